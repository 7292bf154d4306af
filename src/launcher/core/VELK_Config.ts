// The player configuration: the registered games with their per-game options, the global
// options, the folder browser's current folder, the last launcher screen entered, the game
// whose options are being edited, and the date of the last dismissed ad. It is the engine's
// configuration record with the launcher's fields added, so the engine's own settings travel
// with it, loaded and saved whole. It is stored in the page's local storage under a key of its
// own rather than the engine's configuration key: on the host the storage root and the
// launcher share one origin, so a game page opened there directly writes its own settings to
// the engine's key.
import { getPlatform } from '../../platform/index';
import { alias, replace } from '../../platform/engine/hook';
import { storageManager } from '../../platform/engine/managers/StorageManager';
import { symbol_no } from './option_values';

/** The launcher screens, as `lastmenu` names them. */
export type VelkMenu = 'List' | 'Dir' | 'Config';

/** One registered game: its name, its game directory (an absolute folder path ending in "/")
 *  and its per-game option values (indexed by `symbol_no`; 0 or a missing position is BASE). */
export type GameEntry = [name: string, dir: string, options: number[]];

export interface VelkConfigFields {
  savelist: GameEntry[];
  /** The global option values, indexed by `symbol_no`; a missing position reads 0 ("OFF"). */
  config: number[];
  lastdir: string;
  lastmenu: VelkMenu | null;
  /** Index in `savelist` of the game whose options are being edited; -1 for none. Kept only for
   *  the life of the page: it is not stored. */
  select_game: number;
  /** Local date of the last dismissed ad, month-day-year without leading zeros. */
  lasttime: string | null;
  /** How many times this page has taken the record that another page of the origin stored
   *  (`takeStored`); a screen compares it with the count its windows were drawn with. Not
   *  stored. */
  reloads: number;
  /** Adds a game at the end of `savelist`; refuses (false) a game directory already there. */
  savelist_put(entry: GameEntry): boolean;
  symbol_no(symbol: string): number;
  /** Takes the record that another page stored, keeping this page's own navigation; false
   *  (the record in memory kept) where nothing readable is stored. */
  takeStored(): boolean;
}

export type VelkConfig = typeof ConfigManager & VelkConfigFields;

declare global {
  var VELK_Config: VelkConfig;
}

/** The local-storage key of the launcher's record. */
export const CONFIG_KEY = 'VELK Play Config';

/** Suffix of the storage key under which an unreadable stored record is kept. */
export const UNREADABLE_SUFFIX = ' unreadable';

/** The launcher's fields as saved; a stored record holding any of them is the launcher's. */
const STORED_FIELDS: readonly string[] = ['savelist', 'config', 'lastdir', 'lastmenu', 'lasttime'];

const MENUS: readonly string[] = ['List', 'Dir', 'Config'];

type RawRecord = Record<string, unknown>;

function isRecord(v: unknown): v is RawRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readGameEntry(v: unknown): GameEntry | null {
  if (!Array.isArray(v)) return null;
  const [name, dir, options] = v as unknown[];
  if (typeof name !== 'string' || typeof dir !== 'string') return null;
  return [name, dir, Array.isArray(options) ? (options.slice() as number[]) : []];
}

function readSavelist(v: unknown): GameEntry[] {
  if (!Array.isArray(v)) return [];
  const list: GameEntry[] = [];
  for (const item of v) {
    const entry = readGameEntry(item);
    if (entry !== null) list.push(entry);
  }
  return list;
}

/** The launcher's fields of a stored record; each missing or malformed one takes its default. */
export function readLauncherFields(c: RawRecord): Omit<VelkConfigFields, 'reloads' | 'savelist_put' | 'symbol_no' | 'takeStored'> {
  return {
    savelist: readSavelist(c.savelist),
    config: Array.isArray(c.config) ? (c.config.slice() as number[]) : [],
    lastdir: typeof c.lastdir === 'string' ? c.lastdir : '',
    lastmenu: typeof c.lastmenu === 'string' && MENUS.includes(c.lastmenu) ? (c.lastmenu as VelkMenu) : null,
    select_game: -1,
    lasttime: typeof c.lasttime === 'string' ? c.lasttime : null,
  };
}

/** The engine's configuration key, under which the launcher kept its record before it had a
 *  key of its own (the phone's installs hold it there). */
function engineConfigKey(): string {
  return storageManager().webStorageKey(-1);
}

function storage() {
  return getPlatform().webView.storage;
}

/** What a key holds: nothing, a text that does not read as a record, or a record (with its
 *  stored text). */
type Stored = { kind: 'none' } | { kind: 'unreadable'; text: string } | { kind: 'record'; text: string; record: RawRecord };

/** Reads a key in the engine's form of its configuration record: JSON, LZ-String Base64
 *  encoded. */
function readKey(key: string): Stored {
  let text: string | null;
  try {
    text = storage().getItem(key);
  } catch {
    text = null;
  }
  if (!text) return { kind: 'none' };
  let json: string | null;
  try {
    json = LZString.decompressFromBase64(text);
  } catch {
    json = null;
  }
  if (!json) return { kind: 'unreadable', text };
  try {
    const parsed: unknown = JSON.parse(json);
    return isRecord(parsed) ? { kind: 'record', text, record: parsed } : { kind: 'unreadable', text };
  } catch {
    return { kind: 'unreadable', text };
  }
}

/** Keeps a stored text that could not be read under a second key, before any save can
 *  overwrite it. */
function keepUnreadable(text: string): void {
  storage().setItem(CONFIG_KEY + UNREADABLE_SUFFIX, text);
}

function isLauncherRecord(record: RawRecord): boolean {
  return STORED_FIELDS.some((name) => name in record);
}

/** The record kept under the engine's configuration key by the launcher before, copied under
 *  the launcher's own key at once, so that a game page writing the engine's key later cannot
 *  take it away. A game's own settings there (no launcher field), or a text that does not
 *  read, carry nothing over; the engine's key itself is left as it is. */
function carryOver(): RawRecord | null {
  const old = readKey(engineConfigKey());
  if (old.kind !== 'record' || !isLauncherRecord(old.record)) return null;
  storage().setItem(CONFIG_KEY, old.text);
  return old.record;
}

/** The record to load: the launcher's own key; where it holds nothing, the record carried
 *  over; an unreadable text is kept aside and gives the defaults. */
function recordToLoad(): RawRecord {
  const own = readKey(CONFIG_KEY);
  if (own.kind === 'record') return own.record;
  if (own.kind === 'unreadable') {
    keepUnreadable(own.text);
    return {};
  }
  return carryOver() ?? {};
}

/** The game directories of `savelist` as last loaded, saved or taken from storage: one of
 *  them no longer in `savelist` is a removal that no save has stored yet. */
let storedDirs: ReadonlySet<string> = new Set();

function noteStored(list: readonly GameEntry[]): void {
  storedDirs = new Set(list.map((e) => e[1]));
}

/** Every load reads the same key, the launcher entry's and the boot scene's alike. */
function load(this: VelkConfig): void {
  this.applyData(recordToLoad());
  noteStored(this.savelist);
}

function save(this: VelkConfig): void {
  storage().setItem(CONFIG_KEY, LZString.compressToBase64(JSON.stringify(this.makeData())));
  noteStored(this.savelist);
}

/**
 * Takes the record that another page of the origin stored, so that this page's next save
 * does not write its older copy over it. The page's own navigation stays: the screen it shows
 * (`lastmenu`), the folder it browses while that screen is the folder browser (`lastdir`), and
 * the game whose options it edits (`select_game`), pointed at that game's place in the new
 * list, or -1 where it is no longer listed; and its removals of games that no save has stored
 * yet. Where the key holds nothing readable (removed, or
 * a text that does not read, which is kept aside), the record in memory stays and the next
 * save writes it again.
 */
function takeStored(this: VelkConfig): boolean {
  const stored = readKey(CONFIG_KEY);
  if (stored.kind === 'unreadable') keepUnreadable(stored.text);
  if (stored.kind !== 'record') return false;
  const { lastmenu, lastdir } = this;
  const editedDir = this.savelist[this.select_game]?.[1];
  const removed = new Set([...storedDirs].filter((dir) => !this.savelist.some((e) => e[1] === dir)));
  this.applyData(stored.record);
  noteStored(this.savelist);
  // A game removed here and not saved yet stays removed: the other page did not know of it.
  if (removed.size > 0) this.savelist = this.savelist.filter((e) => !removed.has(e[1]));
  this.lastmenu = lastmenu;
  if (lastmenu === 'Dir') this.lastdir = lastdir;
  this.select_game = editedDir === undefined ? -1 : this.savelist.findIndex((e) => e[1] === editedDir);
  this.reloads += 1;
  return true;
}

function savelist_put(this: VelkConfig, entry: GameEntry): boolean {
  const [name, dir, options] = entry;
  if (this.savelist.some((e) => e[1] === dir)) return false;
  this.savelist.push([name, dir, Array.isArray(options) ? options : []]);
  return true;
}

/** Adds the launcher's fields to the engine's configuration record, stores it under the
 *  launcher's key, has it taken again when another page stores it, and publishes it as
 *  `VELK_Config`. */
export function installVELK_Config(): void {
  const cm = ConfigManager as VelkConfig;
  Object.assign(cm, readLauncherFields({}));
  storedDirs = new Set();
  cm.reloads = 0;
  cm.savelist_put = savelist_put;
  cm.symbol_no = symbol_no;
  cm.takeStored = takeStored;
  replace(cm, 'load', load);
  replace(cm, 'save', save);
  alias(cm, 'makeData', (original) =>
    function (this: VelkConfig) {
      const data = original.call(this) as RawRecord;
      data.savelist = this.savelist;
      data.config = this.config;
      data.lastdir = this.lastdir;
      data.lastmenu = this.lastmenu;
      data.lasttime = this.lasttime;
      return data as ReturnType<typeof original>;
    },
  );
  alias(cm, 'applyData', (original) =>
    function (this: VelkConfig, c: RawRecord) {
      const record = isRecord(c) ? c : {};
      original.call(this, record);
      Object.assign(this, readLauncherFields(record));
    },
  );
  getPlatform().webView.onStorageChange((key) => {
    if (key === CONFIG_KEY) cm.takeStored();
  });
  globalThis.VELK_Config = cm;
}
