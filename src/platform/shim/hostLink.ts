// The shim's line to the host: the bridge endpoints beside this script (the app's folder on
// the host), called with POST and the bridge header, one request at a time in the order they
// were made, so that of two writes to one file the later one is what remains.
import { FileErrorCode, type FileError } from '../ports';

export interface EntryAnswer {
  kind: 'dir' | 'file';
  size: number;
}

type Answer = EntryAnswer | FileError;

/** The body type of a write: the host refuses the types that a form of another site can send
 *  (text/plain among them), and a write's text is UTF-8 bytes all the same. */
const WRITE_TYPE = 'application/octet-stream';

/** The app folder's URL on the host, from this script's own address ("…/__velk/cordova.js"). */
export function appBase(): string {
  const script = document.currentScript as HTMLScriptElement | null;
  const src = script?.src ?? '';
  if (/\/cordova\.js(\?.*)?$/.test(src)) return src.replace(/cordova\.js(\?.*)?$/, '');
  return location.origin + '/__velk/';
}

export class HostLink {
  private tail: Promise<unknown> = Promise.resolve();
  private busy = 0;

  constructor(
    private readonly base: string,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  /** resolve / entry / move: JSON in, JSON out. */
  call(op: 'resolve' | 'entry' | 'move', args: Record<string, unknown>): Promise<Answer> {
    return this.queued(() => this.post(op, JSON.stringify(args), 'application/json'));
  }

  /** A write: the text as the raw body, the rest in the query. */
  write(path: string, position: number, truncate: number | null, data: string | Blob | ArrayBuffer): Promise<Answer> {
    return this.queued(() => this.post(this.writeQuery(path, position, truncate), data, WRITE_TYPE));
  }

  /** A truncate that must land before the page goes on (no request of this page is under way
   *  then, so the order of requests holds). Falls back to the queue when one is. */
  truncateNow(path: string, size: number): Promise<Answer> {
    if (this.busy > 0) return this.write(path, 0, size, '');
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', this.base + 'fs/' + this.writeQuery(path, 0, size), false);
      xhr.setRequestHeader('X-VELK-Bridge', '1');
      xhr.setRequestHeader('Content-Type', WRITE_TYPE);
      xhr.send('');
      return Promise.resolve(answerOf(xhr.status, xhr.responseText));
    } catch {
      return Promise.resolve({ code: FileErrorCode.ABORT_ERR });
    }
  }

  private writeQuery(path: string, position: number, truncate: number | null): string {
    return 'write?path=' + encodeURIComponent(path) + '&position=' + position + (truncate === null ? '' : '&truncate=' + truncate);
  }

  private queued(task: () => Promise<Answer>): Promise<Answer> {
    this.busy++;
    const run = this.tail.then(task, task);
    this.tail = run.then(
      () => this.busy--,
      () => this.busy--,
    );
    return run;
  }

  private async post(op: string, body: string | Blob | ArrayBuffer, type: string): Promise<Answer> {
    // Requests run one after another: one that never gets an answer (a link that died without
    // closing) would hold every later write of the page, so it is given up after a while and
    // ends as a failed request.
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = abort !== null ? setTimeout(() => abort.abort(), this.timeoutMs) : null;
    try {
      const res = await fetch(this.base + 'fs/' + op, {
        method: 'POST',
        body,
        credentials: 'same-origin',
        cache: 'no-store',
        headers: { 'X-VELK-Bridge': '1', 'Content-Type': type },
        signal: abort?.signal,
      });
      return answerOf(res.status, await res.text().catch(() => ''));
    } catch {
      return { code: FileErrorCode.ABORT_ERR };
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}

/** Longest wait for the host's answer to one request, in ms: far above a save's or a page's
 *  write over a slow LAN. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** The host's JSON answer; an answer without one (a refusal before the bridge, a size cap)
 *  becomes the file error that fits its status. */
function answerOf(status: number, text: string): Answer {
  try {
    const json = JSON.parse(text) as Partial<EntryAnswer & FileError>;
    if (typeof json.code === 'number') return { code: json.code };
    if (status === 200 && (json.kind === 'dir' || json.kind === 'file')) return { kind: json.kind, size: Number(json.size) || 0 };
  } catch {
    // not JSON: judged by the status below
  }
  if (status === 413) return { code: FileErrorCode.QUOTA_EXCEEDED_ERR };
  if (status === 403 || status === 421) return { code: FileErrorCode.SECURITY_ERR };
  if (status === 404) return { code: FileErrorCode.NOT_FOUND_ERR };
  return { code: FileErrorCode.ABORT_ERR };
}

export function isError(a: Answer): a is FileError {
  return typeof (a as FileError).code === 'number';
}
