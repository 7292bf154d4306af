// A folder entry of the shim, in the Cordova shape: getDirectory and getFile open a child of
// the folder, or make it with { create: true }, through the host's bridge endpoint.
import { FileErrorCode, type DirectoryEntry, type FileEntry, type FileError, type Flags } from '../ports';
import { isError, type HostLink } from './hostLink';
import { ShimFileEntry } from './ShimFileEntry';
import { childPath } from '../entryPaths';
import { PathEntry } from '../PathEntry';

export class ShimDirectoryEntry extends PathEntry implements DirectoryEntry {
  declare readonly isFile: false;
  declare readonly isDirectory: true;

  constructor(
    private readonly link: HostLink,
    /** The folder's storage path, without a trailing "/" (the root is "/"). */
    path: string,
  ) {
    super(path, true);
  }

  getDirectory(name: string, flags: Flags, success: (dir: DirectoryEntry) => void, fail: (err: FileError) => void): void {
    this.open(name, flags, 'dir', (p) => success(new ShimDirectoryEntry(this.link, p)), fail);
  }

  getFile(name: string, flags: Flags, success: (file: FileEntry) => void, fail: (err: FileError) => void): void {
    this.open(name, flags, 'file', (p) => success(new ShimFileEntry(this.link, p)), fail);
  }

  private open(name: string, flags: Flags | null | undefined, kind: 'dir' | 'file', success: (path: string) => void, fail: (err: FileError) => void): void {
    const text = String(name ?? '');
    if (text === '') {
      setTimeout(() => fail({ code: FileErrorCode.ENCODING_ERR }), 0);
      return;
    }
    const path = childPath(this.path, text);
    const f = flags ?? {};
    void this.link.call('entry', { path, kind, create: f.create === true, exclusive: f.exclusive === true }).then((a) => {
      if (isError(a)) fail(a);
      else success(path);
    });
  }
}
