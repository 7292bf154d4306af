// A file entry of the shim, in the Cordova shape, for a file of the host's storage root.
import type { FileEntry, FileError, FileWriter } from '../ports';
import { isError, type HostLink } from './hostLink';
import { ShimFileWriter } from './ShimFileWriter';
import { baseName, pathToUrl } from '../entryPaths';

export class ShimFileEntry implements FileEntry {
  readonly isFile = true;
  readonly isDirectory = false;
  readonly name: string;
  readonly fullPath: string;
  readonly nativeURL: string;

  constructor(
    private readonly link: HostLink,
    /** The file's storage path. */
    readonly path: string,
  ) {
    this.name = baseName(path);
    this.fullPath = path;
    this.nativeURL = pathToUrl(path, false);
  }

  toURL(): string {
    return this.nativeURL;
  }

  createWriter(success: (writer: FileWriter) => void, fail: (err: FileError) => void): void {
    void this.link.call('entry', { path: this.path, kind: 'file', create: false }).then((a) => {
      if (isError(a)) fail(a);
      else success(new ShimFileWriter(this.link, this.path, a.size));
    });
  }
}
