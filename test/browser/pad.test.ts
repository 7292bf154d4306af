// The on-screen pad on a game page in a real browser, through the host: the demo game on our
// engine, opened through a wrapper page with the base add-on, pad variant A and the settings
// screen, as the launcher writes it. Touches are real touch events (one or two fingers).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { startTestHost, type TestHost } from './host-helper';
import { buildWrapperPage, PLUGIN_LIST_TAG } from '../../src/launcher/launch/wrapper_page';

const DEMO = 'Demo Quest';
const ADDONS = ['velk_plugin_base', 'velk_pad_A', 'velk_pad_option'];

/** A game folder copied from the demo game, with its wrapper page; `box` sets the screen and
 *  box size the way a game's own plugin does, right after the plugin list. */
function makeGame(host: TestHost, folder: string, box?: [number, number]): void {
  const dir = join(host.root, folder);
  cpSync(join(host.root, DEMO), dir, { recursive: true });
  let start = readFileSync(join(dir, 'index.html'), 'utf8');
  if (box) {
    const [w, h] = box;
    const sizes =
      '<script>SceneManager._screenWidth = SceneManager._boxWidth = ' + w + ';' +
      'SceneManager._screenHeight = SceneManager._boxHeight = ' + h + ';</script>';
    start = start.replace(PLUGIN_LIST_TAG, PLUGIN_LIST_TAG + sizes);
  }
  writeFileSync(join(dir, 'velk_player.html'), buildWrapperPage(start, host.origin + '/__velk/', ADDONS));
}

interface Game {
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

type Point = { x: number; y: number };

/** Whether the engine holds "left" and "ok" pressed. */
const HELD = '[Input._currentState.left === true, Input._currentState.ok === true]';

describe('the pad on a game page', () => {
  let host: TestHost;
  let browser: Browser;
  let context: BrowserContext;

  before(async () => {
    host = await startTestHost({ demo: true });
    assert.ok(existsSync(join(host.root, DEMO, 'index.html')), 'the demo game is in the storage');
    makeGame(host, 'PadGame');
    makeGame(host, 'PadWide', [1280, 720]);
    browser = await launchChromium();
    context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 720 } });
  });

  after(async () => {
    await browser?.close();
    await host?.close();
  });

  async function open(folder: string): Promise<Game> {
    const page = await context.newPage();
    // a missing save file is read as nothing stored: its 404 is expected, not an error
    const errors = collectErrors(page);
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.addInitScript('globalThis.__name = function (f) { return f; };');
    // the launcher leaves the game folder for the page, as it does before opening it
    await page.addInitScript('localStorage.setItem("game_dir", "file:///' + folder + '/");');
    await page.goto(host.origin + '/' + folder + '/velk_player.html');
    await waitForScene(page, 'Scene_Title');
    await page.waitForFunction(() => {
      const g = globalThis as unknown as { $velk_pad: { visible: boolean } | null };
      return g.$velk_pad !== null && g.$velk_pad.visible;
    });
    const cdp = await context.newCDPSession(page);
    return {
      page,
      cdp,
      get errors() {
        const allowed = missing.every((u) => /\/save\/[^/]+\.rpgsave$|\/icon\/icon\.png$/.test(u));
        const notFound = errors.filter((e) => e.includes('status of 404'));
        return [...errors.filter((e) => !e.includes('status of 404')), ...(allowed ? [] : notFound.concat(missing))];
      },
    };
  }

  async function waitForScene(page: Page, name: string): Promise<void> {
    await page.waitForFunction(
      (n) => {
        const g = globalThis as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
        const sm = g.SceneManager;
        return !!sm && !!g[n] && sm._scene instanceof g[n] && sm._sceneStarted && !sm._nextScene;
      },
      name,
      { timeout: 20000 },
    );
  }

  /** The page point at the centre of the pad button that presses `key`. */
  async function buttonPoint(page: Page, key: string): Promise<Point> {
    return page.evaluate((k) => {
      const g = globalThis as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      const b = g.$velk_pad.btn.find((x: { key_type: string }) => x.key_type === k);
      const r = g.Graphics._canvas.getBoundingClientRect();
      const scale = r.width / g.Graphics.width;
      return { x: r.left + (b.x + b._size / 2) * scale, y: r.top + (b.y + b._size / 2) * scale };
    }, key);
  }

  async function fingers(game: Game, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]): Promise<void> {
    await game.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
    });
  }

  async function tap(game: Game, key: string): Promise<void> {
    const p = await buttonPoint(game.page, key);
    await fingers(game, 'touchStart', [p]);
    await game.page.waitForTimeout(80);
    await fingers(game, 'touchEnd', []);
    await game.page.waitForTimeout(80);
  }

  async function evaluate<T>(game: Game, expression: string): Promise<T> {
    return game.page.evaluate(expression) as Promise<T>;
  }

  it('shows the pad over the title, chooses with A, opens the settings from the options list and keeps a saved size', async () => {
    const game = await open('PadGame');
    assert.equal(await evaluate(game, 'SceneManager._scene.children.at(-1) === $velk_pad'), true);
    assert.equal(await evaluate(game, '$velk_pad.btn.find(b => b.key_type === "ok")._size'), 102);
    await screenshot(game.page, 'pad-816x624-title');

    // the title's cursor down to "Options" with the pad's arrow, then A chooses it
    await tap(game, 'down');
    await tap(game, 'down');
    assert.equal(await evaluate(game, 'SceneManager._scene._commandWindow.currentSymbol()'), 'options');
    await tap(game, 'ok');
    await waitForScene(game.page, 'Scene_Options');

    const w = 'SceneManager._scene._optionsWindow';
    const last = await evaluate<string>(game, `${w}.commandName(${w}.maxItems() - 1)`);
    assert.equal(last, 'VELK Pad Setting');
    await tap(game, 'up'); // wraps from the first row to the last
    assert.equal(await evaluate(game, `${w}.currentSymbol()`), 'velk_pad');
    await tap(game, 'ok');
    await waitForScene(game.page, 'Scene_VELK_Pad');
    await screenshot(game.page, 'pad-816x624-settings');

    // "Size", "+10", "Save", back, "Exit", "Save & Exit"
    await tap(game, 'down');
    await tap(game, 'ok');
    await tap(game, 'down');
    await tap(game, 'ok');
    assert.equal(await evaluate(game, 'VELK_Pad_Set._size'), 112);
    for (let i = 0; i < 5; i++) await tap(game, 'down');
    await tap(game, 'ok');
    await tap(game, 'cancel');
    for (let i = 0; i < 3; i++) await tap(game, 'down');
    await tap(game, 'ok');
    await tap(game, 'ok');
    await waitForScene(game.page, 'Scene_Options');
    assert.equal(await evaluate(game, '$velk_pad.btn.find(b => b.key_type === "ok")._size'), 112);

    const file = join(host.root, 'PadGame', 'save', 'velk_keypad.rpgsave');
    await game.page.waitForFunction(() => true);
    for (let i = 0; i < 50 && !existsSync(file); i++) await game.page.waitForTimeout(50);
    assert.ok(existsSync(file), 'save/velk_keypad.rpgsave in the game folder');
    const text = await evaluate<string>(
      game,
      `LZString.decompressFromBase64(${JSON.stringify(readFileSync(file, 'utf8'))})`,
    );
    assert.ok(text.startsWith('{"_size":112,"_width":816,"_height":624,'), text);
    assert.deepEqual(game.errors, []);
    await game.page.close();
  });

  // Several fingers reach the pad through the platform's pointers port; the engine's single
  // touch point would follow only the newest finger.
  it('presses a direction and A at once with two fingers', async () => {
    const game = await open('PadGame');
    // on the options screen, where holding A and left changes nothing but a setting
    await tap(game, 'down');
    await tap(game, 'down');
    await tap(game, 'ok');
    await waitForScene(game.page, 'Scene_Options');
    const left = await buttonPoint(game.page, 'left');
    const a = await buttonPoint(game.page, 'ok');
    await fingers(game, 'touchStart', [left]);
    await game.page.waitForTimeout(80);
    await fingers(game, 'touchStart', [left, a]);
    await game.page.waitForTimeout(80);
    const both = await evaluate<boolean[]>(game, HELD);
    await screenshot(game.page, 'pad-two-fingers');
    // the thumb on "left" lifts; the one on A stays down
    await fingers(game, 'touchMove', [a]);
    await game.page.waitForTimeout(80);
    const onlyA = await evaluate<boolean[]>(game, HELD);
    await fingers(game, 'touchEnd', []);
    await game.page.waitForTimeout(80);
    assert.deepEqual([both, onlyA], [[true, true], [false, true]]);
    assert.deepEqual(await evaluate<boolean[]>(game, HELD), [false, false]);
    assert.deepEqual(game.errors, []);
    await game.page.close();
  });

  it('presses a button for a tap that begins and ends between two frames', async () => {
    const game = await open('PadGame');
    const down = await buttonPoint(game.page, 'down');
    // touchstart and touchend in one task: no frame runs between them, as with a quick tap on
    // a slow phone
    await game.page.evaluate((p) => {
      const target = (globalThis as unknown as { Graphics: { _canvas: HTMLCanvasElement } }).Graphics._canvas;
      const touch = new Touch({ identifier: 1, target, clientX: p.x, clientY: p.y, pageX: p.x, pageY: p.y });
      const send = (type: string, touches: Touch[]): boolean =>
        target.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true }));
      send('touchstart', [touch]);
      send('touchend', []);
    }, down);
    await game.page.waitForTimeout(200);
    assert.equal(await evaluate(game, 'SceneManager._scene._commandWindow.index()'), 1);
    assert.deepEqual(await evaluate<boolean[]>(game, '[Input._currentState.down === true, Input.isPressed("down")]'), [false, false]);
    assert.deepEqual(game.errors, []);
    await game.page.close();
  });

  // No stuck keys: whatever takes the fingers away from the page lets every pad key go.
  // [what happens, how the test makes it happen, whether the fingers are still down after it]
  const releases: [string, (game: Game) => Promise<void>, boolean][] = [
    ['the browser cancels the touches', (game) => fingers(game, 'touchCancel', []), false],
    ['the window loses focus', (game) => game.page.evaluate(() => void window.dispatchEvent(new Event('blur'))), true],
    [
      'the page becomes hidden',
      (game) =>
        game.page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
      true,
    ],
  ];
  for (const [name, release, stillDown] of releases) {
    it(`lets the held keys go when ${name}`, async () => {
      // on the title, where "left" and "cancel" change nothing
      const game = await open('PadGame');
      const HELD_HERE = '[Input._currentState.left === true, Input._currentState.cancel === true]';
      const left = await buttonPoint(game.page, 'left');
      const b = await buttonPoint(game.page, 'cancel');
      await fingers(game, 'touchStart', [left]);
      await game.page.waitForTimeout(80);
      await fingers(game, 'touchStart', [left, b]);
      await game.page.waitForTimeout(80);
      const held = await evaluate<boolean[]>(game, HELD_HERE);
      await release(game);
      await game.page.waitForTimeout(80);
      const after = await evaluate<boolean[]>(game, HELD_HERE);
      if (stillDown) await fingers(game, 'touchEnd', []);
      // a new touch presses again
      await fingers(game, 'touchStart', [left]);
      await game.page.waitForTimeout(80);
      const again = await evaluate<boolean[]>(game, HELD_HERE);
      await fingers(game, 'touchEnd', []);
      assert.deepEqual([held, after, again], [[true, true], [false, false], [true, false]]);
      assert.deepEqual(game.errors, []);
      await game.page.close();
    });
  }

  it('gives the game no touch while the "Exit Game" box shows, and presses again at the first touch after it', async () => {
    const game = await open('PadGame');
    const HELD_LEFT = 'Input._currentState.left === true';
    const left = await buttonPoint(game.page, 'left');
    await tap(game, 'left');
    await game.page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await game.page.waitForSelector('.velk-confirm');
    // a finger on the pad's place, beside the box: it closes the box (dismissed) as it lifts,
    // and the box goes from under it before its touch ends
    await fingers(game, 'touchStart', [left]);
    await game.page.waitForTimeout(80);
    const under = await evaluate<boolean>(game, HELD_LEFT);
    await fingers(game, 'touchEnd', []);
    await game.page.waitForSelector('.velk-confirm', { state: 'detached' });
    await fingers(game, 'touchStart', [left]);
    await game.page.waitForTimeout(80);
    const after = await evaluate<boolean>(game, HELD_LEFT);
    await fingers(game, 'touchEnd', []);
    assert.deepEqual([under, after], [false, true]);
    assert.deepEqual(game.errors, []);
    await game.page.close();
  });

  it('lays the pad out for a box of 1280 × 720', async () => {
    const game = await open('PadWide');
    const at = await evaluate<number[]>(game, '(b => [b.x, b.y, b._size])($velk_pad.btn.find(b => b.key_type === "ok"))');
    assert.deepEqual(at, [910, 594, 120]);
    await screenshot(game.page, 'pad-1280x720-title');
    assert.deepEqual(game.errors, []);
    await game.page.close();
  });
});
