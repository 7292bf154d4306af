// The launch sequence, as operations of the launcher screen base Scene_VELK: Run arms it
// (Game_Ready), the read step asks for the game's start page (LoadFile), the answer arrives in
// $loadtext, and the write step builds the wrapper page, hands the game folder to the game page
// under "game_dir" and writes and opens "velk_player.html".
//
// A launch is tied to the screen and the read that started it: the write step writes the page
// into the folder whose start page was read and opens that one, whatever is selected meanwhile,
// and a start page that arrives on a screen that did not ask for it (or for an older read) is
// dropped.
import { getPlatform, isHttpError, type FileError } from '../../platform/index';
import { addonList, BASE_ADDON, type OptionSymbol, type Selection } from './options';
import { nextLoadTicket } from './slots';
import { baseUrl, buildWrapperPage } from './wrapper_page';
import { writeWrapperPage, WRAPPER_PAGE } from './write_page';
import { writeErrorText } from './write_errors';

export const NOT_DATA = 'not data';
export const GAME_DIR_KEY = 'game_dir';

/** The launch state a launcher screen keeps. */
export interface LaunchState {
  /** A launch step is due at the launch pass of the current or next update. */
  _run: boolean;
  /** null: no launch since the screen started; "": requested; "index": the start page was
   *  asked for, the next step writes. */
  _load_type: '' | 'index' | null;
  /** The start page's text gathered for the page being built. */
  _save_text: string;
  /** The add-on list of the page being built. */
  _load_js: string[];
  /** The game folder whose start page was asked for; the write step writes there. */
  _read_dir: string;
  /** The ticket of this screen's latest start page read; 0 for none. */
  _load_ticket: number;
  /** The wrapper page is being written, or the web view was asked to open it. */
  _opening: boolean;
}

/** The launch operations every launcher screen has. */
export interface LaunchScene extends LaunchState {
  Game_Ready(): void;
  LoadFile(path: string): void;
  writeToFile(dirUrl: string, page: string): void;
  errorHandler(stage: string, error: FileError): void;
  /** The launch pass's first test: take what $loadtext holds for this screen. */
  takeLoadText(): void;
  /** One launch step: the read step, or the write step once the start page was asked for. */
  Game_Setting(): void;
  /** The screen's option selection. */
  check_config(symbol: OptionSymbol): Selection;
}

/** Idle: no launch since the screen started. */
export function initLaunchState(s: LaunchState): void {
  s._run = false;
  s._load_type = null;
  s._save_text = '';
  s._load_js = [BASE_ADDON];
  s._read_dir = '';
  s._load_ticket = 0;
  s._opening = false;
}

/** The handler of Run: arms the launch; the read step follows at the launch pass. Once the
 *  page is being written or replaced, Run does nothing: a second launch would cut the page
 *  that the web view is about to load. */
function Game_Ready(this: LaunchScene): void {
  if (this._opening) return;
  this._run = true;
  this._load_type = '';
  this._save_text = '';
  this._load_js = [BASE_ADDON];
}

/** Starts the asynchronous read of a file; its text (or "not data") arrives in $loadtext. */
function LoadFile(this: LaunchScene, path: string): void {
  this._run = false;
  const ticket = nextLoadTicket();
  this._load_ticket = ticket;
  getPlatform().webView.get(requestPath(path), 'application/json', (result) => {
    // An answer to a read that a later one has replaced would put itself over that one's
    // answer, which is then lost, and the launch would wait for it for ever.
    if (ticket !== globalThis.$velk_load_count) return;
    globalThis.$loadtext = isHttpError(result) || result.status >= 400 ? NOT_DATA : result.body;
    globalThis.$velk_loadtext_ticket = ticket;
  });
}

/** A folder path as a request path: the characters that would end a URL's path ("?", "#"),
 *  start an escape ("%"), or that a URL's reading drops or turns into "/" (tab, line breaks,
 *  the backslash) are escaped, so a folder of any name names itself. Plain names stay as they
 *  are. */
export function requestPath(path: string): string {
  return path.replace(/[%?#\\\t\n\r]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

/** The file:// URL of a game folder: "file://" followed by the path (so three slashes). */
export function dirUrl(path: string): string {
  return 'file://' + requestPath(path);
}

function takeLoadText(this: LaunchScene): void {
  const text = globalThis.$loadtext;
  if (text === false || text === '' || typeof text !== 'string') return;
  globalThis.$loadtext = false;
  if (!isAnswerFor(this)) return;
  if (text !== NOT_DATA) this._save_text += text;
  this._run = true;
}

/** Whether the slot holds the answer to this screen's latest read, with the read still due. */
function isAnswerFor(s: LaunchState): boolean {
  return s._load_type === 'index' && s._load_ticket !== 0 && globalThis.$velk_loadtext_ticket === s._load_ticket;
}

/** The read step: remember the folder and ask for its start page. */
export function readStep(s: LaunchScene, dir: string): void {
  s._load_type = 'index';
  s._save_text = '';
  s._read_dir = dir;
  s.LoadFile(dir + 'index.html');
}

/** The write step: build the page for the folder that was read, store "game_dir", write. */
export function writeStep(s: LaunchScene): void {
  const dir = s._read_dir;
  const base = baseUrl(getPlatform().webView.pageUrl());
  s._load_js = addonList((symbol) => s.check_config(symbol));
  const page = buildWrapperPage(s._save_text, base, s._load_js);
  const url = dirUrl(dir);
  getPlatform().webView.storage.setItem(GAME_DIR_KEY, url);
  s.writeToFile(url, page);
  s._save_text = '';
}

/** One launch step for the folder the screen runs. */
export function launchStep(s: LaunchScene, dir: string): void {
  if (s._load_type === 'index') writeStep(s);
  else readStep(s, dir);
}

/** How long Run stays idle after a launch began writing the page: the web view leaves this
 *  page well within it once the page is written; still here after that, the write or the open
 *  never ended, and Run may be tried again. */
export const OPENING_HOLD_MS = 10_000;

function writeToFile(this: LaunchScene, dirUrl: string, page: string): void {
  const platform = getPlatform();
  this._opening = true;
  const hold = setTimeout(() => (this._opening = false), OPENING_HOLD_MS);
  (hold as { unref?: () => void }).unref?.();
  writeWrapperPage(platform.bridge, dirUrl, page, {
    failed: (stage, error) => {
      clearTimeout(hold);
      this._opening = false;
      this.errorHandler(stage, error);
    },
    written: () => platform.webView.replacePage(dirUrl + WRAPPER_PAGE),
  });
}

interface WarningGlobal {
  경고?: (text: string) => void;
}

function errorHandler(this: LaunchScene, stage: string, error: FileError): void {
  const text = writeErrorText(stage, error);
  const warn = (globalThis as WarningGlobal).경고;
  if (typeof warn === 'function') warn(text);
  else getPlatform().webView.alert(text);
}

/** The operations installed on the screen base; a screen base that has them keeps its own. */
export const launchOperations = { Game_Ready, LoadFile, takeLoadText, writeToFile, errorHandler };

/** Puts the launch operations on the screen base's prototype, once per page. */
export function installLaunchOn(proto: object): void {
  const target = proto as Record<string, unknown>;
  for (const [name, fn] of Object.entries(launchOperations)) {
    if (!Object.prototype.hasOwnProperty.call(target, name)) target[name] = fn;
  }
}
