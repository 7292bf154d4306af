// A launcher page whose record another page of the origin (a second tab) stores meanwhile:
// each screen shows the taken record before its next input, acts on the game it shows, and
// its next save keeps what the other page stored.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import LZString from 'lz-string';
import type { FakePlatform } from '../../../src/platform/fake/index';
import { CONFIG_KEY, type GameEntry } from '../../../src/launcher/core/VELK_Config';
import { configTitle } from '../../../src/launcher/screens/Window_Top_Config';
import { addGame, openLauncher, rows, scene, settle, show, storedConfig, tapRow, tapWindow } from './setup';

/**
 * Entries are name, folder and the game's own option values. An empty third element means no
 * option has a value of its own, so such a game shows BASE on the options screen.
 */
const A: GameEntry = ['A', '/g/A/', []];
const B: GameEntry = ['B', '/g/B/', []];
const C: GameEntry = ['C', '/g/C/', []];

/** A launcher with A, B, C registered and saved, showing a screen. */
function launcher(screen: 'Scene_VELK_List' | 'Scene_VELK_Config'): FakePlatform {
  // The folders are written before the first listing runs. D gets a folder but is not registered
  // here, so another page's record can bring in a game that this page has not listed yet.
  const fake = openLauncher({}, (f) => {
    for (const [, dir] of [A, B, C]) addGame(f, dir);
    addGame(f, '/g/D/');
  });
  // Each entry is cloned because the constants are shared by all the tests of this file. A page
  // that changes the options or the order of its own list must not reach into them. The tests
  // count on the rows ending up as A, B, C.
  for (const g of [A, B, C]) VELK_Config.savelist_put(structuredClone(g));
  VELK_Config.save();
  // The screen comes as a name and is looked up on the global object here, after openLauncher has
  // run the installers.
  show(globalThis[screen], fake);
  return fake;
}

/** Another page saves its record, with the fields given; the change reaches this page. */
function storeElsewhere(fake: FakePlatform, record: Record<string, unknown>): void {
  // The record is packed the way storedConfig unpacks it: JSON, then LZString Base64. It replaces
  // the whole stored text, so a field left out of `record` is gone from storage, not kept from the
  // earlier save.
  fake.webView.changeFromAnotherPage(CONFIG_KEY, LZString.compressToBase64(JSON.stringify(record)));
  settle(fake);
}

/**
 * Reads storage and not the list in memory, so a change that the page has made but not saved does
 * not show up here.
 */
const storedNames = (): string[] => (storedConfig().savelist as GameEntry[]).map((e) => e[0]);
/**
 * These are functions because the current scene changes during a test: editRow starts on the game
 * list and ends on the options screen. A scene kept from before would be stale.
 */
const list = (): Scene_VELK_List => scene<Scene_VELK_List>();
const options = (): Scene_VELK_Config => scene<Scene_VELK_Config>();
const statuses = (): string[] => [0, 1, 2].map((i) => options()._optionsWindow.statusText(i));

/** Opens the options of the game list's row `row`. */
function editRow(fake: FakePlatform, row: number): void {
  // The row tap selects the game. Edit then takes two taps, one to select the command and one to
  // choose it. Run needs a single tap after a row tap, because selecting a row leaves Run
  // selected.
  tapRow(list()._listWindow, row);
  tapWindow(list()._editWindow);
  tapWindow(list()._editWindow);
  settle(fake);
}

/** Steps the options window's row once. */
function step(fake: FakePlatform, row: number): void {
  const win = options()._optionsWindow;
  // A tap on a row that is already selected steps its value. The selecting tap is therefore left
  // out when the cursor is there, or the value would move twice.
  if (win.index() !== row) tapRow(win, row);
  tapRow(win, row);
  settle(fake);
}

describe('a record stored by another page', () => {
  it('game list: the rows are rebuilt, the selected game stays selected and Run runs it; a removed one is run by no tap', () => {
    // `row` is the cursor after the record is taken. In the first case B stays at index 1 and
    // running it moves it to the front, so [C, B] is saved as [B, C]. In the second the cursor was
    // at 2 and the new list has two rows, so it ends at 1.
    const cases: { what: string; selected: number; elsewhere: GameEntry[]; rows: string[]; row: number; runs: string | null; saved: string[] }[] = [
      { what: 'moved', selected: 1, elsewhere: [C, B], rows: ['C', 'B'], row: 1, runs: '/g/B/', saved: ['B', 'C'] },
      // The row now shows another game: the tap meant for C only selects Run again.
      { what: 'removed', selected: 2, elsewhere: [A, ['D', '/g/D/', []]], rows: ['A', 'D'], row: 1, runs: null, saved: ['A', 'D'] },
    ];
    for (const c of cases) {
      const fake = launcher('Scene_VELK_List');
      tapRow(list()._listWindow, c.selected);
      storeElsewhere(fake, { savelist: c.elsewhere });
      assert.deepEqual(rows(list()._listWindow), c.rows, c.what);
      assert.equal(list()._listWindow.index(), c.row, c.what);
      tapWindow(list()._runWindow);
      settle(fake);
      // Leaving for the player is seen as a replaced page. An empty list proves that the tap
      // started nothing, not even the game now under the cursor.
      assert.deepEqual(fake.replacedPages, c.runs === null ? [] : ['file://' + c.runs + 'velk_player.html'], c.what);
      assert.deepEqual(storedNames(), c.saved, c.what);
    }
  });

  it('game list: Remove chosen once for a game that another page removed removes no other game', () => {
    const fake = launcher('Scene_VELK_List');
    tapRow(list()._listWindow, 2);
    tapWindow(list()._delWindow); // the first tap selects Remove
    // D takes index 2, where C was when Remove was selected. If the pending choice were kept by
    // row number, the next tap would delete D.
    storeElsewhere(fake, { savelist: [A, B, ['D', '/g/D/', []]] });
    tapWindow(list()._delWindow);
    settle(fake);
    assert.deepEqual(rows(list()._listWindow), ['A', 'B', 'D']);
  });

  it('game list: a game removed here and not saved yet stays removed in the taken list', () => {
    const fake = launcher('Scene_VELK_List');
    tapRow(list()._listWindow, 1);
    tapWindow(list()._delWindow);
    tapWindow(list()._delWindow); // B removed, not saved
    settle(fake);
    // The other page still lists B, since it knows nothing of the unsaved removal. Its config [2]
    // is new to this page, so the save below shows both sides merged: B is out and [2] is kept.
    storeElsewhere(fake, { savelist: [A, B, C, ['D', '/g/D/', []]], config: [2] });
    assert.deepEqual(rows(list()._listWindow), ['A', 'C', 'D']);
    VELK_Config.save();
    assert.deepEqual(storedNames(), ['A', 'C', 'D']);
    assert.deepEqual(storedConfig().config, [2]);
  });

  it('game list: a game being run is moved to the front of the taken list', () => {
    const fake = launcher('Scene_VELK_List');
    tapRow(list()._listWindow, 2);
    tapWindow(list()._runWindow); // C moved to the front and saved; its start page is asked for
    // tapAt steps frames without running the platform's queue, so this record arrives while the
    // run is still waiting for answers. It has the old order A, B, C, D, so C can only end up
    // first if the move is made again on the taken list.
    fake.webView.changeFromAnotherPage(CONFIG_KEY, LZString.compressToBase64(JSON.stringify({ savelist: [A, B, C, ['D', '/g/D/', []]] })));
    settle(fake);
    assert.deepEqual(fake.replacedPages, ['file:///g/C/velk_player.html']);
    assert.deepEqual(storedNames(), ['C', 'A', 'B', 'D']);
  });

  it('options: the values are drawn again, a game\'s own follow the game, and a step saves over the taken record', () => {
    // Missing values have a default: with config [0, 1] the third global option shows OFF, and
    // with own values [0, 2] the third shows BASE. Stepping row 0 turns 0 into 1, giving [1, 1]
    // and [1, 2]. In the game's case the global config [3] must stay as it was taken.
    const cases: {
      what: string;
      editRow: number | null;
      elsewhere: Record<string, unknown>;
      shown: string[];
      title: string;
      saved: Record<string, unknown>;
    }[] = [
      {
        what: 'global',
        editRow: null,
        elsewhere: { savelist: [A, B], config: [0, 1] },
        shown: ['OFF', 'ON', 'OFF'],
        title: 'Options',
        saved: { savelist: [A, B], config: [1, 1] },
      },
      {
        what: 'B, moved to the front',
        editRow: 1,
        elsewhere: { savelist: [['B', '/g/B/', [0, 2]], A, C], config: [3] },
        shown: ['BASE', 'ON', 'BASE'],
        title: 'Options: B',
        saved: { savelist: [['B', '/g/B/', [1, 2]], A, C], config: [3] },
      },
    ];
    for (const c of cases) {
      const fake = launcher(c.editRow === null ? 'Scene_VELK_Config' : 'Scene_VELK_List');
      // The global options are a screen of their own, while a game's options are reached through
      // its row in the list.
      if (c.editRow !== null) editRow(fake, c.editRow);
      storeElsewhere(fake, c.elsewhere);
      assert.deepEqual(statuses(), c.shown, c.what);
      assert.equal(configTitle(options()._topbar._game_no), c.title, c.what);
      step(fake, 0);
      // Just these two fields are compared, because the stored record can hold others, such as
      // lastdir.
      const { savelist, config } = storedConfig();
      assert.deepEqual({ savelist, config }, c.saved, c.what);
    }
  });

  it('options: a game that is no longer registered goes back to the game list, saving nothing', () => {
    const fake = launcher('Scene_VELK_List');
    editRow(fake, 1);
    storeElsewhere(fake, { savelist: [A, C] });
    // The frames run by storeElsewhere are enough for the change of scene, so the list can be read
    // at once.
    assert.ok(SceneManager._scene instanceof Scene_VELK_List);
    assert.deepEqual(rows(list()._listWindow), ['A', 'C']);
    assert.deepEqual(storedNames(), ['A', 'C']);
  });

  it('folder browser: its folder stays, and Add follows whether the folder is registered', () => {
    const fake = openLauncher({}, (f) => addGame(f, '/g/A/'));
    // Set before the screen is shown, so that the browser opens in this folder.
    VELK_Config.lastdir = '/g/A/';
    show(Scene_VELK_Dir, fake);
    const dir = scene<Scene_VELK_Dir>();
    for (const [elsewhere, add] of [
      [[A], false],
      [[B], true],
    ] as const) {
      // The taken record names a different lastdir. The folder on display belongs to this page, so
      // the stored one must not replace it.
      storeElsewhere(fake, { savelist: elsewhere, lastdir: '/g/' });
      assert.equal(VELK_Config.lastdir, '/g/A/');
      assert.deepEqual([dir._runWindow.visible, dir._addWindow.visible], [true, add], JSON.stringify(elsewhere));
    }
    // The loop ends on the record [B], which leaves Add visible. The first tap selects it and the
    // second registers A behind B, then saves with this page's own folder.
    tapWindow(dir._addWindow);
    tapWindow(dir._addWindow);
    assert.deepEqual(storedConfig().savelist, [B, A]);
    assert.equal(storedConfig().lastdir, '/g/A/');
  });
});

