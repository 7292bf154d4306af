// The file writer of the in-memory bridge, behaving as the phone's: a write puts the text at
// the writer's position and leaves any longer old content after it (it does not truncate);
// truncate cuts the file. Each operation ends later, from the event queue, with onwrite or
// onerror and then onwriteend; starting one while another runs throws INVALID_STATE_ERR.
import { FileErrorCode, type FileError, type FileWriter } from '../ports';
import type { FakeFaults, FaultOp } from './FakeFaults';
import type { FakeFiles } from './FakeFiles';
import type { FakeQueue } from './FakeQueue';
import { baseName } from '../entryPaths';

export interface WriterEvent {
  type: string;
  target: FakeFileWriter;
}

export class FakeFileWriter implements FileWriter {
  static readonly INIT = 0;
  static readonly WRITING = 1;
  static readonly DONE = 2;

  readyState = FakeFileWriter.INIT;
  position = 0;
  length: number;
  error: FileError | null = null;
  readonly fileName: string;
  onwritestart: ((ev: unknown) => void) | null = null;
  onwrite: ((ev: unknown) => void) | null = null;
  onwriteend: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor(
    private readonly files: FakeFiles,
    private readonly faults: FakeFaults,
    private readonly queue: FakeQueue,
    private readonly path: string,
  ) {
    this.length = files.getBytes(path)?.length ?? 0;
    this.fileName = baseName(path);
  }

  write(data: string): void {
    const bytes = new TextEncoder().encode(String(data));
    this.start('write', () => {
      const old = this.files.getBytes(this.path) ?? new Uint8Array(0);
      const end = this.position + bytes.length;
      const next = new Uint8Array(Math.max(old.length, end));
      next.set(old.subarray(0, Math.min(old.length, this.position)));
      next.set(bytes, this.position);
      if (old.length > end) next.set(old.subarray(end), end);
      this.files.setBytes(this.path, next);
      this.position = end;
      this.length = next.length;
    });
  }

  truncate(size: number): void {
    this.start('truncate', () => {
      const old = this.files.getBytes(this.path) ?? new Uint8Array(0);
      const next = old.slice(0, Math.max(0, Math.min(size, old.length)));
      this.files.setBytes(this.path, next);
      this.length = next.length;
      this.position = Math.min(this.position, this.length);
    });
  }

  /** Moves the position; a negative offset counts from the end. */
  seek(offset: number): void {
    this.assertIdle();
    const at = offset < 0 ? this.length + offset : offset;
    this.position = Math.max(0, Math.min(at, this.length));
  }

  private start(op: FaultOp, apply: () => void): void {
    this.assertIdle();
    this.readyState = FakeFileWriter.WRITING;
    this.error = null;
    this.onwritestart?.(this.event('writestart'));
    this.queue.post(() => {
      const code = this.failure(op);
      if (code === null) apply();
      this.readyState = FakeFileWriter.DONE;
      if (code === null) {
        this.onwrite?.(this.event('write'));
      } else {
        this.error = { code };
        this.onerror?.(this.event('error'));
      }
      this.onwriteend?.(this.event('writeend'));
    });
  }

  private failure(op: FaultOp): number | null {
    const fault = this.faults.find(op, this.path);
    if (fault !== undefined) return fault.code ?? FileErrorCode.INVALID_MODIFICATION_ERR;
    return this.files.isFile(this.path) ? null : FileErrorCode.NOT_FOUND_ERR;
  }

  private assertIdle(): void {
    if (this.readyState === FakeFileWriter.WRITING) throw { code: FileErrorCode.INVALID_STATE_ERR } satisfies FileError;
  }

  private event(type: string): WriterEvent {
    return { type, target: this };
  }
}
