// The host with a real browser: the launcher page served by the host sees device-ready, reads
// a folder listing, and writes a file through the bridge stand-in that lands on disk; a game
// page's Back, confirm dialog and exit go through the stand-in as the phone's bridge would.
/* eslint-disable @typescript-eslint/no-explicit-any -- the page-side Cordova entries are untyped in page scripts */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, screenshot } from './chromium';
import { startTestHost, type TestHost } from './host-helper';

/**
 * One host and one browser serve every test here, while each test opens and closes a page of its
 * own. Files written to the host's root stay there for later tests, so the order of the tests
 * matters.
 */
let browser: Browser;
let host: TestHost;

// The files are laid down straight on disk under the host's root, so the tests can compare what
// the page sees or writes with what Node reads there.
before(async () => {
  host = await startTestHost({ demo: true });
  mkdirSync(join(host.root, 'Games', 'Quest'), { recursive: true });
  writeFileSync(join(host.root, 'Games', 'Quest', 'index.html'), 'start page');
  // The old content must be longer than the "short" that a later test writes, or leftover
  // characters could not show up.
  writeFileSync(join(host.root, 'Games', 'Quest', 'save.json'), 'an old and much longer text than the next one');
  // This page counts its "backbutton" events in window.backs, which the Back test polls. It
  // declares no viewport, and the phone-size test depends on that.
  writeFileSync(
    join(host.root, 'Games', 'Quest', 'velk_player.html'),
    '<!DOCTYPE html><html><head><script src="/__velk/cordova.js"></script></head><body><p id="game">game page</p>' +
      '<script>window.backs = 0; document.addEventListener("backbutton", function () { window.backs++; }, false);</script></body></html>',
  );
  browser = await launchChromium();
});

// The optional calls let this run even when the setup failed before one of the two was assigned.
after(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * An init script takes effect on navigations after it is added, so it has to be registered before
 * goto. Callers own the page and close it in a finally block.
 */
async function openPage(url: string): Promise<Page> {
  const page = await browser.newPage();
  // The test runner's compiler names inner functions through a helper that pages lack.
  await page.addInitScript('window.__name = function (f) { return f; };');
  await page.goto(url);
  return page;
}

/** Waits for device-ready through a listener added now (the event may have fired already). */
function deviceReady(page: Page): Promise<boolean> {
  return page.evaluate(() => new Promise<boolean>((resolve) => document.addEventListener('deviceready', () => resolve(true), false)));
}

describe('the launcher page through the host', () => {
  it('fires device-ready, lists a folder and writes a file through the shim that lands on disk', async () => {
    const page = await openPage(host.url);
    try {
      assert.equal(await deviceReady(page), true);
      const listing = await page.evaluate(async () => (await fetch('/Games/')).text());
      // With the m flag, ^ and $ match at line ends, so the row's script must fill a whole line of
      // the listing. This is the parent row; the next pattern checks the Quest row and leaves only
      // its last argument open.
      assert.match(listing, /^<script>addRow\("\.\.","\.\.",1,"",""\);<\/script>$/m);
      assert.match(listing, /^<script>addRow\("Quest","Quest\/",1,"","[^"]*"\);<\/script>$/m);
      const root = await page.evaluate(() => (window as unknown as { cordova: { file: { externalRootDirectory: string } } }).cordova.file.externalRootDirectory);
      assert.equal(root, 'file:///');
      // The function is serialised and runs in the page, where the test's variables don't exist,
      // so the text goes in as an argument and the outcome comes back as a string.
      const written = await page.evaluate(
        (text) =>
          new Promise<string>((resolve) => {
            const w = window as unknown as { resolveLocalFileSystemURL: (u: string, ok: (e: any) => void, fail: (e: any) => void) => void };
            // Failures resolve instead of rejecting, so a failed step shows up in the assertion
            // as, say, "error 1" rather than leaving the promise pending.
            const fail = (e: { code: number }): void => resolve('error ' + e.code);
            w.resolveLocalFileSystemURL('file:///Games/Quest/', (dir) => {
              dir.getDirectory('save', { create: true }, (save: any) => {
                save.getFile('file1.rpgsave', { create: true }, (file: any) => {
                  file.createWriter((writer: any) => {
                    // The writer reports the end of both truncate and write through this one
                    // handler. It is swapped before write starts; otherwise the end of the write
                    // would run the outer handler again and start another write.
                    writer.onwriteend = () => {
                      writer.onwriteend = () => resolve(writer.error ? 'error ' + writer.error.code : 'ok');
                      writer.write(text);
                    };
                    writer.truncate(0);
                  }, fail);
                }, fail);
              }, fail);
            }, fail);
          }),
        'セーブ ✓ save',
      );
      assert.equal(written, 'ok');
      // The Japanese letters and the check mark take several bytes each in UTF-8, so a wrong
      // encoding anywhere on the way would show here. The "save" folder made by this test is
      // needed again by the error code test.
      assert.equal(readFileSync(join(host.root, 'Games', 'Quest', 'save', 'file1.rpgsave'), 'utf8'), 'セーブ ✓ save');
      await screenshot(page, 'host-launcher');
    } finally {
      await page.close();
    }
  });

  // Emptying the file first is what makes the result exact: writing "short" over the first five
  // characters of the old text would leave "shortd and much longer text" and so on.
  it('replaces a longer file by exactly the shorter text and reads it back at once', async () => {
    const page = await openPage(host.origin + '/Games/Quest/velk_player.html');
    try {
      await deviceReady(page);
      const read = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const w = window as unknown as { resolveLocalFileSystemURL: (u: string, ok: (e: any) => void, fail: (e: any) => void) => void };
            w.resolveLocalFileSystemURL('file:///Games/Quest/save.json', (file) => {
              file.createWriter((writer: any) => {
                writer.onwriteend = () => {
                  writer.onwriteend = () => {
                    // The request is synchronous and sent from within the write-end handler, so
                    // the new content must already be served when the write reports its end. The
                    // relative name resolves against the page's own folder, /Games/Quest/.
                    const xhr = new XMLHttpRequest();
                    xhr.open('GET', 'save.json', false);
                    xhr.send();
                    resolve(xhr.responseText);
                  };
                  writer.write('short');
                };
                writer.truncate(0);
              }, () => resolve('no writer'));
            }, (e: { code: number }) => resolve('error ' + e.code));
          }),
      );
      assert.equal(read, 'short');
      assert.equal(readFileSync(join(host.root, 'Games', 'Quest', 'save.json'), 'utf8'), 'short');
    } finally {
      await page.close();
    }
  });

  it('reports the file error codes of missing and wrong-kind entries', async () => {
    const page = await openPage(host.url);
    try {
      await deviceReady(page);
      const codes = await page.evaluate(async () => {
        const w = window as unknown as { resolveLocalFileSystemURL: (u: string, ok: (e: any) => void, fail: (e: any) => void) => void };
        // Success is turned into 0, so an entry that resolves when it should fail appears as a
        // wrong number in the final comparison. The two helpers below follow the same rule.
        const resolveCode = (url: string): Promise<number> => new Promise((r) => w.resolveLocalFileSystemURL(url, () => r(0), (e) => r(e.code)));
        const dir: any = await new Promise((r) => w.resolveLocalFileSystemURL('file:///Games/Quest/', r, () => r(null)));
        const fileCode = (name: string, flags: object): Promise<number> => new Promise((r) => dir.getFile(name, flags, () => r(0), (e: { code: number }) => r(e.code)));
        const dirCode = (name: string, flags: object): Promise<number> => new Promise((r) => dir.getDirectory(name, flags, () => r(0), (e: { code: number }) => r(e.code)));
        // "save" is a folder only because the first test created it. With empty flags nothing gets
        // created, so these lookups leave the disk as it was.
        return {
          missing: await resolveCode('file:///Games/Nowhere/'),
          notFile: await resolveCode('http://example.com/'),
          missingFile: await fileCode('nothing.txt', {}),
          fileIsFolder: await fileCode('save', {}),
          folderIsFile: await dirCode('index.html', {}),
          reserved: await resolveCode('file:///__velk/index.html'),
          exclusive: await fileCode('index.html', { create: true, exclusive: true }),
        };
      });
      // The numbers are FileError codes of the Cordova file plugin: 1 not found, 2 security, 5
      // encoding, 11 type mismatch, 12 path exists.
      assert.deepEqual(codes, { missing: 1, notFile: 5, missingFile: 1, fileIsFolder: 11, folderIsFile: 11, reserved: 2, exclusive: 12 });
    } finally {
      await page.close();
    }
  });
});

describe('a folder page opened by a person', () => {
  it('shows every row as text and runs nothing that a name carries', async () => {
    const dir = join(host.root, 'Games', 'Odd');
    // Pasted unescaped into a row's script, this name would end the call early:
    // addRow("x");window.owned=1;(" and so on, which sets owned to 1.
    const folder = 'x");window.owned=1;("';
    // Taken as markup, this name would become an image that fails to load, and its error handler
    // would set owned to 2.
    const file = '<img src=x onerror="window.owned=2">';
    mkdirSync(join(dir, folder), { recursive: true });
    writeFileSync(join(dir, file), 'odd');
    const page = await openPage(host.origin + '/Games/Odd/');
    try {
      // textContent leaves tags out, so a name parsed as markup would come back without its text
      // and the comparison would fail.
      const cells = await page.$$eval('#rows tr td:first-child', (tds) => tds.map((td) => td.textContent));
      assert.deepEqual(cells, ['../', folder + '/', file]);
      // $eval takes the first link, the parent row. The href property is the resolved absolute
      // address, whatever form the attribute has.
      assert.equal(await page.$eval('#rows a', (a) => (a as HTMLAnchorElement).href), host.origin + '/Games/');
      assert.equal(await page.evaluate(() => (window as unknown as { owned?: number }).owned), undefined);
    } finally {
      await page.close();
    }
  });
});

describe('a game page through the host', () => {
  it("turns the browser's Back into the back key and stays on the page", async () => {
    const page = await openPage(host.origin + '/Games/Quest/velk_player.html');
    try {
      await deviceReady(page);
      await page.click('#game');
      for (let i = 1; i <= 2; i++) {
        // A Back that the page absorbs may not finish as a normal navigation, so a rejection is
        // ignored and the counter below decides.
        await page.goBack({ waitUntil: 'commit' }).catch(() => null);
        // The count must equal the round, 1 and then 2, which shows that Back still works after it
        // has been used once.
        await page.waitForFunction((n) => (window as unknown as { backs: number }).backs === n, i);
      }
      assert.equal(new URL(page.url()).pathname, '/Games/Quest/velk_player.html');
    } finally {
      await page.close();
    }
  });

  it('shows the confirm dialog with its texts and answers the chosen button, 0 when dismissed', async () => {
    const page = await openPage(host.origin + '/Games/Quest/velk_player.html');
    try {
      await deviceReady(page);
      // The promise settles only once the dialog is answered, so it must not be awaited before the
      // button or key is pressed.
      const ask = (): Promise<number> =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              (navigator as unknown as { notification: { confirm: (m: string, cb: (n: number) => void, t: string, l: string[]) => void } }).notification.confirm('Exit Game', resolve, 'Exit Game', ['Exit', 'Cancel']);
            }),
        );
      // Answers count the labels from 1: with ['Exit', 'Cancel'], Exit gives 1 and Cancel 2, while
      // Escape gives 0.
      const cases: { act: () => Promise<void>; answer: number }[] = [
        { act: () => page.click('.velk-confirm button:text("Cancel")'), answer: 2 },
        { act: () => page.click('.velk-confirm button:text("Exit")'), answer: 1 },
        { act: () => page.keyboard.press('Escape'), answer: 0 },
      ];
      for (const c of cases) {
        const answer = ask();
        await page.waitForSelector('.velk-confirm');
        assert.equal(await page.textContent('.velk-confirm-title'), 'Exit Game');
        assert.deepEqual(await page.$$eval('.velk-confirm button', (bs) => bs.map((b) => b.textContent)), ['Exit', 'Cancel']);
        if (c.answer === 2) await screenshot(page, 'host-confirm');
        await c.act();
        assert.equal(await answer, c.answer);
        // The dialog must be gone before the next round, or waitForSelector would find the old
        // one.
        assert.equal(await page.$('.velk-confirm'), null);
      }
    } finally {
      await page.close();
    }
  });

  it('shows the confirm dialog at a readable size on a phone, where the game page is shown zoomed out', async () => {
    // With isMobile, a page without a viewport tag is laid out wide and scaled to fit. At a layout
    // width of 980 the zoom would be 412 / 980, about 0.42, and a 16 px font would look under 7 px
    // tall.
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    try {
      // The page names no viewport width, as games' own pages do not.
      await page.addInitScript('window.__name = function (f) { return f; };');
      await page.goto(host.origin + '/Games/Quest/velk_player.html');
      await deviceReady(page);
      // The call is not awaited, and nobody answers this dialog; it goes away with the page.
      void page.evaluate(() => (navigator as unknown as { notification: { confirm: (m: string, cb: () => void, t: string, l: string[]) => void } }).notification.confirm('Exit Game', () => undefined, 'Exit Game', ['Exit', 'Cancel']));
      await page.waitForSelector('.velk-confirm');
      // Sizes as the eye sees them: CSS pixels times the page's zoom.
      const seen = await page.$eval('.velk-confirm button', (b) => {
        const zoom = window.visualViewport?.scale ?? 1;
        return { zoom, font: parseFloat(getComputedStyle(b).fontSize) * zoom, height: b.getBoundingClientRect().height * zoom };
      });
      assert.ok(seen.font >= 15 && seen.height >= 30, JSON.stringify(seen));
    } finally {
      await page.close();
    }
  });

  it('ends the page on exit with a link back to the launcher', async () => {
    const page = await openPage(host.origin + '/Games/Quest/velk_player.html');
    try {
      await deviceReady(page);
      // The wait is set up before exitApp runs, so a quick navigation can't be missed.
      await Promise.all([page.waitForURL(/ended\.html$/), page.evaluate(() => (navigator as unknown as { app: { exitApp: () => void } }).app.exitApp())]);
      await page.click('a');
      await page.waitForURL(host.url);
      assert.ok(existsSync(join(host.root, 'Games', 'Quest', 'index.html')));
    } finally {
      await page.close();
    }
  });
});
