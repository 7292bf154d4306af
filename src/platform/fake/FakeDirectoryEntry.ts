// A folder entry of the in-memory bridge, in the Cordova shape. Each call answers later, from
// the event queue, with the outcome as the tree stands when the answer is made.
import { FileErrorCode, type DirectoryEntry, type FileEntry, type FileError, type Flags } from '../ports';
import type { FakeFaults, FaultOp } from './FakeFaults';
import type { FakeFiles } from './FakeFiles';
import { FakeFileEntry } from './FakeFileEntry';
import type { FakeQueue } from './FakeQueue';
import { childPath, parentPath } from '../entryPaths';
import { PathEntry } from '../PathEntry';

/**
 * Looks up or creates children of one folder in the shared tree. Both public calls go through
 * getChild, which posts the work, and open, which decides the outcome; they differ only in the
 * wanted kind and in the entry class they wrap around the resulting path. The entry holds a path,
 * not a node, so it can outlive its folder, and calls then answer NOT_FOUND_ERR.
 */
export class FakeDirectoryEntry extends PathEntry implements DirectoryEntry {
  /**
   * Narrows the type only: declare emits no field, so a value set by the base constructor is not
   * overwritten.
   */
  declare readonly isFile: false;
  declare readonly isDirectory: true;

  constructor(
    private readonly files: FakeFiles,
    private readonly faults: FakeFaults,
    private readonly queue: FakeQueue,
    /** The folder's tree path. */
    path: string,
  ) {
    super(path, true);
  }

  getDirectory(name: string, flags: Flags, success: (dir: DirectoryEntry) => void, fail: (err: FileError) => void): void {
    this.getChild('getDirectory', name, flags, 'dir', (p) => success(new FakeDirectoryEntry(this.files, this.faults, this.queue, p)), fail);
  }

  getFile(name: string, flags: Flags, success: (file: FileEntry) => void, fail: (err: FileError) => void): void {
    this.getChild('getFile', name, flags, 'file', (p) => success(new FakeFileEntry(this.files, this.faults, this.queue, p)), fail);
  }

  private getChild(op: FaultOp, name: string, flags: Flags | null | undefined, want: 'dir' | 'file', success: (path: string) => void, fail: (err: FileError) => void): void {
    this.queue.post(() => {
      const outcome = this.open(op, String(name ?? ''), flags ?? {}, want);
      // A number is an error code and a string is the child's path, so the type alone separates
      // failure from success.
      if (typeof outcome === 'number') fail({ code: outcome });
      else success(outcome);
    });
  }

  /** The child's path, or the file error code of the failure. */
  private open(op: FaultOp, name: string, flags: Flags, want: 'dir' | 'file'): string | number {
    if (name === '') return FileErrorCode.ENCODING_ERR;
    const target = childPath(this.path, name);
    // Looked up once per call, because find uses up one of a passing fault's remaining times.
    const fault = this.faults.find(op, target);
    if (fault !== undefined) return fault.code ?? FileErrorCode.NOT_FOUND_ERR;
    if (!this.files.isDir(this.path)) return FileErrorCode.NOT_FOUND_ERR;
    const kind = this.files.kindOf(target);
    // An existing child of the wanted kind is opened with its contents untouched; only create
    // together with exclusive refuses it.
    if (kind === want) return flags.create && flags.exclusive ? FileErrorCode.PATH_EXISTS_ERR : target;
    if (kind === 'dir' || kind === 'file') return FileErrorCode.TYPE_MISMATCH_ERR;
    if (!flags.create) return FileErrorCode.NOT_FOUND_ERR;
    const parent = parentPath(target);
    // mkdir and writeFile would make missing parents themselves, so this check keeps creation to
    // one level: from "/Games", "Quest/a.txt" needs "/Games/Quest" to be a folder already.
    if (parent === null || !this.files.isDir(parent)) return FileErrorCode.NOT_FOUND_ERR;
    if (want === 'dir') this.files.mkdir(target);
    else this.files.writeFile(target, '');
    return target;
  }
}
