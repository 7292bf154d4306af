// The page's module loader for scripts written for the desktop runtime: "fs" answers with a
// file-access object over the game folder's files, "nw.gui" is asked of the desktop runtime,
// and any other name of the host global object's own loader. It never creates a `process`
// object, so the engine keeps its web-storage mode.
import type { VELK_SaveStore } from './VELK_SaveStore';
import './storage_redirection';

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

/** A new file-access object: reads and writes go to the page's store, that is to the files
 *  of the game folder; every path exists and making a folder does nothing (the write makes
 *  the folders it needs). */
export function fileAccess(store: VELK_SaveStore): VELK_FileAccess {
  return {
    readFileSync: (path: string) => store.read(String(path)),
    existsSync: () => true,
    mkdirSync: () => undefined,
    writeFileSync: (file: string, text: string) => globalThis.velk_write_file(String(file), String(text)),
  };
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
