// Reads a web view's directory page: the subfolders of the folder, whether it has a parent, and
// whether it holds a start page ("index.html").
//
// Two row forms are understood, one row per line:
// - the five-field form of older web views,
//     <script>addRow("name","url",1,"size","date");</script>
//   read exactly: of the possible readings of a line, the one that begins leftmost and takes each
//   field, from the left, as short as possible; the name is used as the page gives it;
// - the seven-field form of current web views and desktop browsers,
//     <script>addRow("name","url",1,4096,"4.0 kB",1797981536,"12/22/26, 11:18:56 PM");</script>
//   whose name is a JSON string (decoded here), the parent being announced by the line
//     <script>onHasParentDirectory();</script>
//
// The reading is linear in the page's size: every search moves forward through the text, and no
// regular expression can backtrack across a line.

export interface DirPage {
  /** Subfolder names in page order, without the parent. */
  folders: string[];
  /** The folder has a parent (a ".." folder row, or the parent announcement). */
  hasParent: boolean;
  /** A file row named exactly "index.html". */
  hasStartPage: boolean;
}

/** A row read from one line: its name and its kind digit (1 folder, 0 file, others ignored). */
interface Row {
  name: string;
  kind: string;
}

const OPEN5 = '<script>addRow("';
const SEP_NAME = '","';
const CLOSE = '");</script>';
const OPEN7 = '<script>addRow(';
const PARENT_LINE = '<script>onHasParentDirectory();</script>';

// Characters that end a line for the fields of the five-field form besides the line feed: a
// field may hold any character but a line break.
const BREAKS = /[\r\u2028\u2029]/g;

/** The folder names as the browser lists them: "/.." first when there is a parent. */
export function listedFolders(page: DirPage): string[] {
  return page.hasParent ? ['/..', ...page.folders] : page.folders.slice();
}

export function readDirPage(body: string): DirPage {
  const page: DirPage = { folders: [], hasParent: false, hasStartPage: false };
  const hasBreaks = body.search(BREAKS) >= 0;
  // Only lines holding "<script>addRow(" can be rows of either form; jump from one to the next.
  let at = body.indexOf(OPEN7);
  while (at >= 0) {
    const lineStart = body.lastIndexOf('\n', at) + 1;
    let lineEnd = body.indexOf('\n', at);
    if (lineEnd < 0) lineEnd = body.length;
    // Every search below stays inside this one line.
    const row = readRow(body.slice(lineStart, lineEnd), hasBreaks);
    if (row !== null) addRow(page, row);
    at = lineEnd < body.length ? body.indexOf(OPEN7, lineEnd) : -1;
  }
  if (hasParentLine(body)) page.hasParent = true;
  return page;
}

function addRow(page: DirPage, row: Row): void {
  if (row.kind === '1') {
    if (row.name === '..') page.hasParent = true;
    else page.folders.push(row.name);
  } else if (row.kind === '0' && row.name === 'index.html') {
    page.hasStartPage = true;
  }
}

function hasParentLine(body: string): boolean {
  return body.indexOf(PARENT_LINE) >= 0;
}

/** The row of one line: the five-field reading when the line has one, else the seven-field
 *  one, else null. */
function readRow(line: string, hasBreaks: boolean): Row | null {
  const five = hasBreaks ? readFiveAcrossBreaks(line) : readFive(line, 0, line.length);
  if (five !== null) return five;
  return readSeven(line);
}

/** The five-field reading of a line that holds break characters: the fields cannot cross them,
 *  so each stretch between breaks is read by itself and the first stretch with a reading wins. */
function readFiveAcrossBreaks(line: string): Row | null {
  let from = 0;
  while (from <= line.length) {
    BREAKS.lastIndex = from;
    const hit = BREAKS.exec(line);
    const stop = hit !== null ? hit.index : line.length;
    const row = readFive(line, from, stop);
    if (row !== null) return row;
    from = stop + 1;
  }
  return null;
}

/**
 * The five-field reading of [start, end) of a line, or null. The pieces between the fields are
 * fixed texts in a fixed order, and a field takes any text, so the leftmost-shortest reading
 * places every piece at its earliest occurrence after the one before: a later opening or a later
 * piece can only leave less room for the rest. So the first opening decides, and each piece is
 * found by one forward search.
 */
function readFive(line: string, start: number, end: number): Row | null {
  const open = findBefore(line, OPEN5, start, end);
  if (open < 0) return null;
  const nameStart = open + OPEN5.length;
  const nameEnd = findBefore(line, SEP_NAME, nameStart, end);
  if (nameEnd < 0) return null;
  const kindAt = findKind(line, nameEnd + SEP_NAME.length, end);
  if (kindAt < 0) return null;
  const sizeEnd = findBefore(line, SEP_NAME, kindAt + 3, end);
  if (sizeEnd < 0) return null;
  if (findBefore(line, CLOSE, sizeEnd + SEP_NAME.length, end) < 0) return null;
  return { name: line.slice(nameStart, nameEnd), kind: line.charAt(kindAt) };
}

/** The first occurrence of text lying wholly in [from, end) of the line, or -1. */
function findBefore(line: string, text: string, from: number, end: number): number {
  const at = line.indexOf(text, from);
  return at >= 0 && at + text.length <= end ? at : -1;
}

/** The position of the kind digit of the first `",D,"` (D a decimal digit) lying wholly in
 *  [from, end), or -1. */
function findKind(line: string, from: number, end: number): number {
  let at = line.indexOf('",', from);
  while (at >= 0 && at + 5 <= end) {
    if (isDigit(line.charCodeAt(at + 2)) && line.charCodeAt(at + 3) === 0x2c && line.charCodeAt(at + 4) === 0x22) {
      return at + 2;
    }
    at = line.indexOf('",', at + 1);
  }
  return -1;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// ---- seven-field form ----------------------------------------------------------------------

/** Steps through the arguments of one addRow call; every step moves forward or fails. */
class ArgReader {
  pos: number;
  constructor(
    private readonly body: string,
    start: number,
    private readonly end: number,
  ) {
    this.pos = start;
  }

  skipSpaces(): void {
    while (this.pos < this.end && (this.body.charCodeAt(this.pos) === 0x20 || this.body.charCodeAt(this.pos) === 0x09)) {
      this.pos++;
    }
  }

  /** A JSON string literal, decoded; null when there is none here or it does not decode. */
  string(): string | null {
    this.skipSpaces();
    if (this.body.charCodeAt(this.pos) !== 0x22) return null;
    let i = this.pos + 1;
    while (i < this.end) {
      const c = this.body.charCodeAt(i);
      if (c === 0x5c) i += 2;
      else if (c === 0x22) break;
      else i++;
    }
    if (i >= this.end) return null;
    const literal = this.body.slice(this.pos, i + 1);
    this.pos = i + 1;
    try {
      const value: unknown = JSON.parse(literal);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** A number literal (or true/false) as its text; null when there is none here. */
  number(): string | null {
    this.skipSpaces();
    const from = this.pos;
    for (const word of ['true', 'false']) {
      if (this.body.startsWith(word, from)) {
        this.pos = from + word.length;
        return word;
      }
    }
    while (this.pos < this.end && isNumberChar(this.body.charCodeAt(this.pos))) this.pos++;
    return this.pos > from ? this.body.slice(from, this.pos) : null;
  }

  /** The exact text next (after spaces); false when it is not there. */
  expect(text: string): boolean {
    this.skipSpaces();
    if (!this.body.startsWith(text, this.pos) || this.pos + text.length > this.end) return false;
    this.pos += text.length;
    return true;
  }
}

function isNumberChar(c: number): boolean {
  // digits, '+', '-', '.', 'e', 'E'
  return isDigit(c) || c === 0x2b || c === 0x2d || c === 0x2e || c === 0x65 || c === 0x45;
}

/** The seven-field reading of the first addRow call of a line, or null. */
function readSeven(line: string): Row | null {
  const open = line.indexOf(OPEN7);
  if (open < 0) return null;
  const r = new ArgReader(line, open + OPEN7.length, line.length);
  const name = r.string();
  if (name === null || !r.expect(',') || r.string() === null || !r.expect(',')) return null;
  const isdir = r.number();
  if (isdir === null || !r.expect(',') || r.number() === null || !r.expect(',')) return null;
  if (r.string() === null || !r.expect(',') || r.number() === null || !r.expect(',')) return null;
  if (r.string() === null || !r.expect(');</script>')) return null;
  return { name, kind: kindOf(isdir) };
}

function kindOf(isdir: string): string {
  if (isdir === 'true') return '1';
  if (isdir === 'false') return '0';
  const n = Number(isdir);
  if (n === 1) return '1';
  if (n === 0) return '0';
  return '';
}
