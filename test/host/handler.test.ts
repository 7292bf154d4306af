// The request handler without a socket: hostile paths, who may ask, the directory page, missing
// files, the bridge's file access with its error codes, and whole-file replacement.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readDirPage } from '../../src/launcher/launch/dir_page';
import { oneLine } from '../../src/host/logLine';
import { replaceFile } from '../../src/host/atomicWrite';
import { handle } from '../../src/host/handler';
import { json, makeFixture, SAME_SITE, type Fixture } from './fixture';

/**
 * One fixture serves the whole file, so files made by one case are there for the next and the
 * order matters. The root listing, for example, expects just three entries and must run before the
 * cases that leave Odd, Huge or evil.example behind.
 */
let fx: Fixture;
before(() => {
  fx = makeFixture();
});
after(() => fx.remove());

// Each of these must be refused (400) or answer nothing (404 empty), and none may ever serve
// the secret outside the root, the app through the storage, or anything above the root.
const HOSTILE: string[] = [
  '/..', '/../', '/../outside/secret.txt', '/Games/../../outside/secret.txt', '/Games/Quest/../../../outside/secret.txt',
  '/%2e%2e/outside/secret.txt', '/%2E%2E/outside/secret.txt', '/%2e./outside/secret.txt', '/.%2e/outside/secret.txt', '/%2e%2E/outside/secret.txt',
  '/Games/%2e%2e/%2e%2e/outside/secret.txt', '/%252e%252e/outside/secret.txt', '/%25%32%65%25%32%65/outside/secret.txt', '/..%2foutside%2fsecret.txt', '/%2e%2e%2foutside%2fsecret.txt',
  '/Games%2f..%2f..%2foutside%2fsecret.txt', '/%2F..%2F..%2Foutside/secret.txt', '/..\\outside\\secret.txt', '/Games\\..\\..\\outside\\secret.txt', '/%5c..%5coutside%5csecret.txt',
  '/%5C..%5Coutside%5Csecret.txt', '/..%5coutside/secret.txt', '/..%255coutside/secret.txt', '/Games/..%5c..%5coutside/secret.txt', '/.%2e\\outside/secret.txt',
  '/top.txt%00', '/top.txt%00.html', '/%00', '/Games/%00/x', '/top.txt\0', '/Games/Quest/index.html%2500',
  '/.', '/./top.txt', '/Games/./Quest/index.html', '/%2e/top.txt', '/Games/%2E/Quest/', '/.../outside/secret.txt', '/.. /outside/secret.txt', '/. /top.txt', '/Games/.. ./x',
  '/Games/out/secret.txt', '/Games/out/', '/Games/secret-link.txt', '/Games/out', '/Games/Quest/dangling.txt',
  '/' + 'a/'.repeat(3000), '/' + 'x'.repeat(5000), '/%', '/%zz/top.txt', '/%c0%ae%c0%ae/outside/secret.txt', '/%e0%80%ae%e0%80%ae/outside/secret.txt', '/%ff/top.txt',
  '/__velk/index.html%2f..%2f..%2froot', '/Games/Quest/index.html/..', 'top.txt', '../outside/secret.txt', 'http://evil/../outside/secret.txt',
];

describe('hostile paths', () => {
  it('refuses every spelling of a climb out of the root, NUL, over-long paths and links out', async () => {
    // Guards against the list being cut down by accident, which would let the loop pass while
    // proving little.
    assert.ok(HOSTILE.length >= 50);
    for (const path of HOSTILE) {
      const res = await fx.get(path);
      assert.ok(res.status === 400 || res.status === 404, path + ' gave ' + res.status);
      // The handler describes a file to send instead of sending it, so a leak could sit in this
      // field while the body stays empty. Both are checked.
      assert.equal(res.file, undefined, path + ' served a file');
      assert.ok(!String(res.body ?? '').includes('secret'), path + ' leaked');
      assert.equal(String(res.body ?? ''), '', path + ' answered a body');
    }
  });

  it('serves plain paths, links that stay inside, and repeated slashes as one', async () => {
    const cases: [string, string][] = [
      ['/top.txt', join(fx.root, 'top.txt')],
      ['/Games/Quest/index.html', join(fx.root, 'Games', 'Quest', 'index.html')],
      ['/QuestLink/index.html', join(fx.root, 'Games', 'Quest', 'index.html')],
      ['//Games//Quest/index.html', join(fx.root, 'Games', 'Quest', 'index.html')],
      ['/Games/Quest/index.html?x=1#y', join(fx.root, 'Games', 'Quest', 'index.html')],
    ];
    // The handler names the real file: /QuestLink/index.html comes back as the path under
    // Games/Quest, and the query and fragment are dropped. The storage flag tells these files from
    // the app's own.
    for (const [path, file] of cases) assert.deepEqual((await fx.get(path)).file, { path: file, storage: true }, path);
  });

  it('refuses writes through the bridge with hostile paths, into the app prefix and through links out', async () => {
    const paths = ['/../outside/x.txt', '/Games/../../outside/x.txt', '/Games/out/x.txt', '/Games/secret-link.txt', '/Games/Quest/dangling.txt', '/__velk/index.html', '/__velk/new.txt', 'relative.txt', '/a\\b', '/a\0b', '/' + 'x'.repeat(5000)];
    for (const path of paths) {
      for (const [op, body] of [['entry', { path, kind: 'file', create: true }], ['entry', { path, kind: 'dir', create: true }], ['resolve', { path }]] as const) {
        const res = await fx.post('/__velk/fs/' + op, body);
        // A dangling link leads nowhere yet: resolving it finds nothing, making through it is refused.
        const want = op === 'resolve' && path.endsWith('dangling.txt') ? { code: 1 } : { code: 2 };
        assert.deepEqual(json(res), want, op + ' ' + path);
      }
      // Unlike resolving, a write through the dangling link answers 2, since it would create the
      // link's target outside the root.
      const w = await fx.post('/__velk/fs/write?path=' + encodeURIComponent(path) + '&position=0&truncate=0', 'x');
      assert.deepEqual(json(w), { code: 2 }, 'write ' + path);
      // A move neither takes a file from there nor puts one there.
      writeFileSync(join(fx.root, 'Games', 'Quest', 'to-move.txt'), 'm');
      // The source is written anew for each path, so it surely exists and a refusal can only be
      // about the destination.
      const away = await fx.post('/__velk/fs/move', { path: '/Games/Quest/to-move.txt', to: path });
      assert.deepEqual(json(away), { code: 2 }, 'move to ' + path);
      const from = await fx.post('/__velk/fs/move', { path, to: '/Games/Quest/moved-in.txt' });
      // Moving out of the dangling link answers 1, as there is no file behind it to take.
      assert.deepEqual(json(from), { code: path.endsWith('dangling.txt') ? 1 : 2 }, 'move from ' + path);
    }
    assert.ok(!existsSync(join(fx.root, 'Games', 'Quest', 'moved-in.txt')));
    // The answers alone do not prove that nothing was touched, so the folder outside, its one file
    // and the app prefix are looked at on disk as well.
    assert.deepEqual(readdirSync(fx.outside), ['secret.txt']);
    assert.equal(readFileSync(join(fx.outside, 'secret.txt'), 'utf8'), 'secret');
    assert.ok(!existsSync(join(fx.root, '__velk', 'new.txt')));
  });
});

describe("the app's own files", () => {
  it('are never written through the bridge, also where the storage root holds the app folder', async () => {
    // As when the storage root is a folder above this repository: the app is a folder inside it.
    const settings = { ...fx.settings, appDir: join(fx.root, 'Games', 'Quest') };
    // Calls the handler directly because the fixture's own post is bound to the unchanged
    // settings. The settings above are a copy, so later cases keep the fixture's app folder.
    const post = (url: string, body: unknown): Promise<unknown> => handle({ method: 'POST', url, headers: { host: '127.0.0.1:8080', ...SAME_SITE }, body: Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)) }, settings).then(json);
    const cases: [string, unknown][] = [
      ['/__velk/fs/write?path=%2FGames%2FQuest%2Findex.html&truncate=0', 'changed'],
      ['/__velk/fs/write?path=%2FQuestLink%2Findex.html&truncate=0', 'changed'],
      ['/__velk/fs/entry', { path: '/Games/Quest/new-app-file.js', kind: 'file', create: true }],
      ['/__velk/fs/entry', { path: '/QuestLink/new-app-dir', kind: 'dir', create: true }],
    ];
    // Two of the cases go through QuestLink, so the app folder has to be recognised after links
    // are resolved and not by the spelling of the path.
    for (const [url, body] of cases) assert.deepEqual(await post(url, body), { code: 2 }, url);
    assert.equal(readFileSync(join(fx.root, 'Games', 'Quest', 'index.html'), 'utf8'), '<html>quest</html>');
    assert.ok(!existsSync(join(fx.root, 'Games', 'Quest', 'new-app-file.js')) && !existsSync(join(fx.root, 'Games', 'Quest', 'new-app-dir')));
    // Reading them stays as it was.
    assert.deepEqual(await post('/__velk/fs/entry', { path: '/Games/Quest/index.html', kind: 'file' }), { kind: 'file', size: 18 });
  });
});

describe('who may ask', () => {
  it('refuses foreign Host headers (DNS rebinding) and accepts the loopback names', async () => {
    const cases: [string | undefined, number][] = [
      ['127.0.0.1:8080', 200], ['localhost:8080', 200], ['[::1]:8080', 200], ['LOCALHOST:8080', 200], ['127.0.0.1', 200],
      ['evil.example:8080', 421], ['127.0.0.1.evil.example:8080', 421], ['127.0.0.1:9999', 421], ['', 421], [undefined, 421], ['127.0.0.1:8080@evil', 421],
    ];
    for (const [host, status] of cases) {
      const res = await fx.request({ url: '/top.txt', headers: host === undefined ? { host: '' } : { host } });
      assert.equal(res.status, status, String(host));
    }
  });

  it('takes state-changing requests only as POST with the bridge header, from its own origin', async () => {
    const path = '/Games/Quest/save/file1.rpgsave';
    // Cases without a method are sent as POST. Each refused case departs from an accepted request
    // in its method, header, body type or origin, and the last two show that both a matching
    // origin and an absent one are accepted.
    const cases: { method?: string; headers: Record<string, string>; status: number }[] = [
      { method: 'GET', headers: {}, status: 405 },
      { method: 'PUT', headers: SAME_SITE, status: 405 },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, status: 403 },
      { headers: { 'content-type': 'text/plain' }, status: 403 },
      { headers: { ...SAME_SITE, 'x-velk-bridge': '0' }, status: 403 },
      // The body types a cross-site form sends, even with the header.
      { headers: { ...SAME_SITE, 'content-type': 'text/plain;charset=UTF-8' }, status: 403 },
      { headers: { ...SAME_SITE, 'content-type': 'Text/Plain' }, status: 403 },
      { headers: { ...SAME_SITE, 'content-type': 'application/x-www-form-urlencoded' }, status: 403 },
      { headers: { ...SAME_SITE, 'content-type': 'multipart/form-data; boundary=x' }, status: 403 },
      { headers: { ...SAME_SITE, origin: 'http://evil.example' }, status: 403 },
      { headers: { ...SAME_SITE, origin: 'null' }, status: 403 },
      { headers: { ...SAME_SITE, 'sec-fetch-site': 'cross-site' }, status: 403 },
      { headers: { ...SAME_SITE, 'sec-fetch-site': 'same-site' }, status: 403 },
      { headers: { ...SAME_SITE, origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, status: 200 },
      { headers: { ...SAME_SITE, 'content-type': 'application/octet-stream' }, status: 200 },
    ];
    for (const c of cases) {
      const res = await fx.request({ method: c.method ?? 'POST', url: '/__velk/fs/write?path=' + encodeURIComponent(path) + '&truncate=0', headers: c.headers, body: Buffer.from('new') });
      assert.equal(res.status, c.status, JSON.stringify(c));
    }
    assert.equal(readFileSync(join(fx.root, 'Games', 'Quest', 'save', 'file1.rpgsave'), 'utf8'), 'new');
    // POST belongs to the bridge alone: even with the right headers, a storage file's URL answers
    // 405.
    assert.equal((await fx.request({ method: 'POST', url: '/top.txt', headers: SAME_SITE })).status, 405);
  });

  it('refuses reads for pages of other sites, but not a navigation or a browser without fetch metadata', async () => {
    // Browsers add these headers themselves and page scripts cannot set them. A request from
    // another site is refused unless it is a navigation, which opens the page without letting the
    // other site read it; with no headers at all the read is allowed.
    const cases: [Record<string, string>, number][] = [
      [{ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }, 403],
      [{ 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors' }, 403],
      [{ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors' }, 403],
      [{ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }, 200],
      [{ 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors' }, 200],
      [{ 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }, 200],
      [{}, 200],
    ];
    for (const [headers, status] of cases) {
      // Both a storage file and an app file are asked for, so the rule holds on both sides of the
      // prefix.
      for (const url of ['/top.txt', '/__velk/index.html']) {
        assert.equal((await fx.get(url, headers)).status, status, url + ' ' + JSON.stringify(headers));
      }
    }
  });

  it('sends no cross-origin headers', async () => {
    // Without an access-control header a browser does not let a page of another origin read the
    // answer, even where the request itself was served. A file, a listing and a bridge answer are
    // covered.
    for (const res of [await fx.get('/top.txt', { origin: 'http://evil.example' }), await fx.get('/Games/'), await fx.post('/__velk/fs/resolve', { path: '/top.txt' })]) {
      assert.ok(!Object.keys(res.headers).some((h) => h.toLowerCase().startsWith('access-control-')));
    }
  });

  it('in LAN mode needs the token: in the URL once, then in an HttpOnly cookie', async () => {
    // The token is part of the settings, so this case needs a fixture of its own and leaves the
    // shared one open.
    const lan = makeFixture({ token: 'T0KEN' });
    try {
      assert.equal((await lan.get('/top.txt')).status, 403);
      assert.equal((await lan.get('/top.txt?velk_token=wrong')).status, 403);
      assert.equal((await lan.get('/top.txt', { cookie: 'velk_token=wrong' })).status, 403);
      assert.equal((await lan.post('/__velk/fs/resolve', { path: '/top.txt' })).status, 403);
      // A correct token in the URL is answered with a redirect to the same address without it,
      // keeping x=1, so the token does not stay in the address bar. The cookie set along with it
      // lasts 2592000 seconds, or 30 days.
      const first = await lan.get('/__velk/index.html?velk_token=T0KEN&x=1');
      assert.equal(first.status, 303);
      assert.equal(first.headers.Location, '/__velk/index.html?x=1');
      for (const path of ['//evil.example/', '/\\evil.example/', '/\\/evil.example/']) {
        // Browsers read "//" and "/\" at the start of a Location as the beginning of a host name.
        // The leading run of slashes and backslashes must therefore shrink to a single "/", or the
        // redirect would leave this host.
        assert.equal((await lan.get(path + '?velk_token=T0KEN')).headers.Location, '/evil.example/', path);
      }
      // kept past the browser's session (a phone's browser closed and opened again)
      assert.match(first.headers['Set-Cookie'] ?? '', /^velk_token=T0KEN; Max-Age=2592000;.*HttpOnly/);
      // The token must be found among other cookies, not only when it stands alone.
      assert.equal((await lan.get('/top.txt', { cookie: 'a=b; velk_token=T0KEN' })).status, 200);
      assert.equal((await lan.post('/__velk/fs/resolve', { path: '/top.txt' }, { ...SAME_SITE, cookie: 'velk_token=T0KEN' })).status, 200);
    } finally {
      lan.remove();
    }
  });
});

describe('the directory page', () => {
  // The page holds one script line for each entry, so splitting at line ends gives the rows in
  // their listed order. This holds only because names with line breaks are left out.
  function rows(body: unknown): string[] {
    return String(body).split('\n').filter((l) => l.startsWith('<script>addRow('));
  }

  it('lists the root without ".." and without the app prefix, folders first', async () => {
    const res = await fx.get('/');
    assert.equal(res.status, 200);
    const r = rows(res.body);
    // Cuts each row at the end of its first field. The storage's own __velk folder is missing from
    // the result because the app prefix hides it.
    assert.deepEqual(r.map((l) => l.slice(0, l.indexOf('",'))), ['<script>addRow("Games', '<script>addRow("QuestLink', '<script>addRow("top.txt']);
    // The five fields are the name, the link, 1 for a folder or 0 for a file, the size as text and
    // the date. The file holds "top", hence "3 B".
    assert.match(r[2] as string, /^<script>addRow\("top\.txt","top\.txt",0,"3 B","\d{4}-\d\d-\d\d \d\d:\d\d"\);<\/script>$/);
  });

  it('puts a ".." row first in every folder below the root, and leaves out links out of the root', async () => {
    const r = rows((await fx.get('/Games/')).body);
    assert.equal(r[0], '<script>addRow("..","..",1,"","");</script>');
    // Games also holds the links "out" and "secret-link.txt", which lead outside, so Quest is the
    // only row left after "..". A folder's link ends in "/", its name does not.
    assert.deepEqual(r.slice(1).map((l) => /addRow\("([^"]*)","([^"]*)",(\d)/.exec(l)?.slice(1)), [['Quest', 'Quest/', '1']]);
  });

  it('lists names in reading order: numbers by value (leading zeros aside), case and accents aside', async () => {
    const dir = join(fx.root, 'Ordered');
    for (const name of ['game10', 'Game2', 'game1', 'b', 'A', 'x010', 'x9', 'Élan', 'elan', 'f']) mkdirSync(join(dir, name), { recursive: true });
    // Here x9 comes before x010 because 9 is less than 10, and Game2 falls between game1 and
    // game10 whatever its capital. elan and Élan count as equal letters and so stand together
    // between b and f.
    assert.deepEqual(readDirPage(String((await fx.get('/Ordered/')).body)).folders, ['A', 'b', 'elan', 'Élan', 'f', 'game1', 'Game2', 'game10', 'x9', 'x010']);
    rmSync(dir, { recursive: true });
  });

  it('lists a folder that holds a loop of links, leaving out only the loop', async () => {
    const dir = join(fx.root, 'Looped');
    mkdirSync(join(dir, 'Game'), { recursive: true });
    // The link points to itself, so following it fails with ELOOP. That failure must cost only
    // this one row and a log line, not the whole page.
    symlinkSync('self', join(dir, 'self'));
    const res = await fx.get('/Looped/');
    assert.equal(res.status, 200);
    assert.deepEqual(readDirPage(String(res.body)).folders, ['Game']);
    assert.ok(fx.logs.some((l) => l.includes('"self"') && l.includes('ELOOP')), fx.logs.join('\n'));
    rmSync(dir, { recursive: true });
  });

  it('leaves out and logs the names the five-field form cannot carry, and keeps odd but carried names', async () => {
    const dir = join(fx.root, 'Odd');
    mkdirSync(dir);
    // ");</script> holds a "/", which no file name can.
    // A name ending in `", ` would be read cut short ("x" for `x",`); the Unicode line and
    // paragraph separators end a line for the launcher's reader.
    const bad = ['a","b', 'line\nbreak', 'cr\rname', '","', 'x",', 'ls\u2028name', 'ps\u2029name'];
    // These look dangerous but can be carried, because a name ends only at the three characters
    // `","`. The name `x",1` gives `x",1","`, where the first such sequence is the real end; `x",`
    // from the bad list gives `x",","`, which would be cut after the x.
    const good = ['quote"name', 'comma,name', 'per%cent', '한글 폴더', 'back`tick', 'ends"', '"starts', 'a",1,"b', 'back\\slash', 'x",1'];
    for (const n of [...bad, ...good]) mkdirSync(join(dir, n));
    // The log is shared by the whole file, so only the lines added after this point belong to the
    // listing.
    const before = fx.logs.length;
    const page = String((await fx.get('/Odd/')).body);
    const r = rows(page);
    const names = r.slice(1).map((l) => l.slice('<script>addRow("'.length, l.indexOf('","')));
    assert.deepEqual(names.sort(), [...good].sort());
    // The launcher reads back every listed name exactly as it is on disk.
    assert.deepEqual(readDirPage(page).folders.sort(), [...good].sort());
    const logged = fx.logs.slice(before).join('\n');
    // JSON.stringify escapes ordinary line breaks but leaves U+2028 and U+2029 as they are, so the
    // expected text goes through oneLine as well, just as it must appear in the log.
    for (const n of bad) assert.ok(logged.includes(oneLine(JSON.stringify(n))), n);
  });

  it('lists a folder too large for details by names and kinds, with empty size and date', async () => {
    const dir = join(fx.root, 'Huge');
    mkdirSync(join(dir, 'sub'), { recursive: true });
    // With sub this makes 2002 entries, enough for the listing to give up sizes and dates. Kinds
    // must still be right: sub keeps its 1 and its "/" and stands before the files.
    for (let i = 0; i < 2001; i++) writeFileSync(join(dir, 'f' + i), '');
    const r = rows((await fx.get('/Huge/')).body);
    assert.equal(r[1], '<script>addRow("sub","sub/",1,"","");</script>');
    assert.equal(r[2], '<script>addRow("f0","f0",0,"","");</script>');
  });

  it('sends a folder asked for without its final "/" to the folder URL, never to another site', async () => {
    // The folder has to exist, since only a real folder is answered with a redirect; a missing one
    // would give 404 and prove nothing about the Location.
    mkdirSync(join(fx.root, 'evil.example'), { recursive: true });
    // "//evil.example/" as a Location would send the browser to the site evil.example.
    const cases: [string, string][] = [
      ['/Games/Quest', '/Games/Quest/'],
      ['//evil.example', '/evil.example/'],
      ['///evil.example', '/evil.example/'],
      ['//Games//Quest', '/Games//Quest/'],
    ];
    // Only the slashes at the start are merged: "//Games//Quest" becomes "/Games//Quest/", with
    // the inner pair left alone, because just the leading pair could be read as a host.
    for (const [path, location] of cases) {
      const res = await fx.get(path);
      assert.equal(res.status, 303, path);
      assert.equal(res.headers.Location, location, path);
    }
  });
});

describe('missing files and the app prefix', () => {
  it('answers 404 with an empty body for missing files and folders', async () => {
    for (const path of ['/nothing.txt', '/Games/Quest/save/file9.rpgsave', '/Games/Nowhere/', '/top.txt/inner', '/__velk/nothing.js', '/__velk/']) {
      // The bare prefix redirects to the launcher, so a missing folder below it is asked for in
      // its place. The path /top.txt/inner treats a file as a folder and must count as missing
      // too.
      const res = await fx.get(path === '/__velk/' ? '/__velk/nothing/' : path);
      assert.equal(res.status, 404, path);
      assert.equal(res.body, '', path);
      assert.equal(res.headers['Content-Length'], '0', path);
    }
  });

  it('serves the app under the prefix, not the storage folder of that name', async () => {
    // The storage flag is false and the path lies in the app folder, although the storage root has
    // a __velk folder as well.
    assert.deepEqual((await fx.get('/__velk/index.html')).file, { path: join(fx.settings.appDir, 'index.html'), storage: false });
    assert.equal((await fx.get('/__velk/')).headers.Location, '/__velk/index.html');
    // the way back takes the ended page's place in the history
    assert.match(String((await fx.get('/__velk/ended.html')).body), /href="\/__velk\/" onclick="location\.replace\(this\.href\);return false"/);
    assert.equal((await fx.get('/__velk')).status, 303);
  });
});

describe('the app under its build', () => {
  const index = (f: Fixture) => join(f.settings.appDir, 'index.html');

  it('sends the launcher under the build, and lets the browser keep only files of that build', async () => {
    // Set a minute ahead, so that app.js, written below, counts as older than the build and
    // therefore as part of it.
    const since = Date.now() + 60_000;
    // This changes the shared settings, so the finally block has to take the build away again or
    // later cases would be redirected to it.
    fx.settings.appBuild = { id: 'b1', since };
    try {
      writeFileSync(join(fx.settings.appDir, 'app.js'), 'script');
      const script = join(fx.settings.appDir, 'app.js');
      assert.equal((await fx.get('/__velk/')).headers.Location, '/__velk/v/b1/index.html');
      // Only app.js under the build's own URL may be kept by the browser. The index page gets no
      // cache entry even there, and neither does the same script under the plain prefix.
      const cases: [string, unknown][] = [
        ['/__velk/v/b1/app.js', { path: script, storage: false, cache: 'private, max-age=31536000, immutable' }],
        ['/__velk/v/b1/index.html', { path: index(fx), storage: false }],
        ['/__velk/app.js', { path: script, storage: false }],
      ];
      for (const [path, file] of cases) assert.deepEqual((await fx.get(path)).file, file, path);
      // another build's files are sent on to the build being served; the bridge answers under any
      assert.equal((await fx.get('/__velk/v/old/app.js?x=1')).headers.Location, '/__velk/v/b1/app.js?x=1');
      // The bridge answers a request under an old build directly instead of redirecting it, so a
      // launcher page still open from that build can go on reading and saving.
      assert.deepEqual(JSON.parse(String((await fx.post('/__velk/v/old/fs/resolve', { path: '/Games/Quest' })).body)), { kind: 'dir', size: 0 });
      // a file changed after the build was taken (a rebuild under a running host) is revalidated
      fx.settings.appBuild = { id: 'b1', since: Date.now() - 60_000 };
      // The build's time is now a minute back and app.js is newer, so the same URL loses its cache
      // entry; otherwise the browser would keep changed content under an unchanged address.
      assert.deepEqual((await fx.get('/__velk/v/b1/app.js')).file, { path: script, storage: false });
      // The build part of the URL must not open a way round the path checks, whether the build is
      // current or old, the rest is over-long, or the id holds an encoded slash.
      for (const bad of ['/__velk/v/b1/../../Games/Quest/save/file1.rpgsave', '/__velk/v/old/../../top.txt', '/__velk/v/old/' + 'x'.repeat(5000), '/__velk/v/b%2F1/index.html']) {
        assert.notEqual((await fx.get(bad)).status, 200, bad);
      }
    } finally {
      delete fx.settings.appBuild;
    }
  });
});

describe('the bridge file access', () => {
  // With create false the entry is only looked up. With create true an existing entry of the right
  // kind is accepted, unless exclusive is set as well.
  const entry = (path: string, kind: 'dir' | 'file', create = false, exclusive = false): Promise<unknown> => fx.post('/__velk/fs/entry', { path, kind, create, exclusive }).then(json);

  it('maps outcomes and system errors to the file error codes', async () => {
    writeFileSync(join(fx.root, 'Games', 'Quest', 'plain.txt'), 'p');
    // All these requests start while the array is being built and are merely awaited in order
    // later, so no case may rely on the effect of another. In the answers, 1 stands for something
    // missing, 11 for the wrong kind of entry, 12 for an exclusive create of an existing one, and
    // 10 for a body over the fixture's 1024 bytes.
    const cases: [Promise<unknown>, unknown][] = [
      [fx.post('/__velk/fs/resolve', { path: '/Games/Quest' }).then(json), { kind: 'dir', size: 0 }],
      [fx.post('/__velk/fs/resolve', { path: '/Games/Quest/plain.txt' }).then(json), { kind: 'file', size: 1 }],
      [fx.post('/__velk/fs/resolve', { path: '/Games/Nowhere' }).then(json), { code: 1 }],
      [entry('/Games/Quest/nothing.txt', 'file'), { code: 1 }],
      [entry('/Games/Nowhere/x.txt', 'file', true), { code: 1 }],
      [entry('/Games/Quest/save', 'file'), { code: 11 }],
      [entry('/Games/Quest/plain.txt', 'dir', true), { code: 11 }],
      [entry('/Games/Quest/plain.txt/inner', 'file', true), { code: 11 }],
      [entry('/Games/Quest/plain.txt', 'file', true, true), { code: 12 }],
      [entry('/Games/Quest/new-dir', 'dir', true), { kind: 'dir', size: 0 }],
      [entry('/Games/Quest/new.txt', 'file', true), { kind: 'file', size: 0 }],
      [entry('/', 'dir'), { kind: 'dir', size: 0 }],
      [fx.post('/__velk/fs/write?path=%2FGames%2FQuest%2Fmissing.txt&truncate=0', 'x').then(json), { code: 1 }],
      [fx.post('/__velk/fs/write?path=%2FGames%2FQuest%2Fsave&truncate=0', 'x').then(json), { code: 11 }],
      [fx.post('/__velk/fs/write?path=%2FGames%2FQuest%2Fplain.txt&truncate=0', 'x'.repeat(2000)).then(json), { code: 10 }],
      [fx.post('/__velk/fs/nothing', {}).then(json), { code: 1 }],
    ];
    for (const [i, [got, want]] of cases.entries()) assert.deepEqual(await got, want, 'case ' + i);
    assert.ok(existsSync(join(fx.root, 'Games', 'Quest', 'new-dir')));
    assert.equal(readFileSync(join(fx.root, 'Games', 'Quest', 'new.txt'), 'utf8'), '');
  });

  it('writes at a position over the old content, truncates, and replaces whole with truncate 0', async () => {
    const file = join(fx.root, 'Games', 'Quest', 'w.txt');
    writeFileSync(file, 'abcdefgh');
    // Each step starts from the result of the one before. The third puts Z at position 2 of
    // XYcdefgh12 and then cuts to 4 bytes, leaving XYZd. With truncate=0 the body becomes the
    // whole content, so "short" stays and is not cut to nothing.
    const steps: [string, string, string][] = [
      ['position=0', 'XY', 'XYcdefgh'],
      ['position=8', '12', 'XYcdefgh12'],
      ['position=2&truncate=4', 'Z', 'XYZd'],
      ['position=0&truncate=0', 'short', 'short'],
      ['position=0&truncate=2', '', 'sh'],
      ['position=0&truncate=0', 'セーブ', 'セーブ'],
    ];
    for (const [query, data, want] of steps) {
      const res = await fx.post('/__velk/fs/write?path=%2FGames%2FQuest%2Fw.txt&' + query, Buffer.from(data));
      // The size is counted in bytes: the last text has 3 characters but 9 bytes in UTF-8.
      assert.deepEqual(json(res), { kind: 'file', size: Buffer.byteLength(want) }, query);
      assert.equal(readFileSync(file, 'utf8'), want, query);
    }
  });

  it('refuses a position or length that is not a whole number, and leaves the file as it was', async () => {
    const file = join(fx.root, 'Games', 'Quest', 'n.txt');
    writeFileSync(file, 'keep me');
    // The last two are numbers to JavaScript, 16 and 1000, so a plain conversion would let them
    // through. Only decimal digits may pass, and the check must come before the file is touched.
    for (const query of ['truncate=abc', 'truncate=-1', 'truncate=1.5', 'position=Infinity', 'position=0x10', 'truncate=1e3']) {
      const res = await fx.post('/__velk/fs/write?path=%2FGames%2FQuest%2Fn.txt&' + query, Buffer.from(''));
      assert.deepEqual([res.status, json(res)], [400, { code: 8 }], query);
    }
    assert.equal(readFileSync(file, 'utf8'), 'keep me');
  });

  it('writes a file whose name is near the limit, and keeps the permissions of the file it replaces', async () => {
    const dir = join(fx.root, 'Games', 'Named');
    mkdirSync(dir);
    // The name is 247 + 8 = 255 bytes long, the usual limit of a file system. A temporary name
    // made by adding to the file's own name would be too long, so it has to be independent of it.
    const name = 'n'.repeat(247) + '.rpgsave';
    writeFileSync(join(dir, name), 'old');
    const res = await fx.post('/__velk/fs/write?path=' + encodeURIComponent('/Games/Named/' + name) + '&truncate=0', Buffer.from('new'));
    assert.equal(res.status, 200);
    assert.equal(readFileSync(join(dir, name), 'utf8'), 'new');
    writeFileSync(join(dir, 'private.rpgsave'), 'old');
    chmodSync(join(dir, 'private.rpgsave'), 0o600);
    await fx.post('/__velk/fs/write?path=%2FGames%2FNamed%2Fprivate.rpgsave&truncate=0', Buffer.from('new'));
    // Renaming puts a new file in the old one's place, and it would bring its own permissions
    // along. The old mode must be carried over, or a private save would become readable to others.
    // The mask drops the bits for the file type.
    assert.equal(statSync(join(dir, 'private.rpgsave')).mode & 0o777, 0o600);
    assert.equal(readFileSync(join(dir, 'private.rpgsave'), 'utf8'), 'new');
    rmSync(dir, { recursive: true });
  });

  it('refuses to write or move onto a read-only file, as a write without permission, and leaves it as it was', async () => {
    const dir = join(fx.root, 'Games', 'Locked');
    mkdirSync(dir);
    const file = join(dir, 'file1.rpgsave');
    writeFileSync(file, 'kept save');
    // A rename needs write permission on the folder, not on the file it replaces, so the system
    // alone would allow this. The refusal has to come from a check of the target's own mode.
    chmodSync(file, 0o444);
    writeFileSync(join(dir, 'new.txt'), 'new save');
    // Both requests may run at once because neither is allowed to change anything. Afterwards
    // new.txt must still be there, since a refused move keeps its source.
    const tries: Promise<unknown>[] = [
      fx.post('/__velk/fs/write?path=%2FGames%2FLocked%2Ffile1.rpgsave&truncate=0', Buffer.from('new save')).then((r) => [r.status, json(r)]),
      fx.post('/__velk/fs/move', { path: '/Games/Locked/new.txt', to: '/Games/Locked/file1.rpgsave' }).then((r) => [r.status, json(r)]),
    ];
    for (const got of tries) assert.deepEqual(await got, [403, { code: 2 }]);
    assert.equal(readFileSync(file, 'utf8'), 'kept save');
    assert.equal(statSync(file).mode & 0o777, 0o444);
    assert.deepEqual(readdirSync(dir).sort(), ['file1.rpgsave', 'new.txt']);
    rmSync(dir, { recursive: true });
  });

  it('replaces through a temporary file and rename: no temporary file is left, a link inside keeps pointing', async () => {
    // The path goes through QuestLink, so the temporary file and the rename have to work in the
    // real folder; the link itself must not be replaced by a file.
    const res = await fx.post('/__velk/fs/write?path=%2FQuestLink%2Fsave%2Ffile1.rpgsave&truncate=0', Buffer.from('via link'));
    assert.equal(res.status, 200);
    assert.equal(readFileSync(join(fx.root, 'Games', 'Quest', 'save', 'file1.rpgsave'), 'utf8'), 'via link');
    assert.deepEqual(readdirSync(join(fx.root, 'Games', 'Quest', 'save')), ['file1.rpgsave']);
    // Twenty writes to one file start together, each with a different length. The content must be
    // the last one's, "text 19" and 570 times x, so writes to a file take effect in the order they
    // were asked for and never mix.
    const writes = Array.from({ length: 20 }, (_, i) => fx.post('/__velk/fs/write?path=%2FGames%2FQuest%2Fsave%2Ffile1.rpgsave&truncate=0', Buffer.from('text ' + i + ' ' + 'x'.repeat(i * 30))));
    await Promise.all(writes);
    assert.equal(readFileSync(join(fx.root, 'Games', 'Quest', 'save', 'file1.rpgsave'), 'utf8'), 'text 19 ' + 'x'.repeat(19 * 30));
    assert.deepEqual(readdirSync(join(fx.root, 'Games', 'Quest', 'save')), ['file1.rpgsave']);
  });

  it('takes away the temporary files that a host stopped mid-write left in a folder it writes, and nothing else', async () => {
    const dir = join(fx.root, 'Games', 'Stopped');
    mkdirSync(dir);
    // Only the first two names have the full form, the prefix and then exactly sixteen hex digits.
    // The third has other letters, the fourth a longer run of digits, and both must stay.
    const names = ['.velk-tmp-0123456789abcdef', '.velk-tmp-fedcba9876543210', '.velk-tmp-notes', '.velk-tmp-00000000000000000', 'a.txt'];
    for (const name of names) writeFileSync(join(dir, name), 'x');
    // A folder whose name fits the form must stay as well, as only files are cleared away.
    mkdirSync(join(dir, '.velk-tmp-aaaaaaaaaaaaaaaa'));
    const hourAgo = new Date(Date.now() - 3600_000);
    // the second one is being written by another host
    for (const name of [...names.filter((n) => n !== '.velk-tmp-fedcba9876543210'), '.velk-tmp-aaaaaaaaaaaaaaaa']) utimesSync(join(dir, name), hourAgo, hourAgo);
    // An ordinary write to a.txt sets off the clearing of its folder. Of the two fitting files
    // only the one aged by an hour goes; the other still has a fresh time and may be in use.
    const res = await fx.post('/__velk/fs/write?path=%2FGames%2FStopped%2Fa.txt&truncate=0', Buffer.from('new'));
    assert.equal(res.status, 200);
    assert.deepEqual(readdirSync(dir).sort(), ['.velk-tmp-00000000000000000', '.velk-tmp-aaaaaaaaaaaaaaaa', '.velk-tmp-fedcba9876543210', '.velk-tmp-notes', 'a.txt']);
    rmSync(dir, { recursive: true });
  });

  it('answers every one of many creates of one new entry at once with that entry, unless exclusive', async () => {
    // When several creates race, those that come second find the entry already there and must
    // still answer with it rather than with an error. Ten rounds with a new name each give the
    // race more chances to happen.
    for (const kind of ['file', 'dir'] as const) {
      for (let round = 0; round < 10; round++) {
        const path = '/Games/Quest/at-once-' + kind + '-' + round;
        const answers = await Promise.all(Array.from({ length: 4 }, () => entry(path, kind, true)));
        for (const a of answers) assert.deepEqual(a, { kind, size: 0 }, path);
        // The entry exists by now, so the same create with exclusive set must fail with 12.
        assert.deepEqual(await entry(path, kind, true, true), { code: 12 }, path);
      }
    }
  });

  it('moves a file onto another in one rename, and refuses a folder there or a missing one', async () => {
    const save = join(fx.root, 'Games', 'Quest', 'save');
    writeFileSync(join(save, 'file2.rpgsave'), 'old save');
    // Both texts are 8 bytes long, so the size in the answer cannot show which one survived; the
    // content is read back below for that.
    writeFileSync(join(save, '.file2.rpgsave.velk-new'), 'new save');
    mkdirSync(join(save, 'a-folder'), { recursive: true });
    writeFileSync(join(save, 'other.txt'), 'other');
    const move = (path: string, to: string): Promise<unknown> => fx.post('/__velk/fs/move', { path, to }).then(json);
    // A folder as the target and a file moved onto itself both answer 9, while a folder as the
    // source answers 11. The last row names its target through QuestLink, which leads to the same
    // folder.
    const cases: [string, string, unknown][] = [
      ['/Games/Quest/save/other.txt', '/Games/Quest/save/a-folder', { code: 9 }],
      ['/Games/Quest/save/other.txt', '/Games/Quest/save/other.txt', { code: 9 }],
      ['/Games/Quest/save/other.txt', '/Games/Nowhere/x.txt', { code: 1 }],
      ['/Games/Quest/save/missing.txt', '/Games/Quest/save/x.txt', { code: 1 }],
      ['/Games/Quest/save/a-folder', '/Games/Quest/save/x', { code: 11 }],
      ['/Games/Quest/save/.file2.rpgsave.velk-new', '/QuestLink/save/file2.rpgsave', { kind: 'file', size: 8 }],
    ];
    // Run one after another, since the last move changes the folder. The rows before it are
    // refused and must leave other.txt in place.
    for (const [path, to, want] of cases) assert.deepEqual(await move(path, to), want, path + ' -> ' + to);
    assert.equal(readFileSync(join(save, 'file2.rpgsave'), 'utf8'), 'new save');
    assert.ok(!existsSync(join(save, '.file2.rpgsave.velk-new')));
    assert.equal(readFileSync(join(save, 'other.txt'), 'utf8'), 'other');
  });

  it('writes nothing elsewhere when a folder on the way is swapped for a link after the check', async () => {
    const dir = join(fx.root, 'Games', 'Swapped');
    mkdirSync(dir);
    const target = join(dir, 'file1.rpgsave');
    // The path passed the check; then the folder becomes a link out of the root.
    rmSync(dir, { recursive: true });
    symlinkSync(fx.outside, dir);
    // Called directly, because the handler would resolve the path afresh and refuse it at its own
    // check. Here the replacement itself must notice the swapped folder and fail with EPERM before
    // anything is written behind the link.
    await assert.rejects(replaceFile(target, Buffer.from('save text')), { code: 'EPERM' });
    assert.deepEqual(readdirSync(fx.outside), ['secret.txt']);
  });

  it('logs a write error in one line', async () => {
    const before = fx.logs.length;
    // The file does not exist and a write does not create one, so this fails with file error 1.
    await fx.post('/__velk/fs/write?path=%2FGames%2FQuest%2Fgone.txt&truncate=0', 'x');
    const lines = fx.logs.slice(before);
    assert.equal(lines.length, 1);
    assert.match(lines[0] as string, /^write error: write \/Games\/Quest\/gone\.txt failed: .*\(file error 1\)$/);
  });

  it('keeps each log line one line, whatever the paths and names hold', async () => {
    // The inner folder's name holds a carriage return, which a listing cannot carry, so listing
    // its parent produces a log line that includes the parent's own odd name.
    mkdirSync(join(fx.root, 'Games', 'Quest', 'Log\nGET forged 200', 'bad\rname'), { recursive: true });
    // Functions rather than started requests, so that each runs alone and the lines logged between
    // its start and end are its own.
    const cases: (() => Promise<unknown>)[] = [
      () => fx.post('/__velk/fs/write?path=' + encodeURIComponent('/Games/gone\nGET forged 200\u2028.txt') + '&truncate=0', 'x'),
      () => fx.get('/Games/Quest/' + encodeURIComponent('Log\nGET forged 200') + '/'),
    ];
    for (const c of cases) {
      const before = fx.logs.length;
      await c();
      const lines = fx.logs.slice(before);
      assert.equal(lines.length, 1, lines.join('|'));
      assert.doesNotMatch(lines[0] as string, /[\r\n\u2028]/);
      // The line break has to appear as a backslash and an n: the name stays recognisable in the
      // log but cannot begin a line that looks like a separate entry.
      assert.match(lines[0] as string, /\\nGET forged 200/);
    }
  });
});
