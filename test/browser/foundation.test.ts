// The built launcher page opens in a real browser: every script loads in the launcher's order
// without page errors; and the browser ports work on a real page (Storage prototype
// replacement, requests with a declared type, audio probes).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import send from 'send';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';

const www = join(process.cwd(), 'www');

/** Serves www/ on the loopback interface, on a free port. */
function serveWww(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    // The request holds just a path, and URL needs a base to parse it; the host name x is not used
    // further. Taking the pathname drops the query: "/js/app.js?v=1" becomes "/js/app.js".
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Browsers ask for this icon on their own; an empty 204 answer keeps it out of the list of
    // failed requests.
    if (path === '/favicon.ico') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (path === '/__blank.html') {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end('<!DOCTYPE html><html><body></body></html>');
      return;
    }
    send(req, path, { root: www, dotfiles: 'deny' })
      .on('error', (err: { status?: number }) => {
        // With an error listener attached, send leaves the answer to it, so the request would hang
        // if this did not end the response. A missing file carries status 404.
        res.statusCode = err.status ?? 500;
        res.end();
      })
      .pipe(res);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is read inside the callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: 'http://127.0.0.1:' + port });
    });
  });
}

/** The scripts of the launcher page, in the order they must run. */
const LOAD_ORDER = [
  'cordova.js',
  'js/app.js',
  'xdk/init-dev.js',
  'js/velk_engine.js',
  'js/velk_player_0_basic.js',
  'js/velk_player_1_dir.js',
  'js/velk_player_1_list.js',
  'js/velk_player_1_config.js',
  'js/plugins.js',
  'js/velk_main.js',
];

describe('launcher page in a browser', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;

  before(async () => {
    assert.ok(existsSync(join(www, 'index.html')), 'www/ is built (npm run build)');
    ({ server, origin } = await serveWww());
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    server?.close();
  });

  async function newPage() {
    // The init script applies to pages opened after this point, so it is added before the caller
    // navigates.
    const page = await browser.newPage();
    // Functions handed to the page are compiled with name helpers; give the page that helper.
    await page.addInitScript('globalThis.__name = function (f) { return f; };');
    return page;
  }

  it('loads every script, in the launcher order, without errors', async () => {
    const page = await newPage();
    const errors = collectErrors(page);
    const failed: string[] = [];
    // Two listeners are needed: requestfailed reports requests that got no answer, while a 404
    // counts as a finished request and shows up only as a response.
    page.on('requestfailed', (r) => failed.push(r.url()));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(r.status() + ' ' + r.url());
    });
    await page.goto(origin + '/index.html', { waitUntil: 'load' });
    // The load event can come before late errors do; the short wait lets them reach the lists.
    await page.waitForTimeout(300);
    await screenshot(page, 'foundation-launcher-page');
    const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.getAttribute('src')).filter((s): s is string => s !== null));
    // The filter keeps document order, so a missing, doubled or misplaced script breaks the
    // comparison, while a script that is not in LOAD_ORDER is ignored.
    const ours = scripts.filter((s) => LOAD_ORDER.includes(s));
    assert.deepEqual(ours, LOAD_ORDER);
    assert.deepEqual(failed, []);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('runs the browser ports on a real page', async () => {
    // The ports are TypeScript modules, so they are bundled in memory into one plain script that
    // leaves its result in a global. The entry text has no file of its own; resolveDir tells
    // esbuild where its relative import starts.
    const bundle = await build({
      stdin: {
        contents: "import { createBrowserPlatform } from './src/platform/browser/index'; globalThis.__ports = createBrowserPlatform();",
        resolveDir: process.cwd(),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      write: false,
      logLevel: 'silent',
    });
    const page = await newPage();
    const errors = collectErrors(page);
    // A blank page of the same origin, so that the launcher's own scripts stay out of it.
    await page.goto(origin + '/__blank.html', { waitUntil: 'load' });
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const result = await page.evaluate(async () => {
      type Ports = import('../../src/platform/ports').Platform;
      const { webView } = (globalThis as unknown as { __ports: Ports }).__ports;
      localStorage.clear();
      // This runs before the storage is replaced, so the value lands in the browser's real
      // localStorage, where the next line reads it back.
      webView.storage.setItem('game_dir', 'file:///Games/Quest/');
      const stored = localStorage.getItem('game_dir');
      const files: Record<string, string> = {};
      // From here on, localStorage calls reach the files object, and a missing key reads as an
      // empty string instead of null.
      webView.overrideStorage({ getItem: (k) => files[k] ?? '', setItem: (k, v) => void (files[k] = v), removeItem: (k) => void delete files[k] });
      localStorage.setItem('save/file1.rpgsave', 'data');
      // Session storage shares the Storage prototype with localStorage, so this checks that the
      // replacement leaves it alone.
      sessionStorage.setItem('session', 'kept');
      const answer = await new Promise((resolve) => webView.get('index.html', 'application/json', resolve));
      return {
        stored,
        files,
        readBack: localStorage.getItem('save/file1.rpgsave'),
        viaPort: webView.storage.getItem('save/file1.rpgsave'),
        ownKeys: Object.keys(localStorage),
        session: sessionStorage.getItem('session'),
        answerStatus: (answer as { status: number }).status,
        answerHasPage: ((answer as { body: string }).body ?? '').includes('velk_main.js'),
        missing: webView.getSync('no-such-file.txt'),
        malformed: webView.getSync('http://[bad'),
        ogg: webView.canPlayType('audio/ogg; codecs="vorbis"'),
        audio: webView.createAudioContext() !== null,
        pageUrl: webView.pageUrl(),
      };
    });
    assert.equal(result.stored, 'file:///Games/Quest/');
    assert.deepEqual(result.files, { 'save/file1.rpgsave': 'data' });
    assert.equal(result.readBack, 'data');
    assert.equal(result.viaPort, 'data');
    // Object.keys lists what the real storage holds: game_dir from before the replacement, but not
    // the save key, which went into files.
    assert.deepEqual(result.ownKeys, ['game_dir'], 'the replacement stored no keys of its own');
    assert.equal(result.session, 'kept');
    assert.equal(result.answerStatus, 200);
    assert.ok(result.answerHasPage);
    assert.equal((result.missing as { status: number }).status, 404);
    // The malformed address has to come back as an answer with an error field; an exception would
    // have rejected the whole evaluate call.
    assert.ok('error' in result.malformed);
    // The answer depends on the browser's codecs and may be an empty string, so just its type is
    // checked.
    assert.equal(typeof result.ogg, 'string');
    assert.equal(result.audio, true);
    assert.equal(result.pageUrl, origin + '/__blank.html');
    // The browser logs the 404 of no-such-file.txt as a console error, so errors that mention 404
    // are filtered out before the comparison.
    assert.deepEqual(errors.filter((e) => !e.includes('404')), [], 'only the asked-for missing file failed');
    await page.close();
  });
});
