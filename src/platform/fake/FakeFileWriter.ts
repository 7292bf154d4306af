// The file writer of the in-memory bridge, over the tree: each operation ends later, from the
// event queue, and fails where a fault is injected or the file is gone.
import { FileWriterBase, type WriteData } from '../FileWriterBase';
import { FileErrorCode } from '../ports';
import type { FakeFaults, FaultOp } from './FakeFaults';
import type { FakeFiles } from './FakeFiles';
import type { FakeQueue } from './FakeQueue';

/**
 * Writes and truncates one file by replacing its whole byte array in the tree. Both operations
 * pass through later, which checks for failure when the task runs, applies the change and then
 * reports to the base class through end. Position and length count UTF-8 bytes, not characters,
 * and change only on success.
 */
export class FakeFileWriter extends FileWriterBase {
  constructor(
    private readonly files: FakeFiles,
    private readonly faults: FakeFaults,
    private readonly queue: FakeQueue,
    path: string,
  ) {
    super(path, files.getBytes(path)?.length ?? 0);
  }

  protected override startWrite(data: WriteData): void {
    // Encoded before posting, so the text is fixed at the call, while the old contents and the
    // position are read when the task runs.
    const bytes = new TextEncoder().encode(String(data));
    this.later('write', () => {
      const old = this.files.getBytes(this.path) ?? new Uint8Array(0);
      const end = this.position + bytes.length;
      // Writing 3 bytes at position 4 of a 10-byte file gives end 7 and keeps length 10: bytes 0
      // to 3 and 7 to 9 stay. If the file has shrunk below the position, the gap is filled with
      // zeros.
      const next = new Uint8Array(Math.max(old.length, end));
      next.set(old.subarray(0, Math.min(old.length, this.position)));
      next.set(bytes, this.position);
      if (old.length > end) next.set(old.subarray(end), end);
      this.files.setBytes(this.path, next);
      this.position = end;
      this.length = next.length;
    });
  }

  protected override startTruncate(size: number): void {
    this.later('truncate', () => {
      const old = this.files.getBytes(this.path) ?? new Uint8Array(0);
      // The size is clamped, so truncating never lengthens a file: 20 on a 10-byte file leaves 10,
      // and a negative size empties it.
      const next = old.slice(0, Math.max(0, Math.min(size, old.length)));
      this.files.setBytes(this.path, next);
      this.length = next.length;
      this.position = Math.min(this.position, this.length);
    });
  }

  /** Applies the operation from the queue, unless it fails there. */
  private later(op: FaultOp, apply: () => void): void {
    this.queue.post(() => {
      const code = this.failure(op);
      if (code === null) apply();
      // Comes after apply, so the tree, position and length are already current when the outcome
      // is reported.
      this.end(code === null ? null : { code });
    });
  }

  private failure(op: FaultOp): number | null {
    const fault = this.faults.find(op, this.path);
    if (fault !== undefined) return fault.code ?? FileErrorCode.INVALID_MODIFICATION_ERR;
    return this.files.isFile(this.path) ? null : FileErrorCode.NOT_FOUND_ERR;
  }
}
