// StorageManager: texts stored by id (-1 the config, 0 the global save info, n >= 1 the save
// files), always LZ-String Base64 encoded. Local-file mode (the desktop runtime, decided by
// Utils.isNwjs()) writes files under save/ beside the page through the page's own `require`;
// web mode keeps them in the page's local storage as the web view port offers it, so a game
// page's storage replacement takes effect for every call.
import { getPlatform } from '../../index';

/** The subset of Node's fs and path that local-file mode uses. */
interface NodeFs {
  existsSync(path: string): boolean;
  mkdirSync(path: string): void;
  writeFileSync(path: string, data: string): void;
  readFileSync(path: string, options: { encoding: 'utf8' }): string;
  unlinkSync(path: string): void;
}

interface NodePath {
  join(...parts: string[]): string;
  dirname(path: string): string;
}

interface PageRuntime {
  require(name: string): unknown;
  process: { mainModule?: { filename: string } };
}

/** The page's own module loader and process object (desktop runtime only). */
function runtime(): PageRuntime {
  return globalThis as unknown as PageRuntime;
}

function fs(): NodeFs {
  return runtime().require('fs') as NodeFs;
}

function path(): NodePath {
  return runtime().require('path') as NodePath;
}

function storage() {
  return getPlatform().webView.storage;
}

type StorageId = number | string;

const StorageManager_impl = {
  save(savefileId: StorageId, json: string): void {
    if (this.isLocalMode()) this.saveToLocalFile(savefileId, json);
    else this.saveToWebStorage(savefileId, json);
  },

  load(savefileId: StorageId): string | null {
    return this.isLocalMode() ? this.loadFromLocalFile(savefileId) : this.loadFromWebStorage(savefileId);
  },

  exists(savefileId: StorageId): boolean {
    return this.isLocalMode() ? this.localFileExists(savefileId) : this.webStorageExists(savefileId);
  },

  remove(savefileId: StorageId): void {
    if (this.isLocalMode()) this.removeLocalFile(savefileId);
    else this.removeWebStorage(savefileId);
  },

  /** Copies the current text of the id to its backup (file + '.bak' or key + 'bak'). */
  backup(savefileId: StorageId): void {
    if (!this.exists(savefileId)) return;
    if (this.isLocalMode()) {
      const data = LZString.compressToBase64(this.loadFromLocalFile(savefileId) ?? '');
      const filePath = this.localFilePath(savefileId) + '.bak';
      const dirPath = this.localFileDirectoryPath();
      if (!fs().existsSync(dirPath)) fs().mkdirSync(dirPath);
      fs().writeFileSync(filePath, data);
    } else {
      const data = LZString.compressToBase64(this.loadFromWebStorage(savefileId) ?? '');
      storage().setItem(this.webStorageKey(savefileId) + 'bak', data);
    }
  },

  backupExists(savefileId: StorageId): boolean {
    return this.isLocalMode() ? this.localFileBackupExists(savefileId) : this.webStorageBackupExists(savefileId);
  },

  cleanBackup(savefileId: StorageId): void {
    if (!this.backupExists(savefileId)) return;
    if (this.isLocalMode()) fs().unlinkSync(this.localFilePath(savefileId) + '.bak');
    else storage().removeItem(this.webStorageKey(savefileId) + 'bak');
  },

  /** Puts the backup back as the id's text and deletes the backup. */
  restoreBackup(savefileId: StorageId): void {
    if (!this.backupExists(savefileId)) return;
    if (this.isLocalMode()) {
      const data = LZString.compressToBase64(this.loadFromLocalBackupFile(savefileId) ?? '');
      const dirPath = this.localFileDirectoryPath();
      if (!fs().existsSync(dirPath)) fs().mkdirSync(dirPath);
      fs().writeFileSync(this.localFilePath(savefileId), data);
      fs().unlinkSync(this.localFilePath(savefileId) + '.bak');
    } else {
      const data = LZString.compressToBase64(this.loadFromWebStorageBackup(savefileId) ?? '');
      const key = this.webStorageKey(savefileId);
      storage().setItem(key, data);
      storage().removeItem(key + 'bak');
    }
  },

  isLocalMode(): boolean {
    return Utils.isNwjs();
  },

  saveToLocalFile(savefileId: StorageId, json: string): void {
    const data = LZString.compressToBase64(json);
    const dirPath = this.localFileDirectoryPath();
    if (!fs().existsSync(dirPath)) fs().mkdirSync(dirPath);
    fs().writeFileSync(this.localFilePath(savefileId), data);
  },

  loadFromLocalFile(savefileId: StorageId): string | null {
    const filePath = this.localFilePath(savefileId);
    const data = fs().existsSync(filePath) ? fs().readFileSync(filePath, { encoding: 'utf8' }) : null;
    return LZString.decompressFromBase64(data as string);
  },

  loadFromLocalBackupFile(savefileId: StorageId): string | null {
    const filePath = this.localFilePath(savefileId) + '.bak';
    const data = fs().existsSync(filePath) ? fs().readFileSync(filePath, { encoding: 'utf8' }) : null;
    return LZString.decompressFromBase64(data as string);
  },

  localFileBackupExists(savefileId: StorageId): boolean {
    return fs().existsSync(this.localFilePath(savefileId) + '.bak');
  },

  localFileExists(savefileId: StorageId): boolean {
    return fs().existsSync(this.localFilePath(savefileId));
  },

  removeLocalFile(savefileId: StorageId): void {
    const filePath = this.localFilePath(savefileId);
    if (fs().existsSync(filePath)) fs().unlinkSync(filePath);
  },

  saveToWebStorage(savefileId: StorageId, json: string): void {
    storage().setItem(this.webStorageKey(savefileId), LZString.compressToBase64(json));
  },

  /** The decoded text; "" where the key is missing. */
  loadFromWebStorage(savefileId: StorageId): string | null {
    return LZString.decompressFromBase64(storage().getItem(this.webStorageKey(savefileId)) as string);
  },

  loadFromWebStorageBackup(savefileId: StorageId): string | null {
    return LZString.decompressFromBase64(storage().getItem(this.webStorageKey(savefileId) + 'bak') as string);
  },

  webStorageBackupExists(savefileId: StorageId): boolean {
    return !!storage().getItem(this.webStorageKey(savefileId) + 'bak');
  },

  webStorageExists(savefileId: StorageId): boolean {
    return !!storage().getItem(this.webStorageKey(savefileId));
  },

  removeWebStorage(savefileId: StorageId): void {
    storage().removeItem(this.webStorageKey(savefileId));
  },

  /** '<folder of the page's main file>/save/'. */
  localFileDirectoryPath(): string {
    const main = runtime().process.mainModule;
    if (!main) throw new Error('The page has no main module');
    return path().join(path().dirname(main.filename), 'save/');
  },

  localFilePath(savefileId: StorageId): string {
    let name: string;
    if ((savefileId as number) < 0) name = 'config.rpgsave';
    else if (savefileId === 0) name = 'global.rpgsave';
    else name = 'file%1.rpgsave'.replace('%1', String(savefileId));
    return this.localFileDirectoryPath() + name;
  },

  webStorageKey(savefileId: StorageId): string {
    if ((savefileId as number) < 0) return 'RPG Config';
    if (savefileId === 0) return 'RPG Global';
    return 'RPG File%1'.replace('%1', String(savefileId));
  },
};

export { StorageManager_impl as StorageManager };

export type StorageManagerStatic = typeof StorageManager_impl;

/** The page's StorageManager global, typed. The browser's own type library already declares a
 *  global of that name (the storage quota API), so the global cannot be re-typed; code that
 *  uses the engine's StorageManager reaches it through this accessor, which reads the global
 *  at every call (a game page's own engine, or ours). */
export function storageManager(): StorageManagerStatic {
  return (globalThis as unknown as { StorageManager: StorageManagerStatic }).StorageManager;
}
