// The whole road of a new user, in a real browser through the host, on the bundled demo
// storage: the launcher on a fresh start, the folder browser, adding and editing the demo game,
// running it; on the game page the pad over the title and its settings, a new game played with
// the pad's keys (walk, talk, the door), a save in slot 1 as files in the game folder,
// Continue after a reload, the back key's dialog, and the launcher again afterwards. The
// journeys run in order in one browser profile, each going on from where the last one ended.
// Screenshots of every stop are saved, at 1280 x 720 and, where a screen is new, at 720 x 1280.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lz from 'lz-string';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { holdDeviceReady, releaseDeviceReady } from './deviceReady';
import { startTestHost, type TestHost } from './host-helper';
import { fingers, frames, holdPad, rowPoint, sceneName, tapCanvas, tapPad, tapRow, waitForScene } from './ui';

const GAME = 'Demo Quest';
const GAME_DIR = '/' + GAME + '/';
const WIDE = { width: 1280, height: 720 };
const TALL = { width: 720, height: 1280 };

let host: TestHost;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
let errors: string[];
/** Where the player stood when slot 1 was saved: [map id, x, y]. */
let savedAt: number[] = [];

function gameFile(...parts: string[]): string {
  return join(host.root, GAME, ...parts);
}

/** Reads a value of the page by an expression. */
function read<T>(expression: string): Promise<T> {
  return page.evaluate(expression) as Promise<T>;
}

/** Screenshots at 1280 x 720, and with `tall` also at 720 x 1280 (then back to wide). */
async function shoot(name: string, tall = false): Promise<void> {
  await screenshot(page, 'journey-' + name);
  if (!tall) return;
  await page.setViewportSize(TALL);
  await frames(page, 6);
  await screenshot(page, 'journey-' + name + '-720x1280');
  await page.setViewportSize(WIDE);
  await frames(page, 6);
}

/** The rows of the folder browser once the listing of `dir` is shown. */
async function folderRows(dir: string): Promise<string[]> {
  await page.waitForFunction(
    (d) => {
      const g = window as unknown as { VELK_Config?: { lastdir: string }; $check_end?: unknown };
      return g.VELK_Config?.lastdir === d && Array.isArray(g.$check_end);
    },
    dir,
  );
  await frames(page, 3);
  return read<string[]>('$check_end.slice()');
}

/** Chooses a row of a launcher window: a first tap selects it, a second one chooses it. */
async function choose(field: string, row: number): Promise<void> {
  const selected = await read<number>(`SceneManager._scene.${field}.index()`);
  if (selected !== row) await tapRow(page, field, row);
  await tapRow(page, field, row);
}

/** The status texts of the options window of the current launcher screen. */
function optionTexts(): Promise<string[]> {
  return read<string[]>('[0, 1, 2].map((i) => SceneManager._scene._optionsWindow.statusText(i))');
}

/** Steps a launcher option row until it shows `text`. */
async function stepOption(row: number, text: string): Promise<void> {
  await tapRow(page, '_optionsWindow', row);
  for (let i = 0; i < 6 && (await optionTexts())[row] !== text; i++) await tapRow(page, '_optionsWindow', row);
  assert.equal((await optionTexts())[row], text);
}


async function waitPadVisible(): Promise<void> {
  await page.waitForFunction(() => {
    const pad = (window as unknown as { $velk_pad?: { visible: boolean } | null }).$velk_pad;
    return !!pad && pad.visible;
  });
}

/** Waits until a file of the game folder holds a text that decodes, and gives it decoded. */
async function decodedFile(...parts: string[]): Promise<string> {
  const path = gameFile(...parts);
  for (let i = 0; i < 100; i++) {
    if (existsSync(path)) {
      const text = lz.decompressFromBase64(readFileSync(path, 'utf8'));
      if (text) return text;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('no decodable file ' + path);
}

describe('journeys of a new user through the launcher and the demo game', () => {
  before(async () => {
    host = await startTestHost({ demo: true });
    browser = await launchChromium();
    context = await browser.newContext({ hasTouch: true, viewport: WIDE });
    // The test runner's compiler names inner functions through a helper that pages lack.
    await context.addInitScript('window.__name = function (f) { return f; };');
    // On the game page, device-ready is held back until the test lets it through, so the test
    // can look at the page before it.
    await holdDeviceReady(context, '/velk_player.html');
    page = await context.newPage();
    errors = collectErrors(page);
    cdp = await context.newCDPSession(page);
  });

  after(async () => {
    await browser?.close();
    await host?.close();
  });

  it('1. fresh start, nothing stored: the launcher opens; the options screen shows OFF three times', async () => {
    await page.goto(host.url);
    await waitForScene(page, 'Scene_VELK_List');
    await shoot('1-list-empty', true);
    await choose('_topwindow', 2);
    await waitForScene(page, 'Scene_VELK_Config');
    assert.deepEqual(await optionTexts(), ['OFF', 'OFF', 'OFF']);
    await shoot('1-options', true);
  });

  it('2. folder browser: into the demo game\'s folder, Run and Add show; Add; the list shows the game', async () => {
    await choose('_topwindow', 1);
    await waitForScene(page, 'Scene_VELK_Dir');
    const top = await folderRows('/');
    assert.deepEqual(top, ['Demo Quest', 'Demo Quest PC', 'Empty Folder']);
    assert.deepEqual(await read('[SceneManager._scene._runWindow.visible, SceneManager._scene._addWindow.visible]'), [false, false]);
    await shoot('2-folders-root', true);
    await choose('_fileWindow', top.indexOf(GAME));
    const rows = await folderRows(GAME_DIR);
    assert.equal(rows[0], '/..');
    assert.ok(rows.includes('data') && rows.includes('js'), rows.join(','));
    await frames(page, 3);
    assert.deepEqual(await read('[SceneManager._scene._runWindow.visible, SceneManager._scene._addWindow.visible]'), [true, true]);
    await shoot('2-folders-game', true);
    await choose('_addWindow', 0);
    assert.deepEqual(await read('VELK_Config.savelist'), [[GAME, GAME_DIR, []]]);
    assert.equal(await read('SceneManager._scene._addWindow.visible'), false);
    await choose('_topwindow', 0);
    await waitForScene(page, 'Scene_VELK_List');
    const names = await read<string[]>(
      '[...Array(SceneManager._scene._listWindow.maxItems()).keys()].map((i) => SceneManager._scene._listWindow.commandName(i))',
    );
    assert.deepEqual(names, [GAME]);
    await shoot('2-list-game', true);
  });

  it('3. edit the game: Game Pad AUTO, Fast Message ON, Cache Clear ON; back to the list; Run', async () => {
    await choose('_editWindow', 0);
    await waitForScene(page, 'Scene_VELK_Config');
    assert.deepEqual(await optionTexts(), ['BASE', 'BASE', 'BASE']);
    await stepOption(0, 'AUTO');
    await stepOption(2, 'ON');
    await stepOption(1, 'ON');
    assert.deepEqual(await optionTexts(), ['AUTO', 'ON', 'ON']);
    await shoot('3-game-options', true);
    // back, with the Escape key as a person at a keyboard does
    await page.keyboard.down('Escape');
    await frames(page, 3);
    await page.keyboard.up('Escape');
    await waitForScene(page, 'Scene_VELK_List');
    assert.deepEqual(errors, [], 'the launcher ran without errors');
    // Run is selected from the start: one tap runs
    const opened = page.waitForURL('**' + encodeURI(GAME_DIR) + 'velk_player.html');
    const run = await rowPoint(page, '_runWindow', 0);
    await tapCanvas(page, run.x, run.y);
    await opened;
  });

  it('4. game page: nothing before device-ready; the pad over the title; the pad settings save the size', async () => {
    await page.waitForLoadState('load');
    const wrapper = readFileSync(gameFile('velk_player.html'), 'utf8');
    for (const addon of ['velk_plugin_base', 'velk_pad_A', 'velk_pad_option', 'cache_clear', 'velk_fast_mes']) {
      assert.ok(wrapper.includes('js/addon/' + addon + '.js'), addon + ' in the wrapper page');
    }
    await page.waitForTimeout(500);
    assert.deepEqual(
      await read('[typeof SceneManager, SceneManager._scene, window.$velk_pad ?? null]'),
      ['object', null, null],
      'no scene and no pad before device-ready',
    );
    await releaseDeviceReady(page);
    await waitForScene(page, 'Scene_Title');
    assert.equal(await read('$plugins.find((p) => p.name === "MadeWithMv").status'), false, 'the splash is switched off');
    await waitPadVisible();
    assert.equal(await read('SceneManager._scene.children[SceneManager._scene.children.length - 1] === $velk_pad'), true);
    await shoot('4-title-pad', true);

    // Options, with the pad's arrow and A
    await tapPad(page, cdp, 'down');
    await tapPad(page, cdp, 'down');
    assert.equal(await read('SceneManager._scene._commandWindow.currentSymbol()'), 'options');
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_Options');
    const w = 'SceneManager._scene._optionsWindow';
    assert.equal(await read(`${w}.commandName(${w}.maxItems() - 1)`), 'VELK Pad Setting');
    await shoot('4-options', true);
    await tapPad(page, cdp, 'up'); // wraps from the first row to the last
    assert.equal(await read(`${w}.currentSymbol()`), 'velk_pad');
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_VELK_Pad');

    // "Size", "+10" (kept with "Save"), back; "Exit", "Save & Exit"
    await tapPad(page, cdp, 'down');
    await tapPad(page, cdp, 'ok');
    await tapPad(page, cdp, 'down');
    await tapPad(page, cdp, 'ok');
    assert.equal(await read('VELK_Pad_Set._size'), 112);
    await shoot('4-pad-settings', true);
    for (let i = 0; i < 5; i++) await tapPad(page, cdp, 'down');
    await tapPad(page, cdp, 'ok');
    await tapPad(page, cdp, 'cancel');
    for (let i = 0; i < 3; i++) await tapPad(page, cdp, 'down');
    await tapPad(page, cdp, 'ok');
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_Options');
    const record = await decodedFile('save', 'velk_keypad.rpgsave');
    assert.equal((JSON.parse(record) as { _size: number })._size, 112);
    assert.equal(await read('$velk_pad.btn.find((b) => b.key_type === "ok")._size'), 112);
    await tapPad(page, cdp, 'cancel');
    await waitForScene(page, 'Scene_Title');
  });

  it('5. New Game with the pad only: walk, talk (all at once, pad away and back), the door', async () => {
    await tapPad(page, cdp, 'up');
    await tapPad(page, cdp, 'up');
    assert.equal(await read('SceneManager._scene._commandWindow.currentSymbol()'), 'newGame');
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_Map');
    // the clock waits in a loop at first, which keeps the pad away; then it stops
    await page.waitForFunction(() => (window as unknown as { $gameVariables: { value(id: number): number } }).$gameVariables.value(1) >= 4);
    await waitPadVisible();
    await shoot('5-map', true);

    // walk up to the keeper, who stands in the way
    await holdPad(page, cdp, 'up', '$gamePlayer.y === 5 && !$gamePlayer.isMoving()');
    await frames(page, 20);
    assert.deepEqual(await read('[$gameMap.mapId(), $gamePlayer.x, $gamePlayer.y]'), [1, 8, 5]);

    // record the pad's visibility and the message state at every pad update from here on
    await page.evaluate(() => {
      type Pad = { update(): void; visible: boolean };
      const g = window as unknown as { $velk_pad: Pad; $gameMessage: { isBusy(): boolean }; padLog: Array<[boolean, boolean]> };
      const pad = g.$velk_pad;
      const update = pad.update.bind(pad);
      g.padLog = [];
      pad.update = () => {
        update();
        g.padLog.push([g.$gameMessage.isBusy(), pad.visible]);
      };
    });
    await tapPad(page, cdp, 'ok');
    await page.waitForFunction('SceneManager._scene._messageWindow.isOpen()');
    await frames(page, 2);
    const shown = await read<{ lines: number; paused: boolean; visible: boolean }>(
      '({ lines: $gameMessage._texts.length, paused: SceneManager._scene._messageWindow.pause, visible: $velk_pad.visible })',
    );
    assert.deepEqual(shown, { lines: 4, paused: true, visible: false }, 'the whole message at once, the pad away');
    await shoot('5-message', true);
    // the pad is away, so the screen itself takes the tap that closes the message
    const msg = await read<{ x: number; y: number }>('({ x: Graphics.width / 2, y: Graphics.height - 90 })');
    const point = await page.evaluate(([x, y]) => {
      const r = (document.querySelector('canvas') as HTMLCanvasElement).getBoundingClientRect();
      const g = window as unknown as { Graphics: { width: number; height: number } };
      return { x: r.left + (x * r.width) / g.Graphics.width, y: r.top + (y * r.height) / g.Graphics.height };
    }, [msg.x, msg.y] as [number, number]);
    await fingers(cdp, 'touchStart', [point]);
    await frames(page, 3);
    await fingers(cdp, 'touchEnd', []);
    await page.waitForFunction('!$gameMessage.isBusy()');
    await waitPadVisible();
    const log = await read<Array<[boolean, boolean]>>('padLog');
    const busyFrom = log.findIndex(([busy]) => busy);
    const closedAt = log.findIndex(([busy], i) => i > busyFrom && !busy);
    const backAt = log.findIndex(([, visible], i) => i >= closedAt && visible);
    assert.ok(busyFrom >= 0 && closedAt > busyFrom, JSON.stringify(log));
    assert.equal(backAt - closedAt + 1, 5, 'the pad returns at the fifth update after the message closed');

    // down to the door: the garden map, with the image cache cleared on the way
    await page.evaluate('ImageManager._imageCache.journeyMark = true');
    await holdPad(page, cdp, 'down', '$gameMap.mapId() === 2 && SceneManager.isCurrentSceneStarted()');
    await waitForScene(page, 'Scene_Map');
    await frames(page, 20);
    assert.equal(await read('$gameMap.mapId()'), 2);
    assert.equal(await read('$dataMap.displayName'), 'Garden');
    assert.deepEqual(await read('[DataManager._lastSeenMap, !!ImageManager._imageCache.journeyMark]'), [2, false]);
    await waitPadVisible();
    await shoot('5-garden');
  });

  it('6. save in slot 1: file1 and global appear in the save folder, decode to the saved state, no backup', async () => {
    await tapPad(page, cdp, 'menu');
    await waitForScene(page, 'Scene_Menu');
    await shoot('6-menu', true);
    assert.equal(await read('SceneManager._scene._commandWindow.currentSymbol()'), 'save');
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_Save');
    assert.equal(await read('SceneManager._scene._listWindow.index()'), 0);
    await shoot('6-save', true);
    savedAt = await read<number[]>('[$gameMap.mapId(), $gamePlayer.x, $gamePlayer.y]');
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_Menu');
    const save = JSON.parse(await decodedFile('save', 'file1.rpgsave')) as {
      map: { _mapId: number; '@': string };
      player: { _x: number; _y: number; '@': string };
    };
    assert.deepEqual([save.map._mapId, save.player._x, save.player._y], savedAt);
    assert.deepEqual([save.map['@'], save.player['@']], ['Game_Map', 'Game_Player']);
    const global = JSON.parse(await decodedFile('save', 'global.rpgsave')) as Array<{ title: string } | null>;
    assert.equal(global[1]?.title, GAME);
    assert.deepEqual(readdirSync(gameFile('save')).filter((f) => /bak/i.test(f)), [], 'no backup file');
    await tapPad(page, cdp, 'cancel');
    await waitForScene(page, 'Scene_Map');
  });

  it('7. reload the wrapper page: Continue is enabled and loads slot 1 where it was saved', async () => {
    await page.reload();
    await releaseDeviceReady(page);
    await waitForScene(page, 'Scene_Title');
    await waitPadVisible();
    const title = 'SceneManager._scene._commandWindow';
    assert.deepEqual(await read(`[${title}.isCommandEnabled(1), ${title}.currentSymbol()]`), [true, 'continue']);
    await shoot('7-title-continue');
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_Load');
    await shoot('7-load', true);
    assert.equal(await read('SceneManager._scene._listWindow.index()'), 0);
    await tapPad(page, cdp, 'ok');
    await waitForScene(page, 'Scene_Map');
    assert.deepEqual(await read('[$gameMap.mapId(), $gamePlayer.x, $gamePlayer.y]'), savedAt);
    await shoot('7-loaded');
  });

  it('8. the back key shows "Exit Game"; Cancel goes on; Exit ends the page', async () => {
    const back = async (): Promise<void> => {
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.waitForSelector('.velk-confirm');
    };
    await back();
    assert.equal(await page.textContent('.velk-confirm-title'), 'Exit Game');
    assert.deepEqual(await page.$$eval('.velk-confirm button', (bs) => bs.map((b) => b.textContent)), ['Exit', 'Cancel']);
    await shoot('8-exit-dialog', true);
    await page.tap('.velk-confirm button:text("Cancel")');
    await page.waitForSelector('.velk-confirm', { state: 'detached' });
    await frames(page, 10);
    assert.equal(await sceneName(page), 'Scene_Map');
    assert.ok(page.url().endsWith(encodeURI(GAME_DIR) + 'velk_player.html'));
    await back();
    await Promise.all([page.waitForURL((u) => !u.pathname.endsWith('/velk_player.html')), page.tap('.velk-confirm button:text("Exit")')]);
    await shoot('8-ended');
  });

  it('9. back at the launcher: the game first in the list; its folder shows Run without Add', async () => {
    // the page that the ended game leaves leads back to the launcher
    await page.tap('text=Back to VELK Play');
    await page.waitForURL(host.url);
    await waitForScene(page, 'Scene_VELK_List');
    await frames(page, 3);
    assert.equal(await read('SceneManager._scene._listWindow.commandName(0)'), GAME);
    assert.equal(await read('SceneManager._scene._listWindow.index()'), 0);
    await shoot('9-list', true);
    await choose('_topwindow', 1);
    await waitForScene(page, 'Scene_VELK_Dir');
    await folderRows(GAME_DIR);
    await frames(page, 3);
    assert.deepEqual(await read('[SceneManager._scene._runWindow.visible, SceneManager._scene._addWindow.visible]'), [true, false]);
    await shoot('9-folder', true);
  });
});

describe('a demo game whose start page closes its head in capitals', () => {
  before(async () => {
    host = await startTestHost({ demo: true });
    const copy = join(host.root, 'Capital Head');
    cpSync(join(host.root, GAME), copy, { recursive: true });
    const start = readFileSync(join(copy, 'index.html'), 'utf8');
    assert.ok(start.includes('</head>'));
    writeFileSync(join(copy, 'index.html'), start.replace('</head>', '</HEAD>'));
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await host?.close();
  });

  it('run from the folder browser, it starts to its title and saves into its own folder', async () => {
    const context = await browser.newContext({ viewport: WIDE });
    await context.addInitScript('window.__name = function (f) { return f; };');
    const p = await context.newPage();
    const seen = collectErrors(p);
    await p.goto(host.url);
    await waitForScene(p, 'Scene_VELK_List');
    await tapRow(p, '_topwindow', 1);
    await waitForScene(p, 'Scene_VELK_Dir');
    await p.waitForFunction(() => Array.isArray(globalThis.$check_end) && (globalThis.$check_end as string[]).includes('Capital Head'));
    const row = await p.evaluate(() => (globalThis.$check_end as string[]).indexOf('Capital Head'));
    await tapRow(p, '_fileWindow', row);
    await tapRow(p, '_fileWindow', row);
    await p.waitForFunction(() => VELK_Config.lastdir === '/Capital Head/' && globalThis.$check_run === 2);
    const opened = p.waitForURL('**/Capital%20Head/velk_player.html');
    await tapRow(p, '_runWindow', 0);
    await opened;
    await waitForScene(p, 'Scene_Title', 20000);
    assert.equal(await p.evaluate(() => DataManager.saveGame(1)), true);
    const file = join(host.root, 'Capital Head', 'save', 'file1.rpgsave');
    for (let i = 0; i < 100 && !existsSync(file); i++) await p.waitForTimeout(50);
    assert.ok(existsSync(file));
    // the reads of save files not made yet answer 404; nothing else went wrong
    assert.deepEqual(seen.filter((e) => !e.includes('status of 404')), []);
    await context.close();
  });
});
