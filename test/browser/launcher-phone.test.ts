// The launcher on a phone, by touch, held upright (412 x 915) and turned (915 x 412): long
// listings whose last rows lie under the action buttons at the bottom right are dragged until
// the last row is clear of them and chosen there by taps, on the folder browser and on the game
// list; the keys keep the selected row clear of them too. A game's own options are left for
// the game list by their Back button and by the back key (the browser's Back over the host's
// bridge stand-in), the game still selected. In the folder browser the back key goes up a
// folder while "/.." is shown; at the top, and on the other screens, it leaves the launcher
// page as it always has.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { startTestHost, type TestHost } from './host-helper';
import { canvasToPage, fingers, frames, waitForScene } from './ui';

const VIEWS = {
  portrait: { width: 412, height: 915 },
  landscape: { width: 915, height: 412 },
} as const;
type View = keyof typeof VIEWS;

/** A game folder with many subfolders; its last one holds as many, and no game. */
const BIG = 'Big Game';
const SUBFOLDERS = 31;
const GAMES = 30;

const sub = (i: number): string => 'sub' + String(i).padStart(2, '0');

let root: string;
let host: TestHost;
let browser: Browser;

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/** A fresh phone profile on the launcher. */
async function phone(view: View): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWS[view], deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
  // The test runner's compiler names inner functions through a helper that pages lack.
  await context.addInitScript('window.__name = function (f) { return f; };');
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(host.url);
  await waitForScene(page, 'Scene_VELK_List');
  return { context, page, cdp, errors };
}

function read<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(expression) as Promise<T>;
}

type Point = { x: number; y: number };

/** A finger put down, moved in steps (a frame each) and lifted, at canvas points. */
async function drag(p: Phone, from: Point, to: Point): Promise<void> {
  const a = await canvasToPage(p.page, from.x, from.y);
  const b = await canvasToPage(p.page, to.x, to.y);
  await fingers(p.cdp, 'touchStart', [a]);
  await frames(p.page, 2);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await fingers(p.cdp, 'touchMove', [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }]);
    await frames(p.page, 1);
  }
  await fingers(p.cdp, 'touchEnd', []);
  await frames(p.page, 3);
}

/** Drags the rows of the screen's list up along its left edge, from low on the list (above
 *  any button there) to its top, until they go no further; gives the top row then. */
async function dragToEnd(p: Phone, list: string): Promise<number> {
  const [x, fromY, toY] = await p.page.evaluate((field) => {
    const scene = SceneManager._scene as unknown as Record<string, Window_Base>;
    const win = scene[field]!;
    const left = win.x + 40;
    let bottom = win.y + win.height * 0.7;
    for (const name of ['_runWindow', '_addWindow', '_editWindow', '_delWindow']) {
      const b = scene[name];
      if (b && b.visible && left >= b.x && left < b.x + b.width) bottom = Math.min(bottom, b.y - 24);
    }
    return [left, bottom, win.y + win.height * 0.1];
  }, list);
  let top = -1;
  for (let i = 0; i < 12; i++) {
    await drag(p, { x: x!, y: fromY! }, { x: x!, y: toY! });
    const now = await read<number>(p.page, `SceneManager._scene.${list}.topRow()`);
    if (now === top) break;
    top = now;
  }
  return top;
}

/** The canvas point of a row toward its right end, where the buttons lie; whether the list
 *  shows it (inside its rows' area); and the shown action windows that lie over it. */
function rowPointAndCover(page: Page, list: string, index: number): Promise<{ point: Point; inList: boolean; covered: string[] }> {
  return page.evaluate(
    ([field, i]) => {
      const scene = SceneManager._scene as unknown as Record<string, Window_Selectable>;
      const win = scene[field]!;
      const r = win.itemRect(i);
      const point = { x: win.x + win.padding + r.x + (r.width * 3) / 4, y: win.y + win.padding + r.y + r.height / 2 };
      const inList = point.y >= win.y + win.padding && point.y < win.y + win.height - win.padding;
      const covered = ['_runWindow', '_addWindow', '_editWindow', '_delWindow'].filter((name) => {
        const b = scene[name];
        return !!b && b.visible && point.x >= b.x && point.x < b.x + b.width && point.y >= b.y && point.y < b.y + b.height;
      });
      return { point, inList, covered };
    },
    [list, index] as [string, number],
  );
}

async function clearOfButtons(page: Page, list: string, index: number): Promise<{ inList: boolean; covered: string[] }> {
  const { inList, covered } = await rowPointAndCover(page, list, index);
  return { inList, covered };
}

/** A finger tap at a canvas point. */
async function tap(p: Phone, point: Point): Promise<void> {
  const q = await canvasToPage(p.page, point.x, point.y);
  await p.page.touchscreen.tap(q.x, q.y);
  await frames(p.page, 3);
}

/** Chooses row `index` of the screen's list by taps: a first one selects it, a second one
 *  chooses it. */
async function chooseRow(p: Phone, list: string, index: number): Promise<void> {
  for (let i = 0; i < 2; i++) await tap(p, (await rowPointAndCover(p.page, list, index)).point);
}

/** Waits for the folder browser's listing of `dir`, with Run and Add settled. */
async function listing(page: Page, dir: string): Promise<void> {
  await page.waitForFunction(
    (d) => VELK_Config.lastdir === d && Array.isArray(globalThis.$check_end) && globalThis.$check_run !== true,
    dir,
  );
  await frames(page, 3);
}

/** Registers `GAMES` games and opens the launcher again on the game list. */
async function manyGames(page: Page): Promise<void> {
  await page.evaluate((n) => {
    VELK_Config.savelist = Array.from({ length: n }, (_, i) => ['Game ' + (i + 1), '/games/' + (i + 1) + '/', []]);
    VELK_Config.save();
  }, GAMES);
  await page.reload();
  await waitForScene(page, 'Scene_VELK_List');
  await frames(page, 3);
}

describe('the launcher on a phone, by touch', () => {
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velk-phone-'));
    mkdirSync(join(root, BIG));
    writeFileSync(join(root, BIG, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
    for (let i = 1; i <= SUBFOLDERS; i++) mkdirSync(join(root, BIG, sub(i)));
    for (let i = 1; i <= SUBFOLDERS; i++) mkdirSync(join(root, BIG, sub(SUBFOLDERS), sub(i)));
    host = await startTestHost({ root });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await host?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  for (const view of Object.keys(VIEWS) as View[]) {
    it(`folder browser, ${view}: the last folder dragged clear of Run and Add and entered by taps; with no buttons the rows end at the bottom`, async () => {
      const p = await phone(view);
      await chooseRow(p, '_topwindow', 1);
      await waitForScene(p.page, 'Scene_VELK_Dir');
      await listing(p.page, '/');
      const rows = await read<string[]>(p.page, '$check_end.slice()');
      await chooseRow(p, '_fileWindow', rows.indexOf(BIG));
      await listing(p.page, '/' + BIG + '/');
      assert.deepEqual(await read(p.page, '[SceneManager._scene._runWindow.visible, SceneManager._scene._addWindow.visible]'), [true, true]);
      // "/.." and the subfolders: the last one in the right column, where the buttons lie
      const last = SUBFOLDERS;
      await dragToEnd(p, '_fileWindow');
      assert.deepEqual(await clearOfButtons(p.page, '_fileWindow', last), { inList: true, covered: [] });
      await screenshot(p.page, `phone-${view}-folders-dragged`);
      await chooseRow(p, '_fileWindow', last);
      await listing(p.page, '/' + BIG + '/' + sub(SUBFOLDERS) + '/');
      // no game here, so no buttons: the rows scroll as far as the last one at the bottom
      assert.deepEqual(await read(p.page, '[SceneManager._scene._runWindow.visible, SceneManager._scene._addWindow.visible]'), [false, false]);
      const top = await dragToEnd(p, '_fileWindow');
      const [maxRows, pageRows] = await read<number[]>(p.page, '[SceneManager._scene._fileWindow.maxRows(), SceneManager._scene._fileWindow.maxPageRows()]');
      assert.equal(top, Math.max(0, maxRows! - pageRows!));
      assert.deepEqual(p.errors, []);
      await p.context.close();
    });

    it(`game list, ${view}: the last game dragged clear of Run, Edit and Del and selected by a tap`, async () => {
      const p = await phone(view);
      await manyGames(p.page);
      const last = GAMES - 1;
      await dragToEnd(p, '_listWindow');
      assert.deepEqual(await clearOfButtons(p.page, '_listWindow', last), { inList: true, covered: [] });
      await screenshot(p.page, `phone-${view}-games-dragged`);
      await chooseRow(p, '_listWindow', last);
      assert.equal(await read(p.page, 'SceneManager._scene._listWindow.index()'), last);
      assert.equal(await sceneOf(p.page), 'Scene_VELK_List');
      assert.deepEqual(p.errors, []);
      await p.context.close();
    });

    it(`game list, ${view}: Down held to the last game keeps the selected row clear of the buttons`, async () => {
      const p = await phone(view);
      await manyGames(p.page);
      await p.page.keyboard.down('ArrowDown');
      try {
        await p.page.waitForFunction((n) => (SceneManager._scene as Scene_VELK_List)._listWindow.index() === n, GAMES - 1);
      } finally {
        await p.page.keyboard.up('ArrowDown');
      }
      await frames(p.page, 3);
      assert.deepEqual(await clearOfButtons(p.page, '_listWindow', GAMES - 1), { inList: true, covered: [] });
      await p.context.close();
    });
  }
});

function sceneOf(page: Page): Promise<string> {
  return read<string>(page, 'SceneManager._scene.constructor.name');
}

/** The device's back key, through the browser's Back (the host's bridge stand-in turns it
 *  into the back key while the page listens to it). */
async function backKey(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

/** The Back button's canvas centre, or null while the screen shows none. */
function backButton(page: Page): Promise<Point | null> {
  return page.evaluate(() => {
    const b = (SceneManager._scene as unknown as { _backWindow?: Window_Base | null })._backWindow;
    return b && b.visible ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : null;
  });
}

/** From the game list of many games: the game at `row` selected by a tap, its own options
 *  opened with the "Game options" button (a first tap selects the button, a second one
 *  presses it). */
async function openGameOptions(p: Phone, row: number): Promise<void> {
  await tap(p, (await rowPointAndCover(p.page, '_listWindow', row)).point);
  await chooseRow(p, '_editWindow', 0);
  await waitForScene(p.page, 'Scene_VELK_Config');
  assert.equal(await read(p.page, 'VELK_Config.select_game'), row);
}

describe('the way back from a game\'s options on a phone', () => {
  before(async () => {
    host = await startTestHost();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await host?.close();
  });

  const ways: [string, (p: Phone) => Promise<void>][] = [
    ['the Back button, tapped', async (p) => tap(p, (await backButton(p.page))!)],
    ['the back key', (p) => backKey(p.page)],
  ];
  for (const [way, goBack] of ways) {
    it(`${way}: back to the game list, the edited game still selected`, async () => {
      const p = await phone('portrait');
      await manyGames(p.page);
      await openGameOptions(p, 2);
      assert.notEqual(await backButton(p.page), null);
      await screenshot(p.page, 'phone-portrait-game-options');
      await goBack(p);
      await waitForScene(p.page, 'Scene_VELK_List');
      await frames(p.page, 3);
      assert.equal(p.page.url(), host.url);
      assert.equal(await read(p.page, 'SceneManager._scene._listWindow.index()'), 2);
      assert.deepEqual(p.errors, []);
      await p.context.close();
    });
  }

  const elsewhere: [string, (p: Phone) => Promise<void>][] = [
    ['the game list, after a game\'s options left by Back', async (p) => {
      await openGameOptions(p, 2);
      await tap(p, (await backButton(p.page))!);
      await waitForScene(p.page, 'Scene_VELK_List');
    }],
    ['the folder browser, after a game\'s options left by the side menu', async (p) => {
      await openGameOptions(p, 2);
      await chooseRow(p, '_topwindow', 1);
      await waitForScene(p.page, 'Scene_VELK_Dir');
    }],
    ['the global options, which have no Back button', async (p) => {
      await chooseRow(p, '_topwindow', 2);
      await waitForScene(p.page, 'Scene_VELK_Config');
      assert.equal(await backButton(p.page), null);
    }],
  ];
  for (const [screen, reach] of elsewhere) {
    it(`on ${screen}, the back key leaves the launcher page`, async () => {
      const p = await phone('portrait');
      await manyGames(p.page);
      await reach(p);
      await frames(p.page, 3);
      await Promise.all([p.page.waitForURL('about:blank'), backKey(p.page)]);
      await p.context.close();
    });
  }
});

describe('the back key in the folder browser on a phone', () => {
  let storage: string;
  before(async () => {
    storage = mkdtempSync(join(tmpdir(), 'velk-back-'));
    mkdirSync(join(storage, 'Outer', 'Inner'), { recursive: true });
    host = await startTestHost({ root: storage });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await host?.close();
    if (storage) rmSync(storage, { recursive: true, force: true });
  });

  /** The folder browser opened from the side menu, and /Outer/Inner/ entered by taps. */
  async function inInner(p: Phone): Promise<void> {
    await chooseRow(p, '_topwindow', 1);
    await waitForScene(p.page, 'Scene_VELK_Dir');
    await listing(p.page, '/');
    await chooseRow(p, '_fileWindow', 0);
    await listing(p.page, '/Outer/');
    await chooseRow(p, '_fileWindow', 1);
    await listing(p.page, '/Outer/Inner/');
  }

  const fileRows = (page: Page): Promise<string[]> =>
    read(page, 'SceneManager._scene._fileWindow._list.map((c) => c.name)');

  it('in a subfolder the back key goes up one folder, as "/.." does; at the top it leaves the launcher page', async () => {
    const p = await phone('portrait');
    await inInner(p);
    assert.deepEqual(await fileRows(p.page), ['/..']);
    // [the folder the back key goes up to, its rows]
    const steps: [string, string[]][] = [
      ['/Outer/', ['/..', 'Inner']],
      ['/', ['Outer']],
    ];
    for (const [dir, rows] of steps) {
      await backKey(p.page);
      await listing(p.page, dir);
      assert.equal(p.page.url(), host.url);
      assert.deepEqual(await fileRows(p.page), rows);
      assert.equal(await read(p.page, 'SceneManager._scene._fileWindow.index()'), -1);
    }
    await Promise.all([p.page.waitForURL('about:blank'), backKey(p.page)]);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('left by the side menu in a subfolder, the browser leaves the back key to the game list, where it leaves the launcher page', async () => {
    const p = await phone('portrait');
    await inInner(p);
    await chooseRow(p, '_topwindow', 0);
    await waitForScene(p.page, 'Scene_VELK_List');
    await frames(p.page, 3);
    await Promise.all([p.page.waitForURL('about:blank'), backKey(p.page)]);
    await p.context.close();
  });
});
