// The services that VELK Play takes from the web view, the device bridge and the ad service.
// Everything above src/platform/ reaches the page and the device only through these ports, so
// the same launcher and add-ons run on the phone, in a browser through the host, and in tests.

/** Answer of a request: a status and the body as text. A status of 0 counts as success
 *  (the phone's file:// answers carry it). */
export interface HttpAnswer {
  status: number;
  body: string;
}

/** A request that ended without an answer (network error, malformed URL, refused). */
export interface HttpError {
  error: string;
}

export type HttpResult = HttpAnswer | HttpError;

export function isHttpError(r: HttpResult): r is HttpError {
  return (r as HttpError).error !== undefined;
}

/** The page's local storage, shared by the launcher page and every game page of the app. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Replacement of the page's local storage read and write, as a game page's add-on installs
 *  it. Every later read and write of any script of the page goes through the replacement. */
export interface StorageOverride {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where a held load handler slot keeps what scripts put into it. */
export interface LoadHandlerSlot {
  get(): (() => void) | null;
  set(handler: (() => void) | null): void;
}

export interface WebView {
  /** Asynchronous GET of a path or URL, resolved against the current page's URL. The body is
   *  decoded as UTF-8; `mimeType` is declared as the answer's type. `done` runs later, from the
   *  event loop, never inside this call. */
  get(url: string, mimeType: string, done: (result: HttpResult) => void): void;
  /** Synchronous GET of a path or URL resolved against the current page's URL; the caller
   *  waits. Never throws. */
  getSync(url: string): HttpResult;
  /** The page's local storage, as every script of the page sees it (replacements included). */
  readonly storage: PageStorage;
  /** Replaces the page's local storage read and write for every script of the page. */
  overrideStorage(override: StorageOverride): void;
  /** The current page's URL. */
  pageUrl(): string;
  /** Replaces the current page by the URL; there is no way back to the old page. */
  replacePage(url: string): void;
  /** The modal alert. */
  alert(text: string): void;
  /** A new audio context from the standard form, else the WebKit-prefixed, else the
   *  Mozilla-prefixed form; null where none exists or making it fails. */
  createAudioContext(): AudioContext | null;
  /** An audio element's can-play answer for the media type; undefined where the element
   *  offers no such query. */
  canPlayType(mediaType: string): string | undefined;
  /** The page's load handler slot (window.onload). */
  getLoadHandler(): (() => void) | null;
  setLoadHandler(handler: (() => void) | null): void;
  /** Takes the page's load handler slot over: from now on the load event runs nothing from
   *  it, and a script that reads or sets the page's load handler meets `slot` instead. */
  holdLoadHandler(slot: LoadHandlerSlot): void;
  /** Holds back the page's load event listeners that scripts add from now on (not those that
   *  the platform's own steps add, see markOwnListener), until the returned release runs them,
   *  in the order they were added, with the page's load event; after the release they are
   *  added as usual. */
  holdLoadListeners(): () => void;
  /** Runs the step once the page's load event has come (every script and image of the page
   *  in, those that its scripts added included); at once when it has come already. */
  whenLoaded(step: () => void): void;
  /** Runs the listener each time another page of the same origin (another tab or window of
   *  the browser) changes the local storage: with the key it changed, or null when it cleared
   *  the storage. The listener runs later, from the event loop; a change that this page makes
   *  itself is not reported here. */
  onStorageChange(listener: (key: string | null) => void): void;
  /** Has the browser ask the user before the page is left (a reload, a closed tab, another
   *  address) whenever `busy` answers true then: work the page would lose is under way. */
  warnBeforeLeaving(busy: () => boolean): void;
}

/** File error codes of the device bridge's file access. */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export interface FileError {
  code: number;
}

export interface FileWriter {
  /** Runs when a write or truncate has ended, whether it succeeded or not. */
  onwriteend: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  /** The writer's error after a failed operation, if any. */
  error?: FileError | null;
  length: number;
  write(data: string): void;
  truncate(size: number): void;
}

export interface Flags {
  create?: boolean;
  exclusive?: boolean;
}

export interface EntryBase {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  readonly fullPath: string;
  /** The entry's file:// URL; for a folder it ends in "/". */
  readonly nativeURL: string;
  toURL(): string;
}

export interface FileEntry extends EntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  createWriter(success: (writer: FileWriter) => void, fail: (err: FileError) => void): void;
  /** Moves the file into the folder under the new name; a file of that name there is
   *  replaced. `success` gets the file at its new place. */
  moveTo(parent: DirectoryEntry, newName: string, success: (file: FileEntry) => void, fail: (err: FileError) => void): void;
  /** Removes the file; the phone's bridge has it, the host's stand-in does not. */
  remove?(success: () => void, fail: (err: FileError) => void): void;
}

export interface DirectoryEntry extends EntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  getDirectory(
    name: string,
    flags: Flags,
    success: (dir: DirectoryEntry) => void,
    fail: (err: FileError) => void,
  ): void;
  getFile(name: string, flags: Flags, success: (file: FileEntry) => void, fail: (err: FileError) => void): void;
}

export type Entry = FileEntry | DirectoryEntry;

/** The Cordova device bridge subset the system uses. */
export interface DeviceBridge {
  /** The device-ready event: fires once per page; a listener added after it has fired runs
   *  too (later, from the event loop). */
  onDeviceReady(listener: () => void): void;
  /** The back-key event: fires on each press of the back key. Gives the function that takes
   *  the listener away again; with no listener left, the back key does what it does on a page
   *  that never listened (the app ends, a browser goes back). */
  onBackButton(listener: () => void): () => void;
  /** The confirm dialog; calls back with the chosen button's number counting from 1, or 0
   *  when dismissed without a button. */
  confirm(message: string, callback: (button: number) => void, title: string, labels: string[]): void;
  /** Ends the app. */
  exitApp(): void;
  /** The external storage root: a file:// URL ending in "/", or null when none is reported. */
  externalRootDirectory(): string | null;
  /** Resolves a file:// URL to its entry. */
  resolveLocalFileSystemURL(url: string, success: (entry: Entry) => void, fail: (err: FileError) => void): void;
}

export interface BannerOptions {
  adId: string;
  isTesting: boolean;
  overlap: boolean;
  offsetTopBar: boolean;
  position: 'BOTTOM_CENTER';
  autoShow: boolean;
  bgColor: string;
}

export interface InterstitialOptions {
  adId: string;
  autoShow: boolean;
}

/** The ad service, of the kind of a Cordova ad plugin. */
export interface AdService {
  isPresent(): boolean;
  createBanner(options: BannerOptions): void;
  prepareInterstitial(options: InterstitialOptions): void;
  /** The ad-dismissed event: fires each time the user closes an ad. */
  onAdDismiss(listener: () => void): void;
}

/** A point on the page, in page coordinates (CSS pixels from the document's top left, as an
 *  event's pageX and pageY). */
export interface PointerPoint {
  readonly x: number;
  readonly y: number;
}

/** The page's active pointers. The engine keeps one touch point; this port reports every finger
 *  on the screen, so an on-screen pad can take a direction and a button at once. */
export interface PointerPort {
  /** Every touch point and every pressed mouse or pen now on the page, in page coordinates.
   *  The answer is a snapshot: the same array until the pointers change. */
  points(): ReadonlyArray<PointerPoint>;
  /** The reader has read the points of one update of the game: a tap kept for it (put down and
   *  lifted between two reads) goes now, so it counts for that one update, also where a slow
   *  game runs several updates in one task to catch up. */
  taken(): void;
  /** Runs the listener when the page loses focus or becomes hidden, or the browser cancels a
   *  touch or pointer. From then on points() leaves out every pointer that was down until it
   *  is lifted and put down again. */
  onReleaseAll(listener: () => void): void;
}

export interface Platform {
  webView: WebView;
  bridge: DeviceBridge;
  ads: AdService;
  /** The page's active pointers; absent where nothing reports them (the engine's single touch
   *  point is all there is then). */
  pointers?: PointerPort;
}
