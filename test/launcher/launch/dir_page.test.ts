import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { listedFolders, readDirPage } from '../../../src/launcher/launch/dir_page';
import { directoryPage } from '../../../src/platform/fake/index';

// The lines of a current Chromium's answer for a folder /Games/ holding the folders `sub "q"`
// and www and the file index.html, with the header lines that name the row functions.
const CURRENT_WEB_VIEW_PAGE = [
  '<script>',
  'function addRow(name, url, isdir,',
  '    size, size_string, date_modified, date_modified_string) {',
  '  if (name == "." || name == "..")',
  'function onHasParentDirectory() {',
  '</script>',
  '<script>start("/Games/");</script>',
  '<script>onHasParentDirectory();</script>',
  '<script>addRow("sub \\"q\\"","sub%20%22q%22",1,4096,"4.0 kB",1797981536,"12/22/26, 11:18:56 PM");</script>',
  '<script>addRow("www","www",1,4096,"4.0 kB",1797981536,"12/22/26, 11:18:56 PM");</script>',
  '<script>addRow("index.html","index.html",0,3,"3 B",1797981536,"12/22/26, 11:18:56 PM");</script>',
].join('\n');

const row5 = (name: string, kind: number | string, url = 'u'): string =>
  '<script>addRow("' + name + '","' + url + '",' + kind + ',"4.0 kB","1/1/20, 1:00:00 PM");</script>';

describe('directory page reading', () => {
  it('reads a current web view page: JSON names, parent announcement, start page', () => {
    const page = readDirPage(CURRENT_WEB_VIEW_PAGE);
    assert.deepEqual(listedFolders(page), ['/..', 'sub "q"', 'www']);
    assert.equal(page.hasStartPage, true);
  });

  it('reads both generated forms alike, in page order, with and without a parent', () => {
    const entries = [
      { name: 'B game', isDir: true, size: 0 },
      { name: 'a', isDir: true, size: 0 },
      { name: 'index.html', isDir: false, size: 12 },
      { name: '한글', isDir: true, size: 0 },
    ];
    for (const form of [5, 7] as const) {
      for (const parent of [true, false]) {
        const page = readDirPage(directoryPage(form, '/x/', parent, entries));
        const expected = ['B game', 'a', '한글'];
        assert.deepEqual(listedFolders(page), parent ? ['/..', ...expected] : expected, 'form ' + form);
        assert.equal(page.hasStartPage, true);
      }
    }
  });

  // One line each: what it adds to an otherwise empty page.
  const lines: Array<[string, string, { folders?: string[]; parent?: boolean; start?: boolean }]> = [
    ['a folder', row5('game', 1), { folders: ['game'] }],
    ['the parent row', row5('..', 1), { parent: true }],
    ['a start page', row5('index.html', 0), { start: true }],
    ['Index.html is no start page', row5('Index.html', 0), {}],
    ['index.htm is no start page', row5('index.htm', 0), {}],
    ['a folder named index.html is a folder', row5('index.html', 1), { folders: ['index.html'] }],
    ['another kind digit is ignored', row5('odd', 2), {}],
    ['a two-digit kind does not count', row5('odd', 11), {}],
    ['five-field names are used as they stand', row5('a\\"b%20c', 1), { folders: ['a\\"b%20c'] }],
    ['leftmost-shortest: the name ends at the first ","', '<script>addRow("a","b","c",1,"x","y");</script>', { folders: ['a'] }],
    ['leftmost-shortest: later fields stretch to fit', '<script>addRow("a","b",1,"x","y",1,"z","w");</script>', { folders: ['a'] }],
    ['empty fields', '<script>addRow("","",1,"","");</script>', { folders: [''] }],
    ['text around the row on its line', 'xx ' + row5('g', 1) + ' yy', { folders: ['g'] }],
    ['the first of two rows on a line counts', row5('first', 1) + row5('second', 1), { folders: ['first'] }],
    ['a row without its closing is skipped', '<script>addRow("g","u",1,"s","d");', {}],
    ['a row with other spacing is skipped', '<script>addRow("g", "u", 1, "s", "d");</script>', {}],
    ['a carriage return ends the line for the fields', '<script>addRow("g\r","u",1,"s","d");</script>', {}],
    ['a CRLF line is read', row5('g', 1) + '\r', { folders: ['g'] }],
    ['the page header functions are not rows', 'function addRow(name, url, isdir, size, date) {', {}],
    ['seven-field JSON escapes are decoded', '<script>addRow("\\u00e9t\\u00e9 \\"q\\"","x",1,0,"0 B",1,"t");</script>', { folders: ['été "q"'] }],
    ['seven-field file start page', '<script>addRow("index.html","index.html",0,3,"3 B",1,"t");</script>', { start: true }],
    ['seven-field parent announcement', '<script>onHasParentDirectory();</script>', { parent: true }],
    ['seven-field ".." row is the parent', '<script>addRow("..","..",1,0,"",1,"t");</script>', { parent: true }],
    ['seven-field broken JSON is skipped', '<script>addRow("a\\x","x",1,0,"0 B",1,"t");</script>', {}],
    ['seven-field with a missing argument is skipped', '<script>addRow("a","x",1,0,"0 B",1);</script>', {}],
  ];
  for (const [what, line, want] of lines) {
    it(what, () => {
      const page = readDirPage('<html>\n' + line + '\n</html>');
      assert.deepEqual(page, { folders: want.folders ?? [], hasParent: want.parent ?? false, hasStartPage: want.start ?? false });
    });
  }

  it('answers at once for a 1 MB line full of "," and rows around it', () => {
    const bad = '<script>addRow("' + '","'.repeat(350_000);
    const bad7 = '<script>addRow(' + '"\\'.repeat(300_000);
    const page = readDirPage([row5('before', 1), bad, bad7, row5('after', 1)].join('\n'));
    assert.deepEqual(page.folders, ['before', 'after']);
  });
});
