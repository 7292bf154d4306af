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
  if (hasBreaks(body)) readLineByLine(body, page);
  else new FastReader(body, page).read();
  if (hasParentLine(body)) page.hasParent = true;
  return page;
}

/** The general reading: each line holding "<script>addRow(" is cut out and read by itself. */
function readLineByLine(body: string, page: DirPage): void {
  // Only lines holding "<script>addRow(" can be rows of either form; jump from one to the next.
  let at = body.indexOf(OPEN7);
  while (at >= 0) {
    const lineStart = body.lastIndexOf('\n', at) + 1;
    let lineEnd = body.indexOf('\n', at);
    if (lineEnd < 0) lineEnd = body.length;
    // Every search below stays inside this one line.
    const row = readRow(body.slice(lineStart, lineEnd), true);
    if (row !== null) addRow(page, row);
    at = lineEnd < body.length ? body.indexOf(OPEN7, lineEnd) : -1;
  }
}

function addRow(page: DirPage, row: Row): void {
  if (row.kind === '1') {
    if (row.name === '..') page.hasParent = true;
    else page.folders.push(row.name);
  } else if (row.kind === '0' && row.name === 'index.html') {
    page.hasStartPage = true;
  }
}

function hasBreaks(body: string): boolean {
  return body.indexOf('\r') >= 0 || body.indexOf('\u2028') >= 0 || body.indexOf('\u2029') >= 0;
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

// ---- the same readings without cutting lines out, for pages without break characters ---------

/** The first backslash at or after a position, remembered, so that asking again from
 *  positions up to the one found costs nothing and the page is searched once in all. */
class BackslashFinder {
  private at = -2;
  private from = 0;
  constructor(private readonly body: string) {}

  next(from: number): number {
    if (this.at === -1 && from >= this.from) return -1;
    if (this.at >= from && from >= this.from) return this.at;
    this.from = from;
    this.at = this.body.indexOf('\\', from);
    return this.at;
  }
}

/** Reads the whole page in one forward pass over the body itself (no line is copied). A row
 *  that begins its line and has the plain shape web views write is checked piece by piece in
 *  place, with native searches; any other line is read by the general line reader. For the
 *  five-field form the plain shape gives the leftmost-shortest reading: each piece begins at
 *  the first quote after the field before it, so no earlier occurrence exists. */
class FastReader {
  private readonly backslash: BackslashFinder;

  constructor(
    private readonly body: string,
    private readonly page: DirPage,
  ) {
    this.backslash = new BackslashFinder(body);
  }

  read(): void {
    const body = this.body;
    const length = body.length;
    let at = body.indexOf(OPEN7);
    let lineStart = at < 0 ? 0 : body.lastIndexOf('\n', at) + 1;
    while (at >= 0) {
      let end = body.indexOf('\n', at);
      if (end < 0) end = length;
      if (at !== lineStart || !this.readPlain(at, end)) {
        const row = readRow(body.slice(lineStart, end), false);
        if (row !== null) addRow(this.page, row);
      }
      // The next line, when it begins with a row, needs no search.
      lineStart = end + 1;
      if (lineStart < length && body.startsWith(OPEN7, lineStart)) at = lineStart;
      else {
        at = lineStart < length ? body.indexOf(OPEN7, lineStart) : -1;
        if (at >= 0) lineStart = body.lastIndexOf('\n', at) + 1;
      }
    }
  }

  /** Takes the plain row at `at` of the line ending at `end`; false when it is not one. */
  private readPlain(at: number, end: number): boolean {
    const body = this.body;
    const p = at + OPEN7.length;
    if (body.charCodeAt(p) !== 0x22) return false;
    const nameStart = p + 1;
    const nameEnd = body.indexOf('"', nameStart);
    if (nameEnd < 0 || nameEnd >= end) return false;
    if (body.charCodeAt(nameEnd + 1) !== 0x2c || body.charCodeAt(nameEnd + 2) !== 0x22) return false;
    const urlEnd = body.indexOf('"', nameEnd + 3);
    if (urlEnd < 0 || urlEnd >= end || body.charCodeAt(urlEnd + 1) !== 0x2c) return false;
    const kind = body.charCodeAt(urlEnd + 2);
    if (!isDigit(kind)) return false;
    // Five fields: "name","url",D,"size","date");</script>
    if (body.charCodeAt(urlEnd + 3) === 0x2c && body.charCodeAt(urlEnd + 4) === 0x22) {
      const sizeEnd = body.indexOf('"', urlEnd + 5);
      if (sizeEnd < 0 || sizeEnd >= end || body.charCodeAt(sizeEnd + 1) !== 0x2c || body.charCodeAt(sizeEnd + 2) !== 0x22) return false;
      const dateEnd = body.indexOf('"', sizeEnd + 3);
      if (dateEnd < 0 || dateEnd + CLOSE.length > end || !body.startsWith(CLOSE, dateEnd)) return false;
      this.add(nameStart, nameEnd, kind);
      return true;
    }
    // Seven fields: "name","url",D,N,"size",N,"time");</script> with no escapes in name or url.
    const slash = this.backslash.next(nameStart);
    if (slash >= 0 && slash < urlEnd) return false;
    let q = this.digits(this.comma(urlEnd + 3), end);
    q = this.text(this.comma(q), end);
    q = this.digits(this.comma(q), end);
    q = this.text(this.comma(q), end);
    if (q < 0 || q + 11 > end || !body.startsWith(');</script>', q)) return false;
    this.add(nameStart, nameEnd, kind);
    return true;
  }

  /** The position after a string literal at p whose closing quote is not escaped; -1 when
   *  there is none before the line's end. */
  private text(p: number, end: number): number {
    if (p < 0 || this.body.charCodeAt(p) !== 0x22) return -1;
    const q = this.body.indexOf('"', p + 1);
    if (q < 0 || q >= end || this.body.charCodeAt(q - 1) === 0x5c) return -1;
    return q + 1;
  }

  /** The position after a comma at p; -1 when there is none. */
  private comma(p: number): number {
    return p >= 0 && this.body.charCodeAt(p) === 0x2c ? p + 1 : -1;
  }

  /** The position after whole-number digits at p (at least one); -1 when there are none. */
  private digits(p: number, end: number): number {
    if (p < 0) return -1;
    const body = this.body;
    let i = p;
    while (i < end && isDigit(body.charCodeAt(i))) i++;
    return i > p ? i : -1;
  }

  /** A row whose name is the text [start, end) as it stands. */
  private add(start: number, end: number, kind: number): void {
    if (kind === 0x31) {
      if (end - start === 2 && this.body.startsWith('..', start)) this.page.hasParent = true;
      else this.page.folders.push(this.body.slice(start, end));
    } else if (kind === 0x30 && end - start === 10 && this.body.startsWith('index.html', start)) {
      this.page.hasStartPage = true;
    }
  }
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
