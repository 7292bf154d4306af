// The launcher through the host in a real browser: it boots on device-ready into the screen
// entered last, the side menu switches between the three screens, a global option stepped on
// the options screen is still there after a reload, turning the page from 1280x720 to
// 720x1280 re-lays out the frame within one frame, the options show whole on a phone held
// upright, and two launcher pages of one browser keep each other's changes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { startTestHost, type TestHost } from './host-helper';

interface FrameState {
  scene: string;
  menuIndex: number;
  menuBox: number[];
  mainBox: number[] | null;
  layer: number[];
  box: number[];
  status: string[] | null;
  selected: number | null;
}

/** The current screen and its frame windows, read from the page. */
function frameState(page: Page): Promise<FrameState> {
  return page.evaluate(() => {
    const scene = SceneManager._scene as unknown as Scene_VELK & {
      _optionsWindow?: Window_VELK_Options;
      _windowLayer: { width: number; height: number };
    };
    const menu = scene._topwindow;
    const options = scene._optionsWindow;
    return {
      scene: scene.constructor.name,
      menuIndex: menu.index(),
      menuBox: [menu.x, menu.y, menu.width, menu.height],
      mainBox: options ? [options.x, options.y, options.width, options.height] : null,
      layer: [scene._windowLayer.width, scene._windowLayer.height],
      box: [Graphics.boxWidth, Graphics.boxHeight],
      status: options ? [0, 1, 2].map((i) => options.statusText(i)) : null,
      selected: options ? options.index() : null,
    };
  });
}

/** Waits until the launcher shows the named screen, started. */
async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) =>
      typeof SceneManager !== 'undefined' &&
      SceneManager._scene?.constructor.name === n &&
      SceneManager.isCurrentSceneStarted(),
    name,
    { timeout: 15000 },
  );
}

/** Page point at the centre of a row of the side menu or of the options window. */
function rowPoint(page: Page, which: 'menu' | 'options', index: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([w, i]) => {
      const scene = SceneManager._scene as unknown as Scene_VELK & { _optionsWindow: Window_VELK_Options };
      const win = w === 'menu' ? scene._topwindow : scene._optionsWindow;
      const r = win.itemRect(i as number);
      const cx = win.x + win.padding + r.x + r.width / 2;
      const cy = win.y + win.padding + r.y + r.height / 2;
      const canvas = document.querySelector('canvas')!.getBoundingClientRect();
      return {
        x: canvas.left + (cx * canvas.width) / Graphics.width,
        y: canvas.top + (cy * canvas.height) / Graphics.height,
      };
    },
    [which, index] as const,
  );
}

async function tapRow(page: Page, which: 'menu' | 'options', index: number): Promise<void> {
  const p = await rowPoint(page, which, index);
  await page.mouse.click(p.x, p.y);
  await page.waitForTimeout(100);
}

/** Each options row's status text: where it starts and ends within the contents, and
 *  whether it is drawn at its full width. */
function statusExtents(page: Page): Promise<{ left: number; right: number; full: boolean; contents: number }[]> {
  return page.evaluate(() => {
    const win = (SceneManager._scene as unknown as { _optionsWindow: Window_VELK_Options })._optionsWindow;
    return [0, 1, 2].map((i) => {
      const text = win.textWidth(win.statusText(i));
      const right = win.statusX(i) + win.statusWidth(i);
      return { left: right - text, right, full: text <= win.statusWidth(i), contents: win.contentsWidth() };
    });
  });
}

/** Resolves after the page has drawn `n` more animation frames. */
function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}

describe('launcher core in a browser', () => {
  let host: TestHost;
  let browser: Browser;

  before(async () => {
    host = await startTestHost();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await host?.close();
  });

  it('boots into the last screen, switches with the side menu, keeps options and follows a turn', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = function (f) { return f; };');
    const errors = collectErrors(page);
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(r.status() + ' ' + r.url());
    });

    // A first start: no lastmenu yet, so the game list.
    await page.goto(host.url);
    await waitForScreen(page, 'Scene_VELK_List');
    await screenshot(page, 'launcher-core-1-first-start');

    // The side menu: one tap on a row switches to its screen; the own row changes nothing.
    for (const [row, screen] of [
      [1, 'Scene_VELK_Dir'],
      [1, 'Scene_VELK_Dir'],
      [2, 'Scene_VELK_Config'],
      [0, 'Scene_VELK_List'],
      [2, 'Scene_VELK_Config'],
    ] as const) {
      await tapRow(page, 'menu', row);
      await waitForScreen(page, screen);
      assert.equal((await frameState(page)).menuIndex, row, screen);
    }
    await screenshot(page, 'launcher-core-2-options');

    // "Game Pad" OFF -> AUTO: a tap selects the row, a second tap steps it.
    assert.deepEqual((await frameState(page)).status, ['OFF', 'OFF', 'OFF']);
    await tapRow(page, 'options', 0);
    await tapRow(page, 'options', 0);
    assert.deepEqual((await frameState(page)).status, ['AUTO', 'OFF', 'OFF']);
    await screenshot(page, 'launcher-core-3-game-pad-auto');

    // After a reload the launcher opens on the options screen, still showing AUTO.
    await page.reload();
    await waitForScreen(page, 'Scene_VELK_Config');
    const reloaded = await frameState(page);
    assert.deepEqual(reloaded.status, ['AUTO', 'OFF', 'OFF']);
    await screenshot(page, 'launcher-core-4-after-reload');

    // Turning the page: the frame takes the new box within one frame, selection kept.
    await tapRow(page, 'options', 1);
    assert.equal((await frameState(page)).selected, 1);
    await page.setViewportSize({ width: 720, height: 1280 });
    // within one frame of the page's own resize event (which the browser sends with its next
    // rendering, not when the new size is set)
    await page.waitForFunction(() => innerWidth === 720 && innerHeight === 1280);
    await frames(page, 1);
    const turned = await frameState(page);
    assert.deepEqual(turned.box, [720, 1280]);
    assert.deepEqual(turned.layer, [720, 1280]);
    assert.deepEqual(turned.menuBox, [0, 0, 130, 1280]);
    assert.deepEqual(turned.mainBox, [130, 50, 590, 1230]);
    assert.equal(turned.selected, 1);
    await screenshot(page, 'launcher-core-5-turned');

    // A phone held upright: every status shows whole within the contents.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForFunction(() => Graphics.boxWidth === 360 && Graphics.boxHeight === 740);
    await frames(page, 1);
    for (const [row, e] of (await statusExtents(page)).entries()) {
      assert.ok(e.full && e.left >= 0 && e.right <= e.contents, `row ${row}: ${JSON.stringify(e)}`);
    }
    await screenshot(page, 'launcher-core-5b-phone-upright');
    await page.setViewportSize({ width: 720, height: 1280 });
    await page.waitForFunction(() => Graphics.boxWidth === 720 && Graphics.boxHeight === 1280);

    // The game list's frame follows the turn as well.
    await tapRow(page, 'menu', 0);
    await waitForScreen(page, 'Scene_VELK_List');
    const list = await frameState(page);
    assert.deepEqual(list.layer, [720, 1280]);
    assert.deepEqual(list.menuBox, [0, 0, 130, 1280]);
    await screenshot(page, 'launcher-core-6-turned-list');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('two launcher pages of one browser keep each other\'s option changes', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const pages: Page[] = [];
    const errors: string[][] = [];
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      await page.addInitScript('globalThis.__name = function (f) { return f; };');
      errors.push(collectErrors(page));
      await page.goto(host.url);
      await waitForScreen(page, 'Scene_VELK_List');
      await tapRow(page, 'menu', 2);
      await waitForScreen(page, 'Scene_VELK_Config');
      pages.push(page);
    }
    const [first, second] = pages as [Page, Page];
    const status = async (page: Page) => (await frameState(page)).status;

    await tapRow(first, 'options', 0);
    await tapRow(first, 'options', 0); // Game Pad AUTO on the first page
    // The second page shows it without a reload, and its own step keeps it.
    await second.waitForFunction(() => (SceneManager._scene as unknown as { _optionsWindow: Window_VELK_Options })._optionsWindow.statusText(0) === 'AUTO');
    await tapRow(second, 'options', 1);
    await tapRow(second, 'options', 1); // Cache Clear ON on the second page
    await first.waitForFunction(() => (SceneManager._scene as unknown as { _optionsWindow: Window_VELK_Options })._optionsWindow.statusText(1) === 'ON');
    await first.reload();
    await waitForScreen(first, 'Scene_VELK_Config');
    assert.deepEqual(await status(first), ['AUTO', 'ON', 'OFF']);
    assert.deepEqual(
      await first.evaluate(() => [localStorage.getItem('VELK Play Config') !== null, localStorage.getItem('RPG Config')]),
      [true, null],
    );
    await screenshot(second, 'launcher-core-7-second-page');
    assert.deepEqual(errors, [[], []]);
    await context.close();
  });
});
