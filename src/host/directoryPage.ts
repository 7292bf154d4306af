// The directory page of a folder, in the web view's five-field row form that the launcher
// reads line by line: <script>addRow("name","url",1,"size","date");</script>, kind 1 for a
// folder and 0 for a file, folders first, then files, each in reading order of the names,
// and a ".." row for every folder below the storage root. The page also shows the rows as a
// table when a person opens it in a browser.
import { readdirSync, realpathSync, statSync, type Dirent } from 'node:fs';
import { join } from 'node:path';
import { isInside } from './paths';
import { sizeText } from '../platform/sizeText';

export interface ListedEntry {
  name: string;
  isDir: boolean;
  /** Size and modification time; null where the folder is too large to look at each entry. */
  size: number | null;
  mtimeMs: number | null;
}

/** Up to this many entries, each entry's size and date are shown. A larger folder shows names
 *  and kinds only (fields the launcher does not read), so that its page stays quick. */
export const DETAILED_UP_TO = 2000;

export interface Listing {
  entries: ListedEntry[];
  /** Names left out: the five-field form cannot carry them, or they lead out of the root. */
  skipped: { name: string; why: string }[];
}

/** Why the five-field form cannot carry a name (a reader would cut it short or lose the
 *  line), or null when it can. A name that ends in `",` is cut short too: with the separator
 *  after it, it holds a `","` that ends the field early. The line breaks are the ones a reader
 *  of the page counts: line feed, carriage return and the two Unicode separators. */
export function unlistableName(name: string): string | null {
  if (name.includes('","')) return 'contains ","';
  if (name.endsWith('",')) return 'ends in ",';
  if (/[\r\n\u2028\u2029]/.test(name)) return 'contains a line break';
  if (name.includes('");</script>')) return 'contains ");</script>';
  return null;
}

/** Reads the folder at `dir` (a real path inside `root`). `hidden` names are left out
 *  silently (the reserved app folder at the root). */
export function readListing(root: string, dir: string, hidden: ReadonlySet<string>): Listing {
  const entries: ListedEntry[] = [];
  const skipped: { name: string; why: string }[] = [];
  const all = readdirSync(dir, { withFileTypes: true });
  const detailed = all.length <= DETAILED_UP_TO;
  for (const d of all) {
    if (hidden.has(d.name)) continue;
    const why = unlistableName(d.name);
    if (why !== null) {
      skipped.push({ name: d.name, why });
      continue;
    }
    const entry = detailed || d.isSymbolicLink() ? describe(root, dir, d) : { name: d.name, isDir: d.isDirectory(), size: null, mtimeMs: null };
    if (typeof entry === 'string') skipped.push({ name: d.name, why: entry });
    else entries.push(entry);
  }
  return { entries: byKindThenName(entries), skipped };
}

function describe(root: string, dir: string, d: Dirent): ListedEntry | string {
  const path = join(dir, d.name);
  let st;
  try {
    st = statSync(path, { throwIfNoEntry: false });
  } catch (e) {
    // A loop of links, or an entry that cannot be looked into: it alone is left out.
    return 'not readable: ' + String((e as { code?: string }).code ?? e);
  }
  if (st === undefined) return 'broken link';
  if (d.isSymbolicLink() && !linkStaysInside(root, path)) return 'link out of the storage root';
  return { name: d.name, isDir: st.isDirectory(), size: st.isDirectory() ? 0 : st.size, mtimeMs: st.mtimeMs };
}

function linkStaysInside(root: string, path: string): boolean {
  try {
    return isInside(root, realpathSync.native(path));
  } catch {
    return false;
  }
}

/** Names in the order people read them: numbers by their value ("Level 2" before "Level 10"),
 *  letters without regard to case or accents; names that compare equal so keep their code
 *  order, so the order is the same on every host. A folder of ten thousand entries is sorted
 *  with no text made per comparison: a name is folded once, and only where it is not plain
 *  ASCII. */
function byKindThenName(entries: ListedEntry[]): ListedEntry[] {
  const keyed = entries.map((entry) => ({ entry, text: isAscii(entry.name) ? entry.name : fold(entry.name) }));
  keyed.sort((a, b) => {
    if (a.entry.isDir !== b.entry.isDir) return a.entry.isDir ? -1 : 1;
    return compareReading(a.text, b.text) || compareText(a.entry.name, b.entry.name);
  });
  return keyed.map((k) => k.entry);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Accents off and lower case. */
function fold(name: string): string {
  return name.normalize('NFD').replace(MARKS, '').toLowerCase();
}

const MARKS = /[\u0300-\u036f]/g;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x80) return false;
  return true;
}

/** Reading order of two texts: runs of digits by their value (leading zeros aside), other
 *  characters by their code with ASCII capitals as small letters. */
function compareReading(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(j);
    if (isDigit(x) && isDigit(y)) {
      while (a.charCodeAt(i) === 0x30 && isDigit(a.charCodeAt(i + 1))) i++;
      while (b.charCodeAt(j) === 0x30 && isDigit(b.charCodeAt(j + 1))) j++;
      let aEnd = i;
      while (aEnd < a.length && isDigit(a.charCodeAt(aEnd))) aEnd++;
      let bEnd = j;
      while (bEnd < b.length && isDigit(b.charCodeAt(bEnd))) bEnd++;
      // the longer run of significant digits is the greater number
      if (aEnd - i !== bEnd - j) return aEnd - i - (bEnd - j);
      for (; i < aEnd; i++, j++) {
        const d = a.charCodeAt(i) - b.charCodeAt(j);
        if (d !== 0) return d;
      }
      continue;
    }
    const d = lower(x) - lower(y);
    if (d !== 0) return d;
    i++;
    j++;
  }
  return a.length - i - (b.length - j);
}

function lower(c: number): number {
  return c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "2024-05-01 13:45", in the host's local time. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

function row(name: string, url: string, isDir: boolean, size: string, date: string): string {
  return '<script>addRow("' + name + '","' + url + '",' + (isDir ? 1 : 0) + ',"' + size + '","' + date + '");</script>';
}

/** HTML-escapes a text for the page's title and heading. */
function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
}

// The rows stand inside a template, whose scripts a browser never runs: a row carries its name
// as it is, and a name with a quote in it would otherwise end the row's text and run as script
// of the host's own origin when a person opens the page. The page's own script, after the rows,
// reads them as text and builds the table for a person. It holds no row of the five-field form,
// so a reader of the page never takes it for one.
const HEAD = [
  '<!DOCTYPE html>',
  '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
  '<style>body{font-family:sans-serif;margin:1em}td{padding:.2em 1em .2em 0}a{text-decoration:none}</style>',
];

const TAIL = [
  '</template>',
  '<script>(function () {',
  '  var read = /^addRow\\("([\\s\\S]*?)","([\\s\\S]*?)",(\\d),"([\\s\\S]*?)","([\\s\\S]*?)"\\);$/;',
  '  var body = document.getElementById("rows");',
  '  document.getElementById("listing").content.querySelectorAll("script").forEach(function (s) {',
  '    var m = read.exec(s.textContent);',
  '    if (m === null) return;',
  '    var tr = document.createElement("tr"), a = document.createElement("a");',
  '    a.href = m[2]; a.textContent = m[1] + (m[3] === "1" ? "/" : "");',
  '    [a, document.createTextNode(m[4]), document.createTextNode(m[5])].forEach(function (n) { var td = document.createElement("td"); td.appendChild(n); tr.appendChild(td); });',
  '    body.appendChild(tr);',
  '  });',
  '})();</script>',
  '</body></html>',
];

/** The whole page for the folder at `location` (a storage path ending in "/"). */
export function directoryPage(location: string, hasParent: boolean, entries: readonly ListedEntry[]): string {
  const lines = HEAD.slice();
  lines.push('<title>Index of ' + html(location) + '</title></head><body><h1>Index of ' + html(location) + '</h1>');
  lines.push('<table><tbody id="rows"></tbody></table>');
  lines.push('<template id="listing">');
  if (hasParent) lines.push(row('..', '..', true, '', ''));
  for (const e of entries) {
    const url = encodeURIComponent(e.name) + (e.isDir ? '/' : '');
    lines.push(row(e.name, url, e.isDir, e.isDir || e.size === null ? '' : sizeText(e.size), e.mtimeMs === null ? '' : dateText(e.mtimeMs)));
  }
  lines.push(...TAIL);
  return lines.join('\n') + '\n';
}
