// The in-memory web view: answers from the file tree, folder pages in both row forms, faults,
// local storage shared across pages and its replacement.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake/index';
import { isHttpError, type HttpResult } from '../../src/platform/ports';

/**
 * Makes an asynchronous request and returns its answer directly by draining the queue in between.
 * Other completions already waiting run too. The declared type defaults to JSON, even for folder
 * pages and text files, and does not change the body.
 */
function getNow(fake: FakePlatform, url: string, mime = 'application/json'): HttpResult {
  let result: HttpResult | null = null;
  fake.webView.get(url, mime, (r) => (result = r));
  fake.queue.run();
  // Fails here if the request never answered, and also satisfies the compiler, which does not
  // follow the assignment made inside the callback.
  assert.ok(result);
  return result;
}

/** The entry lines of a page: every line that holds a row or the parent announcement. */
function entryLines(page: string): string[] {
  // Matching from the start of the line keeps out the page header, which also contains addRow, in
  // its function definition.
  return page.split('\n').filter((l) => l.startsWith('<script>addRow(') || l === '<script>onHasParentDirectory();</script>');
}

/** The 5-field rows as the folder browser reads them: leftmost match, shortest fields. */
function read5(page: string): { name: string; kind: string }[] {
  const rows: { name: string; kind: string }[] = [];
  for (const line of page.split('\n')) {
    // Group 1 is the name and group 3 the kind, 1 for a folder and 0 for a file. The name is
    // returned as it stands in the page, with escapes left in. A 7-field row doesn't match,
    // because there a bare number follows the kind where this pattern wants a quote.
    const m = /<script>addRow\("(.*?)","(.*?)",(\d),"(.*?)","(.*?)"\);<\/script>/.exec(line);
    if (m) rows.push({ name: m[1]!, kind: m[3]! });
  }
  return rows;
}

describe('folder pages', () => {
  it('answers the 7-field form exactly as a current web view does', () => {
    // The entry lines that a current web view answered for /Games/ holding the folders
    // `sub "q"` and `www` and a 3-byte index.html; only the modification times differ.
    const recorded = [
      '<script>onHasParentDirectory();</script>',
      '<script>addRow("sub \\"q\\"","sub%20%22q%22",1,4096,"4.0 kB",1797981536,"12/22/26, 11:18:56 PM");</script>',
      '<script>addRow("www","www",1,4096,"4.0 kB",1797981536,"12/22/26, 11:18:56 PM");</script>',
      '<script>addRow("index.html","index.html",0,3,"3 B",1797981536,"12/22/26, 11:18:56 PM");</script>',
    ];
    const fake = createFakePlatform({ listingForm: 7 });
    fake.files.mkdir('/Games/sub "q"');
    fake.files.mkdir('/Games/www');
    fake.files.writeFile('/Games/index.html', 'abc');
    const answer = getNow(fake, '/Games/');
    assert.ok(!isHttpError(answer));
    assert.equal(answer.status, 0);
    // Replaces the last two fields, the time as a number and as text, by T. The pattern is
    // anchored at the line end, so the size fields before them, such as 4096,"4.0 kB", are still
    // compared. The parent line has no such fields and passes unchanged.
    const times = (lines: string[]) => lines.map((l) => l.replace(/,\d+,"[^"]*"\);<\/script>$/, ',T,"T");</script>'));
    // Compares the order as well: the parent line first, then folders, then files, although
    // index.html would sort before both folders by name alone.
    assert.deepEqual(times(entryLines(answer.body)), times(recorded));
    assert.match(answer.body, /function addRow\(/, 'the page header defines the row function, as the real one');
  });

  it('answers the 5-field form with a ".." row below the root', () => {
    // No listingForm is given, so this test also fixes the 5-field form as the default.
    const fake = createFakePlatform();
    fake.files.mkdir('/Games/Quest/www');
    fake.files.writeFile('/Games/Quest/index.html', '<html></html>');
    fake.files.writeFile('/Games/Quest/Game.rpgproject', 'RPGMV 1.6.1');
    fake.files.mkdir('/Games/Quest/한글 폴더');
    const answer = getNow(fake, 'file:///Games/Quest/');
    assert.ok(!isHttpError(answer));
    assert.deepEqual(read5(answer.body), [
      { name: '..', kind: '1' },
      { name: 'www', kind: '1' },
      { name: '한글 폴더', kind: '1' },
      { name: 'Game.rpgproject', kind: '0' },
      { name: 'index.html', kind: '0' },
    ]);
    // The content '<html></html>' has 13 characters, hence "13 B". The time is a literal too, so
    // this holds only while the fake dates its files independently of the real clock and of the
    // machine's time zone.
    assert.ok(entryLines(answer.body).includes('<script>addRow("index.html","index.html",0,"13 B","11/14/23, 10:13:20 PM");</script>'));
  });

  // Each form has its own sign for a parent: a row named ".." in the short form, a separate call
  // in the long one. The as const keeps 5 and 7 as literal types for the listingForm option.
  const roots = [
    { form: 5 as const, parentLine: /addRow\("\.\."/ },
    { form: 7 as const, parentLine: /onHasParentDirectory\(\);<\/script>/ },
  ];
  for (const { form, parentLine } of roots) {
    it('announces no parent for the root in the ' + form + '-field form', () => {
      const fake = createFakePlatform({ listingForm: form });
      fake.files.mkdir('/Games');
      const root = getNow(fake, '/');
      // Asked for without a closing slash, and it must still be answered as a folder page.
      const below = getNow(fake, '/Games');
      assert.ok(!isHttpError(root) && !isHttpError(below));
      assert.equal(entryLines(root.body).some((l) => parentLine.test(l)), false);
      assert.equal(entryLines(below.body).some((l) => parentLine.test(l)), true);
    });
  }

  it('escapes names as JSON in the 7-field form', () => {
    const fake = createFakePlatform({ listingForm: 7 });
    const names = ['a"b', 'back\\slash', '한글', '<tag>'];
    for (const n of names) fake.files.mkdir('/' + n);
    const answer = getNow(fake, '/');
    assert.ok(!isHttpError(answer));
    // Cuts off the call around the arguments and parses what is left as a JSON array, whose first
    // item is the name. This relies on the root having no parent line, since that line would not
    // parse after the cut.
    const read = entryLines(answer.body).map((l) => JSON.parse('[' + l.slice('<script>addRow('.length, -');</script>'.length) + ']')[0]);
    // Both sides are sorted because only the escaping matters here, not the listing order. The
    // copy leaves names as it was.
    assert.deepEqual(read.sort(), [...names].sort());
  });
});

describe('requests', () => {
  // A file: page answers a found file with status 0 and an http page with 200, so a caller can't
  // take 200 as the only success. An absent file is an ordinary answer with 404 and an empty body,
  // while a path that runs through a file is an error without a status.
  const cases: { name: string; url: string; page?: string; expect: HttpResult | 'error' }[] = [
    { name: 'a file by absolute path', url: '/Games/a.txt', expect: { status: 0, body: 'A' } },
    { name: 'a file relative to the page', url: 'a.txt', page: 'file:///Games/velk_player.html', expect: { status: 0, body: 'A' } },
    { name: 'an escaped name', url: 'file:///Games/b%20c.txt', expect: { status: 0, body: 'BC' } },
    { name: 'an unescaped name', url: 'file:///Games/b c.txt', expect: { status: 0, body: 'BC' } },
    { name: 'over http', url: '/Games/a.txt', page: 'http://127.0.0.1:8080/velk/index.html', expect: { status: 200, body: 'A' } },
    { name: 'a missing file', url: '/Games/none.txt', expect: { status: 404, body: '' } },
    { name: 'a path through a file', url: '/Games/a.txt/x', expect: 'error' },
    { name: 'a malformed URL', url: 'http://[oops', expect: 'error' },
    { name: 'a file URL with a host', url: 'file://Games/a.txt', expect: 'error' },
    { name: 'another scheme', url: 'data:text/plain,x', expect: 'error' },
  ];
  for (const c of cases) {
    it('answers ' + c.name + ', asynchronously and synchronously alike', () => {
      const fake = createFakePlatform(c.page ? { pageUrl: c.page } : {});
      fake.files.writeFile('/Games/a.txt', 'A');
      fake.files.writeFile('/Games/b c.txt', 'BC');
      // Both ways of asking go to the same platform, so getSync must give the same status and body
      // as get for the same URL.
      const results = [getNow(fake, c.url), fake.webView.getSync(c.url)];
      for (const r of results) {
        if (c.expect === 'error') assert.ok(isHttpError(r), JSON.stringify(r));
        else assert.deepEqual(r, c.expect);
      }
    });
  }

  it('answers injected faults with their status or error', () => {
    const fake = createFakePlatform();
    fake.files.writeFile('/Games/a.txt', 'A');
    // Faults are kept per operation: the same path gets a status for get and an error for getSync,
    // and neither replaces the other. A status fault comes with an empty body, although the file
    // holds 'A'.
    fake.faults.inject('get', '/Games/a.txt', { status: 500 });
    fake.faults.inject('getSync', '/Games/a.txt', { error: 'refused' });
    assert.deepEqual(getNow(fake, '/Games/a.txt'), { status: 500, body: '' });
    assert.deepEqual(fake.webView.getSync('/Games/a.txt'), { error: 'refused' });
    fake.faults.clear();
    assert.deepEqual(fake.webView.getSync('/Games/a.txt'), { status: 0, body: 'A' });
  });

  it('records each request with its declared type', () => {
    const fake = createFakePlatform();
    getNow(fake, '/Games/', 'application/json');
    fake.webView.getSync('save/file1.rpgsave');
    // URLs are recorded as the caller wrote them, not resolved against the page, so the relative
    // one stays relative. Requests for absent files are recorded too. A synchronous request
    // declares no type, hence null.
    assert.deepEqual(fake.requests, [
      { url: '/Games/', mimeType: 'application/json', sync: false },
      { url: 'save/file1.rpgsave', mimeType: null, sync: true },
    ]);
  });
});

describe('local storage', () => {
  it('is shared by the pages, and a replacement lasts for its page only', () => {
    const fake = createFakePlatform();
    fake.webView.storage.setItem('game_dir', 'file:///Games/Quest/');
    fake.newPage('file:///Games/Quest/velk_player.html');
    assert.equal(fake.webView.storage.getItem('game_dir'), 'file:///Games/Quest/');
    const files = new Map<string, string>();
    // This replacement returns '' for an unknown key where the shared storage returns null. The
    // null expected after the next page change therefore also shows that the replacement is gone.
    fake.webView.overrideStorage({ getItem: (k) => files.get(k) ?? '', setItem: (k, v) => void files.set(k, v), removeItem: (k) => void files.delete(k) });
    fake.webView.storage.setItem('save/config.rpgsave', 'cfg');
    assert.equal(fake.webView.storage.getItem('save/config.rpgsave'), 'cfg');
    // fake.storage is the shared store beneath the pages. It must not have seen the write, or a
    // game's save would leak into other pages.
    assert.equal(fake.storage.getItem('save/config.rpgsave'), null, 'the replacement took the write');
    fake.newPage('file:///android_asset/www/index.html');
    assert.equal(fake.webView.storage.getItem('save/config.rpgsave'), null);
  });

  it('stores another page\'s change at once and reports it later, to this page\'s listeners only', () => {
    const fake = createFakePlatform();
    const heard: (string | null)[] = [];
    fake.webView.onStorageChange((key) => heard.push(key));
    fake.webView.storage.setItem('own', 'x');
    fake.webView.changeFromAnotherPage('k', 'v');
    assert.equal(fake.webView.storage.getItem('k'), 'v');
    assert.deepEqual(heard, [], 'not inside the change');
    fake.queue.run();
    assert.deepEqual(heard, ['k'], 'this page\'s own write is not reported');
    // null removes the key. The report for it is still queued when the page changes, and it must
    // be dropped together with the old page's listener, so heard keeps its single entry.
    fake.webView.changeFromAnotherPage('k', null);
    fake.newPage('file:///android_asset/www/index.html');
    fake.queue.run();
    assert.equal(fake.webView.storage.getItem('k'), null);
    assert.deepEqual(heard, ['k'], 'the old page\'s listener is gone');
  });

  it('fails quietly when the storage fails', () => {
    const fake = createFakePlatform();
    fake.storage.setItem('k', 'v');
    fake.storage.failing = true;
    assert.doesNotThrow(() => fake.webView.storage.setItem('k', 'w'));
    // A failing store reads as null, the same as an absent key, so a caller can't tell the two
    // apart through webView.storage.
    assert.equal(fake.webView.storage.getItem('k'), null);
    fake.storage.failing = false;
    // The value is still 'v': the write of 'w' during the failure was lost without a sign, and it
    // is not made up for later.
    assert.equal(fake.webView.storage.getItem('k'), 'v');
  });
});

describe('page', () => {
  it('records alerts and replaced pages, and keeps the load handler', () => {
    const fake = createFakePlatform();
    fake.webView.alert('경고');
    fake.webView.replacePage('file:///Games/Quest/velk_player.html');
    let loaded = 0;
    fake.webView.setLoadHandler(() => loaded++);
    // Neither replacePage nor setting the handler runs it. Only fireLoad does, so a test decides
    // when the page counts as loaded.
    assert.equal(loaded, 0);
    fake.fireLoad();
    assert.deepEqual([fake.alerts, fake.replacedPages, loaded], [['경고'], ['file:///Games/Quest/velk_player.html'], 1]);
  });

  it('answers audio probes as set', () => {
    const fake = createFakePlatform();
    assert.equal(fake.webView.createAudioContext(), null);
    assert.equal(fake.webView.canPlayType('audio/ogg; codecs="vorbis"'), 'probably');
    assert.equal(fake.webView.canPlayType('audio/x-m4a'), '');
    // With null for the answers the probe gives undefined, unlike the '' for a type that can't be
    // played. Callers have to cope with both.
    fake.webView.canPlayAnswers = null;
    assert.equal(fake.webView.canPlayType('audio/x-m4a'), undefined);
    fake.webView.audioContextFactory = () => {
      throw new Error('no audio hardware');
    };
    // A factory that throws gives the same null as having no factory, so callers need to check for
    // null only and no exception reaches them.
    assert.equal(fake.webView.createAudioContext(), null);
  });
});
