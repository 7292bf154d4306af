// The shim's file writer, in the Cordova shape: a write puts the data at the writer's position
// and leaves any longer old content after it; truncate cuts the file; each operation ends
// later with onwrite or onerror and then onwriteend, and starting one while another runs
// throws INVALID_STATE_ERR. The host replaces files whole, so a truncate is held back until the
// end handler has run: a write started there takes it along and both land as one atomic
// replacement (truncate(0) then write(text) leaves exactly the text, never an empty file).
import { FileErrorCode, type FileError, type FileWriter } from '../ports';
import { isError, type HostLink } from './hostLink';
import { baseName } from '../entryPaths';

export interface WriterEvent {
  type: string;
  target: ShimFileWriter;
}

type Data = string | Blob | ArrayBuffer;

export class ShimFileWriter implements FileWriter {
  static readonly INIT = 0;
  static readonly WRITING = 1;
  static readonly DONE = 2;

  readyState = ShimFileWriter.INIT;
  position = 0;
  length: number;
  error: FileError | null = null;
  readonly fileName: string;
  onwritestart: ((ev: unknown) => void) | null = null;
  onwrite: ((ev: unknown) => void) | null = null;
  onwriteend: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onabort: ((ev: unknown) => void) | null = null;
  /** A truncate that has ended for the page but not yet reached the host. */
  private heldTruncate: number | null = null;

  constructor(
    private readonly link: HostLink,
    private readonly path: string,
    length: number,
  ) {
    this.length = length;
    this.fileName = baseName(path);
  }

  write(data: Data): void {
    this.begin();
    const truncate = this.heldTruncate;
    this.heldTruncate = null;
    const body = typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer ? data : String(data);
    void this.link.write(this.path, this.position, truncate, body).then((a) => {
      if (isError(a)) return this.end(a);
      this.position += byteLength(body);
      this.length = a.size;
      this.end(null);
    });
  }

  truncate(size: number): void {
    this.begin();
    const to = Math.max(0, Math.floor(Number(size) || 0));
    setTimeout(() => {
      this.heldTruncate = this.heldTruncate === null ? to : Math.min(this.heldTruncate, to);
      this.length = Math.min(this.length, to);
      this.position = Math.min(this.position, this.length);
      this.end(null);
      this.flushHeldTruncate();
    }, 0);
  }

  /** Moves the position; a negative offset counts from the end. */
  seek(offset: number): void {
    this.assertIdle();
    const at = offset < 0 ? this.length + offset : offset;
    this.position = Math.max(0, Math.min(at, this.length));
  }

  /** Requests under way cannot be called back; an idle writer has nothing to abort. */
  abort(): void {
    // nothing to do
  }

  /** No write followed the truncate from its end handler: the truncate goes to the host by
   *  itself, before the page goes on. */
  private flushHeldTruncate(): void {
    if (this.heldTruncate === null || this.readyState === ShimFileWriter.WRITING) return;
    const to = this.heldTruncate;
    this.heldTruncate = null;
    void this.link.truncateNow(this.path, to).then((a) => {
      if (isError(a)) this.error = a;
    });
  }

  private begin(): void {
    this.assertIdle();
    this.readyState = ShimFileWriter.WRITING;
    this.error = null;
    this.onwritestart?.(this.event('writestart'));
  }

  private end(err: FileError | null): void {
    this.readyState = ShimFileWriter.DONE;
    if (err === null) {
      this.onwrite?.(this.event('write'));
    } else {
      this.error = err;
      this.onerror?.(this.event('error'));
    }
    this.onwriteend?.(this.event('writeend'));
  }

  private assertIdle(): void {
    if (this.readyState === ShimFileWriter.WRITING) throw { code: FileErrorCode.INVALID_STATE_ERR } satisfies FileError;
  }

  private event(type: string): WriterEvent {
    return { type, target: this };
  }
}

function byteLength(data: Data): number {
  if (typeof data === 'string') return new TextEncoder().encode(data).length;
  if (data instanceof Blob) return data.size;
  return data.byteLength;
}
