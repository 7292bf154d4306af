/*
 * Feeds directory listing pages to readDirPage and checks the folders, the parent flag and the
 * start page flag it finds. Rows come in a five-field form, whose names are taken raw, and a
 * seven-field form, whose names are JSON strings. The tests first read whole pages, then single
 * odd lines, then the same odd lines among ordinary rows, where the result must not depend on the
 * neighbours. The table `lines` serves both of the last two, so a case added there is also tried
 * inside a run of rows.
 */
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

/**
 * A five-field row: name, url, kind, size and time. The name goes between the quotes unescaped, so
 * a quote or backslash given by a case reaches the page exactly as written.
 */
const row5 = (name: string, kind: number | string, url = 'u'): string =>
  '<script>addRow("' + name + '","' + url + '",' + kind + ',"4.0 kB","1/1/20, 1:00:00 PM");</script>';

// A seven-field row; `name` is the literal as the page holds it (quotes included).
const row7 = (name: string, kind = 1, sizeText = '"4.0 kB"', time = '1797981536'): string =>
  '<script>addRow(' + name + ',"u",' + kind + ',4096,' + sizeText + ',' + time + ',"12/22/26, 11:18:56 PM");</script>';

describe('directory page reading', () => {
  it('reads a current web view page: JSON names, parent announcement, start page', () => {
    const page = readDirPage(CURRENT_WEB_VIEW_PAGE);
    // The parent comes from the announcement line, and listedFolders puts it in front as "/..".
    // The function definitions in the page header also contain "addRow(" and
    // "onHasParentDirectory()", but must add nothing.
    assert.deepEqual(listedFolders(page), ['/..', 'sub "q"', 'www']);
    assert.equal(page.hasStartPage, true);
  });

  it('reads both generated forms alike, in page order, with and without a parent', () => {
    // index.html is a file, so it must show up in hasStartPage and not among the folders.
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
    ['seven-field broken JSON outside the name is skipped', row7('"a"', 1, '"4\\x"'), {}],
    ['seven-field raw tab in a name is taken as it stands', row7('"a\tb"'), { folders: ['a\tb'] }],
    ['seven-field raw tab, row after other text', 'x ' + row7('"a\tb"'), { folders: ['a\tb'] }],
    ['seven-field raw CR in a name is skipped', row7('"a\rb"'), {}],
    ['text after a seven-field row that completes a five-field reading', row7('"a"', 1, '"4.0 kB"', '5') + '","x");</script>', {}],
  ];
  // Two cases worth tracing. In "a","b","c",1 the name stops at the first "," and the url
  // stretches over b","c to reach the kind. In the last case the text after the row completes a
  // five-field reading whose kind is the time value 5; that is neither a folder nor a file, so
  // nothing is added, although the seven-field row alone would give the folder a.
  for (const [what, line, want] of lines) {
    it(what, () => {
      const page = readDirPage('<html>\n' + line + '\n</html>');
      // The whole result is compared, and what a case does not name must be empty or false, so a
      // line that sets an extra flag fails too.
      assert.deepEqual(page, { folders: want.folders ?? [], hasParent: want.parent ?? false, hasStartPage: want.start ?? false });
    });
  }

  it('answers at once for a 1 MB line full of "," and rows around it', () => {
    // An opened row followed by about a million characters of possible field ends and no closing.
    // A reader that tried each way of splitting it would take far too long; the test sets no time
    // limit of its own and would simply seem to hang.
    const bad = '<script>addRow("' + '","'.repeat(350_000);
    // The same for the seven-field form, with 300,000 pairs of quote and backslash that never make
    // a complete string.
    const bad7 = '<script>addRow(' + '"\\'.repeat(300_000);
    // Many openings cut by CRs on one line: each stretch is read by itself.
    const stretches = '<script>addRow("\r'.repeat(50_000);
    // Rows whose quotes all lie far below them.
    const unclosed = '<script>addRow("x\n'.repeat(50_000) + '"';
    const page = readDirPage([row5('before', 1), bad, bad7, stretches, unclosed, row5('after', 1)].join('\n'));
    // The good rows at both ends must survive, so giving up on a bad line may not end the reading
    // of the page.
    assert.deepEqual(page.folders, ['before', 'after']);
  });

  // Rows in a run of rows are read in place; a line that does not begin with a row is read by
  // itself. Both readings must agree on every line, whatever stands around it.
  const tricky = [
    ...lines.map(([, line]) => line),
    row5('a","b', 1),
    row5('a"b', 1),
    row5('two', 1) + row5('openings', 1),
    '<script>addRow("broken\n","u",1,"s","d");</script>',
    '<script>addRow("a","u",1,"s","d");</script> tail',
    '<script>addRow("a","u",1,"s","d\u2028");</script>',
    '<script>addRow("a","u",1,"s","d");</script>\u2028',
    row7('"a\\u0041"'),
    row7('"a"', 1, '"a\\"b"'),
    row7('"a"', 1, '"4.0 kB"', '1e3'),
    row7('"a"', 1, '"4.0 kB"', '5') + '",1,"x","y");</script>',
    row7('"a"', 2),
    row7('"index.html"', 0),
    row7('".."'),
    '<script>addRow("a","u",1,4096,"4.0 kB",1797981536,"t");</script>',
  ];
  // No expected folders are given here; the two readings just have to agree. What the right answer
  // is for a line is fixed by the single-line cases above.
  it('reads each line of a run of rows as it reads the line alone', () => {
    for (const line of tricky) {
      for (const eol of ['\n', '\r\n']) {
        // Both forms serve as neighbours, since a run may be entered from either kind of row.
        for (const [before, after] of [[row5('b', 1), row5('c', 1)], [row7('"b"'), row7('"c"')]] as const) {
          const run = [before, line, after].join(eol) + eol;
          // With a space in front no line begins with a row, so each is read by itself.
          const alone = run.split('\n').map((l) => ' ' + l).join('\n');
          assert.deepEqual(readDirPage(run), readDirPage(alone), JSON.stringify([line, eol]));
        }
      }
    }
  });

  it('reads runs of rows around odd lines, in page order', () => {
    // Each entry is description, page and expected folders. A row broken over two lines is lost in
    // both halves, yet the row after it is still read. In the escapes case the JSON text decodes
    // to é, a backslash, a quote, q and a quote.
    const pages: Array<[string, string, string[]]> = [
      ['a line break inside a row', [row5('a', 1), '<script>addRow("b', '","u",1,"s","d");</script>', row5('c', 1)].join('\n'), ['a', 'c']],
      ['CRLF lines', [row5('a', 1), row5('b', 1), row7('"c"'), row7('"d"')].join('\r\n'), ['a', 'b', 'c', 'd']],
      ['a row after other text', [row5('a', 1), 'x' + row5('b', 1), row5('c', 1)].join('\n'), ['a', 'b', 'c']],
      ['a seven-field name with escapes', [row7('"a"'), row7('"\\u00e9\\\\\\"q\\""'), row7('"c"')].join('\n'), ['a', 'é\\"q"', 'c']],
      ['a blank line between rows', [row5('a', 1), '', row5('b', 1)].join('\n'), ['a', 'b']],
    ];
    for (const [what, body, folders] of pages) assert.deepEqual(readDirPage(body).folders, folders, what);
  });
});
