// The launcher by a desktop keyboard alone, in a real browser through the host, on the bundled
// demo storage: the side menu reached with Tab, the folders walked with the arrows and Enter
// and left with Escape, Backspace and X, both demo games added, one removed, the other's
// options set and left with Escape, and the game run with Enter on its row. At every stop one
// window shows a cursor: where Enter acts (on the game list, beside the focused action, the
// row of the game it acts on).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchChromium, screenshot } from './chromium';
import { startTestHost, type TestHost } from './host-helper';
import { frames, waitForScene } from './ui';

let host: TestHost;
let browser: Browser;
let page: Page;
let errors: string[];

function read<T>(expression: string): Promise<T> {
  return page.evaluate(expression) as Promise<T>;
}

/** A key held for a few of the engine's frames, as a person presses it; "Shift+Tab" holds
 *  Shift first, so that Tab is the key pressed last. */
async function key(name: string): Promise<void> {
  const keys = name.split('+');
  for (const k of keys) {
    await page.keyboard.down(k);
    await frames(page, 2);
  }
  for (const k of keys.reverse()) await page.keyboard.up(k);
  await frames(page, 3);
}

async function keys(...names: string[]): Promise<void> {
  for (const name of names) await key(name);
}

/** The windows of the current screen that show a cursor. */
function highlighted(): Promise<string[]> {
  return page.evaluate(() => {
    const scene = SceneManager._scene as unknown as Record<string, Window_Selectable | undefined>;
    const names: Array<[string, string]> = [
      ['_topwindow', 'menu'],
      ['_listWindow', 'list'],
      ['_fileWindow', 'list'],
      ['_optionsWindow', 'options'],
      ['_runWindow', 'run'],
      ['_editWindow', 'edit'],
      ['_delWindow', 'del'],
      ['_addWindow', 'add'],
      ['_backWindow', 'back'],
    ];
    return names.filter(([field]) => {
      const win = scene[field];
      return !!win && win.visible && win._cursorRect.width > 0;
    }).map(([, name]) => name);
  });
}

/** The folder rows once the listing of `dir` is shown. */
async function folderRows(dir: string): Promise<string[]> {
  await page.waitForFunction(
    (d) => VELK_Config.lastdir === d && Array.isArray(globalThis.$check_end) && SceneManager._scene instanceof Scene_VELK_Dir,
    dir,
  );
  await frames(page, 3);
  return read<string[]>('$check_end.slice()');
}

/** Moves the folder cursor from no row to `index` (the first key selects the first row). */
async function toFolder(index: number): Promise<void> {
  await key('ArrowRight');
  for (let i = 0; i < index; i++) await key('ArrowRight');
  assert.equal(await read('SceneManager._scene._fileWindow.index()'), index);
}

function gameNames(): Promise<string[]> {
  return read<string[]>('VELK_Config.savelist.map((e) => e[0])');
}

describe('the launcher by keyboard alone', () => {
  before(async () => {
    host = await startTestHost({ demo: true });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript('window.__name = function (f) { return f; };');
    page = await context.newPage();
    errors = collectErrors(page);
  });

  after(async () => {
    await browser?.close();
    await host?.close();
  });

  it('1. Tab reaches the side menu of the empty game list; Down and Enter open the folders', async () => {
    await page.goto(host.url);
    await waitForScene(page, 'Scene_VELK_List');
    await key('Tab');
    assert.deepEqual(await highlighted(), ['menu']);
    await key('ArrowDown');
    await key('Enter');
    await waitForScene(page, 'Scene_VELK_Dir');
  });

  it('2. into the demo game by the arrows and Enter: the keys on Run; Tab to Add, Enter adds it', async () => {
    const top = await folderRows('/');
    assert.deepEqual(top, ['Demo Quest', 'Demo Quest PC', 'Empty Folder']);
    await toFolder(top.indexOf('Demo Quest'));
    assert.deepEqual(await highlighted(), ['list']);
    await key('Enter');
    const rows = await folderRows('/Demo Quest/');
    assert.equal(rows[0], '/..');
    assert.deepEqual(await read('[SceneManager._scene._runWindow.visible, SceneManager._scene._addWindow.visible]'), [true, true]);
    assert.deepEqual(await highlighted(), ['run'], 'a game folder: the keys on the button shown selected');
    await key('Tab');
    assert.deepEqual(await highlighted(), ['add']);
    await screenshot(page, 'keys-2-add-focused');
    await key('Enter');
    assert.deepEqual(await gameNames(), ['Demo Quest']);
    await frames(page, 3);
    assert.deepEqual(await highlighted(), ['run'], 'Add gone: the keys on Run');
  });

  it('3. Escape goes up; the PC copy\'s www folder added; Backspace and X go up; at the top nothing', async () => {
    await key('Escape');
    const top = await folderRows('/');
    await toFolder(top.indexOf('Demo Quest PC'));
    await key('Enter');
    const pc = await folderRows('/Demo Quest PC/');
    await toFolder(pc.indexOf('www'));
    await key('Enter');
    await folderRows('/Demo Quest PC/www/');
    await frames(page, 3);
    await keys('Tab', 'Enter');
    assert.deepEqual((await gameNames()).slice().sort(), ['Demo Quest', 'Demo Quest PC']);
    await key('Backspace');
    await folderRows('/Demo Quest PC/');
    await key('x');
    await folderRows('/');
    await key('Escape');
    await frames(page, 5);
    assert.equal(await read('VELK_Config.lastdir'), '/');
    assert.deepEqual(await folderRows('/'), top);
  });

  it('4. Tab, Up and Enter on the side menu: the game list; Del removes the PC copy', async () => {
    await keys('Tab', 'ArrowUp');
    assert.deepEqual(await highlighted(), ['menu']);
    await key('Enter');
    await waitForScene(page, 'Scene_VELK_List');
    await frames(page, 3);
    assert.deepEqual(await highlighted(), ['list']);
    const pc = (await gameNames()).indexOf('Demo Quest PC');
    while ((await read<number>('SceneManager._scene._listWindow.index()')) !== pc) await key('ArrowDown');
    await keys('Tab', 'Tab', 'Tab');
    assert.deepEqual(await highlighted(), ['list', 'del']);
    await screenshot(page, 'keys-4-del-focused');
    await key('Enter');
    assert.deepEqual(await gameNames(), ['Demo Quest']);
  });

  it('5. Shift+Tab to Edit: the game\'s options by keys; Tab reaches Back; Escape back to the list', async () => {
    await key('Shift+Tab');
    assert.deepEqual(await highlighted(), ['list', 'edit']);
    await key('Enter');
    await waitForScene(page, 'Scene_VELK_Config');
    assert.equal(await read('SceneManager._scene._optionsWindow._game_no'), 0);
    await keys('ArrowDown', 'Enter');
    assert.equal(await read('SceneManager._scene._optionsWindow.statusText(0)'), 'OFF');
    assert.deepEqual(await highlighted(), ['options']);
    await key('Tab');
    assert.deepEqual(await highlighted(), ['back']);
    await key('Escape');
    await waitForScene(page, 'Scene_VELK_List');
    assert.deepEqual(await read('VELK_Config.savelist'), [['Demo Quest', '/Demo Quest/', [1]]]);
  });

  it('6. Enter on the game\'s row runs it', async () => {
    await frames(page, 3);
    await keys('Shift+Tab', 'Tab');
    assert.deepEqual(await highlighted(), ['list']);
    assert.deepEqual(errors, [], 'the launcher ran without errors');
    const opened = page.waitForURL('**' + encodeURI('/Demo Quest/') + 'velk_player.html');
    await key('Enter');
    await opened;
  });
});
