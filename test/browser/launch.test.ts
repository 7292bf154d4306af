// A new user in a real browser, through the host: opens the folder browser, walks into a game
// folder, adds it, finds it in the game list, sets its options, runs it; the wrapper page lies
// in the game folder with exactly the expected tags and the browser shows it. And a game folder
// removed after it was listed shows the write error's alert.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { startTestHost, type TestHost } from './host-helper';

const START_PAGE = [
  '<!DOCTYPE html>',
  '<html>',
  '<head>',
  '<meta charset="UTF-8">',
  '<title>Quest</title>',
  '</head>',
  '<body>',
  '<h1 id="quest-marker">Quest start page</h1>',
  '<script type="text/javascript" src="js/plugins.js"></script>',
  '<script type="text/javascript" src="js/main.js"></script>',
  '</body>',
  '</html>',
  '',
].join('\n');

/** A small game folder of our own: a start page in the engine's layout and its two scripts. */
function writeGame(root: string): void {
  const dir = join(root, 'Games', 'Quest');
  mkdirSync(join(dir, 'js'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), START_PAGE);
  writeFileSync(join(dir, 'js', 'plugins.js'), 'var $plugins = [];\n');
  writeFileSync(join(dir, 'js', 'main.js'), '// the game would start here\n');
  mkdirSync(join(root, 'Other'), { recursive: true });
}

type Point = { x: number; y: number };

/** Page coordinates of a canvas point. */
async function toPage(page: Page, p: Point): Promise<Point> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    return { x: r.left + (x * r.width) / canvas.width, y: r.top + (y * r.height) / canvas.height };
  }, p);
}

/** A click on the centre of a row of one of the current screen's windows, by field name. */
async function tapRow(page: Page, field: string, row: number, settle = true): Promise<void> {
  const p = await page.evaluate(
    ({ field, row }) => {
      const scene = SceneManager._scene as unknown as Record<string, Window_Selectable>;
      const win = scene[field] as Window_Selectable;
      const layer = win.parent as unknown as { x: number; y: number };
      const rect = win.itemRect(row);
      return { x: layer.x + win.x + win.padding + rect.x + rect.width / 2, y: layer.y + win.y + win.padding + rect.y + rect.height / 2 };
    },
    { field, row },
  );
  const at = await toPage(page, p);
  await page.mouse.click(at.x, at.y);
  if (settle) await frames(page, 4);
}

/** Waits for some engine frames to pass. */
async function frames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => Graphics.frameCount);
  await page.waitForFunction((s) => Graphics.frameCount >= s, start + n);
}

async function sceneName(page: Page): Promise<string> {
  return page.evaluate(() => (SceneManager._scene?.constructor as { name?: string } | undefined)?.name ?? '');
}

async function waitScene(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => SceneManager._scene?.constructor === (globalThis as unknown as Record<string, unknown>)[n] && SceneManager.isCurrentSceneStarted(), name);
  await frames(page, 3);
}

/** The rows of the folder browser once the listing of `dir` is shown. */
async function folderRows(page: Page, dir: string): Promise<string[]> {
  await page.waitForFunction((d) => VELK_Config.lastdir === d && Array.isArray(globalThis.$check_end), dir);
  await frames(page, 3);
  return page.evaluate(() => (globalThis.$check_end as string[]).slice());
}

/** Walks from the storage root into /Games/Quest/ as a person does. */
async function walkToQuest(page: Page): Promise<void> {
  await page.goto(hostUrl());
  await waitScene(page, 'Scene_VELK_List');
  await tapRow(page, '_topwindow', 1); // the side menu's folder row
  await waitScene(page, 'Scene_VELK_Dir');
  const top = await folderRows(page, '/');
  const games = top.indexOf('Games');
  assert.ok(games >= 0, top.join(','));
  await tapRow(page, '_fileWindow', games);
  await tapRow(page, '_fileWindow', games);
  const inGames = await folderRows(page, '/Games/');
  assert.deepEqual(inGames, ['/..', 'Quest']);
  await tapRow(page, '_fileWindow', 1);
  await tapRow(page, '_fileWindow', 1);
  assert.deepEqual(await folderRows(page, '/Games/Quest/'), ['/..', 'js']);
}

let host: TestHost;
let browser: Browser;
const hostUrl = (): string => host.url;

describe('running a game from the launcher, in a browser', () => {
  before(async () => {
    host = await startTestHost();
    writeGame(host.root);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await host?.close();
  });

  it('browse, Add, list, Edit, back, Run: the wrapper page is written and shown', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await walkToQuest(page);
    const shown = await page.evaluate(() => {
      const s = SceneManager._scene as unknown as Scene_VELK_Dir;
      return [s._runWindow.visible, s._addWindow.visible];
    });
    assert.deepEqual(shown, [true, true]);
    await screenshot(page, 'launch-browser-quest');
    // Add: not selected yet, so one tap selects and the next one chooses.
    await tapRow(page, '_addWindow', 0);
    await tapRow(page, '_addWindow', 0);
    assert.deepEqual(await page.evaluate(() => VELK_Config.savelist), [['Quest', '/Games/Quest/', []]]);
    assert.equal(await page.evaluate(() => (SceneManager._scene as unknown as Scene_VELK_Dir)._addWindow.visible), false);
    // The game list shows it.
    await tapRow(page, '_topwindow', 0);
    await waitScene(page, 'Scene_VELK_List');
    const rows = await page.evaluate(() => {
      const w = (SceneManager._scene as unknown as Scene_VELK_List)._listWindow;
      return [...Array(w.maxItems()).keys()].map((i) => w.commandName(i));
    });
    assert.deepEqual(rows, ['Quest']);
    // Edit: Game Pad "Small", Fast Message "ON".
    await tapRow(page, '_editWindow', 0);
    await tapRow(page, '_editWindow', 0);
    await waitScene(page, 'Scene_VELK_Config');
    await tapRow(page, '_optionsWindow', 0); // select Game Pad
    for (let i = 0; i < 4; i++) await tapRow(page, '_optionsWindow', 0); // BASE → OFF → AUTO → Large → Small
    await tapRow(page, '_optionsWindow', 2); // select Fast Message
    for (let i = 0; i < 2; i++) await tapRow(page, '_optionsWindow', 2); // BASE → OFF → ON
    const values = await page.evaluate(() => [0, 1, 2].map((i) => VELK_Config.savelist[0]?.[2][i] ?? 0));
    assert.deepEqual(values, [4, 0, 2]); // Small, BASE, ON
    await screenshot(page, 'launch-game-options');
    // Back, with the Escape key held as a person holds it.
    await page.keyboard.down('Escape');
    await frames(page, 3);
    await page.keyboard.up('Escape');
    await waitScene(page, 'Scene_VELK_List');
    // The launcher ran without errors (the add-ons on our engine-less fixture page may not).
    assert.deepEqual(errors, []);
    // Run: selected from the start, so one tap runs.
    await Promise.all([page.waitForURL('**/Games/Quest/velk_player.html'), tapRow(page, '_runWindow', 0, false)]);
    await page.waitForSelector('#quest-marker');
    await screenshot(page, 'launch-wrapper-page');
    // The launcher's own folder (the app under the build being served), from the site's root.
    const base = new URL('./', host.url).pathname;
    const tag = (f: string): string => '<script src="' + base + f + '"></script>';
    const addons = ['velk_plugin_base', 'velk_pad_S', 'velk_pad_option', 'velk_fast_mes'];
    const expected = START_PAGE.replace('</head>', tag('cordova.js') + tag('js/app.js') + tag('xdk/init-dev.js') + '</head>')
      .replace('</body>', addons.map((a) => tag('js/addon/' + a + '.js')).join('') + '</body>')
      .replace(
        '<script type="text/javascript" src="js/plugins.js"></script>',
        '<script type="text/javascript" src="js/plugins.js"></script>' + tag('js/addon/velk_plugin_base_plugin_del.js'),
      );
    assert.equal(readFileSync(join(host.root, 'Games', 'Quest', 'velk_player.html'), 'utf8'), expected);
    // "game_dir", as a page of the same origin without add-ons reads it.
    const plain = await context.newPage();
    await plain.goto(host.origin + '/Games/Quest/index.html');
    assert.equal(await plain.evaluate(() => localStorage.getItem('game_dir')), 'file:///Games/Quest/');
    await plain.close();
    await context.close();
  });

  it('a game folder removed after it was listed: Run shows the alert with its exact text', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.goto(hostUrl());
    await page.evaluate(() => localStorage.clear());
    await walkToQuest(page);
    rmSync(join(host.root, 'Games', 'Quest'), { recursive: true, force: true });
    await tapRow(page, '_runWindow', 0);
    for (let i = 0; i < 50 && alerts.length === 0; i++) await frames(page, 5);
    assert.deepEqual(alerts, ['Error (1 : file:///Games/Quest/): File not found']);
    assert.equal(await sceneName(page), 'Scene_VELK_Dir');
    assert.equal(page.url(), hostUrl());
    await page.close();
  });
});
