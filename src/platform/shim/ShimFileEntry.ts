// A file entry of the shim, in the Cordova shape, for a file of the host's storage root.
import { PathEntry } from '../PathEntry';
import type { FileEntry, FileError, FileWriter } from '../ports';
import { isError, type HostLink } from './hostLink';
import { ShimFileWriter } from './ShimFileWriter';

export class ShimFileEntry extends PathEntry implements FileEntry {
  declare readonly isFile: true;
  declare readonly isDirectory: false;

  constructor(
    private readonly link: HostLink,
    /** The file's storage path. */
    path: string,
  ) {
    super(path, false);
  }

  createWriter(success: (writer: FileWriter) => void, fail: (err: FileError) => void): void {
    void this.link.call('entry', { path: this.path, kind: 'file', create: false }).then((a) => {
      if (isError(a)) fail(a);
      else success(new ShimFileWriter(this.link, this.path, a.size));
    });
  }
}
