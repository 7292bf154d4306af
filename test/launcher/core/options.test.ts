import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pressKey, releaseKey, stepFrames } from '../../../src/platform/engine/node';
import { currentScene, gotoScreen, restart, setBox, startLauncher } from './setup';
import { STATUS_WIDTH, STATUS_X } from '../../../src/launcher/screens/Window_VELK_Options';
import { CONFIG_KEY } from '../../../src/launcher/core/VELK_Config';

function press(key: string): void {
  pressKey(key);
  stepFrames(1);
  releaseKey(key);
  stepFrames(1);
}

/** The options screen opened from the side menu (global) or from the game list (per game). */
function openOptions(gameNo: number): Window_VELK_Options {
  if (gameNo >= 0) {
    gotoScreen(Scene_VELK_List);
    VELK_Config.select_game = gameNo;
    SceneManager.push(Scene_VELK_Config);
    stepFrames(2);
  } else {
    VELK_Config.select_game = -1; // as the game list leaves it once shown again
    gotoScreen(Scene_VELK_Config);
  }
  return currentScene<Scene_VELK_Config>()._optionsWindow;
}

function statuses(win: Window_VELK_Options): string[] {
  return [0, 1, 2].map((i) => win.statusText(i));
}

function addGames(): void {
  VELK_Config.savelist_put(['Quest', '/g/quest/', []]);
  VELK_Config.savelist_put(['Other', '/g/other/', []]);
}

describe('options window', () => {
  it('steps through its cycles on confirm, cursor right and cursor left alike, saving each step', () => {
    const cycles: [number, number, string, string[]][] = [
      [-1, 0, 'ok', ['AUTO', 'Large', 'Small', 'OFF']],
      [-1, 1, 'right', ['ON', 'OFF']],
      [-1, 2, 'left', ['ON', 'OFF']],
      [0, 0, 'left', ['OFF', 'AUTO', 'Large', 'Small', 'BASE']],
      [0, 1, 'ok', ['OFF', 'ON', 'BASE']],
      [0, 2, 'right', ['OFF', 'ON', 'BASE']],
    ];
    for (const [gameNo, row, key, want] of cycles) {
      const fake = startLauncher();
      addGames();
      const win = openOptions(gameNo);
      assert.equal(win.statusText(row), gameNo < 0 ? 'OFF' : 'BASE');
      win.select(row);
      const seen: string[] = [];
      const stored: (string | undefined)[] = [];
      for (let i = 0; i < want.length; i++) {
        press(key);
        seen.push(win.statusText(row));
        stored.push(fake.storage.getItem(CONFIG_KEY) ?? undefined);
      }
      const label = `game ${gameNo} row ${row} ${key}`;
      assert.deepEqual(seen, want, label);
      assert.equal(win.index(), row, label);
      assert.equal(win.active, true, label);
      assert.equal(new Set(stored).size, want.length, label + ': every step saved');
    }
  });

  it('cursor left on global AUTO gives Large', () => {
    startLauncher();
    VELK_Config.config[0] = 1;
    const win = openOptions(-1);
    win.select(0);
    assert.equal(win.statusText(0), 'AUTO');
    press('left');
    assert.equal(win.statusText(0), 'Large');
  });

  it('keeps global and per-game values apart, and per-game Fast Message alone survives a restart', () => {
    const fake = startLauncher();
    addGames();
    let win = openOptions(0);
    win.select(2);
    press('ok'); // Quest: Fast Message OFF
    press('ok'); // Quest: Fast Message ON
    assert.deepEqual(statuses(win), ['BASE', 'BASE', 'ON']);
    assert.deepEqual(VELK_Config.config, []);

    restart(fake);
    win = openOptions(-1);
    win.select(1);
    press('ok'); // global Cache Clear ON
    assert.deepEqual(statuses(win), ['OFF', 'ON', 'OFF']);

    restart(fake);
    assert.deepEqual(statuses(openOptions(0)), ['BASE', 'BASE', 'ON']);
    assert.deepEqual(statuses(openOptions(1)), ['BASE', 'BASE', 'BASE']);
    assert.deepEqual(statuses(openOptions(-1)), ['OFF', 'ON', 'OFF']);
    assert.equal(VELK_Config.savelist[0]![2].length, 3);
    assert.equal(VELK_Config.savelist[0]![2][0] ?? 0, 0);
  });

  it('with no row selected, confirm and the cursor keys step nothing', () => {
    const fake = startLauncher();
    const win = openOptions(-1);
    const before = fake.storage.getItem(CONFIG_KEY);
    for (const key of ['ok', 'right', 'left']) press(key);
    assert.equal(win.index(), -1);
    assert.deepEqual(statuses(win), ['OFF', 'OFF', 'OFF']);
    assert.equal(fake.storage.getItem(CONFIG_KEY), before);
  });

  it('shows a stored value outside its list as the first choice and steps on from there', () => {
    const cases: [number, number[], string, string][] = [
      [-1, [9], 'OFF', 'AUTO'],
      [-1, [0, 2], 'OFF', 'ON'],
      [0, [7], 'BASE', 'OFF'],
    ];
    for (const [gameNo, values, shown, next] of cases) {
      startLauncher();
      addGames();
      if (gameNo < 0) VELK_Config.config = values.slice();
      else VELK_Config.savelist[0]![2] = values.slice();
      const row = values.length - 1;
      const win = openOptions(gameNo);
      assert.equal(win.statusText(row), shown);
      win.select(row);
      press('ok');
      assert.equal(win.statusText(row), next);
    }
  });

  it('draws the status in 650..900 of the contents, moved left only where the contents are narrower', () => {
    for (const [w, h, statusX] of [
      [1280, 720, STATUS_X],
      [720, 1280, 720 - 130 - 64 - STATUS_WIDTH],
    ] as const) {
      startLauncher();
      setBox(w, h);
      const win = openOptions(-1);
      assert.equal(win.statusX(), statusX, `${w}x${h}`);
      assert.ok(win.statusX() + STATUS_WIDTH <= win.contentsWidth());
    }
  });
  it('draws a row\'s title 650 wide from its text start and its status right-aligned in 650..900', () => {
    startLauncher();
    const win = openOptions(-1);
    const calls: unknown[][] = [];
    const bitmap = Bitmap.prototype as unknown as { drawText: (...a: unknown[]) => void };
    const original = bitmap.drawText;
    bitmap.drawText = function (this: Bitmap, ...args: unknown[]) {
      if (this === win.contents) calls.push(args.slice(0, 3).concat(args.slice(3, 4), args.slice(5, 6)));
      return original.apply(this, args);
    };
    try {
      win.redrawItem(1);
    } finally {
      bitmap.drawText = original;
    }
    const rect = win.itemRectForText(1);
    assert.deepEqual(calls, [
      ['Cache Clear', rect.x, rect.y, 650, 'left'],
      ['OFF', 650, rect.y, 250, 'right'],
    ]);
  });
});

describe('options screen', () => {
  it('returns from a game\'s options to the game list on cancel, with the game still selected', () => {
    startLauncher();
    addGames();
    openOptions(1);
    assert.equal(currentScene<Scene_VELK_Config>()._topbar.constructor.name, 'Window_Top_Config');
    press('escape');
    stepFrames(1);
    assert.equal(currentScene().constructor.name, 'Scene_VELK_List');
    assert.equal(VELK_Config.select_game, 1);
  });

  it('stays on the global options on cancel', () => {
    startLauncher();
    openOptions(-1);
    press('escape');
    assert.equal(currentScene().constructor.name, 'Scene_VELK_Config');
  });

  it('ends the editing of a game when left through the side menu', () => {
    startLauncher();
    addGames();
    openOptions(1);
    const scene = currentScene<Scene_VELK_Config>();
    scene.View_Dir();
    stepFrames(2);
    assert.equal(VELK_Config.select_game, -1);
    gotoScreen(Scene_VELK_Config);
    assert.equal(currentScene<Scene_VELK_Config>()._optionsWindow._game_no, -1);
  });

  it('opens the per-game options with BASE first, titled with the game', () => {
    startLauncher();
    addGames();
    const win = openOptions(1);
    assert.deepEqual(win.Get_Type('game_pad'), ['BASE', 'OFF', 'AUTO', 'Large', 'Small']);
    assert.deepEqual(win.Get_Type('game_pad'), ['BASE', 'OFF', 'AUTO', 'Large', 'Small']);
    assert.equal(win._game_no, 1);
  });
});
