// The web view of the in-memory platform: requests answered from the shared file tree, local
// storage shared across pages with the changes of another page reported, the page URL, page
// replacement, alerts, audio probes and the page's load handler, with records a test can
// inspect.
import type { HttpResult, LoadHandlerSlot, PageStorage, StorageOverride, WebView } from '../ports';
import { directoryPage, type ListingForm } from './directoryPage';
import type { FakeFaults, FaultOp } from './FakeFaults';
import type { FakeFiles } from './FakeFiles';
import type { FakeQueue } from './FakeQueue';
import type { FakeStorage } from './FakeStorage';
import { urlToPath } from './paths';

export interface FakeRequest {
  url: string;
  /** The declared MIME type; null for a synchronous request. */
  mimeType: string | null;
  sync: boolean;
}

const REQUEST_SCHEMES = ['file:', 'http:', 'https:'] as const;

export class FakeWebView implements WebView {
  readonly storage: PageStorage;
  readonly alerts: string[] = [];
  readonly replacedPages: string[] = [];
  readonly requests: FakeRequest[] = [];
  /** Makes the audio context; null (the default, as in Node) means none exists. */
  audioContextFactory: (() => AudioContext) | null = null;
  /** The audio element's can-play answers by media type (missing types answer ""); null means
   *  the element offers no can-play query. */
  canPlayAnswers: Record<string, string> | null = { 'audio/ogg; codecs="vorbis"': 'probably' };
  listingForm: ListingForm;
  private override: StorageOverride | null = null;
  private loadHandler: (() => void) | null = null;
  /** Whether this page's load event has come, and the steps waiting for it. */
  private loaded = false;
  private readonly afterLoad: Array<() => void> = [];
  private readonly storageListeners: Array<(key: string | null) => void> = [];

  constructor(
    private readonly files: FakeFiles,
    private readonly faults: FakeFaults,
    private readonly queue: FakeQueue,
    private readonly rawStorage: FakeStorage,
    private url: string,
    listingForm: ListingForm,
  ) {
    this.listingForm = listingForm;
    this.storage = {
      getItem: (key) => (this.override ? this.override.getItem(key) : rawStorage.getItem(key)),
      setItem: (key, value) => (this.override ? this.override.setItem(key, value) : rawStorage.setItem(key, value)),
      removeItem: (key) => (this.override ? this.override.removeItem(key) : rawStorage.removeItem(key)),
    };
  }

  get(url: string, mimeType: string, done: (result: HttpResult) => void): void {
    this.requests.push({ url, mimeType, sync: false });
    this.queue.post(() => done(this.answer('get', url)));
  }

  getSync(url: string): HttpResult {
    this.requests.push({ url, mimeType: null, sync: true });
    return this.answer('getSync', url);
  }

  overrideStorage(override: StorageOverride): void {
    this.override = override;
  }

  pageUrl(): string {
    return this.url;
  }

  setPageUrl(url: string): void {
    this.url = url;
  }

  replacePage(url: string): void {
    this.replacedPages.push(url);
  }

  alert(text: string): void {
    this.alerts.push(String(text));
  }

  createAudioContext(): AudioContext | null {
    try {
      return this.audioContextFactory ? this.audioContextFactory() : null;
    } catch {
      return null;
    }
  }

  canPlayType(mediaType: string): string | undefined {
    if (this.canPlayAnswers === null) return undefined;
    return this.canPlayAnswers[mediaType] ?? '';
  }

  private heldSlot: LoadHandlerSlot | null = null;

  getLoadHandler(): (() => void) | null {
    return this.heldSlot !== null ? this.heldSlot.get() : this.loadHandler;
  }

  setLoadHandler(handler: (() => void) | null): void {
    if (this.heldSlot !== null) this.heldSlot.set(handler);
    else this.loadHandler = handler;
  }

  holdLoadHandler(slot: LoadHandlerSlot): void {
    this.loadHandler = null;
    this.heldSlot = slot;
  }

  /** The fake page has no load event listeners of scripts: nothing to hold. */
  holdLoadListeners(): () => void {
    return () => undefined;
  }

  /** The page's load event, as the web view fires it once the page has loaded: the load
   *  handler, then the steps waiting for the event. */
  fireLoad(): void {
    this.loaded = true;
    this.loadHandler?.();
    for (const step of this.afterLoad.splice(0)) step();
  }

  whenLoaded(step: () => void): void {
    if (this.loaded) step();
    else this.afterLoad.push(step);
  }

  onStorageChange(listener: (key: string | null) => void): void {
    this.storageListeners.push(listener);
  }

  private readonly leaveChecks: Array<() => boolean> = [];

  warnBeforeLeaving(busy: () => boolean): void {
    this.leaveChecks.push(busy);
  }

  /** Whether the browser would ask the user before the page is left now. */
  wouldWarnOnLeaving(): boolean {
    return this.leaveChecks.some((busy) => busy());
  }

  /** Another page of the origin writes the key (removes it for null), as a second tab does:
   *  the stored text changes at once, and this page's listeners hear of it later, from the
   *  event queue. */
  changeFromAnotherPage(key: string, value: string | null): void {
    if (value === null) this.rawStorage.removeItem(key);
    else this.rawStorage.setItem(key, value);
    this.queue.post(() => {
      for (const listener of this.storageListeners.slice()) listener(key);
    });
  }

  /** Forgets what belonged to the old page (storage replacement, load handler, storage
   *  listeners). */
  resetPage(url: string): void {
    this.url = url;
    this.override = null;
    this.loadHandler = null;
    this.heldSlot = null;
    this.loaded = false;
    this.afterLoad.length = 0;
    this.storageListeners.length = 0;
  }

  /** The answer for a request: an injected fault, the file's text, the folder's directory
   *  page, 404 for a missing file, an error for a malformed URL or a path through a file.
   *  Success carries status 0 for file:// URLs, as on the phone, and 200 otherwise. */
  private answer(op: FaultOp, url: string): HttpResult {
    const path = urlToPath(String(url), this.url, REQUEST_SCHEMES);
    if (path === null) return { error: 'malformed or unsupported URL: ' + url };
    const fault = this.faults.find(op, path);
    if (fault !== undefined) return fault.status !== undefined ? { status: fault.status, body: '' } : { error: fault.error ?? 'injected failure' };
    const ok = new URL(url, this.url).protocol === 'file:' ? 0 : 200;
    switch (this.files.kindOf(path)) {
      case 'file':
        return { status: ok, body: this.files.readFile(path) ?? '' };
      case 'dir': {
        const location = path === '/' ? '/' : path + '/';
        return { status: ok, body: directoryPage(this.listingForm, location, path !== '/', this.files.entries(path)) };
      }
      case 'missing':
        return { status: 404, body: '' };
      case 'through-file':
        return { error: 'not a folder on the way to ' + path };
    }
  }
}
