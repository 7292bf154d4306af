// A game page with the base add-on, through the host in a real browser: the wrapper page of a
// small game on our engine, built as the launch builds it, starts the game only on
// device-ready; a save through the engine lands in the game's own save/ folder on disk as
// LZ-String Base64 texts; a reload and a load give the state back; the back key asks first.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lz from 'lz-string';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { holdDeviceReady, releaseDeviceReady } from './deviceReady';
import { startTestHost, type TestHost } from './host-helper';
import { buildWrapperPage } from '../../src/launcher/launch/wrapper_page';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'addon_game');
/** The game's folder in the storage, with a space in its name as players' folders have. */
const GAME_DIR = '/Addon Game/';
/** The same game with a plugin that wraps the page's load handler, as splash and font plugins
 *  do, and counts the engine's starts. */
const SPLASH_DIR = '/Splash Game/';
const SPLASH_PLUGIN = `(function () {
  var run = SceneManager.run;
  window.$splashRuns = 0;
  SceneManager.run = function (scene) { window.$splashRuns++; run.call(this, scene); };
  var start = window.onload;
  window.onload = function () { start(); window.$splashAfterStart = !!Graphics._canvas; };
  window.addEventListener('load', function (ev) { window.$splashListener = [ev.type, !!Graphics._canvas, window.$splashRuns]; });
})();`;

let browser: Browser;
let host: TestHost;

before(async () => {
  host = await startTestHost();
  const game = join(host.root, 'Addon Game');
  cpSync(FIXTURE, game, { recursive: true });
  // The window skin the engine waits for at boot, from the built web content.
  mkdirSync(join(game, 'img', 'system'), { recursive: true });
  cpSync(join(process.cwd(), 'www', 'img', 'system', 'Window.png'), join(game, 'img', 'system', 'Window.png'));
  const start = readFileSync(join(game, 'index.html'), 'utf8');
  const base = new URL('./', host.url).href;
  writeFileSync(join(game, 'velk_player.html'), buildWrapperPage(start, base, ['velk_plugin_base']));
  const splash = join(host.root, 'Splash Game');
  cpSync(game, splash, { recursive: true });
  writeFileSync(join(splash, 'js', 'plugins', 'AddonTest_Splash.js'), SPLASH_PLUGIN);
  const plugins = readFileSync(join(splash, 'js', 'plugins.js'), 'utf8');
  writeFileSync(join(splash, 'js', 'plugins.js'), plugins.replace('\n];', ',\n{"name":"AddonTest_Splash","status":true,"description":"","parameters":{}}\n];'));
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await host?.close();
});

/** Opens the wrapper page as the launcher does (with "game_dir" left in local storage),
 *  holding device-ready back until startGame lets it through. */
async function openGame(dir = GAME_DIR): Promise<{ page: Page; errors: () => string[] }> {
  const page = await browser.newPage();
  const all = collectErrors(page);
  // A key never saved is a missing file, which the browser logs as a failed resource.
  const errors = () => all.filter((e) => !e.includes('Failed to load resource'));
  // The test runner's compiler names inner functions through a helper that pages lack.
  await page.addInitScript('window.__name = function (f) { return f; };');
  // Every synchronous request of the page, which holds the page for its round trip.
  await page.addInitScript(() => {
    const w = window as unknown as { __syncUrls: string[] };
    w.__syncUrls = [];
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      if (args[2] === false) w.__syncUrls.push(String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
  });
  await holdDeviceReady(page);
  await page.goto(host.origin + '/');
  await page.evaluate((d) => localStorage.setItem('game_dir', 'file://' + d), dir);
  await page.goto(host.origin + encodeURI(dir) + 'velk_player.html', { waitUntil: 'load' });
  return { page, errors };
}

/** Lets device-ready through and waits for the engine's boot scene to have started. The
 *  options and the save info that the start reads were read ahead: no synchronous request
 *  for them. */
async function startGame(page: Page): Promise<void> {
  await releaseDeviceReady(page);
  await page.waitForFunction(() => SceneManager.isCurrentSceneStarted() && DataManager.isDatabaseLoaded());
  // The engine's own file check asks for the page's last script, an add-on of the launcher's
  // build, which must read from the game's page; nothing else is asked for synchronously.
  const syncUrls = await page.evaluate(() => (window as unknown as { __syncUrls: string[] }).__syncUrls);
  assert.deepEqual(
    syncUrls.map((u) => u.replace(/^.*\/js\/addon\//, 'add-on ')),
    ['add-on velk_plugin_base.js'],
  );
}

function saveFolder(): string {
  return join(host.root, 'Addon Game', 'save');
}

/** Waits until the file on disk holds a text that decodes to something. */
async function decodedFile(name: string): Promise<string> {
  const path = join(saveFolder(), name);
  for (let i = 0; i < 200; i++) {
    if (existsSync(path)) {
      const text = lz.decompressFromBase64(readFileSync(path, 'utf8'));
      if (text) return text;
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('no ' + name + ' in the game folder');
}

describe('a game page with the base add-on, through the host', () => {
  it('starts only on device-ready, saves into the game folder and loads the save after a reload', async () => {
    const first = await openGame();
    try {
      const page = first.page;
      // The page has loaded (its load event has come), but the game waits for the bridge.
      await page.waitForTimeout(300);
      assert.equal(await page.evaluate(() => SceneManager._scene === null), true);
      await startGame(page);
      // The plugin filter switched the two plugins off (their files are not shipped: loading
      // them would have stopped the engine), and the game's own plugin loaded.
      assert.equal(await page.evaluate(() => (window as unknown as { $addonTestMark?: string }).$addonTestMark), 'loaded');

      const saved = await page.evaluate(() => {
        $gameVariables.setValue(1, 4242);
        $gameSwitches.setValue(3, true);
        const json = JsonEx.stringify(DataManager.makeSaveContents());
        return { ok: DataManager.saveGame(1), json };
      });
      assert.equal(saved.ok, true);
      assert.equal(await decodedFile('file1.rpgsave'), saved.json);
      const info = JSON.parse(await decodedFile('global.rpgsave')) as ({ title: string } | null)[];
      assert.equal(info[1]?.title, 'Addon Test Game');
      assert.deepEqual(readdirSync(saveFolder()).sort(), ['file1.rpgsave', 'global.rpgsave']);
      await screenshot(page, 'addon-game-saved');

      await page.reload({ waitUntil: 'load' });
      await startGame(page);
      const loaded = await page.evaluate(() => ({
        ok: DataManager.loadGame(1),
        variable: $gameVariables.value(1),
        sw: $gameSwitches.value(3),
        own: DataManager.isThisGameFile(1),
      }));
      assert.deepEqual(loaded, { ok: true, variable: 4242, sw: true, own: true });
      assert.deepEqual(first.errors(), []);
    } finally {
      await first.page.close();
    }
  });

  it('the back key shows the "Exit Game" dialog, and Cancel keeps the game', async () => {
    const { page, errors } = await openGame();
    try {
      await startGame(page);
      await page.mouse.click(100, 100);
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.waitForSelector('.velk-confirm');
      assert.equal(await page.textContent('.velk-confirm-title'), 'Exit Game');
      assert.equal(await page.textContent('.velk-confirm-message'), 'Exit Game');
      assert.deepEqual(await page.$$eval('.velk-confirm button', (bs) => bs.map((b) => b.textContent)), ['Exit', 'Cancel']);
      await screenshot(page, 'addon-game-back-key');
      // the game's OK keys go to "Cancel", not to "Exit"
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Cancel');
      await page.click('.velk-confirm button:text("Cancel")');
      assert.equal(await page.$('.velk-confirm'), null);
      assert.equal(new URL(page.url()).pathname, encodeURI(GAME_DIR) + 'velk_player.html');
      assert.equal(await page.evaluate(() => SceneManager.isCurrentSceneStarted()), true);
      assert.deepEqual(errors(), []);
    } finally {
      await page.close();
    }
  });

  it('a plugin that wraps the page\'s load handler wraps the start: one start, on device-ready, its own step after it; its load listener after the start', async () => {
    const { page, errors } = await openGame(SPLASH_DIR);
    try {
      const runs = () => page.evaluate(() => (window as unknown as { $splashRuns: number }).$splashRuns);
      const listener = () => page.evaluate(() => (window as unknown as { $splashListener?: unknown[] }).$splashListener ?? null);
      assert.equal(await runs(), 0, 'the load event starts nothing');
      assert.equal(await listener(), null, 'the plugin\'s load listener waits for the start');
      await startGame(page);
      assert.equal(await runs(), 1);
      assert.equal(await page.evaluate(() => (window as unknown as { $splashAfterStart?: boolean }).$splashAfterStart), true);
      assert.deepEqual(await listener(), ['load', true, 1], 'run once the game has started, with the load event');
      assert.deepEqual(errors(), []);
    } finally {
      await page.close();
    }
  });

  it('after "Exit" and the way back to the launcher, the browser\'s Back does not open the game again', async () => {
    const { page } = await openGame();
    try {
      await startGame(page);
      await page.mouse.click(100, 100);
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.waitForSelector('.velk-confirm');
      await Promise.all([page.waitForURL(/ended\.html$/), page.click('.velk-confirm button:text("Exit")')]);
      await Promise.all([page.waitForURL(/__velk\/v\/[^/]+\/index\.html$/), page.click('a')]);
      await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => null);
      await page.waitForTimeout(300);
      assert.doesNotMatch(page.url(), /velk_player\.html/);
    } finally {
      await page.close();
    }
  });
});
