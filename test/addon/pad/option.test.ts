/*
 * Drives the pad's row in the options list and the pad settings screen through a running game, by
 * key presses, touches and direct calls on the options window, and checks the scene, the windows,
 * the pad's buttons and the stored record. The helpers build on one another: startPadGame makes
 * the game, frames advances it, key and choose act on the window that top finds, and padScreen
 * brings the settings screen up. The engine's classes and managers are globals shared by the
 * tests, so a test that needs a clean state starts a new game. Edits live in g.VELK_Pad_Set, and
 * reach the save file only after "Save & Exit" and a run of the platform's queue.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pressKey, releaseKey, stepFrames, touchEnd, touchStart } from '../../../src/platform/engine/node';
import { recordText, defaultRecord, parseRecord } from '../../../src/addon/pad/padRecord';
import { keyListRows } from '../../../src/addon/pad/option/Window_Pad_Set_Key';
import type { Scene_VELK_PadInstance } from '../../../src/addon/pad/option/Scene_VELK_Pad';
import type { VELK_ButtonInstance } from '../../../src/addon/pad/VELK_Button';
import type { PadCommandWindow } from '../../../src/addon/pad/option/padCommandWindow';
import { GAME, startPadGame, type PadGame } from './harness';

const g = globalThis as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const RECORD_FILE = GAME + '/save/velk_keypad.rpgsave';

/** Frames with the image loads of the engine let through between them. */
async function frames(n = 1): Promise<void> {
  // The wait comes before the step, so callbacks already due, such as image loads, have run when
  // the frame is stepped. Stepping all n frames in one synchronous call would give them no chance
  // to run in between.
  for (let i = 0; i < n; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    stepFrames(1);
  }
}

/**
 * Takes two frames, one with the key down and one with it up. The second lets the engine see the
 * release, so that pressing the same key again counts as a new press and not as one long hold.
 */
async function key(name: string): Promise<void> {
  pressKey(name);
  await frames(1);
  releaseKey(name);
  await frames(1);
}

async function optionsScreen(): Promise<PadGame> {
  // startPadGame has already stepped one frame after its goto; the three further frames let the
  // scene load and start before a test looks at its windows.
  const game = startPadGame({ option: true, scene: 'Scene_Options' });
  await frames(3);
  return game;
}

/** The options screen with the pad settings screen pushed over it. */
async function padScreen(): Promise<{ game: PadGame; screen: () => Scene_VELK_PadInstance }> {
  const game = await optionsScreen();
  // push, unlike goto, leaves Scene_Options on the scene stack, which is how the exit tests get
  // back to the options.
  g.SceneManager.push(g.Scene_VELK_Pad);
  await frames(3);
  // Looks the scene up at each call, so a test can tell whether the settings screen is still the
  // current one. A test that keeps the result in a variable holds on to that one scene even after
  // it has closed.
  const screen = (): Scene_VELK_PadInstance => g.SceneManager._scene as Scene_VELK_PadInstance;
  assert.ok(screen() instanceof g.Scene_VELK_Pad);
  return { game, screen };
}

/**
 * The open windows form a stack in _select, the main menu first. Its last entry is the one that
 * takes the keys, and the assertion fails if the stack is empty.
 */
function top(s: Scene_VELK_PadInstance): PadCommandWindow {
  const w = s._select[s._select.length - 1];
  assert.ok(w);
  return w;
}

/** Chooses a row of the active window with the "ok" key. */
async function choose(s: Scene_VELK_PadInstance, row: string): Promise<void> {
  // The row is found by its text in the top window only, so a path through the menus is a run of
  // choose calls, each finding the window that the one before opened. A missing row fails with the
  // list of rows there are, before any key is pressed.
  const w = top(s);
  const i = w.rowTexts().indexOf(row);
  assert.ok(i >= 0, 'no row ' + row + ' in ' + w.rowTexts().join('|'));
  w.select(i);
  await key('ok');
}

/**
 * Cancel closes one window of the stack, so leaving a window two levels deep takes two calls. In a
 * number editor it also drops what was not saved.
 */
async function back(): Promise<void> {
  await key('cancel');
}

/**
 * The x of three buttons in neighbouring columns, left to right. At the default size of 102 they
 * lie 104 apart, so the three numbers show both where the block is and its spacing.
 */
function gridXs(game: PadGame): number[] {
  return ['ok', 'cancel', 'pagedown'].map((k) => game.button(k).x);
}

describe('options list row', () => {
  it('ends the options list with "VELK Pad Setting", which opens the settings screen', async () => {
    await optionsScreen();
    const w = g.SceneManager._scene._optionsWindow;
    // The row is looked for at the end, not at a fixed index, since the engine's own rows come
    // before it.
    const last = w.maxItems() - 1;
    assert.equal(w.commandName(last), 'VELK Pad Setting');
    assert.equal(w.commandSymbol(last), 'velk_pad');
    assert.equal(w.commandSymbol(0), 'alwaysDash');
    assert.equal(w.statusText(last), '');
    // other rows keep the engine's own handling
    const dash = g.ConfigManager.alwaysDash;
    // Row 0 is alwaysDash, so OK there has to flip the setting: the added row must not swallow OK
    // for the others.
    w.select(0);
    w.processOk();
    assert.equal(g.ConfigManager.alwaysDash, !dash);
    // the row has no value: left and right leave everything as it was
    w.select(last);
    // The data is compared as text before and after the cursor keys, so a change to any setting
    // that makeData writes out would show.
    const before = JSON.stringify(g.ConfigManager.makeData());
    w.cursorRight();
    w.cursorLeft();
    assert.equal(JSON.stringify(g.ConfigManager.makeData()), before);
    assert.equal(w.index(), last);
    w.processOk();
    await frames(3);
    assert.ok(g.SceneManager._scene instanceof g.Scene_VELK_Pad);
    // Scene_Options on top of the stack means that leaving the settings screen leads back to the
    // options.
    assert.equal(g.SceneManager._stack[g.SceneManager._stack.length - 1], g.Scene_Options);
  });

  it('lists the key map names once each, by lowest key code, without the pad\'s own ten', () => {
    // Each case pairs a key map with the rows expected from it. In the last one "dash" sits on
    // codes 65 and 66 and is listed once, at 65: tab (9), dash (65), debug (120), while "menu"
    // (27) is left out as one of the pad's own keys. "Not" leads the list even when no other name
    // remains, as in the second case.
    const cases: Array<[Record<number, string>, string[]]> = [
      [g.Input.keyMapper, ['Not', 'tab', 'control', 'escape', 'debug']],
      [{ 13: 'ok', 37: 'left', 38: 'up', 39: 'right', 40: 'down', 33: 'pageup' }, ['Not']],
      [{ 120: 'debug', 65: 'dash', 9: 'tab', 66: 'dash', 27: 'menu' }, ['Not', 'tab', 'dash', 'debug']],
    ];
    for (const [map, rows] of cases) assert.deepEqual(keyListRows(map), rows);
  });
});

describe('options list row with the game\'s plugins', () => {
  type Proto = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const PLUGIN_ROW = 'plugin_row';
  // Stand-ins of plugins, which load after the add-on and before the page's load event.
  const wrapRows = (p: Proto): void => {
    // The method in place is taken when the plugin is applied, so wrappers stack in the order they
    // are applied and the earlier list is made before this row is added.
    const make = p.makeCommandList;
    p.makeCommandList = function (this: Proto): void {
      make.call(this);
      this.addCommand('Plugin Row', PLUGIN_ROW);
    };
  };
  // Never calls the method it replaces, so rows that an earlier makeCommandList would have added
  // are lost. Only the general options and the plugin's own row are made here.
  const replaceRows = (p: Proto): void => {
    p.makeCommandList = function (this: Proto): void {
      this.addGeneralOptions();
      this.addCommand('Plugin Row', PLUGIN_ROW);
    };
  };
  /** OK toggles the row's value in the configuration, whatever the row. */
  const replaceOk = (p: Proto): void => {
    // Were this to run on the pad's row, it would write a velk_pad value into ConfigManager, which
    // the comparison of the whole configuration in the test below would catch.
    p.processOk = function (this: Proto): void {
      const symbol = this.commandSymbol(this.index());
      g.ConfigManager[symbol] = !g.ConfigManager[symbol];
    };
  };
  const wrapOk = (p: Proto): void => {
    // Handles its own row and passes the others on to the handler it found, in contrast to the
    // replacement above, which passes nothing on.
    const ok = p.processOk;
    p.processOk = function (this: Proto): void {
      if (this.commandSymbol(this.index()) === PLUGIN_ROW) g.ConfigManager[PLUGIN_ROW] = true;
      else ok.call(this);
    };
  };
  /** Every row shows a value, and left and right set it. */
  const replaceValues = (p: Proto): void => {
    p.statusText = () => 'ON';
    p.cursorRight = function (this: Proto): void {
      g.ConfigManager[this.commandSymbol(this.index())] = true;
    };
    p.cursorLeft = function (this: Proto): void {
      g.ConfigManager[this.commandSymbol(this.index())] = false;
    };
  };
  // A case holds its title, the plugins in the order they are applied, and whether the plugin's
  // row is expected in the list. In the last case replaceOk comes after wrapOk and so takes its
  // place altogether.
  const cases: Array<[string, Array<(p: Proto) => void>, boolean]> = [
    ['no plugin', [], false],
    ['a plugin that adds a row after the engine\'s and one that replaces OK', [wrapRows, replaceOk], true],
    ['a plugin that replaces the values, left and right', [replaceValues], false],
    ['a plugin that makes the rows without the engine\'s list', [replaceRows, wrapOk], true],
    ['every one of them, one after another', [wrapRows, wrapOk, replaceOk, replaceValues], true],
  ];
  for (const [what, plugins, pluginRow] of cases) {
    it('keeps "VELK Pad Setting" the last row, once, opening the screen: ' + what, async () => {
      // With start false the engine is started but no scene is, which leaves room to patch
      // Window_Options first. The order matters: add-on, then plugins, then the load event, and
      // only then the scene that builds the window.
      const game = startPadGame({ option: true, start: false });
      for (const plugin of plugins) plugin(g.Window_Options.prototype);
      game.platform.fireLoad();
      g.SceneManager.goto(g.Scene_Options);
      await frames(3);
      const w = g.SceneManager._scene._optionsWindow;
      const symbols = (): string[] => w._list.map((c: { symbol: string }) => c.symbol);
      // Makes the list a second time, so a row that was added again on each refresh would show up
      // as a duplicate in the count below.
      w.refresh();
      assert.equal(symbols().filter((s) => s === 'velk_pad').length, 1, symbols().join());
      assert.equal(symbols().at(-1), 'velk_pad');
      assert.equal(symbols().includes(PLUGIN_ROW), pluginRow);
      const last = w.maxItems() - 1;
      assert.equal(w.commandName(last), 'VELK Pad Setting');
      assert.equal(w.statusText(last), '');
      w.select(last);
      // The whole ConfigManager is compared, not makeData, because the plugins set properties on
      // it under any symbol and makeData need not include those.
      const config = JSON.stringify(g.ConfigManager);
      w.cursorRight();
      w.cursorLeft();
      w.processOk();
      assert.equal(JSON.stringify(g.ConfigManager), config, 'the row changes no value');
      await frames(3);
      assert.ok(g.SceneManager._scene instanceof g.Scene_VELK_Pad);
      // A second push for the same OK would leave another entry on the stack, so the exact content
      // is checked and not just the last entry.
      assert.deepEqual(g.SceneManager._stack, [g.Scene_Options], 'pushed once');
    });
  }

  it('ends a list that a plugin makes by itself from data of each row (a menu of categories) too', async () => {
    const game = startPadGame({ option: true, start: false });
    // A plugin that makes the rows of the chosen category from data of its own and reads that
    // data to draw a row, on OK and on left and right: a row it does not know throws there.
    const p = g.Window_Options.prototype as Proto;
    // Stands for a plugin that trusts its own table: for a row missing from it, such as the pad's,
    // it throws. The test therefore fails if one of the plugin's handlers is reached with the
    // pad's row.
    const own = (w: Proto): Proto => {
      const data = w._symbolData[w.commandSymbol(w.index())];
      if (!data) throw new Error('no data of the row');
      return data;
    };
    p.makeCommandList = function (this: Proto): void {
      // The window is built before the test picks a category, so its first lists get no rows from
      // the plugin. The rows appear with the refresh that follows the setting of _categoryRows.
      if (!this._categoryRows) return;
      this._symbolData = {};
      for (const symbol of this._categoryRows) {
        this.addCommand('Row ' + symbol, symbol);
        this._symbolData[symbol] = { ok: () => (g.ConfigManager[symbol] = true), help: 'About ' + symbol };
      }
    };
    // Draws nothing; it only throws for a row without data, so the refresh itself shows whether
    // the pad's row is kept away from the plugin's drawing.
    p.drawItem = function (this: Proto, index: number): void {
      if (!this._symbolData[this.commandSymbol(index)]) throw new Error('no data of the row');
    };
    p.processOk = function (this: Proto): void {
      own(this).ok();
    };
    p.cursorRight = p.cursorLeft = function (this: Proto): void {
      own(this);
    };
    p.updateHelp = function (this: Proto): void {
      this._helpText = own(this).help;
    };
    game.platform.fireLoad();
    g.SceneManager.goto(g.Scene_Options);
    await frames(3);
    const w = g.SceneManager._scene._optionsWindow;
    w._symbolData = {};
    w._categoryRows = [PLUGIN_ROW, 'plugin_two'];
    w.refresh();
    assert.deepEqual(
      w._list.map((c: { symbol: string }) => c.symbol),
      [PLUGIN_ROW, 'plugin_two', 'velk_pad'],
    );
    // The plugin's own rows must still reach its handlers: OK sets the value and updateHelp finds
    // the row's text.
    w.select(0);
    w.processOk();
    assert.equal(g.ConfigManager[PLUGIN_ROW], true);
    w.updateHelp();
    assert.equal(w._helpText, 'About ' + PLUGIN_ROW);
    const cleared: string[] = [];
    w._helpWindow = { clear: () => cleared.push('clear') };
    w.select(2);
    w.updateHelp();
    assert.ok(cleared.length > 0, 'the row has no help of its own');
    w.cursorRight();
    w.cursorLeft();
    w.processOk();
    await frames(3);
    assert.ok(g.SceneManager._scene instanceof g.Scene_VELK_Pad);
  });
});

describe('pad settings screen', () => {
  it('opens with the main menu alone, the pad on top, and no way out but Exit', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    assert.deepEqual(s._option.rowTexts(), ['ETC Btn Set', 'Size', 'Move', 'Btn', 'Exit']);
    assert.deepEqual(s._select, [s._option]);
    assert.equal(s._option.active, true);
    assert.equal(s._option.index(), 0);
    // The windows other than the main menu exist from the start, but hidden, inactive and placed
    // at the main menu's right edge, where a first-level window opens.
    const subs = [s._win_key, s._win_set_key, s._win_btn_set, s._win_exit, s._win_align, s._win_no];
    for (const w of subs) {
      assert.equal(w.visible, false);
      assert.equal(w.active, false);
      assert.equal(w.x, s._option.width);
    }
    for (const w of [s._option, ...subs]) assert.equal(w.y, 0);
    // The last child is drawn last, so the pad lies over the windows and its buttons stay in
    // sight.
    assert.equal(s.children[s.children.length - 1], game.pad());
    assert.equal(game.pad().visible, true);
    // Cancel on the main menu has nothing to close: the scene, the stack and the active window
    // must all stay the same.
    await back();
    assert.equal(screen(), s);
    assert.deepEqual(s._select, [s._option]);
    assert.equal(s._option.active, true);
  });

  it('opens each window at the right edge of the one it came from', async () => {
    const { screen } = await padScreen();
    const s = screen();
    await choose(s, 'Move');
    assert.equal(s._win_btn_set.x, s._option.width);
    assert.equal(s._option.active, false);
    assert.equal(s._option.visible, true);
    await choose(s, 'Margin Left');
    assert.equal(s._win_no.x, s._option.width + s._win_btn_set.width);
    assert.deepEqual(s._select, [s._option, s._win_btn_set, s._win_no]);
    assert.equal(s._win_no.active, true);
    await back();
    await back();
    // The number window just seen at the third level is used again at the second, so its place has
    // to be worked out anew at each opening.
    await choose(s, 'Size');
    assert.equal(s._win_no.x, s._option.width);
  });

  it('keeps every window wholly on a box too narrow for the windows side by side', async () => {
    const paths = [['Btn', 'Align'], ['ETC Btn Set', 'Etc Btn 1'], ['Move', 'Margin Left']];
    // At 480 and 640 wide, three windows side by side need not fit. Each must still lie within the
    // box, which allows them to overlap, hence the check of the drawing order further down.
    for (const [width, height] of [[480, 854], [640, 360]] as const) {
      for (const path of paths) {
        startPadGame({ option: true, scene: 'Scene_Options', width, height });
        await frames(3);
        g.SceneManager.push(g.Scene_VELK_Pad);
        await frames(3);
        const s = g.SceneManager._scene as Scene_VELK_PadInstance;
        for (const row of path) await choose(s, row);
        const where = width + ' wide, ' + path.join(' > ');
        assert.equal(s._select.length, path.length + 1, where);
        for (const w of s._select) assert.ok(w.x >= 0 && w.x + w.width <= width, where + ': ' + w.x + '+' + w.width);
        // The top window is drawn over the one below it, and takes the keys.
        const below = s._select[s._select.length - 2];
        assert.ok(below && s.children.indexOf(top(s)) > s.children.indexOf(below), where);
        assert.equal(top(s).active, true, where);
      }
    }
  });

  it('steps the size at once, never below 10, and cancel puts back the last saved value', async () => {
    // "during" is the button's size while the editor is open, "after" the size once it is
    // cancelled. From 15, -10 would give 5 and stops at 10, then goes back to 15. From 102, +10 is
    // saved as 112, the next +10 shows 122, and cancel returns to 112. From 102, +100 and -1 give
    // 201, which was saved and stays.
    const cases: Array<{ start: number; rows: string[]; during: number; after: number }> = [
      { start: 15, rows: ['-10'], during: 10, after: 15 },
      { start: 102, rows: ['+10', 'Save', '+10'], during: 122, after: 112 },
      { start: 102, rows: ['+100', '-1', 'Save'], during: 201, after: 201 },
    ];
    for (const c of cases) {
      const { game, screen } = await padScreen();
      const s = screen();
      // The start size is written straight into the record before the editor opens, so the editor
      // steps from it and also falls back to it when nothing has been saved.
      g.VELK_Pad_Set._size = c.start;
      s.review();
      await choose(s, 'Size');
      for (const row of c.rows) await choose(s, row);
      assert.equal(game.button('ok')._size, c.during, JSON.stringify(c));
      await back();
      assert.equal(g.VELK_Pad_Set._size, c.after, JSON.stringify(c));
      assert.equal(game.button('ok')._size, c.after, JSON.stringify(c));
      assert.deepEqual(s._select, [s._option]);
    }
  });

  it('opens the anchors on the block\'s own and moves the block when one is chosen', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    await choose(s, 'Move');
    await choose(s, 'Align');
    // The anchors are listed row by row, three to a row, so the index is column + 3 * row: the
    // direction block's base [0, 2] gives 0 + 3 * 2 = 6, and the button block's 8 is column 2, row
    // 2.
    assert.equal(s._win_align.index(), 6);
    await back();
    await back();
    await choose(s, 'Btn');
    await choose(s, 'Align');
    assert.equal(s._win_align.index(), 8);
    await choose(s, 'Center');
    // Each button takes 104 px, its 102 and 1 px on either side, so three columns are 312 wide and
    // start at 408 - 156 = 252, the first button at 253. Downwards the block counts three rows,
    // starting at 312 - 156 = 156; the top one belongs to the extra buttons, so "shift" is at 261
    // and "ok" at 365.
    assert.deepEqual(gridXs(game), [253, 357, 461]);
    assert.deepEqual(
      ['ok', 'shift'].map((k) => game.button(k).y),
      [365, 261],
    );
    await back();
    assert.deepEqual(g.VELK_Pad_Set._btn.base, [1, 1]);
    // Only the block whose menu was open may move; the direction block keeps its anchor.
    assert.deepEqual(g.VELK_Pad_Set._move.base, [0, 2]);
  });

  it('moves the right-anchored grid right with a smaller right margin', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    await choose(s, 'Btn');
    await choose(s, 'Margin Right');
    // Three steps take the right margin from 5 to -25, the second entry of base_m. Margins may go
    // below zero: the grid moves right by 30, from 500 to 530, and its last button, 738 + 102 =
    // 840, reaches past the 816 px box.
    for (let i = 0; i < 3; i++) await choose(s, '-10');
    // Without "Save" the cancel that follows would put the old margin back.
    await choose(s, 'Save');
    await back();
    assert.deepEqual(gridXs(game), [530, 634, 738]);
    assert.deepEqual(g.VELK_Pad_Set._btn.base_m, [5, -25, 5, 5]);
  });

  it('gives an extra button a key that shows once the key list closes, and "Not" takes it away', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    const extra = (): VELK_ButtonInstance => {
      // Button 7 belongs to the middle entry of the third name list, _btn_list[2][1], which is the
      // one "Etc Btn 2" sets.
      const b = game.pad().btn[7];
      assert.ok(b);
      return b;
    };
    await choose(s, 'ETC Btn Set');
    await choose(s, 'Etc Btn 2');
    await choose(s, 'escape');
    // The record changes as soon as the key is chosen, while the pad is laid out again only when
    // the list is closed. The list stays open after a choice, so it needs a cancel of its own.
    assert.deepEqual(g.VELK_Pad_Set._btn_list[2], ['', 'escape', '']);
    assert.equal(extra().visible, false, 'no relayout yet');
    await back();
    assert.deepEqual([extra().visible, extra().key_type, extra().x, extra().y], [true, 'escape', 604, 308]);
    await choose(s, 'Etc Btn 2');
    await choose(s, 'Not');
    await back();
    assert.equal(extra().visible, false);
    assert.deepEqual(g.VELK_Pad_Set._btn_list[2], ['', '', '']);
  });

  it('keeps a stored record with a short name list whole when an extra button gets a key', async () => {
    const A = ['Enter', 'cancel', 'pagedown'];
    const X = ['shift', 'menu', 'pageup'];
    // Pairs the stored name lists with the ones expected after the edit. Missing rows are filled
    // with empty ones and the third row only up to the changed entry, giving ['', 'escape'], while
    // rows already there are kept as they were.
    const cases: Array<[string[][], string[][]]> = [
      [[], [[], [], ['', 'escape']]],
      [[A], [A, [], ['', 'escape']]],
      [[A, X], [A, X, ['', 'escape']]],
    ];
    for (const [stored, saved] of cases) {
      // The size of 90 differs from the default 102, so finding it in the saved record shows that
      // the stored one was read and not replaced by the defaults.
      const game = startPadGame({ option: true, scene: 'Scene_Options', record: recordText({ ...defaultRecord(816, 624), _size: 90, _btn_list: stored }) });
      await frames(3);
      g.SceneManager.push(g.Scene_VELK_Pad);
      await frames(3);
      const s = g.SceneManager._scene as Scene_VELK_PadInstance;
      await choose(s, 'ETC Btn Set');
      await choose(s, 'Etc Btn 2');
      await choose(s, 'escape');
      // Two cancels, one for the key list and one for the list of extra buttons, lead back to the
      // main menu, where "Exit" is.
      await back();
      await back();
      await choose(s, 'Exit');
      await choose(s, 'Save & Exit');
      // Saving goes through the platform's queue, so the file is read only after the queue has
      // run.
      game.platform.queue.run();
      const text = g.LZString.decompressFromBase64(game.platform.files.readFile(RECORD_FILE));
      const record = parseRecord(text);
      assert.deepEqual([record?._size, record?._btn_list], [90, saved], text);
    }
  });

  it('fits a key list longer than the box into it, scrolling with the cursor', async () => {
    await optionsScreen();
    // a plugin's thirty more names: the list has "Not", the four other names of the map, and these
    for (let i = 0; i < 30; i++) g.Input.keyMapper[200 + i] = 'key' + i;
    // The names are added before the screen is made, with codes from 200 up, so they follow the
    // map's other names and "key29" ends the list.
    g.SceneManager.push(g.Scene_VELK_Pad);
    await frames(3);
    const s = g.SceneManager._scene as Scene_VELK_PadInstance;
    const list = s._win_set_key;
    assert.equal(list.rowTexts().length, 35);
    // rows of 36 px with 18 px of padding above and below: 16 rows fit in 624
    assert.deepEqual([list.height, s._option.height, s._win_btn_set.height], [16 * 36 + 36, 5 * 36 + 36, 9 * 36 + 36]);
    await choose(s, 'ETC Btn Set');
    await choose(s, 'Etc Btn 1');
    await key('up');
    // Index 34 is the last of 35 rows, and with 16 in view the top row is 19. Five rows come
    // before the added names, so row 34 is "key29", which the OK below must choose.
    assert.deepEqual([list.index(), list.topRow()], [34, 35 - 16], 'the cursor wrapped to the last row, scrolled into view');
    await key('ok');
    assert.equal(g.VELK_Pad_Set._btn_list[2][0], 'key29');
  });

  // A touch of the pad's buttons chooses once, however long the finger stays: the screen's
  // relayout after each choice and the next screen's pad let the key go under it.
  const held: Array<[string, string, (s: Scene_VELK_PadInstance) => Promise<void>, (s: Scene_VELK_PadInstance, size: number) => void]> = [
    ...['Exit', 'Save & Exit'].map((exit): (typeof held)[number] => [
      '"' + exit + '" chosen with A leaves the options as they were',
      'ok',
      async (s) => {
        await choose(s, 'Exit');
        // The cursor is put on the row without pressing a key, so that the touch in the test body
        // makes the choice.
        top(s).select(top(s).rowTexts().indexOf(exit));
      },
      () => assert.ok(g.SceneManager._scene instanceof g.Scene_Options),
    ]),
    [
      '"+1" chosen with A steps the size once',
      'ok',
      async (s) => {
        await choose(s, 'Size');
        top(s).select(top(s).rowTexts().indexOf('+1'));
      },
      (_s, size) => assert.equal(g.VELK_Pad_Set._size, size + 1),
    ],
    [
      'B in a number editor over another window goes back one window',
      'cancel',
      async (s) => {
        await choose(s, 'Btn');
        s._win_btn_set.select(1);
        await key('ok');
        // Three open windows, the editor on top. If the held button cancelled twice, only the main
        // menu would be left.
        assert.equal(s._select.length, 3);
      },
      (s) => assert.equal(s._select.length, 2),
    ],
  ];
  for (const [what, button, arrange, check] of held) {
    it(what + ', with the finger held on', async () => {
      const { game, screen } = await padScreen();
      const s = screen();
      await arrange(s);
      // After an exit the options list is on screen with alwaysDash as its first row. An OK
      // carried over from the held finger could flip it, so its value is compared at the end.
      const dash = g.ConfigManager.alwaysDash;
      const size = g.VELK_Pad_Set._size;
      touchStart(...game.centre(button));
      // Forty frames with the finger down cover the relayout and the change of scene, and leave
      // plenty of time for a key that was still held, or pressed anew, to choose again.
      await frames(40);
      touchEnd();
      await frames(2);
      check(s, size);
      assert.equal(g.ConfigManager.alwaysDash, dash);
      assert.deepEqual(game.heldKeys(), []);
    });
  }

  it('the settings screen opened with a held A stays at its main menu', async () => {
    const game = await optionsScreen();
    const w = g.SceneManager._scene._optionsWindow;
    w.select(w.maxItems() - 1);
    touchStart(...game.centre('ok'));
    await frames(40);
    touchEnd();
    await frames(2);
    const s = g.SceneManager._scene as Scene_VELK_PadInstance;
    assert.ok(s instanceof g.Scene_VELK_Pad);
    // The main menu opens on its first row, so an OK carried over from the options screen would
    // have opened a second window.
    assert.deepEqual(s._select, [s._option]);
  });

  it('a held A chooses once: on "Exit" it opens the exit choices and goes no further', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    const w = top(s);
    w.select(w.rowTexts().indexOf('Exit'));
    touchStart(...game.centre('ok'));
    await frames(40);
    touchEnd();
    await frames(2);
    assert.ok(g.SceneManager._scene === s, 'still the settings screen');
    // Going on from here would pick one of the exit choices, closing the screen and perhaps
    // saving. Hence the checks on the scene, on the stack and, once the queue has run, on the
    // file.
    assert.equal(s._select.length, 2, 'the exit choices open, none chosen: ' + top(s).rowTexts().join('|'));
    game.platform.queue.run();
    assert.equal(game.platform.files.exists(RECORD_FILE), false, 'nothing saved');
  });

  it('drops every edit of the visit with "Exit"', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    await choose(s, 'Size');
    await choose(s, '+10');
    // "Save" in an editor keeps the value in the record in memory only. Leaving with "Exit" still
    // discards it.
    await choose(s, 'Save');
    await back();
    await choose(s, 'Btn');
    await choose(s, 'Align');
    await choose(s, 'Center');
    await back();
    await back();
    await choose(s, 'Exit');
    // The text is the same as in the line before but the window is not: the first "Exit" opens the
    // exit choices, the second is the choice to leave without saving.
    await choose(s, 'Exit');
    assert.equal(g.VELK_Pad_Set.load, 1, 'the screen\'s own pad read the record again in that frame');
    assert.equal(recordText(g.VELK_Pad_Set), recordText(defaultRecord(816, 624)));
    await frames(3);
    assert.ok(g.SceneManager._scene instanceof g.Scene_Options);
    assert.equal(game.button('ok')._size, 102);
    // The queue is run first, so that a write still waiting in it would come to light.
    game.platform.queue.run();
    assert.equal(game.platform.files.exists(RECORD_FILE), false);
  });

  it('keeps the edits for this game with "Save & Exit", in save/velk_keypad.rpgsave', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    await choose(s, 'Size');
    await choose(s, '+10');
    await choose(s, 'Save');
    await back();
    await choose(s, 'Exit');
    await choose(s, 'Save & Exit');
    assert.equal(g.VELK_Pad_Set.load, 1);
    game.platform.queue.run();
    const stored = game.platform.files.readFile(RECORD_FILE);
    assert.ok(stored);
    const text = g.LZString.decompressFromBase64(stored);
    assert.equal(text, recordText({ ...defaultRecord(816, 624), _size: 112 }));
    await frames(3);
    assert.ok(g.SceneManager._scene instanceof g.Scene_Options);
    assert.equal(game.button('ok')._size, 112);
    // read back from the file, the record is the same
    g.VELK_Pad_Set._size = 1;
    // With load at 0 the pad reads the record again on the next frame. The size of 1 set just
    // before shows that the 112 comes from the file and not from memory.
    g.VELK_Pad_Set.load = 0;
    await frames(1);
    assert.equal(game.button('ok')._size, 112);
  });

  it('is worked with the pad\'s own buttons', async () => {
    const { game, screen } = await padScreen();
    const s = screen();
    // The centre is worked out at each tap, because a change of size moves the buttons between
    // taps.
    const tap = async (k: string): Promise<void> => {
      touchStart(...game.centre(k));
      await frames(1);
      touchEnd();
      await frames(1);
    };
    await tap('down');
    assert.equal(s._option.index(), 1);
    await tap('ok');
    assert.deepEqual(s._select, [s._option, s._win_no]);
    // The editor opens on its first row, which adds 1, so 102 becomes 103. Nothing is saved, so
    // the cancel below returns to 102.
    await tap('ok');
    assert.equal(g.VELK_Pad_Set._size, 103);
    assert.deepEqual(game.heldKeys(), [], 'the relayout let every pad key go');
    await tap('cancel');
    assert.equal(g.VELK_Pad_Set._size, 102);
    assert.deepEqual(s._select, [s._option]);
  });
});
