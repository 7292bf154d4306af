// The shim's file writer, over the host's bridge endpoints. The host replaces files whole, so
// a truncate is held back until the end handler has run: a write started there takes it along
// and both land as one atomic replacement (truncate(0) then write(text) leaves exactly the
// text, never an empty file).
import { FileWriterBase, type WriteData } from '../FileWriterBase';
import { isError, type HostLink } from './hostLink';

export class ShimFileWriter extends FileWriterBase {
  onabort: ((ev: unknown) => void) | null = null;
  /** A truncate that has ended for the page but not yet reached the host. */
  private heldTruncate: number | null = null;

  constructor(
    private readonly link: HostLink,
    path: string,
    length: number,
  ) {
    super(path, length);
  }

  /** Requests under way cannot be called back; an idle writer has nothing to abort. */
  abort(): void {
    // nothing to do
  }

  protected override startWrite(data: WriteData): void {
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

  protected override startTruncate(size: number): void {
    const to = Math.max(0, Math.floor(Number(size) || 0));
    setTimeout(() => {
      this.heldTruncate = this.heldTruncate === null ? to : Math.min(this.heldTruncate, to);
      this.length = Math.min(this.length, to);
      this.position = Math.min(this.position, this.length);
      this.end(null);
      this.flushHeldTruncate();
    }, 0);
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
}

function byteLength(data: WriteData): number {
  if (typeof data === 'string') return new TextEncoder().encode(data).length;
  if (data instanceof Blob) return data.size;
  return data.byteLength;
}
