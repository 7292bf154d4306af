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
//   whose name is a JSON string (decoded here; raw control characters other than line breaks
//   are taken as they stand, as the page's own script takes them), the parent being announced
//   by the line
//     <script>onHasParentDirectory();</script>
//
// The reading is linear in the page's size: every search moves forward through the text (or
// through one cut-out line or stretch), and the only regular expressions match a fixed number
// of characters, so none can backtrack. Pages of many thousands of rows are read in place, in
// one pass (scanPage); every line that is not a plain row of a run is read by itself by the
// general line reader, and both readings agree on every line.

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
const PARENT_TAIL = 'HasParentDirectory();</script>';
const PARENT_HEAD = PARENT_LINE.slice(0, PARENT_LINE.length - PARENT_TAIL.length);

// Characters that end a line for the fields of the five-field form besides the line feed: a
// field may hold any character but a line break.
const BREAKS = /[\r\u2028\u2029]/g;

/** The folder names as the browser lists them: "/.." first when there is a parent. */
export function listedFolders(page: DirPage): string[] {
  return page.hasParent ? ['/..', ...page.folders] : page.folders.slice();
}

export function readDirPage(body: string): DirPage {
  const page: DirPage = { folders: [], hasParent: false, hasStartPage: false };
  const names = new NameList(body.length);
  scanPage(body, page, names);
  page.folders = names.toArray();
  if (hasParentLine(body)) page.hasParent = true;
  return page;
}

/** Takes a row read by the general line reader. */
function addRow(page: DirPage, names: NameList, row: Row): void {
  if (row.kind === '1') {
    if (row.name === '..') page.hasParent = true;
    else names.add(row.name);
  } else if (row.kind === '0' && row.name === 'index.html') {
    page.hasStartPage = true;
  }
}

function hasBreaks(body: string): boolean {
  return body.indexOf('\r') >= 0 || body.indexOf('\u2028') >= 0 || body.indexOf('\u2029') >= 0;
}

/** Whether the parent announcement occurs anywhere in the page. Its tail, which begins with a
 *  letter that is rare in such pages, is searched for, and each hit checked for the head: a
 *  search for the whole text would stop at every "<" of the page. */
function hasParentLine(body: string): boolean {
  const head = PARENT_LINE.length - PARENT_TAIL.length;
  let at = body.indexOf(PARENT_TAIL, head);
  while (at >= 0) {
    if (body.startsWith(PARENT_HEAD, at - head)) return true;
    at = body.indexOf(PARENT_TAIL, at + 1);
  }
  return false;
}

/** The row of one line: the five-field reading when the line has one, else the seven-field
 *  one, else null. */
function readRow(line: string, hasBreaks: boolean): Row | null {
  const five = hasBreaks ? readFiveAcrossBreaks(line) : readFive(line, 0, line.length);
  if (five !== null) return five;
  return readSeven(line);
}

/** The five-field reading of a line that holds break characters: the fields cannot cross them,
 *  so each stretch between breaks is read by itself and the first stretch with a reading wins.
 *  Each stretch is cut out first, so that no search looks past it: a line of many short
 *  stretches is then still read in time linear in its length. */
function readFiveAcrossBreaks(line: string): Row | null {
  let from = 0;
  while (from <= line.length) {
    BREAKS.lastIndex = from;
    const hit = BREAKS.exec(line);
    const stop = hit !== null ? hit.index : line.length;
    const stretch = line.slice(from, stop);
    const row = readFive(stretch, 0, stretch.length);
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
 *  [from, end), or -1. A fixed-length pattern: the search cannot backtrack, and it passes over
 *  the many `",` of a hostile line at native speed. */
function findKind(line: string, from: number, end: number): number {
  KIND_PIECE.lastIndex = from;
  const hit = KIND_PIECE.exec(line);
  return hit !== null && hit.index + 5 <= end ? hit.index + 2 : -1;
}

const KIND_PIECE = /",[0-9],"/g;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// ---- the whole page in one forward pass -----------------------------------------------------

/** The first occurrence of a text at or after a position, the body's length standing for none.
 *  A search runs only when the position passes the occurrence last found (or goes back), so
 *  positions asked in increasing order search the page once in all, however far each search
 *  has to look. */
class NextFinder {
  private at = -1;
  private from = 0;
  constructor(
    private readonly body: string,
    private readonly text: string,
  ) {}

  next(from: number): number {
    if (from > this.at || from < this.from) {
      const at = this.body.indexOf(this.text, from);
      this.at = at < 0 ? this.body.length : at;
    }
    this.from = from;
    return this.at;
  }
}

/** The first break character other than the line feed (CR, U+2028, U+2029) at or after a
 *  position, the body's length standing for none. */
class BreakFinder {
  private readonly finders: NextFinder[];
  constructor(body: string) {
    this.finders = ['\r', '\u2028', '\u2029'].map((c) => new NextFinder(body, c));
  }

  next(from: number): number {
    let at = Infinity;
    for (const finder of this.finders) at = Math.min(at, finder.next(from));
    return at;
  }
}

/** Folder names in page order, in an array made once at a size that the page's length bounds
 *  (a row with its line feed takes at least 40 characters) and cut to the names found: an array
 *  grown one name at a time costs more than the names themselves. The first allocation stops at
 *  100,000 names (the engine makes larger ones slow); past that the array grows as usual. */
class NameList {
  private readonly names: string[];
  private readonly room: number;
  private count = 0;

  constructor(bodyLength: number) {
    this.room = Math.min(MAX_NAME_ROOM, Math.ceil(bodyLength / MIN_ROW_LENGTH));
    this.names = new Array<string>(this.room);
  }

  add(name: string): void {
    if (this.count < this.room) this.names[this.count] = name;
    else this.names.push(name);
    this.count++;
  }

  toArray(): string[] {
    if (this.count < this.room) this.names.length = this.count;
    return this.names;
  }
}

const MAX_NAME_ROOM = 100_000;
const MIN_ROW_LENGTH = 40;

/** The first occurrence of a text at or after a position, the body's length standing for none. */
function nextOf(body: string, text: string, from: number): number {
  const at = body.indexOf(text, from);
  return at < 0 ? body.length : at;
}

/**
 * Reads the whole page in one forward pass over the body itself: no line is cut out unless it
 * needs the general line reader. Only lines holding "<script>addRow(" can be rows, and the scan
 * jumps from one to the next. A row that begins its line and has the plain shape web views
 * write is checked in place, piece by piece, with native searches; consecutive rows of a
 * listing are chained by the text between them (one row's closing, the line feed and the next
 * row's opening), checked with one search. Any other line goes to the general line reader, so
 * every line reads as it would by itself.
 *
 * For the five-field form the plain shape gives the leftmost-shortest reading: the opening
 * begins the line, and each later piece begins at the first quote after the field before it,
 * so no earlier occurrence exists. A plain seven-field row (every string free of quotes and
 * backslashes, the closing ending the line) has no five-field reading: the pieces "," and
 * ");</script> both need quotes that such a row does not have in the places they would take.
 *
 * This loop runs once per row of pages with many thousands of rows, so it is written as one
 * function over local variables (the engine then keeps them in registers); quotes are looked
 * up through `quoteAt`, the first quote at or after the position last asked, so a search never
 * covers text twice however far it has to look.
 */
function scanPage(body: string, page: DirPage, names: NameList): void {
  const length = body.length;
  const breaks = hasBreaks(body) ? new BreakFinder(body) : null;
  const backslash = new NextFinder(body, '\\');
  const rowsLf = new NextFinder(body, CLOSE + '\n' + OPEN5);
  const rowsCrLf = new NextFinder(body, CLOSE + '\r\n' + OPEN5);
  let quoteAt = -1;
  let at = body.indexOf(OPEN7);
  // Whether the line at `at` is known to begin with a row opening `<script>addRow("`.
  let opens = false;
  while (at >= 0) {
    const lineStart = opens ? at : body.lastIndexOf('\n', at) + 1;
    const end = nextOf(body, '\n', at);
    const opened = opens;
    opens = false;
    let read = false;
    if (at === lineStart && (opened || body.charCodeAt(at + OPEN7.length) === 0x22)) {
      // "name","url",D, (D a decimal digit); then five or seven fields.
      const nameStart = at + OPEN5.length;
      const nameEnd = nameStart <= quoteAt ? quoteAt : (quoteAt = nextOf(body, '"', nameStart));
      const urlEnd =
        nameEnd < end && body.charCodeAt(nameEnd + 1) === 0x2c && body.charCodeAt(nameEnd + 2) === 0x22
          ? nameEnd + 3 <= quoteAt ? quoteAt : (quoteAt = nextOf(body, '"', nameEnd + 3))
          : length;
      const kind = body.charCodeAt(urlEnd + 2);
      if (urlEnd < end && body.charCodeAt(urlEnd + 1) === 0x2c && isDigit(kind) && body.charCodeAt(urlEnd + 3) === 0x2c) {
        // The closing ends the line, but for a CR before the line feed.
        const closing = end - CLOSE.length - (body.charCodeAt(end - 1) === 0x0d ? 1 : 0);
        let shaped: boolean;
        if (body.charCodeAt(urlEnd + 4) === 0x22) {
          // Five fields: "size","date");</script>, the date being any text up to the closing.
          const sizeEnd = urlEnd + 5 <= quoteAt ? quoteAt : (quoteAt = nextOf(body, '"', urlEnd + 5));
          shaped = sizeEnd + 3 <= closing && body.charCodeAt(sizeEnd + 1) === 0x2c && body.charCodeAt(sizeEnd + 2) === 0x22;
        } else {
          // Seven fields: N,"size",N,"time");</script> with no backslash in the row.
          let p = digitsEnd(body, urlEnd + 4, end);
          let sizeEnd = length;
          if (p > 0 && body.charCodeAt(p) === 0x2c && body.charCodeAt(p + 1) === 0x22) {
            sizeEnd = p + 2 <= quoteAt ? quoteAt : (quoteAt = nextOf(body, '"', p + 2));
          }
          p = sizeEnd < end && body.charCodeAt(sizeEnd + 1) === 0x2c ? digitsEnd(body, sizeEnd + 2, end) : -1;
          let timeEnd = length;
          if (p > 0 && body.charCodeAt(p) === 0x2c && body.charCodeAt(p + 1) === 0x22) {
            timeEnd = p + 2 <= quoteAt ? quoteAt : (quoteAt = nextOf(body, '"', p + 2));
          }
          shaped = timeEnd === closing && backslash.next(at) >= closing;
        }
        if (shaped && (breaks === null || breaks.next(at) >= closing + CLOSE.length)) {
          // The closing, and whether the next line opens a row: one search for both.
          opens = (closing + CLOSE.length === end ? rowsLf : rowsCrLf).next(closing) === closing;
          read = opens || body.startsWith(CLOSE, closing);
          if (read) takeRow(body, page, names, nameStart, nameEnd, kind);
        }
      }
    }
    if (!read) {
      const row = readRow(body.slice(lineStart, end), breaks !== null);
      if (row !== null) addRow(page, names, row);
    }
    if (opens) at = end + 1;
    else at = end < length ? body.indexOf(OPEN7, end + 1) : -1;
  }
}

/** The position after whole-number digits at p (at least one); -1 when there are none. */
function digitsEnd(body: string, p: number, end: number): number {
  let i = p;
  while (i < end && isDigit(body.charCodeAt(i))) i++;
  return i > p ? i : -1;
}

/** A row read in place, its name the text [start, end) as it stands. */
function takeRow(body: string, page: DirPage, names: NameList, start: number, end: number, kind: number): void {
  if (kind === 0x31) {
    if (end - start === 2 && body.charCodeAt(start) === 0x2e && body.charCodeAt(start + 1) === 0x2e) page.hasParent = true;
    else names.add(body.slice(start, end));
  } else if (kind === 0x30 && end - start === 10 && body.startsWith('index.html', start)) {
    page.hasStartPage = true;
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
      const value: unknown = JSON.parse(escapeControls(literal));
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

/** The literal with its raw control characters other than line breaks written as escapes. The
 *  page's own script reads its string literals as JavaScript does, which takes such characters
 *  as they stand where JSON refuses them; so a name reads the same wherever its row stands. */
function escapeControls(literal: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    if (c < 0x20 && c !== 0x0a && c !== 0x0d) {
      out += literal.slice(from, i) + '\\u' + c.toString(16).padStart(4, '0');
      from = i + 1;
    }
  }
  return from === 0 ? literal : out + literal.slice(from);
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
