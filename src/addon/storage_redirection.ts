// The game page's storage, redirected into files of the game folder: the page's local storage
// read and write become a read and a write of the file that the key names, and the engine's
// storage by id is made to store every id under "save/" + the engine's file name for the id,
// in both of its modes (web storage and local file). The game folder's URL comes from the
// "game_dir" value that the launcher left in local storage for this page.
import { getPlatform } from '../platform/index';
import { replace } from '../platform/engine/hook';
import { keepHook } from './keptHook';
import type { StorageManagerStatic } from '../platform/engine/managers/StorageManager';
import { saveFile } from './save_walk';
import { VELK_SaveStore, type FailedWrite } from './VELK_SaveStore';
import { readAnswer, readAnswerLater, type ReadAnswer } from './velk_readfile';
import { fromFileText, toFileText } from './stored_text';
import { keyComponents } from './save_keys';

/** The local storage key under which the launcher leaves the game folder's URL. */
export const GAME_DIR_KEY = 'game_dir';
/** The engine's local-file directory, relative to the game folder. */
export const SAVE_DIR = 'save/';

type StorageId = number | string;

/** The engine's storage ids of the options and of the save info. */
const CONFIG_ID = -1;
const GLOBAL_INFO_ID = 0;
/** Most save slots whose files are read ahead (a plugin may raise the count to hundreds). */
const MAX_SLOTS_READ_AHEAD = 100;

declare global {
  /** The "file://" URL of the game folder, ending in "/"; null on a page opened without one. */
  var $velk_game_dir: string | null;
  /** The storage write routine that the "fs" module's file write hands to. */
  var velk_write_file: (name: string, text: string) => void;
}

/** The operations this add-on adds to the engine's storage object. */
export interface VELK_StorageAdditions {
  /** Writes the text to the file that the key names in the game folder; returns at once. */
  velk_save(key: string, text: string): void;
  /** The walk that writes a text to the file that the components name below a folder. */
  velk_save_file(folderUrl: string, components: string[], text: string, done?: (written: boolean) => void): void;
  /** A synchronous whole-file write; it does nothing. */
  writeFileSync(name: string, text: string): void;
  /** Removes the key's text: a key with a text gets an empty file, which reads as no file; a
   *  key without one is left alone (no file is made for it). */
  velk_remove(key: string): void;
  /** Starts reading the files of keys that the page will read soon, without waiting, so that
   *  their first read need not hold the page for a request; `then` runs once the answers for
   *  these keys are in, those of keys already on their way included (at once when none is to
   *  come). */
  velk_read_ahead(keys: string[], then?: () => void): void;
}

/** The page's engine storage object (its global name is also the browser's storage quota
 *  type, so it is reached through this accessor), with the operations this add-on adds. */
export function storageManager(): StorageManagerStatic & VELK_StorageAdditions {
  return (globalThis as unknown as { StorageManager: StorageManagerStatic & VELK_StorageAdditions }).StorageManager;
}

/** The game folder URL as the launcher stored it, read from the page's own local storage. */
function readGameDir(): string | null {
  try {
    const value = getPlatform().webView.storage.getItem(GAME_DIR_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The game folder that this page writes into: the one that "game_dir" names where that is the
 * page's own folder. Reads go to the page's own folder (keys are relative to it); a page
 * opened again later (reloaded, or restored with the browser's tabs) after the launcher ran
 * another game finds that other game's folder under "game_dir", and writing there would put
 * this game's saves over the other game's. Such a page writes into its own folder, as the
 * same kind of URL; so does a page opened with no "game_dir" at all (a bookmark of the game
 * on the host, a browser whose site data was cleared), which would otherwise play on with
 * every save lost at its end. A page whose own URL is not of a file or of the host keeps
 * "game_dir", and without one writes nothing.
 */
export function ownGameDir(stored: string | null, pageUrl: string): string | null {
  let folder: URL;
  try {
    folder = new URL('.', pageUrl);
  } catch {
    return stored;
  }
  if (folder.protocol !== 'file:' && folder.protocol !== 'http:' && folder.protocol !== 'https:') return stored;
  return stored !== null && samePath(stored, folder.pathname) ? stored : 'file://' + folder.pathname;
}

/** Whether the URL's path, unescaped, is the given path, unescaped. */
function samePath(url: string, pathname: string): boolean {
  try {
    return decodeURIComponent(new URL(url).pathname) === decodeURIComponent(pathname);
  } catch {
    return false;
  }
}

/** The store of the page's keys: reads through the synchronous file read, writes through the
 *  engine storage's walk from the game folder (a page without a game folder writes nothing),
 *  each text in the form its file keeps it in (see stored_text). */
function createStore(): VELK_SaveStore {
  // Reads ahead go through this page's web view even when they start later.
  const webView = getPlatform().webView;
  const stored = (answer: ReadAnswer): ReadAnswer => ({ ...answer, text: fromFileText(answer.text) });
  return new VELK_SaveStore(
    (url) => stored(readAnswer(url)),
    (components, text, done) => {
      const dir = globalThis.$velk_game_dir;
      if (dir === null) return done();
      storageManager().velk_save_file(dir, components, toFileText(text), done);
    },
    (url, done) => readAnswerLater(url, (answer) => done(stored(answer)), webView),
  );
}

/** Adds `velk_save` and its walk to the engine's storage object. */
function addSaveOperations(store: VELK_SaveStore): void {
  const sm = storageManager();
  sm.velk_save = (key: string, text: string) => {
    // the save info after the slot files under way (see writeLast)
    if (String(key) === storageManager().webStorageKey(GLOBAL_INFO_ID)) {
      store.writeLast(String(key), String(text), slotKeysUnderWay(store), mendSaveInfo);
    } else {
      store.write(String(key), String(text));
    }
  };
  sm.velk_save_file = saveFile;
  sm.writeFileSync = () => undefined;
  sm.velk_remove = (key: string) => {
    if (store.read(String(key)) !== '') store.write(String(key), '');
  };
  sm.velk_read_ahead = (keys: string[], then?: () => void) => store.readAhead(Array.from(keys, String), then);
  globalThis.velk_write_file = (name: string, text: string) => storageManager().velk_save(name, text);
}

/** The engine's local-file directory, as this add-on gives it. */
const saveFolder = (): string => SAVE_DIR;

/** The engine's own file path of an id (its directory, then "config.rpgsave",
 *  "global.rpgsave" or "fileN.rpgsave"), as it was before any plugin loaded. */
let engineFilePath: ((this: StorageManagerStatic, id: StorageId) => string) | null = null;

/** The key of an id: the file path that the engine's local-file mode gives it, which a plugin
 *  may have replaced. The engine's web mode never asks for that path, so a plugin's path
 *  that fails there (a desktop module, a call without its object) or names no file of the
 *  game folder gives way to the engine's own path for a number, and to "save/" + the id +
 *  ".rpgsave" for a name (the add-ons' own records, which the engine's path does not know). */
function storageKey(id: StorageId): string {
  const sm = storageManager();
  try {
    const key = sm.localFilePath(id);
    if (typeof key === 'string' && keyComponents(key) !== null) return key;
  } catch {
    // the page's own path below
  }
  if (typeof id === 'string') return SAVE_DIR + id + '.rpgsave';
  return engineFilePath !== null ? engineFilePath.call(sm, id) : SAVE_DIR + 'file' + String(id) + '.rpgsave';
}

/** Removing an id's save (a save screen's delete) empties its file, which then reads as no
 *  file. The engine's own removal in the rescue of a save that failed comes before the
 *  backup's restore there; with no backup kept here, it puts back the slot and the save info
 *  as they were before the save instead. A plugin's step that fails once the engine has
 *  stored the slot (its save info made or written) would otherwise leave the new save in the
 *  slot's file, under the old save info or the new, while the game reports the save failed. */
let savingGame = 0;
let rescuing = false;
/** By slot id, what puts back the slot and the save info of a save under way as they were. */
const putBack = new Map<StorageId, () => void>();
/** The slot keys of the engine's slot saves under way, which their save info follows (a
 *  plugin's own keys written within a save do not hold the info back). */
const slotsOfSave: string[] = [];
/** The slot id of each slot key that a save has written, by the key's normal form. */
const slotIds = new Map<string, number>();

/** The slot keys whose files are being written, which the save info written now follows: the
 *  slot of the engine's save under way, and any other of the engine's slots (a plugin's copy
 *  or move of a save writes the slot and then the info outside the engine's save). */
function slotKeysUnderWay(store: VELK_SaveStore): string[] {
  const keys = [...slotsOfSave];
  const writing = store.keysBeingWritten();
  if (writing.length <= keys.length) return keys;
  const ids = engineSlotIds();
  for (const name of writing) {
    const id = ids.get(name);
    if (id === undefined || keys.some((key) => keyComponents(String(key))?.join('/') === name)) continue;
    slotIds.set(name, id);
    keys.push(name);
  }
  return keys;
}

/** The engine's slot ids by their keys' normal form, made once the keys are settled (the
 *  game's plugins in): a plugin's key that throws for an id leaves that id out. */
let slotIdsByKey: Map<string, number> | null = null;

function engineSlotIds(): Map<string, number> {
  if (slotIdsByKey !== null) return slotIdsByKey;
  const ids = new Map<string, number>();
  const sm = storageManager();
  const dm = globalThis.DataManager as unknown as { maxSavefiles?: () => number };
  let max = 20;
  try {
    if (typeof dm?.maxSavefiles === 'function') max = Math.min(Number(dm.maxSavefiles()) || 0, MAX_SLOT_IDS);
  } catch {
    // the engine's count
  }
  for (let id = 1; id <= max; id++) {
    try {
      const name = keyComponents(String(sm.webStorageKey(id)))?.join('/');
      if (name !== undefined) ids.set(name, id);
    } catch {
      // not one of the slots the info waits for
    }
  }
  slotIdsByKey = ids;
  return ids;
}

/** The most slot ids looked at: a plugin's count beyond it is not a number of slots. */
const MAX_SLOT_IDS = 10000;

/** The save info made right for a save whose slot write failed (see VELK_SaveStore.writeLast):
 *  each failed slot's entry as the info that describes what its file holds has it, the others
 *  as they are now. Two saves close together (an autosave beside the player's own) write the
 *  info once, after both slots: a passing fault in one slot's write must not take the other
 *  save off the list, nor list the failed slot under a save its file does not hold. Null
 *  where a text is not the engine's save info. */
function mendSaveInfo(text: string, failed: readonly FailedWrite[]): string | null {
  const info = parseSaveInfo(text);
  if (info === null) return null;
  for (const { key, describedBy } of failed) {
    const id = slotIds.get(key);
    const before = describedBy === undefined || describedBy === '' ? [] : parseSaveInfo(describedBy);
    if (id === undefined || before === null) return null;
    info[id] = before[id] ?? null;
  }
  return LZString.compressToBase64(JSON.stringify(info));
}

function parseSaveInfo(text: string): unknown[] | null {
  try {
    const info: unknown = JSON.parse(LZString.decompressFromBase64(text) ?? '');
    return Array.isArray(info) ? info : null;
  } catch {
    return null;
  }
}

function removeById(id: StorageId): void {
  if (rescuing) {
    const back = putBack.get(id);
    putBack.delete(id);
    return back?.();
  }
  const sm = storageManager();
  sm.velk_remove(sm.webStorageKey(id));
}

/** Keeps the texts of the slot and of the save info as the page has them before a save of
 *  the slot within the engine's save (which rescues it), and what writes them back where the
 *  save has changed them; true where this call kept them. */
function rememberBeforeSave(store: VELK_SaveStore, id: StorageId): boolean {
  if (savingGame === 0 || putBack.has(id)) return false;
  const sm = storageManager();
  const slotKey = sm.webStorageKey(id);
  const infoKey = sm.webStorageKey(GLOBAL_INFO_ID);
  const slot = store.read(slotKey);
  const info = store.read(infoKey);
  // a text that could not be read is not put back: "" would empty a save that is there
  const slotKnown = store.isKnown(slotKey);
  const infoKnown = store.isKnown(infoKey);
  putBack.set(id, () => {
    if (slotKnown && store.read(slotKey) !== slot) store.write(slotKey, slot);
    if (infoKnown && store.read(infoKey) !== info) store.writeLast(infoKey, info, [slotKey]);
  });
  return true;
}

/** The engine's storage by id, both modes onto the same files under "save/". */
function redirectEngineStorage(): void {
  const sm: StorageManagerStatic = storageManager();
  replace(sm, 'localFileDirectoryPath', saveFolder);
  replace(sm, 'webStorageKey', storageKey);
  replace(sm, 'backup', () => undefined);
  replace(sm, 'backupExists', () => false);
  replace(sm, 'localFileExists', (id: StorageId) => storageManager().webStorageExists(id));
  replace(sm, 'saveToLocalFile', (id: StorageId, json: string) => storageManager().saveToWebStorage(id, json));
  replace(sm, 'loadFromLocalFile', (id: StorageId) => storageManager().loadFromWebStorage(id));
  replace(sm, 'removeWebStorage', removeById);
  replace(sm, 'removeLocalFile', removeById);
}

/**
 * The redirection installed again once the game's plugins are in. A save folder of a plugin's
 * own is kept where it names a folder inside the game folder, as a path relative to it (the
 * saves then still lie in the game's folder, where a copy of the game brings them along);
 * one that fails (a desktop module the page lacks) or leads out of the game folder gives way
 * to "save/".
 */
function redirectAgainAfterPlugins(): void {
  slotIdsByKey = null;
  const sm = storageManager();
  const folder = sm.localFileDirectoryPath;
  redirectEngineStorage();
  // A plugin's script that ran before this add-on's (its tag served first: the add-on's
  // scripts race the plugins' over a slow link) left its folder in the slot as the add-on
  // loaded; one that ran later left it there now.
  for (const candidate of [folder, folderAtInstall]) {
    if (candidate !== saveFolder && typeof candidate === 'function' && isFolderInGame(() => candidate.call(sm))) {
      replace(sm, 'localFileDirectoryPath', candidate);
      return;
    }
  }
}

/** The engine storage's folder operation as this add-on found it. */
let folderAtInstall: (() => string) | null = null;

/** Whether the folder is a plain relative path inside the game folder: no component that is
 *  empty, "." or "..", so that the game folder itself ("./") never takes the saves' place. */
function isFolderInGame(folder: () => unknown): boolean {
  try {
    const dir = folder();
    return typeof dir === 'string' && dir !== '' && isPlainKey(dir + 'file');
  } catch {
    return false;
  }
}

/** Whether the key is a plain relative path of a file inside the game folder. */
function isPlainKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '' && !key.startsWith('/') && !/^[a-z][a-z0-9+.-]*:/i.test(key) && keyComponents(key)?.join('/') === key;
}

/** Installs the redirection; gives the page's store (the "fs" module reads through it too). */
export function installStorageRedirection(): VELK_SaveStore {
  slotIdsByKey = null;
  const store = createStore();
  addSaveOperations(store);
  const own = storageManager().localFilePath;
  if (typeof own === 'function') engineFilePath = own;
  const folder = storageManager().localFileDirectoryPath;
  folderAtInstall = typeof folder === 'function' ? folder : null;
  redirectEngineStorage();
  // The game's plugins load after the add-ons: one that replaces a storage operation of these
  // (a save folder or a storage key of its own) would take the saves out of the game folder,
  // or call desktop modules the page lacks and keep the game from starting. Once every
  // script is in, the redirection is installed again in front of them.
  getPlatform().webView.whenLoaded(redirectAgainAfterPlugins);
  // Read while the page's own local storage read still answers.
  globalThis.$velk_game_dir = ownGameDir(readGameDir(), getPlatform().webView.pageUrl());
  // A key with no file (or an empty one) reads as null, as a browser's storage answers for a
  // key never set: plugins test for that (JSON.parse of "" would throw).
  getPlatform().webView.overrideStorage({
    getItem: (key) => store.read(String(key)) || null,
    setItem: (key, value) => storageManager().velk_save(String(key), String(value)),
    removeItem: (key) => storageManager().velk_remove(String(key)),
  });
  readAheadAtStart(store);
  readSavesAfresh(store);
  return store;
}

/**
 * A save and a load read the save info, and a load its slot, from their files again. Another
 * page may have saved the same game since this one read them: a second tab, or another device
 * on the host. The engine builds the save info that a save writes from the one it reads, so a
 * save from memory would drop the other page's slot from the list, and a load from memory
 * would load that slot as it was.
 */
function readSavesAfresh(store: VELK_SaveStore): void {
  type SlotStep = (id: number) => boolean;
  type Slots = { saveGame?: SlotStep; saveGameWithoutRescue?: SlotStep; loadGameWithoutRescue?: SlotStep };
  const dm = (): Slots => globalThis.DataManager as unknown as Slots;
  // Kept hooks (see keptHook): a plugin that replaces one of these outright (an autosave's own
  // save) would otherwise save from memory again, and drop another page's slot from the list.
  const hook = (name: keyof Slots, make: (step: SlotStep) => SlotStep): void => {
    if (typeof dm()?.[name] === 'function') keepHook(dm as () => Required<Slots>, name, make);
  };
  // A plugin that wraps one of these calls ours within its own: the outermost refreshes.
  const outermost = (): (<T>(refresh: () => void, step: () => T) => T) => {
    let depth = 0;
    return (refresh, step) => {
      if (depth++ === 0) refresh();
      try {
        return step();
      } finally {
        depth--;
      }
    };
  };
  const saveOnce = outermost();
  const loadOnce = outermost();
  hook('saveGameWithoutRescue', (save) =>
    function (this: unknown, id: number): boolean {
      try {
        return saveOnce(
          () => refreshSaveInfo(store),
          () => {
            if (!canReadSaveInfo(store)) {
              // the engine's save rescues a failure; a plugin's own call gets a failed save
              if (savingGame > 0) throw new Error('The save info cannot be read');
              return false;
            }
            const remembered = rememberBeforeSave(store, id);
            const slotKey = storageManager().webStorageKey(id);
            const slotName = keyComponents(String(slotKey))?.join('/');
            if (slotName !== undefined) slotIds.set(slotName, id);
            slotsOfSave.push(slotKey);
            try {
              const saved = save.call(this, id);
              // an inner call (a plugin's step wraps ours) leaves it to the outer one, which may still fail
              if (remembered) putBack.delete(id);
              return saved;
            } finally {
              slotsOfSave.pop();
            }
          },
        );
      } catch (e) {
        // the engine's rescue follows (see removeById)
        if (savingGame > 0) rescuing = true;
        throw e;
      }
    },
  );
  hook('loadGameWithoutRescue', (load) =>
    function (this: unknown, id: number): boolean {
      return loadOnce(
        () => {
          refreshSaveInfo(store);
          store.refresh(storageManager().webStorageKey(id));
        },
        () => load.call(this, id),
      );
    },
  );
  hook('saveGame', (save) =>
    function (this: unknown, id: number): boolean {
      savingGame++;
      try {
        return save.call(this, id);
      } finally {
        if (--savingGame === 0) {
          rescuing = false;
          putBack.clear();
        }
      }
    },
  );
}

/** A save needs the save info as its file holds it: the engine writes the info anew from
 *  what it reads, and built from nothing it would list the new slot alone. Where the info
 *  cannot be read (the host unreachable, nothing known of it on this page), the save fails
 *  before anything is written, and the game says so, rather than dropping every other slot. */
function canReadSaveInfo(store: VELK_SaveStore): boolean {
  const sm = storageManager();
  const key = sm.webStorageKey(GLOBAL_INFO_ID);
  if (store.isKnown(key)) return true;
  // on the phone a missing file answers an error, which counts as no file when repeated
  sm.load(GLOBAL_INFO_ID);
  return store.isKnown(key);
}

/** The save info read from its file again, and with it every slot it lists that this page
 *  found without a file (another page may have made it since). */
function refreshSaveInfo(store: VELK_SaveStore): void {
  try {
    const sm = storageManager();
    store.refresh(sm.webStorageKey(GLOBAL_INFO_ID));
    const info: unknown = JSON.parse(sm.load(GLOBAL_INFO_ID) || 'null');
    if (!Array.isArray(info)) return;
    info.forEach((entry: unknown, id: number) => {
      const key = sm.webStorageKey(id);
      if (id > 0 && entry && store.known(key) === '') store.refresh(key);
    });
  } catch {
    // an unreadable save info: the engine's own read decides, as before
  }
}

/**
 * Every game reads its options as its boot scene is made, and its save info for the title's
 * Continue, which tests every save slot's file where there is save info: over a network each
 * of these reads would hold the page for a round trip. The options are asked for at once, as
 * the add-on loads: the boot scene can be made in the first frame after the start, a few
 * milliseconds after the page's load event, and the answer must be in by then (asked once the
 * scripts had run, it came too late in one load of fifteen, and the boot's read held the page
 * for a request of its own). The save info is asked for on device-ready (it is read once the
 * database has loaded), and the slots' files only where the save info turns out to exist.
 */
function readAheadAtStart(store: VELK_SaveStore): void {
  // By the key as the engine gives it now; the game's plugins load later and may move it, so
  // the game's start on device-ready asks again by the key they leave (a key already asked
  // for is not asked twice). The save info and the slots are asked for on device-ready, by
  // the base add-on's start (whenStartReadsIn).
  whenOptionsRead(store);
}

/** Reads the options' file ahead (once per key) by the key that the engine gives now, and
 *  runs the step once its answer is in (at once when it is). The boot scene reads that file
 *  as it is made; where the answer has come over the network but the page has not yet taken
 *  it (the page was busy running the game's scripts), the boot's read would otherwise send a
 *  request of its own and hold the page until that one is answered too. */
export function whenOptionsRead(store: VELK_SaveStore, step?: () => void): void {
  store.readAhead([storageManager().webStorageKey(CONFIG_ID)], step);
}

/** Reads ahead what the game reads as it starts (the options, the save info, and the slots'
 *  files where there is save info) by the keys the engine gives now, and runs the step once
 *  the answers are in. The title is made a few frames after the start and tests every slot:
 *  a slot's answer not yet in by then would hold the page for a request of its own. */
export function whenStartReadsIn(store: VELK_SaveStore, step?: () => void): void {
  const info = storageManager().webStorageKey(GLOBAL_INFO_ID);
  store.readAhead([storageManager().webStorageKey(CONFIG_ID), info], () => {
    if (store.known(info)) store.readAhead(slotKeys(), step);
    else step?.();
  });
}

/** The keys of the game's save slots, 1 to the engine's most save files. */
function slotKeys(): string[] {
  const keys: string[] = [];
  try {
    const count = Number(globalThis.DataManager.maxSavefiles());
    for (let id = 1; id <= Math.min(count, MAX_SLOTS_READ_AHEAD); id++) keys.push(storageManager().webStorageKey(id));
  } catch {
    // an engine without the count: the slots are read when the game asks for them
  }
  return keys;
}
