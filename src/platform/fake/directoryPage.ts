// The directory page that the web view answers for a folder, in the two row forms found on
// phones: the 5-field form addRow("name","url",isdir,"size","date") with a ".." row below the
// root, and the 7-field form of current web views addRow(name,url,isdir,size,sizeText,time,
// timeText) with JSON-escaped names and the parent announced by onHasParentDirectory().
import type { ListedEntry } from './FakeFiles';
import { sizeText } from '../sizeText';

export { sizeText };

export type ListingForm = 5 | 7;

/** A fixed modification time, so pages are the same from run to run. */
const TIME = 1700000000;
const TIME_TEXT = '11/14/23, 10:13:20 PM';

function header(form: ListingForm, location: string): string[] {
  // The page's own script defines the row functions; their text must not count as rows.
  const params = form === 7 ? 'name, url, isdir, size, size_string, date_modified, date_modified_string' : 'name, url, isdir, size, date_modified';
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    '<script>',
    'function addRow(' + params + ') { /* adds a table row */ }',
    'function onHasParentDirectory() { /* shows the parent link */ }',
    'function start(location) { /* sets the title */ }',
    '</script>',
    '<title id="title"></title></head><body><h1 id="header">Index of LOCATION</h1>',
    '<table><tbody id="tbody"></tbody></table>',
    '<script>start(' + JSON.stringify(location) + ');</script>',
  ];
}

function row5(name: string, url: string, isDir: boolean, size: number): string {
  return '<script>addRow("' + name + '","' + url + '",' + (isDir ? 1 : 0) + ',"' + sizeText(size) + '","' + TIME_TEXT + '");</script>';
}

function row7(e: ListedEntry): string {
  const fields = [JSON.stringify(e.name), JSON.stringify(encodeURIComponent(e.name)), e.isDir ? 1 : 0, e.size, JSON.stringify(sizeText(e.size)), TIME, JSON.stringify(TIME_TEXT)];
  return '<script>addRow(' + fields.join(',') + ');</script>';
}

/** The page for the folder at `location` (a path ending in "/") holding `entries`. */
export function directoryPage(form: ListingForm, location: string, hasParent: boolean, entries: ListedEntry[]): string {
  const lines = header(form, location);
  if (form === 5) {
    if (hasParent) lines.push(row5('..', '..', true, 4096));
    for (const e of entries) lines.push(row5(e.name, encodeURIComponent(e.name) + (e.isDir ? '/' : ''), e.isDir, e.size));
  } else {
    if (hasParent) lines.push('<script>onHasParentDirectory();</script>');
    for (const e of entries) lines.push(row7(e));
  }
  lines.push('</body></html>');
  return lines.join('\n') + '\n';
}
