// What every Cordova-shaped file entry of our bridges shares: its kind, its name, its full
// path (folders end in "/") and its file:// URL, all taken from its path. The in-memory
// bridge and the host's bridge stand-in derive their file and folder entries from it and add
// the operations, each over its own back end.
import type { EntryBase } from './ports';
import { baseName, pathToUrl } from './entryPaths';

export abstract class PathEntry implements EntryBase {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  readonly fullPath: string;
  readonly nativeURL: string;

  protected constructor(
    /** The entry's path, without a trailing "/" (the root is "/"). */
    readonly path: string,
    isDirectory: boolean,
  ) {
    this.isFile = !isDirectory;
    this.isDirectory = isDirectory;
    this.name = baseName(path);
    this.fullPath = isDirectory && path !== '/' ? path + '/' : path;
    this.nativeURL = pathToUrl(path, isDirectory);
  }

  toURL(): string {
    return this.nativeURL;
  }
}
