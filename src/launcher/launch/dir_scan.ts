// The plain rows of a directory page, found by the WebAssembly row scanner (dir_scan.wat): the
// page is handed over in chunks of whole lines as UTF-8, and the scanner answers, for each
// plain row, where its line starts and ends, where its name ends and its kind digit, in the
// page's own positions. A page of many thousands of rows is read this way two to three times
// faster than by searches from script, which cost a call each.
//
// Where the page cannot run the scanner (no WebAssembly, no SIMD, a policy that forbids
// compiling, no memory to spare) `scanPlainRows` answers false and the caller reads the page
// by script alone.
import { DIR_SCAN_WASM } from './dir_scan_wasm';

/** The records of one chunk: four numbers per plain row (line start, name end, line end,
 *  kind digit), `count` rows, positions counted from the chunk's start `base` in the page. */
export type RowRecords = (records: Int32Array, count: number, base: number) => void;

interface Scanner {
  memory: WebAssembly.Memory;
  scan: (length: number, out: number) => number;
}

/** Lines of about this many characters go to the scanner at a time (bounding its memory). */
const CHUNK = 1 << 17;
/** A plain row takes at least 39 characters besides its line feed. */
const MIN_ROW = 39;
/** A scanner whose memory grew past this (a page with a very long line) is not kept. */
const KEEP_BYTES = 4 << 20;
const PAGE_BYTES = 65536;

let compiled: WebAssembly.Module | null | undefined;
let kept: Scanner | null = null;
let encoder: TextEncoder | null = null;

function newScanner(): Scanner | null {
  try {
    if (compiled === undefined) {
      compiled = typeof WebAssembly === 'object' && WebAssembly.validate(DIR_SCAN_WASM) ? new WebAssembly.Module(DIR_SCAN_WASM) : null;
    }
    if (compiled === null || typeof TextEncoder !== 'function') return null;
    const exports = new WebAssembly.Instance(compiled, {}).exports as unknown as Scanner;
    encoder ??= new TextEncoder();
    return { memory: exports.memory, scan: exports.scan };
  } catch {
    compiled = null;
    return null;
  }
}

/**
 * Hands the plain rows of the page to `take`, chunk by chunk in page order; false when the
 * scanner cannot run here or ran out of memory, possibly after some chunks (the caller then
 * reads the page anew without it).
 */
export function scanPlainRows(body: string, take: RowRecords): boolean {
  const scanner = kept ?? newScanner();
  if (scanner === null || encoder === null) return false;
  kept = null;
  try {
    for (let from = 0; from < body.length; ) {
      let to = from + CHUNK >= body.length ? -1 : body.indexOf('\n', from + CHUNK);
      to = to < 0 ? body.length : to + 1;
      const units = to - from;
      // UTF-8 takes at most three bytes per UTF-16 unit; the records follow the text.
      const out = (units * 3 + 3) & ~3;
      const room = out + (Math.floor(units / MIN_ROW) + 1) * 16;
      const buffer = scanner.memory.buffer;
      if (buffer.byteLength < room) scanner.memory.grow(Math.ceil((room - buffer.byteLength) / PAGE_BYTES));
      const chunk = from === 0 && to === body.length ? body : body.substring(from, to);
      const { read, written } = encoder.encodeInto(chunk, new Uint8Array(scanner.memory.buffer, 0, out));
      if (read !== units) return false;
      const count = scanner.scan(written, out);
      const records = new Int32Array(scanner.memory.buffer, out, count * 4);
      take(records, count, from);
      from = to;
    }
  } catch {
    return false;
  }
  if (scanner.memory.buffer.byteLength <= KEEP_BYTES) kept = scanner;
  return true;
}
