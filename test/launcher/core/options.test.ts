/*
 * Drives the options screen through key presses and engine frames, then checks the texts it shows,
 * the values it stores and the screen it leaves to. Each test starts a fresh launcher, opens the
 * options globally or for one game through openOptions, and reads the result from the window, from
 * VELK_Config or from the fake platform's storage. VELK_Config.select_game carries the choice
 * between the two modes, with -1 for global, so it has to be set before the options scene is made.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pressKey, releaseKey, stepFrames } from '../../../src/platform/engine/node';
import { currentScene, gotoScreen, restart, setBox, startLauncher } from './setup';
import { CONFIG_KEY } from '../../../src/launcher/core/VELK_Config';

/**
 * The key must stay down for a frame so that the window sees it, and the frame after the release
 * lets a second press of the same key count as a new one.
 */
function press(key: string): void {
  pressKey(key);
  stepFrames(1);
  releaseKey(key);
  stepFrames(1);
}

/** The options screen opened from the side menu (global) or from the game list (per game). */
function openOptions(gameNo: number): Window_VELK_Options {
  if (gameNo >= 0) {
    // Passing through the list first makes the push leave that screen on the scene stack, which is
    // where cancel returns to.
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

/** The texts that redrawing a row draws on the window's contents. */
function drawnTexts(win: Window_VELK_Options, row: number): { text: string; x: number; y: number; width: number; align: string }[] {
  const calls: { text: string; x: number; y: number; width: number; align: string }[] = [];
  const bitmap = Bitmap.prototype as unknown as { drawText: (...a: unknown[]) => void };
  const original = bitmap.drawText;
  // A plain function is needed here, since `this` tells which bitmap is drawn on; texts drawn on
  // other bitmaps are passed through without being recorded.
  bitmap.drawText = function (this: Bitmap, ...args: unknown[]) {
    if (this === win.contents) {
      const [text, x, y, width, , align] = args as [string, number, number, number, number, string];
      calls.push({ text, x, y, width, align });
    }
    return original.apply(this, args);
  };
  try {
    win.redrawItem(row);
  } finally {
    // The patch sits on the shared prototype, so it has to come off even if the redraw throws, or
    // later tests would go on recording into this list.
    bitmap.drawText = original;
  }
  return calls;
}

describe('options window', () => {
  it('steps through its cycles on confirm, cursor right and cursor left alike, saving each step', () => {
    // Each entry is game number, row, key and the texts after each press. The texts make one full
    // cycle, so the last one equals the starting text and proves the wrap: global row 0 starts at
    // OFF and is back at OFF after four presses.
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
      // Stored texts must all differ. A later step that was not saved would repeat the text of the
      // step before it and make the set smaller than the number of presses.
      assert.equal(new Set(stored).size, want.length, label + ': every step saved');
    }
  });

  it('cursor left on global AUTO gives Large', () => {
    startLauncher();
    // Value 1 is AUTO in the global order OFF, AUTO, Large, Small. Cursor left moves forward to 2,
    // Large, and not back to OFF.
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
    // Editing a game must leave the global list untouched, so it is still empty here.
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
    // Writing position 2 alone makes the game's list three long. Position 0 was never chosen and
    // may come back from storage as null, hence the fallback to 0 below.
    assert.equal(VELK_Config.savelist[0]![2].length, 3);
    assert.equal(VELK_Config.savelist[0]![2][0] ?? 0, 0);
  });

  it('with no row selected, confirm and the cursor keys step nothing', () => {
    const fake = startLauncher();
    const win = openOptions(-1);
    // Taken after the screen is open, so that anything stored while opening does not count as a
    // change made by the keys.
    const before = fake.storage.getItem(CONFIG_KEY);
    for (const key of ['ok', 'right', 'left']) press(key);
    assert.equal(win.index(), -1);
    assert.deepEqual(statuses(win), ['OFF', 'OFF', 'OFF']);
    assert.equal(fake.storage.getItem(CONFIG_KEY), before);
  });

  it('shows a stored value outside its list as the first choice and steps on from there', () => {
    // Each entry is game number, stored values, text shown and text after one confirm. For [0, 2]
    // the tested row is 1, which has two choices: 2 lies outside them, shows as OFF, and the next
    // step gives ON as if 0 had been stored.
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

  it('shows every choice whole within the contents, the title beside it, on a phone held upright as on a wide box', () => {
    // Box widths of phones held upright (CSS pixels), a turned 1280x720 and the wide box.
    for (const w of [360, 412, 720, 1280]) {
      for (const gameNo of [-1, 0]) {
        startLauncher();
        addGames();
        // The box is set before the screen opens, because the windows take their size from it when
        // they are made.
        setBox(w, 740);
        const win = openOptions(gameNo);
        for (let row = 0; row < 3; row++) {
          const symbol = win.commandSymbol(row);
          const names = win.Get_Type(symbol);
          for (let value = 0; value < names.length; value++) {
            const label = `box ${w}, game ${gameNo}, ${symbol} ${names[value]}`;
            // The value is put straight into the configuration, without a key press, and the
            // redraw in drawnTexts has to pick it up from there.
            if (gameNo < 0) VELK_Config.config[row] = value;
            else VELK_Config.savelist[0]![2][row] = value;
            // This relies on the row drawing its title first and its status second.
            const [title, status] = drawnTexts(win, row);
            assert.equal(status!.text, names[value], label);
            // The status is right-aligned, so its visible left edge is the right end of its area
            // minus the text's own width, not the area's x.
            const textLeft = status!.x + status!.width - win.textWidth(status!.text);
            // drawText squeezes a text that is wider than the width it is given, so a choice that
            // fits its area is one drawn without being narrowed.
            assert.ok(win.textWidth(status!.text) <= status!.width, label + ': drawn at full width');
            assert.ok(textLeft >= 0 && status!.x + status!.width <= win.contentsWidth(), label + ': within the contents');
            assert.ok(title!.x + title!.width <= textLeft, label + ': the title ends before the status');
          }
        }
      }
    }
  });

  it('draws a row\'s title 650 wide from its text start and its status right-aligned in 650..900 on the wide box', () => {
    startLauncher();
    const win = openOptions(-1);
    const rect = win.itemRectForText(1);
    assert.deepEqual(drawnTexts(win, 1), [
      { text: 'Cache Clear', x: rect.x, y: rect.y, width: 650, align: 'left' },
      { text: 'OFF', x: 650, y: rect.y, width: 250, align: 'right' },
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
    // The scene change needs one more frame than press runs before the list is the current scene.
    stepFrames(1);
    assert.equal(currentScene().constructor.name, 'Scene_VELK_List');
    assert.equal(VELK_Config.select_game, 1);
  });

  it('stays on the global options on cancel', () => {
    startLauncher();
    openOptions(-1);
    // The global options were reached by goto, which puts no screen on the stack, so cancel has
    // nowhere to go back to.
    press('escape');
    assert.equal(currentScene().constructor.name, 'Scene_VELK_Config');
  });

  it('ends the editing of a game when left through the side menu', () => {
    startLauncher();
    addGames();
    openOptions(1);
    const scene = currentScene<Scene_VELK_Config>();
    // Calls the side menu's handler directly instead of steering the cursor to it.
    scene.View_Dir();
    stepFrames(2);
    assert.equal(VELK_Config.select_game, -1);
    // Opened again without setting select_game, so a game number left behind would show up in
    // _game_no.
    gotoScreen(Scene_VELK_Config);
    assert.equal(currentScene<Scene_VELK_Config>()._optionsWindow._game_no, -1);
  });

  it('opens the per-game options with BASE first, titled with the game', () => {
    startLauncher();
    addGames();
    const win = openOptions(1);
    assert.deepEqual(win.Get_Type('game_pad'), ['BASE', 'OFF', 'AUTO', 'Large', 'Small']);
    // Asked a second time on purpose: BASE must not be put in front again on a repeated call.
    assert.deepEqual(win.Get_Type('game_pad'), ['BASE', 'OFF', 'AUTO', 'Large', 'Small']);
    assert.equal(win._game_no, 1);
  });
});
