/*
 * Drives the launcher's game list on a fake platform, mostly by taps, and checks what is shown,
 * what is saved and which page a game is started with. A test registers and saves its games, sets
 * the screen size if it matters, enters the screen, acts, and then settles so that pending reads
 * and scene changes finish. Some checks stand before the settling on purpose, to catch the state
 * between a tap and the arrival of the start page. The game list lives in the global VELK_Config,
 * so the list in memory and the stored one are compared separately: running a game saves, deleting
 * one does not.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FakePlatform } from '../../../src/platform/fake/index';
import type { GameEntry } from '../../../src/launcher/core/VELK_Config';
import { EMPTY_HINT } from '../../../src/launcher/screens/Window_VELK_ListView';
import { pressKey, releaseKey, stepFrames } from '../../../src/platform/engine/node';
import { addGame, openLauncher, rows, scene, settle, show, storedConfig, tapAt, tapRow, tapWindow } from './setup';

const list = (): Scene_VELK_List => scene<Scene_VELK_List>();
/**
 * This is the list in memory. Tests that care about saving read storedConfig() as well, because
 * the two can differ.
 */
const names = (): string[] => VELK_Config.savelist.map((e) => e[0]);
const shown = (): boolean[] => [list()._runWindow.visible, list()._editWindow.visible, list()._delWindow.visible];

/** A launcher with games A, B, C registered (each with a start page) and saved. */
function withGames(games: GameEntry[] = [['A', '/g/A/', []], ['B', '/g/B/', []], ['C', '/g/C/', []]]): FakePlatform {
  const fake = openLauncher({}, (f) => {
    // Each game gets a start page in its folder, as running it reads that page first.
    for (const [, dir] of games) addGame(f, dir);
  });
  for (const g of games) VELK_Config.savelist_put(g);
  // Saving here gives the stored list a known start, so a later check can tell an unsaved deletion
  // from a saved one.
  VELK_Config.save();
  return fake;
}

function addonsOf(page: string | undefined): string[] {
  // The add-on names come out in the order the page loads them, so "js/addon/velk_pad_A.js" gives
  // "velk_pad_A". One helper add-on is left out of the comparison, and a page that was not written
  // gives an empty list.
  return [...(page ?? '').matchAll(/js\/addon\/(\w+)\.js/g)].map((m) => m[1] ?? '').filter((n) => n !== 'velk_plugin_base_plugin_del');
}

describe('game list', () => {
  it('runs C of A, B, C: C moves to the front, saved before its start page is read', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    assert.deepEqual(rows(list()._listWindow), ['A', 'B', 'C']);
    assert.equal(list()._listWindow.index(), 0);
    tapRow(list()._listWindow, 2);
    tapWindow(list()._runWindow); // Run is selected from the start: one tap runs
    // Nothing has settled yet: the page has been asked for but has not arrived. The new order must
    // already be stored, since the launcher's page is replaced once the game starts.
    assert.deepEqual(fake.requests.at(-1)?.url, '/g/C/index.html');
    assert.deepEqual((storedConfig().savelist as GameEntry[]).map((e) => e[0]), ['C', 'A', 'B']);
    assert.deepEqual(rows(list()._listWindow), ['C', 'A', 'B']);
    // The selection follows the game and not the row number: C was row 2 and is now row 0.
    assert.equal(list()._listWindow.index(), 0);
    settle(fake);
    assert.deepEqual(fake.replacedPages, ['file:///g/C/velk_player.html']);
    assert.deepEqual(names(), ['C', 'A', 'B']);
  });

  it('a tap on the frame of a button presses it as a tap on its text does', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    tapRow(list()._listWindow, 1);
    const run = list()._runWindow;
    // The tap lands 3 pixels inside the corner. With a padding above 4 that point is on the frame,
    // outside the contents, so the test really taps the frame.
    assert.ok(run.padding > 4);
    tapAt(run.x + run.width - 3, run.y + 3);
    assert.deepEqual(fake.requests.at(-1)?.url, '/g/B/index.html');
  });

  it('running the first game keeps the order and saves all the same', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    list()._listWindow.select(1);
    // B goes from memory alone, so the stored list still has three games. It can become A, C just
    // by the run saving, even though A is already first and nothing moves.
    VELK_Config.savelist.splice(1, 1); // deleted, not saved
    list()._listWindow.refresh();
    list()._listWindow.select(0);
    tapWindow(list()._runWindow);
    settle(fake);
    assert.deepEqual(names(), ['A', 'C']);
    assert.deepEqual((storedConfig().savelist as GameEntry[]).map((e) => e[0]), ['A', 'C']);
  });

  // [per-game values, global values, add-ons]
  const options: Array<[number[], number[], string[]]> = [
    [[], [1, 1, 0], ['velk_plugin_base', 'velk_pad_A', 'velk_pad_option', 'cache_clear']],
    [[4, 0, 2], [0, 0, 0], ['velk_plugin_base', 'velk_pad_S', 'velk_pad_option', 'velk_fast_mes']],
    [[1, 1, 0], [1, 1, 1], ['velk_plugin_base', 'velk_fast_mes']],
    [[6], [2], ['velk_plugin_base']],
  ];
  for (const [perGame, global, want] of options) {
    it('runs with per-game ' + JSON.stringify(perGame) + ' over global ' + JSON.stringify(global), () => {
      const fake = withGames([['A', '/g/A/', perGame]]);
      // The global values are set after the launcher has opened and before the screen is entered,
      // so they are in place when Run is tapped.
      VELK_Config.config = global;
      show(Scene_VELK_List, fake);
      tapWindow(list()._runWindow);
      settle(fake);
      assert.deepEqual(addonsOf(fake.files.readFile('/g/A/velk_player.html')), want);
    });
  }

  it('writes the game it read with its own options, whatever row is selected meanwhile', () => {
    const fake = withGames([['A', '/g/A/', [1]], ['B', '/g/B/', [4]]]);
    show(Scene_VELK_List, fake);
    tapRow(list()._listWindow, 1);
    tapWindow(list()._runWindow);
    // Running B has already made the order B, A, so row 1 now means A. If the page were written
    // from the selected row, it would get A's options, which add no pad, and land in A's folder.
    tapRow(list()._listWindow, 1); // A, now second, is selected before B's page arrives
    settle(fake);
    assert.deepEqual(addonsOf(fake.files.readFile('/g/B/velk_player.html')), ['velk_plugin_base', 'velk_pad_S', 'velk_pad_option']);
    assert.equal(fake.files.exists('/g/A/velk_player.html'), false);
    assert.deepEqual(fake.replacedPages, ['file:///g/B/velk_player.html']);
    assert.deepEqual(names(), ['B', 'A']);
  });

  // [selected row before, names after, row after]
  const deletions: Array<[number, string[], number]> = [
    [1, ['A', 'C'], 1],
    [2, ['A', 'B'], 1],
    [0, ['B', 'C'], 0],
  ];
  for (const [row, after, rowAfter] of deletions) {
    it('deleting row ' + row + ' of A, B, C', () => {
      const fake = withGames();
      show(Scene_VELK_List, fake);
      tapRow(list()._listWindow, row);
      tapWindow(list()._delWindow); // selects Del
      assert.equal(list()._runWindow.index(), -1);
      tapWindow(list()._delWindow); // chooses it
      assert.deepEqual(rows(list()._listWindow), after);
      assert.equal(list()._listWindow.index(), rowAfter);
      // Remove stays selected and active after a deletion, so one more tap would delete the next
      // game.
      assert.equal(list()._delWindow.active, true);
      // Deleting changes the list in memory, while the stored one keeps all three games until
      // something else saves.
      assert.deepEqual((storedConfig().savelist as GameEntry[]).map((e) => e[0]), ['A', 'B', 'C'], 'not saved');
    });
  }

  it('deleting the only game empties the list and hides the actions for the visit', () => {
    const fake = withGames([['A', '/g/A/', []]]);
    show(Scene_VELK_List, fake);
    tapWindow(list()._delWindow);
    tapWindow(list()._delWindow);
    settle(fake);
    assert.deepEqual(rows(list()._listWindow), []);
    assert.equal(list()._listWindow.index(), -1);
    assert.deepEqual(shown(), [false, false, false]);
    // A game put straight into the list does not bring the buttons back, even after more frames.
    VELK_Config.savelist_put(['B', '/g/B/', []]);
    settle(fake);
    assert.deepEqual(shown(), [false, false, false]);
  });

  it('entering with no games shows no rows, no selection, no actions, and a hint', () => {
    const fake = withGames([]);
    const drawn: string[] = [];
    // The hint is drawn and not kept as text anywhere the test can read, so drawing itself is
    // recorded. The replacement still calls the original with the same bitmap, so the screen comes
    // out unchanged.
    const proto = Bitmap.prototype as unknown as { drawText: (...a: unknown[]) => void };
    const original = proto.drawText;
    proto.drawText = function (this: unknown, text: unknown, ...rest: unknown[]) {
      drawn.push(String(text));
      return original.call(this, text, ...rest);
    };
    try {
      show(Scene_VELK_List, fake);
    } finally {
      // Restored even if entering the screen throws, as the prototype is shared by every bitmap in
      // the tests that follow.
      proto.drawText = original;
    }
    assert.ok(drawn.includes(EMPTY_HINT));
    assert.deepEqual(rows(list()._listWindow), []);
    assert.equal(list()._listWindow.index(), -1);
    assert.deepEqual(shown(), [false, false, false]);
    assert.equal(globalThis.$check_run, false);
  });

  it('wraps the hint of an empty list into lines that fit the window, wide or turned', () => {
    for (const [w, h] of [[1280, 720], [720, 1280]] as const) {
      const fake = withGames([]);
      Graphics.width = Graphics.boxWidth = w;
      Graphics.height = Graphics.boxHeight = h;
      const drawn: Array<{ on: Bitmap; text: string; width: number; y: number }> = [];
      const proto = Bitmap.prototype as unknown as { drawText: (...a: unknown[]) => void };
      const original = proto.drawText;
      proto.drawText = function (this: Bitmap, text: unknown, x: unknown, y: unknown, ...rest: unknown[]) {
        // The width is measured at the time of drawing, on the same bitmap, so it reflects the
        // font in use at that moment.
        drawn.push({ on: this, text: String(text), width: this.measureTextWidth(String(text)), y: Number(y) });
        return original.call(this, text, x, y, ...rest);
      };
      try {
        show(Scene_VELK_List, fake);
      } finally {
        proto.drawText = original;
      }
      const win = list()._listWindow;
      // Other windows draw text too. Just the pieces drawn on the list's own contents belong to
      // the hint.
      const lines = drawn.filter((d) => d.on === win.contents);
      const label = `${w}x${h}`;
      // Joining the lines with single spaces must give back the whole hint, which shows that
      // wrapping lost, doubled and split no word.
      assert.equal(lines.map((d) => d.text).join(' '), EMPTY_HINT, label);
      for (const line of lines) assert.ok(line.width <= win.contentsWidth(), label + ': ' + line.text);
      assert.equal(new Set(lines.map((d) => d.y)).size, lines.length, label + ': one line each');
      if (w === 1280) assert.equal(lines.length, 1, label);
    }
  });

  // [action window holding the selection, windows selected in one update, the one that keeps it]
  const selections: Array<[Scene_VELK_List['now_sel'], Array<'run' | 'edit' | 'del'>, 'run' | 'edit' | 'del']> = [
    [undefined, ['edit'], 'run'],
    ['del', ['edit', 'run'], 'edit'],
    ['edit', ['run', 'del'], 'run'],
    ['run', ['edit', 'del'], 'edit'],
    ['run', ['run', 'del'], 'del'],
    ['edit', ['edit', 'del'], 'del'],
  ];
  for (const [holder, selected, keeps] of selections) {
    it('selection held by ' + String(holder) + ', ' + selected.join(' and ') + ' selected: ' + keeps + ' keeps it', () => {
      const fake = withGames();
      show(Scene_VELK_List, fake);
      const s = list();
      const windows = { run: s._runWindow, edit: s._editWindow, del: s._delWindow };
      // The state is set by hand because a single tap could not leave two windows selected at
      // once. One update then has to settle it, with exactly one window selected after it.
      s.now_sel = holder;
      for (const [name, win] of Object.entries(windows)) win.select(selected.includes(name as never) ? 0 : -1);
      settle(fake, 1);
      assert.equal(s.now_sel, keeps);
      for (const [name, win] of Object.entries(windows)) assert.equal(win.index(), name === keeps ? 0 : -1, name);
    });
  }

  // The arrow keys move through the games only: the selected action stays Run, so a tap on
  // the selected button does what it shows.
  for (const [key, row] of [['down', 1], ['up', 2]] as const) {
    it(key + ' moves to the next game and leaves Run selected', () => {
      const fake = withGames();
      show(Scene_VELK_List, fake);
      pressKey(key);
      stepFrames(1);
      releaseKey(key);
      settle(fake);
      assert.equal(list()._listWindow.index(), row);
      assert.deepEqual([list()._runWindow.index(), list()._editWindow.index(), list()._delWindow.index()], [0, -1, -1]);
    });
  }

  const leaving: Array<[string, () => void]> = [
    ['by going back', () => SceneManager.pop()],
    ['through the side menu', () => scene<Scene_VELK_Config>().View_List()],
  ];
  for (const [way, leave] of leaving) {
    it('Edit opens the game options; leaving them ' + way + ' selects that game again', () => {
      const fake = withGames();
      show(Scene_VELK_List, fake);
      tapRow(list()._listWindow, 2);
      tapWindow(list()._editWindow);
      assert.equal(list()._runWindow.index(), -1);
      assert.equal(list()._editWindow.index(), 0);
      tapWindow(list()._editWindow);
      settle(fake);
      assert.ok(SceneManager._scene instanceof Scene_VELK_Config);
      // The row number travels to the options screen in select_game. Coming back uses it to select
      // the same row and then clears it to -1, so a later visit to the options is not tied to this
      // game.
      assert.equal(VELK_Config.select_game, 2);
      leave();
      settle(fake);
      assert.ok(SceneManager._scene instanceof Scene_VELK_List);
      assert.equal(list()._listWindow.index(), 2);
      assert.equal(VELK_Config.select_game, -1);
      assert.equal(VELK_Config.lastmenu, 'List');
    });
  }

  it('a row chosen by the keys stays clear of Run, Edit and Remove when the phone is turned, and turned back', () => {
    const games: GameEntry[] = Array.from({ length: 30 }, (_, i) => ['G' + i, '/g/G' + i + '/', []]);
    const fake = withGames(games);
    const box = (w: number, h: number): void => {
      // Both the canvas and the box inside it are resized, and the frames settled afterwards let
      // the screen lay itself out anew.
      Graphics.width = Graphics.boxWidth = w;
      Graphics.height = Graphics.boxHeight = h;
      settle(fake);
    };
    box(412, 800);
    show(Scene_VELK_List, fake);
    // Each press lasts one frame with one frame up after it, so 27 presses from row 0 make exactly
    // 27 steps.
    for (let i = 0; i < 27; i++) {
      pressKey('down');
      stepFrames(1);
      releaseKey('down');
      stepFrames(1);
    }
    const win = list()._listWindow;
    assert.equal(win.index(), 27);
    // the selected row in view and clear of the buttons, on the screen (upright the buttons
    // lie over the rows' right ends, turned they stand beside the rows)
    const clear = (): boolean => {
      const rect = win.itemRect(win.index());
      // A row's rectangle is relative to the window's contents. Adding the window's position and
      // padding turns it into screen coordinates, which can be compared with the buttons.
      const [left, top] = [win.x + win.padding + rect.x, win.y + win.padding + rect.y];
      const inView = top >= win.y + win.padding && top + rect.height <= win.y + win.height - win.padding;
      const buttons = [list()._runWindow, list()._editWindow, list()._delWindow].filter((w) => w.visible);
      // Two rectangles overlap when each begins before the other ends, in both directions. The
      // comparisons are strict, so a row that just touches a button still counts as clear.
      const under = buttons.some((b) => left < b.x + b.width && left + rect.width > b.x && top < b.y + b.height && top + rect.height > b.y);
      return inView && !under;
    };
    const seen: boolean[] = [];
    for (const [w, h] of [[800, 412], [412, 800]] as const) {
      box(w, h);
      // Both turns are recorded before anything is asserted, so a failure shows which of the two
      // went wrong.
      seen.push(win.index() === 27 && clear());
    }
    assert.deepEqual(seen, [true, true]);
  });

  // [box, where the buttons stand]: beside the rows where the list leaves the rows room, over
  // their right ends in a list held upright
  const layouts: Array<[number, number, 'beside' | 'over']> = [
    [915, 412, 'beside'],
    [1280, 720, 'beside'],
    [412, 915, 'over'],
  ];
  for (const [w, h, where] of layouts) {
    it(`in a ${w} x ${h} box the buttons stand ${where} the rows`, () => {
      const games: GameEntry[] = Array.from({ length: 30 }, (_, i) => ['G' + i, '/g/G' + i + '/', []]);
      const fake = withGames(games);
      Graphics.width = Graphics.boxWidth = w;
      Graphics.height = Graphics.boxHeight = h;
      show(Scene_VELK_List, fake);
      const win = list()._listWindow;
      // The leftmost edge of the three buttons is the limit the rows have to respect.
      const buttonsLeft = Math.min(list()._runWindow.x, list()._editWindow.x, list()._delWindow.x);
      const rect = win.itemRect(0);
      const rowsRight = win.x + win.padding + rect.x + rect.width;
      const wholeWidth = win.width - win.padding * 2;
      if (where === 'beside') {
        assert.ok(rowsRight <= buttonsLeft, `rows end at ${rowsRight}, the buttons begin at ${buttonsLeft}`);
        // every row of the page in view, and the engine's scroll range
        assert.equal(win.clearPageRows(), win.maxPageRows());
        assert.equal(win.maxTopRow(), win.maxRows() - win.maxPageRows());
        // a tap on a row's right end selects it
        const r = win.itemRect(3);
        // The point is 4 pixels inside the row's right end, the part closest to the buttons, where
        // a tap could most easily go to the wrong window.
        tapAt(win.x + win.padding + r.x + r.width - 4, win.y + win.padding + r.y + r.height / 2);
        assert.equal(win.index(), 3);
      } else {
        assert.equal(rect.width, wholeWidth);
        // Buttons lying over the rows cover part of the page, so fewer rows are clear of them than
        // the page holds.
        assert.ok(win.clearPageRows() < win.maxPageRows());
      }
      // the list emptied: the buttons go and the rows take the whole width again
      for (let i = 0; i < games.length; i++) {
        tapWindow(list()._delWindow);
        // The first deletion takes two taps, one to select Remove and one to choose it. It stays
        // selected, so the other 29 games take one tap each.
        if (i === 0) tapWindow(list()._delWindow);
      }
      settle(fake);
      assert.equal(list()._delWindow.visible, false);
      assert.equal(win.rowsWidth(), wholeWidth);
    });
  }

  it("a tap on a game options' Back button lying over an option row (a low box) goes back and steps no option", () => {
    const fake = withGames([['A', '/g/A/', []]]);
    Graphics.width = Graphics.boxWidth = 740;
    Graphics.height = Graphics.boxHeight = 280;
    show(Scene_VELK_List, fake);
    tapRow(list()._listWindow, 0);
    tapWindow(list()._editWindow);
    tapWindow(list()._editWindow);
    settle(fake);
    const options = scene<Scene_VELK_Config>()._optionsWindow;
    const back = scene<Scene_VELK_Config>()._backWindow as Window_VELK_Back;
    tapRow(options, 2);
    tapRow(options, 2); // Fast Message: BASE to OFF, the row selected
    // A copy is taken, because a value changed in place would otherwise change on both sides of
    // the comparison below.
    const values = VELK_Config.savelist[0]?.[2].slice();
    const [x, y] = [back.x + back.width / 2, back.y + back.padding + 6];
    // The test proves something only if the two really overlap, so this is checked first. Row 2 is
    // already selected, so a tap reaching it would step its value.
    assert.equal(options.hitTest(options.canvasToLocalX(x), options.canvasToLocalY(y)), 2, 'the button lies over the row');
    tapAt(x, y);
    settle(fake);
    assert.ok(SceneManager._scene instanceof Scene_VELK_List);
    assert.deepEqual(VELK_Config.savelist[0]?.[2], values);
  });

  it('the options screen entered after leaving a game\'s options for another screen shows the global options', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    tapRow(list()._listWindow, 1);
    tapWindow(list()._editWindow);
    tapWindow(list()._editWindow);
    settle(fake);
    // Going to the folder browser does not pass through the game list, so leaving the options must
    // itself clear the chosen game.
    scene<Scene_VELK_Config>().View_Dir();
    settle(fake);
    assert.equal(VELK_Config.select_game, -1);
    scene<Scene_VELK_Dir>().View_Config();
    settle(fake);
    // With -1 the options screen edits the global values. A leftover 1 would have opened the
    // options of game B instead.
    assert.equal(scene<Scene_VELK_Config>()._optionsWindow._game_no, -1);
  });
});
