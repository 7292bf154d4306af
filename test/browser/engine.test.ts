// Our engine on a page of its own in a real browser: a command window that a tap selects and a
// second tap chooses, at two box sizes, with the box following a resize of the page. The page
// is served from a temporary folder holding the built engine script, data, window skin and font.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { startTestHost, type TestHost } from './host-helper';

/**
 * The inline script extends the engine's classes, so the engine script has to come before it. The
 * replaced boot start calls the base scene's start directly, creates the game objects and goes
 * straight to the test scene. Each handler notes its command and activates the window again, so
 * that later taps still reach it. The window takes half the box width, which the test relies on:
 * 1280 gives 640, 720 gives 360.
 */
const PAGE = `<!DOCTYPE html>
<html><head><meta charset="UTF-8"><title>engine</title><link rel="icon" href="data:,">
<link rel="stylesheet" type="text/css" href="fonts/gamefont.css"></head>
<body style="background-color: black; margin: 0; overflow: hidden">
<script src="js/velk_engine.js"></script>
<script>
  window.chosen = [];
  class Window_Test extends Window_Command {
    makeCommandList() { ['Alpha', 'Beta', 'Gamma'].forEach((n) => this.addCommand(n, n)); }
    windowWidth() { return Math.floor(Graphics.boxWidth / 2); }
  }
  class Scene_Test extends Scene_Base {
    create() {
      this.createWindowLayer();
      this._win = new Window_Test(40, 40);
      ['Alpha', 'Beta', 'Gamma'].forEach((s) => this._win.setHandler(s, () => { window.chosen.push(s); this._win.activate(); }));
      this.addWindow(this._win);
    }
  }
  Scene_Boot.prototype.start = function () { Scene_Base.prototype.start.call(this); DataManager.createGameObjects(); SceneManager.goto(Scene_Test); };
  Graphics.setFollowPage(true);
  window.onload = function () { SceneManager.run(Scene_Boot); };
</script></body></html>`;

const FONT_CSS = '@font-face { font-family: GameFont; src: url("mplus-1m-regular.ttf"); }\n';

let host: TestHost;
let browser: Browser;
let root: string;

before(async () => {
  // This folder is handed to the host as its root, and the host leaves such a root in place on
  // close, so the after hook has to remove it.
  root = mkdtempSync(join(tmpdir(), 'velk-engine-'));
  const dir = join(root, 'enginetest');
  mkdirSync(join(dir, 'js'), { recursive: true });
  cpSync('www/js/velk_engine.js', join(dir, 'js', 'velk_engine.js'));
  cpSync('www/data', join(dir, 'data'), { recursive: true });
  cpSync('www/img', join(dir, 'img'), { recursive: true });
  cpSync('www/fonts', join(dir, 'fonts'), { recursive: true });
  // This has to follow the copy of the fonts folder, which would otherwise overwrite the style
  // sheet if it holds one of the same name.
  writeFileSync(join(dir, 'fonts', 'gamefont.css'), FONT_CSS);
  writeFileSync(join(dir, 'index.html'), PAGE);
  host = await startTestHost({ root });
  browser = await launchChromium();
});

after(async () => {
  // The optional calls let the cleanup get through when the before hook failed before the browser
  // or the host existed.
  await browser?.close();
  await host?.close();
  rmSync(root, { recursive: true, force: true });
});

async function waitForTestScene(page: Page): Promise<void> {
  // The typeof check comes first because the poll can run before the engine script has defined its
  // globals. The class name alone is not enough, since a scene is already current before it has
  // started.
  await page.waitForFunction(
    () => typeof SceneManager !== 'undefined' && SceneManager._scene?.constructor.name === 'Scene_Test' && SceneManager.isCurrentSceneStarted(),
    undefined,
    { timeout: 15000 },
  );
}

/** Page point of the centre of row i of the test window. */
function rowPoint(page: Page, i: number): Promise<{ x: number; y: number }> {
  return page.evaluate((index) => {
    const win = (SceneManager._scene as unknown as { _win: Window_Command })._win;
    const r = win.itemRect(index);
    const layer = win.parent as WindowLayer;
    // The sum goes from the layer to the window, past its padding to the row, and ends at the
    // row's middle, in canvas units. The return then scales it and adds the canvas offset: at
    // scale 0.5, a canvas x of 200 lies 100 page pixels right of the canvas edge.
    const cx = layer.x + win.x + win.padding + r.x + r.width / 2;
    const cy = layer.y + win.y + win.padding + r.y + r.height / 2;
    const rect = (Graphics._canvas as HTMLCanvasElement).getBoundingClientRect();
    return { x: rect.left + cx * Graphics.scale, y: rect.top + cy * Graphics.scale };
  }, i);
}

async function tapRow(page: Page, i: number): Promise<void> {
  const p = await rowPoint(page, i);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // The pause keeps press and release in different frames: 80 ms is about five frames at 60 per
  // second. The pause after the release gives the engine time to act before the state is read.
  await page.waitForTimeout(80);
  await page.mouse.up();
  await page.waitForTimeout(80);
}

function state(page: Page) {
  // One evaluate reads all the values, so they belong to the same moment of the page.
  return page.evaluate(() => {
    const win = (SceneManager._scene as unknown as { _win: Window_Command })._win;
    return {
      index: win.index(),
      chosen: (window as unknown as { chosen: string[] }).chosen.slice(),
      box: [Graphics.boxWidth, Graphics.boxHeight],
      page: [window.innerWidth, window.innerHeight],
      width: win.width,
      fontReady: Graphics.isFontLoaded('GameFont'),
    };
  });
}

describe('engine in a browser', () => {
  it('a tap selects, a second tap chooses, at two box sizes; the box follows the page', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(host.origin + '/enginetest/index.html?noaudio');
    await waitForTestScene(page);
    let s = await state(page);
    assert.deepEqual([s.box, s.width, s.index, s.fontReady], [[1280, 720], 640, 0, true]);
    // The window starts on row 0, so this tap moves the selection to row 2 and chooses nothing
    // yet.
    await tapRow(page, 2);
    s = await state(page);
    assert.deepEqual([s.index, s.chosen], [2, []]);
    await screenshot(page, 'engine-1280x720-selected');
    await tapRow(page, 2);
    assert.deepEqual((await state(page)).chosen, ['Gamma']);

    await page.setViewportSize({ width: 720, height: 1280 });
    await page.waitForFunction(() => Graphics.boxWidth === 720 && Graphics.boxHeight === 1280, undefined, { timeout: 5000 });
    // The window took its width from the box when it was created, so the scene is opened anew,
    // through its own constructor, to get one for the new size.
    await page.evaluate(() => SceneManager.goto((SceneManager._scene as Scene_Base).constructor as typeof Scene_Base));
    // The old scene has the same class name and has started, so waitForTestScene alone could pass
    // at once on it. The width of 360, half of 720, shows that the new window is there.
    await page.waitForFunction(() => (SceneManager._scene as unknown as { _win?: Window_Command })._win?.width === 360, undefined, { timeout: 5000 });
    await waitForTestScene(page);
    await tapRow(page, 1);
    s = await state(page);
    // The new window starts on row 0 again, so the tap on row 1 just selects. "Gamma" is still
    // listed because the array belongs to the page, not to the scene.
    assert.deepEqual([s.box, s.page, s.index, s.chosen], [[720, 1280], [720, 1280], 1, ['Gamma']]);
    await screenshot(page, 'engine-720x1280-selected');
    await tapRow(page, 1);
    assert.deepEqual((await state(page)).chosen, ['Gamma', 'Beta']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the error screen naming a data file whose request fails', async () => {
    const page = await browser.newPage();
    // The route has to be in place before the page opens, or the data file could load before it is
    // blocked.
    await page.route('**/data/MapInfos.json', (route) => route.abort());
    await page.goto(host.origin + '/enginetest/index.html?noaudio');
    await page.waitForFunction(() => Graphics._errorPrinted !== null, undefined, { timeout: 15000 });
    const text = await page.locator('#ErrorPrinter').innerText();
    assert.match(text, /data\/MapInfos\.json/);
    await screenshot(page, 'engine-load-error');
    await page.close();
  });
});
