// A file entry of the in-memory bridge, in the Cordova shape.
import { PathEntry } from '../PathEntry';
import { FileErrorCode, type DirectoryEntry, type FileEntry, type FileError, type FileWriter } from '../ports';
import { childPath } from '../entryPaths';
import type { FakeFaults } from './FakeFaults';
import type { FakeFiles } from './FakeFiles';
import { FakeFileWriter } from './FakeFileWriter';
import type { FakeQueue } from './FakeQueue';

/**
 * Gives access to one file of the shared tree by its path. Each operation is posted to the queue
 * and looks for an injected fault before it checks the tree, so a fault's code wins over a missing
 * file. Exactly one of the two callbacks is called per operation. The entry's path is never
 * updated: after a move, the entry passed to success names the file, and this one answers
 * NOT_FOUND_ERR unless a file appears at the old path again.
 */
export class FakeFileEntry extends PathEntry implements FileEntry {
  declare readonly isFile: true;
  declare readonly isDirectory: false;

  constructor(
    private readonly files: FakeFiles,
    private readonly faults: FakeFaults,
    private readonly queue: FakeQueue,
    /** The file's tree path. */
    path: string,
  ) {
    super(path, false);
  }

  createWriter(success: (writer: FileWriter) => void, fail: (err: FileError) => void): void {
    this.queue.post(() => {
      // The file must exist when the queue reaches this task, not when createWriter was called;
      // the writer then takes its starting length from the tree.
      const fault = this.faults.find('createWriter', this.path);
      if (fault !== undefined) fail({ code: fault.code ?? FileErrorCode.NOT_FOUND_ERR });
      else if (!this.files.isFile(this.path)) fail({ code: FileErrorCode.NOT_FOUND_ERR });
      else success(new FakeFileWriter(this.files, this.faults, this.queue, this.path));
    });
  }

  /** Moves the file into the folder under the new name, in one step: a file of that name there
   *  is replaced; a folder of that name, or a missing folder, refuses the move. */
  moveTo(parent: DirectoryEntry, newName: string, success: (file: FileEntry) => void, fail: (err: FileError) => void): void {
    this.queue.post(() => {
      const name = String(newName ?? '');
      const target = childPath(parent.fullPath, name);
      // The fault is matched against the destination, not the source: moving "/a.tmp" to "/a.txt"
      // fails for a fault on "/a.txt".
      const fault = this.faults.find('moveTo', target);
      if (fault !== undefined) return fail({ code: fault.code ?? FileErrorCode.INVALID_MODIFICATION_ERR });
      const bytes = this.files.getBytes(this.path);
      if (bytes === undefined) return fail({ code: FileErrorCode.NOT_FOUND_ERR });
      // The new name must be a single component, so a slash cannot lead into another folder. A
      // "through-file" target is refused along with a folder, and so is a move onto the file
      // itself.
      if (name === '' || name.includes('/') || !this.files.isDir(parent.fullPath) || this.files.kindOf(target) !== 'file' && this.files.kindOf(target) !== 'missing' || target === this.path) {
        return fail({ code: FileErrorCode.INVALID_MODIFICATION_ERR });
      }
      // The bytes were fetched above, so they survive the removal. Both steps run in one queue
      // task, so no other task sees the tree between them.
      this.files.remove(this.path);
      this.files.setBytes(target, bytes);
      success(new FakeFileEntry(this.files, this.faults, this.queue, target));
    });
  }

  remove(success: () => void, fail: (err: FileError) => void): void {
    this.queue.post(() => {
      const fault = this.faults.find('remove', this.path);
      if (fault !== undefined) return fail({ code: fault.code ?? FileErrorCode.INVALID_MODIFICATION_ERR });
      if (!this.files.isFile(this.path)) return fail({ code: FileErrorCode.NOT_FOUND_ERR });
      this.files.remove(this.path);
      success();
    });
  }
}
