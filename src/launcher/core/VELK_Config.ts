// The player configuration: the registered games with their per-game options, the global
// options, the folder browser's current folder, the last launcher screen entered, the game
// whose options are being edited, and the date of the last dismissed ad. It is the engine's
// configuration record with the launcher's fields added, so it is loaded and saved whole with
// the engine's own settings, in the place where the engine keeps them.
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
  /** Adds a game at the end of `savelist`; refuses (false) a game directory already there. */
  savelist_put(entry: GameEntry): boolean;
  symbol_no(symbol: string): number;
}

export type VelkConfig = typeof ConfigManager & VelkConfigFields;

declare global {
  var VELK_Config: VelkConfig;
}

/** Suffix of the storage key under which an unreadable stored record is kept. */
export const UNREADABLE_SUFFIX = ' unreadable';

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
export function readLauncherFields(c: RawRecord): Omit<VelkConfigFields, 'savelist_put' | 'symbol_no'> {
  return {
    savelist: readSavelist(c.savelist),
    config: Array.isArray(c.config) ? (c.config.slice() as number[]) : [],
    lastdir: typeof c.lastdir === 'string' ? c.lastdir : '',
    lastmenu: typeof c.lastmenu === 'string' && MENUS.includes(c.lastmenu) ? (c.lastmenu as VelkMenu) : null,
    select_game: -1,
    lasttime: typeof c.lasttime === 'string' ? c.lasttime : null,
  };
}

function configKey(): string {
  return storageManager().webStorageKey(-1);
}

/** Reads the stored record as an object, or null when there is a stored text that does not
 *  read as one. Nothing stored reads as the empty record. */
function readStoredRecord(): RawRecord | null {
  let json: string | null | undefined;
  try {
    json = storageManager().load(-1);
  } catch {
    json = null;
  }
  if (json) {
    try {
      const parsed: unknown = JSON.parse(json);
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  // An empty answer with something stored means the stored text could not be decoded.
  return storedText() ? null : {};
}

function storedText(): string | null {
  try {
    return getPlatform().webView.storage.getItem(configKey());
  } catch {
    return null;
  }
}

/** Keeps the stored text that could not be read under a second key, before any save can
 *  overwrite it. */
function keepUnreadable(): void {
  const text = storedText();
  if (!text) return;
  getPlatform().webView.storage.setItem(configKey() + UNREADABLE_SUFFIX, text);
}

function load(this: VelkConfig): void {
  let record = readStoredRecord();
  if (record === null) {
    keepUnreadable();
    record = {};
  }
  this.applyData(record);
}

function savelist_put(this: VelkConfig, entry: GameEntry): boolean {
  const [name, dir, options] = entry;
  if (this.savelist.some((e) => e[1] === dir)) return false;
  this.savelist.push([name, dir, Array.isArray(options) ? options : []]);
  return true;
}

/** Adds the launcher's fields to the engine's configuration record and publishes it as
 *  `VELK_Config`. */
export function installVELK_Config(): void {
  const cm = ConfigManager as VelkConfig;
  Object.assign(cm, readLauncherFields({}));
  cm.savelist_put = savelist_put;
  cm.symbol_no = symbol_no;
  replace(cm, 'load', load);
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
  globalThis.VELK_Config = cm;
}
