// The page's module loader for scripts written for the desktop runtime: "fs" answers with a
// file-access object over the game folder's files, "nw.gui" is asked of the desktop runtime,
// and any other name of the host global object's own loader. It never creates a `process`
// object, so the engine keeps its web-storage mode.
import type { VELK_SaveStore } from './VELK_SaveStore';
import { keyComponents } from './save_keys';
import './storage_redirection';
import './velk_readfile';

/** What the module loader gives for "fs". */
export interface VELK_FileAccess {
  readFileSync(path: string, options?: unknown): string;
  existsSync(path: string): boolean;
  mkdirSync(path: string): void;
  writeFileSync(file: string, text: string): void;
}

type ModuleLoader = (name: string) => unknown;

interface PageModules {
  require?: ModuleLoader;
  global?: { require?: unknown };
  nw?: unknown;
}

function page(): PageModules {
  return globalThis as unknown as PageModules;
}

/** A new file-access object: a path of the game folder (relative to it, or a full path or
 *  file URL inside it) reads and writes through the page's store, so that a read gives the
 *  text last written. Any other path is written where the store keeps it (inside the game
 *  folder) and read from there, else by the page's file read (`velk_readfile`), as a link of
 *  the page would be. Every path exists and making a folder does nothing (the write makes
 *  the folders it needs). */
export function fileAccess(store: VELK_SaveStore): VELK_FileAccess {
  return {
    readFileSync: (path: string) => {
      const key = gameKey(String(path));
      return key !== null ? store.read(key) : store.read(String(path)) || globalThis.velk_readfile(String(path));
    },
    existsSync: () => true,
    mkdirSync: () => undefined,
    writeFileSync: (file: string, text: string) => globalThis.velk_write_file(gameKey(String(file)) ?? String(file), String(text)),
  };
}

/** The path as a key of the game folder's files: a relative path as it stands, a full path
 *  or a file URL inside the game folder made relative to it; null for any other path. */
function gameKey(path: string): string | null {
  const isUrl = /^[a-z][a-z0-9+.-]*:/i.test(path);
  if (!isUrl && !path.startsWith('/')) return keyComponents(path) !== null ? path : null;
  const dir = globalThis.$velk_game_dir;
  if (dir === null || dir === undefined) return null;
  let folder: string;
  let full: string;
  try {
    folder = decodeURIComponent(new URL(dir).pathname);
    const url = isUrl ? new URL(path) : null;
    if (url !== null && url.protocol !== 'file:') return null;
    // a full path taken from the page's address is still escaped
    full = decodeURIComponent(url !== null ? url.pathname : path);
  } catch {
    return null;
  }
  if (!full.startsWith(folder)) return null;
  const key = full.slice(folder.length);
  return keyComponents(key) !== null ? key : null;
}

function missing(name: string): Error {
  return new Error("Cannot find module '" + name + "'");
}

/** Installs the loader as the page's `require`; the loader the page had before serves only as
 *  the desktop runtime's own dispatcher for "nw.gui". */
export function installModuleLoader(store: VELK_SaveStore): void {
  const previous = page().require;
  const loader: ModuleLoader = (name: string) => {
    const id = String(name);
    if (id === 'fs') return fileAccess(store);
    if (id === 'nw.gui') return desktopGui(previous, loader);
    const host = page().global;
    const hostLoader = host === undefined || host === null ? undefined : host.require;
    // The host's loader may be this one (a host whose global object is the page itself).
    if (typeof hostLoader !== 'function' || hostLoader === loader) throw missing(id);
    return (hostLoader as ModuleLoader).call(host, id);
  };
  page().require = loader;
}

/** The desktop runtime's GUI module; an error where the page runs without that runtime. */
function desktopGui(previous: ModuleLoader | undefined, self: ModuleLoader): unknown {
  if (typeof previous === 'function' && previous !== self) return previous('nw.gui');
  const nw = page().nw;
  if (typeof nw === 'object' && nw !== null) return nw;
  throw missing('nw.gui');
}
