// A file entry of the shim, in the Cordova shape, for a file of the host's storage root.
import { PathEntry } from '../PathEntry';
import { FileErrorCode, type DirectoryEntry, type FileEntry, type FileError, type FileWriter } from '../ports';
import { childPath } from '../entryPaths';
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

  /** Moves the file into the folder under the new name; the host replaces a file of that name
   *  there in one step. */
  moveTo(parent: DirectoryEntry, newName: string, success: (file: FileEntry) => void, fail: (err: FileError) => void): void {
    const name = String(newName ?? '');
    if (name === '' || name.includes('/')) {
      setTimeout(() => fail({ code: FileErrorCode.INVALID_MODIFICATION_ERR }), 0);
      return;
    }
    const to = childPath(parent.fullPath, name);
    void this.link.call('move', { path: this.path, to }).then((a) => {
      if (isError(a)) fail(a);
      else success(new ShimFileEntry(this.link, to));
    });
  }
}
