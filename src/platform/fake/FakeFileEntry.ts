// A file entry of the in-memory bridge, in the Cordova shape.
import { FileErrorCode, type FileEntry, type FileError, type FileWriter } from '../ports';
import type { FakeFaults } from './FakeFaults';
import type { FakeFiles } from './FakeFiles';
import { FakeFileWriter } from './FakeFileWriter';
import type { FakeQueue } from './FakeQueue';
import { baseName, pathToUrl } from '../entryPaths';

export class FakeFileEntry implements FileEntry {
  readonly isFile = true;
  readonly isDirectory = false;
  readonly name: string;
  readonly fullPath: string;
  readonly nativeURL: string;

  constructor(
    private readonly files: FakeFiles,
    private readonly faults: FakeFaults,
    private readonly queue: FakeQueue,
    /** The file's tree path. */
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
    this.queue.post(() => {
      const fault = this.faults.find('createWriter', this.path);
      if (fault !== undefined) fail({ code: fault.code ?? FileErrorCode.NOT_FOUND_ERR });
      else if (!this.files.isFile(this.path)) fail({ code: FileErrorCode.NOT_FOUND_ERR });
      else success(new FakeFileWriter(this.files, this.faults, this.queue, this.path));
    });
  }
}
