// A file entry of the in-memory bridge, in the Cordova shape.
import { PathEntry } from '../PathEntry';
import { FileErrorCode, type FileEntry, type FileError, type FileWriter } from '../ports';
import type { FakeFaults } from './FakeFaults';
import type { FakeFiles } from './FakeFiles';
import { FakeFileWriter } from './FakeFileWriter';
import type { FakeQueue } from './FakeQueue';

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
      const fault = this.faults.find('createWriter', this.path);
      if (fault !== undefined) fail({ code: fault.code ?? FileErrorCode.NOT_FOUND_ERR });
      else if (!this.files.isFile(this.path)) fail({ code: FileErrorCode.NOT_FOUND_ERR });
      else success(new FakeFileWriter(this.files, this.faults, this.queue, this.path));
    });
  }
}
