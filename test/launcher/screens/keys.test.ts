// The launcher by keys alone: Enter on a game runs it, Tab reaches the actions and the side
// menu, Escape goes up a folder; one window shows a cursor where Enter acts; and a touch after
// keys does what it did before.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FakePlatform } from '../../../src/platform/fake/index';
import { pressKey, releaseKey, stepFrames } from '../../../src/platform/engine/node';
import { addGame, openLauncher, rows, scene, settle, show, tapRow, tapWindow } from './setup';
import { installPageKeys } from '../../../src/launcher/core/key_focus';

/** A key pressed for one frame and let go, with Shift held for "S-tab". */
function press(fake: FakePlatform, key: string): void {
  // "S-tab" becomes the name "tab" with Shift around it. Shift goes down one frame earlier, so the
  // engine already counts it as held when the key itself arrives.
  const shift = key.startsWith('S-');
  const name = shift ? key.slice(2) : key;
  if (shift) {
    pressKey('shift');
    stepFrames(1);
  }
  pressKey(name);
  stepFrames(1);
  releaseKey(name);
  if (shift) releaseKey('shift');
  // The frames settled after the release let a scene change or a page read asked for by this key
  // finish before the next key is pressed.
  settle(fake);
}

function keys(fake: FakePlatform, list: string[]): void {
  for (const key of list) press(fake, key);
}

/** The windows of the current screen that show a cursor, by name. */
function highlighted(): string[] {
  // The screens differ in which of these windows they have, so the scene is read as a loose record
  // and a field it lacks is skipped below.
  const s = scene<Record<string, Window_Selectable | undefined>>();
  // Both row windows answer to 'list', so one expectation fits either screen. Names come out in
  // this table's order, not in the order of focus: the menu stands before the list, and the list
  // before a button.
  const names: Record<string, string> = {
    _topwindow: 'menu',
    _listWindow: 'list',
    _fileWindow: 'list',
    _optionsWindow: 'options',
    _runWindow: 'run',
    _editWindow: 'edit',
    _delWindow: 'del',
    _addWindow: 'add',
  };
  const shown: string[] = [];
  for (const [field, name] of Object.entries(names)) {
    const win = s[field];
    // A window can keep a row selected and still show no cursor, as the side menu does while the
    // rows have the keys. The width of the cursor is therefore tested, not index().
    if (win && win.visible && win._cursorRect.width > 0) shown.push(name);
  }
  return shown;
}

function withGames(): FakePlatform {
  const fake = openLauncher({}, (f) => {
    for (const name of ['A', 'B', 'C']) addGame(f, '/g/' + name + '/');
  });
  // The games are put in the order A, B, C, which gives them rows 0, 1 and 2. The journeys below
  // count on that.
  for (const name of ['A', 'B', 'C']) VELK_Config.savelist_put([name, '/g/' + name + '/', []]);
  VELK_Config.save();
  return fake;
}

const list = (): Scene_VELK_List => scene<Scene_VELK_List>();
const dir = (): Scene_VELK_Dir => scene<Scene_VELK_Dir>();
const names = (): string[] => VELK_Config.savelist.map((e) => e[0]);
/**
 * Just the start pages asked for are kept, so comparing with a list of one address also proves
 * that no second run began.
 */
const started = (fake: FakePlatform): string[] => fake.requests.map((r) => r.url).filter((u) => u.endsWith('/index.html'));

describe('game list by keys', () => {
  // [keys, the windows showing a cursor before the last key, what the last key did]
  const journeys: Array<[string[], string[], (fake: FakePlatform) => void]> = [
    [['down', 'ok'], ['list'], (fake) => assert.deepEqual(started(fake), ['/g/B/index.html'])],
    [['down', 'tab', 'ok'], ['list', 'run'], (fake) => assert.deepEqual(started(fake), ['/g/B/index.html'])],
    [
      ['down', 'tab', 'tab', 'ok'],
      ['list', 'edit'],
      () => {
        assert.ok(SceneManager._scene instanceof Scene_VELK_Config);
        // "down" chose row 1, game B, and the two Tabs to Edit left that row alone, so the options
        // open for game 1.
        assert.equal(scene<Scene_VELK_Config>()._optionsWindow._game_no, 1);
      },
    ],
    [['down', 'tab', 'tab', 'tab', 'ok'], ['list', 'del'], () => assert.deepEqual(names(), ['A', 'C'])],
    // The rows still take up and down with an action focused: Del acts on the game chosen.
    [['tab', 'tab', 'tab', 'down', 'down', 'ok'], ['list', 'del'], () => assert.deepEqual(names(), ['A', 'B'])],
    [['tab', 'tab', 'tab', 'tab', 'down', 'ok'], ['menu'], () => assert.ok(SceneManager._scene instanceof Scene_VELK_Dir)],
    [['S-tab', 'down', 'down', 'ok'], ['menu'], () => assert.ok(SceneManager._scene instanceof Scene_VELK_Config)],
  ];
  for (const [list_, before, outcome] of journeys) {
    it(list_.join(' '), () => {
      const fake = withGames();
      show(Scene_VELK_List, fake);
      // The last key is held back so that the cursors can be checked at the moment it is about to
      // act. An outcome alone would not show that the screen had pointed at the right window.
      keys(fake, list_.slice(0, -1));
      assert.deepEqual(highlighted(), before);
      press(fake, list_[list_.length - 1] ?? '');
      outcome(fake);
    });
  }

  it('runs the game whose row Enter is pressed on, and the game runs once for a held key', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    keys(fake, ['down', 'down']);
    pressKey('ok');
    stepFrames(60); // held past the key repeat
    releaseKey('ok');
    settle(fake);
    // Sixty frames with Enter down must still give one request and, below, one page change. A
    // repeat that chose again would add a second entry.
    assert.deepEqual(started(fake), ['/g/C/index.html']);
    assert.deepEqual(fake.replacedPages, ['file:///g/C/velk_player.html']);
  });

  it('a tap after keys does what it did before: the selected row only selects, Run runs, every cursor is back', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    // Tab and Shift+Tab cancel out: the keys are back on the rows with B, row 1, selected.
    keys(fake, ['down', 'tab', 'S-tab']);
    assert.deepEqual(highlighted(), ['list']);
    tapRow(list()._listWindow, 1); // B, already selected
    settle(fake);
    assert.deepEqual(started(fake), []);
    // The touch ends the single cursor of the keys, so the menu, the rows and the selected action
    // all show theirs again.
    assert.deepEqual(highlighted(), ['menu', 'list', 'run']);
    tapWindow(list()._runWindow);
    settle(fake);
    assert.deepEqual(started(fake), ['/g/B/index.html']);
  });

  // The keys pass over "Remove game" and leave the buttons: a tap on it then only selects it.
  for (const [how, leave] of [
    ['Tab on to the side menu', ['tab']],
    ['Shift+Tab back to the rows', ['S-tab', 'S-tab', 'S-tab']],
  ] as const) {
    it('the keys that leave the buttons (' + how + ') leave Run selected, and a tap on Remove only selects it', () => {
      const fake = withGames();
      show(Scene_VELK_List, fake);
      // Three Tabs stop on Remove. One more goes on to the menu, while three Shift+Tabs go back
      // over Edit and Run to the rows.
      keys(fake, ['tab', 'tab', 'tab', ...leave]);
      assert.equal(list()._delWindow.index(), -1, 'Remove no longer selected');
      assert.equal(list()._runWindow.index(), 0);
      // Had Remove stayed selected, this one tap would have deleted a game. It needs one tap to
      // select and another to choose, and row 0, game A, is the one that goes.
      tapWindow(list()._delWindow);
      settle(fake);
      assert.deepEqual(names(), ['A', 'B', 'C'], 'one tap removed nothing');
      tapWindow(list()._delWindow);
      settle(fake);
      assert.deepEqual(names(), ['B', 'C'], 'the second tap removes');
    });
  }

  it('Escape leaves a game\'s options for the game list wherever the focus is', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    // The two Tabs put Enter on Edit, which opens the options of the first game.
    keys(fake, ['tab', 'tab', 'ok']);
    assert.ok(SceneManager._scene instanceof Scene_VELK_Config);
    keys(fake, ['S-tab']);
    assert.deepEqual(highlighted(), ['menu']);
    press(fake, 'cancel');
    assert.ok(SceneManager._scene instanceof Scene_VELK_List);
  });

  it('the side menu left by Tab keeps its own row selected', () => {
    const fake = withGames();
    show(Scene_VELK_List, fake);
    // "down" moves the menu off row 0 without choosing. Leaving by Tab puts it back on the row of
    // the screen in view, so the menu does not point at a screen that is not open.
    keys(fake, ['S-tab', 'down', 'tab']);
    assert.deepEqual(highlighted(), ['list']);
    assert.equal(list()._topwindow.index(), 0);
    assert.ok(SceneManager._scene instanceof Scene_VELK_List);
  });
});

function storage(fake: FakePlatform): void {
  // Quest has a start page and so counts as a game folder, while Empty and save are plain folders
  // to walk through.
  addGame(fake, '/Games/Quest');
  fake.files.mkdir('/Games/Empty');
  fake.files.mkdir('/Games/Quest/save');
}

describe('folder browser by keys', () => {
  it('walks in and up, adds and runs, and switches screens, by keys alone', () => {
    const fake = openLauncher({}, storage);
    show(Scene_VELK_Dir, fake);
    assert.deepEqual(rows(dir()._fileWindow), ['Games']);
    press(fake, 'down'); // the first key selects the first folder
    assert.deepEqual([dir()._fileWindow.index(), highlighted()], [0, ['list']]);
    press(fake, 'ok');
    assert.equal(VELK_Config.lastdir, '/Games/');
    const quest = rows(dir()._fileWindow).indexOf('Quest');
    // The first "right" selects row 0 and each further one moves a row on, hence one press more
    // than Quest's index. At index 2, for example, three presses give rows 0, 1 and 2.
    keys(fake, ['right', ...Array<string>(quest).fill('right'), 'ok']);
    assert.equal(VELK_Config.lastdir, '/Games/Quest/');
    assert.deepEqual([dir()._runWindow.visible, dir()._addWindow.visible], [true, true]);
    assert.deepEqual(highlighted(), ['run'], 'a game folder entered: the keys on Run, as its highlight shows');
    press(fake, 'down'); // a cursor key moves on the folders
    assert.deepEqual([dir()._fileWindow.index(), highlighted()], [0, ['list']]);
    keys(fake, ['tab']);
    assert.deepEqual(highlighted(), ['run']);
    press(fake, 'tab');
    assert.deepEqual(highlighted(), ['add']);
    press(fake, 'ok');
    // Adding by Enter registers the folder under its own name, with its path and an empty list of
    // per-game options.
    assert.deepEqual(VELK_Config.savelist, [['Quest', '/Games/Quest/', []]]);
    assert.equal(dir()._addWindow.visible, false);
    assert.deepEqual(highlighted(), ['run'], 'Add gone: the keys on Run');
    press(fake, 'cancel');
    assert.equal(VELK_Config.lastdir, '/Games/');
    press(fake, 'cancel');
    assert.equal(VELK_Config.lastdir, '/');
    press(fake, 'cancel'); // the top: nothing
    assert.equal(VELK_Config.lastdir, '/');
    assert.deepEqual(rows(dir()._fileWindow), ['Games']);
    // With no game in this folder, Run and Add are hidden and Tab passes straight to the menu.
    keys(fake, ['tab', 'up']); // no buttons here: the side menu, up to Games
    assert.deepEqual(highlighted(), ['menu']);
    press(fake, 'ok');
    assert.ok(SceneManager._scene instanceof Scene_VELK_List);
    assert.deepEqual(highlighted(), ['list'], 'the keys still lead on the next screen');
    press(fake, 'ok');
    assert.deepEqual(started(fake), ['/Games/Quest/index.html']);
  });

  it('with a folder selected Enter opens it, and Run shows no cursor; Tab gives Enter to Run', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/Quest/';
    show(Scene_VELK_Dir, fake);
    press(fake, 'right'); // "/..", "save": the first key selects "/.."
    press(fake, 'right');
    assert.deepEqual(highlighted(), ['list']);
    press(fake, 'tab');
    assert.deepEqual(highlighted(), ['run']);
    // Shift+Tab hands Enter back to the rows, where "save" is still selected from before the Tab.
    // The folder opens and Run starts nothing.
    press(fake, 'S-tab');
    press(fake, 'ok');
    assert.equal(VELK_Config.lastdir, '/Games/Quest/save/');
    assert.deepEqual(started(fake), []);
  });

  it('Enter with no folder selected presses the button shown selected, as before, once for a held key', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/Quest/';
    show(Scene_VELK_Dir, fake);
    pressKey('ok');
    stepFrames(60); // held past the key repeat
    releaseKey('ok');
    settle(fake);
    // No key has chosen a folder here, so Enter falls to Run. The held key again has to yield
    // exactly one request.
    assert.deepEqual(started(fake), ['/Games/Quest/index.html']);
  });

  it('a right click goes up no folder, and a tap on a folder after keys only selects it', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/';
    show(Scene_VELK_Dir, fake);
    press(fake, 'down');
    assert.deepEqual(highlighted(), ['list']);
    // The engine's own handler for a right click is called directly. It counts as a touch, so it
    // brings the menu's cursor back, but it must not act as Escape does.
    TouchInput._onCancel(300, 300);
    settle(fake);
    assert.equal(VELK_Config.lastdir, '/Games/');
    assert.deepEqual(highlighted(), ['menu', 'list'], 'the side menu shows its row again');
    const quest = rows(dir()._fileWindow).indexOf('Quest');
    tapRow(dir()._fileWindow, quest);
    settle(fake);
    assert.equal(VELK_Config.lastdir, '/Games/');
    // The tap moved the selection to Quest while the folder in view stayed the same, so opening it
    // would take a further tap.
    assert.equal(dir()._fileWindow.index(), quest);
  });
});

describe('a game pad', () => {
  it("X moves on to the next window as Tab does, and A chooses there: a game folder's Run runs it", () => {
    const fake = openLauncher({}, (f) => addGame(f, '/g/A/'));
    installPageKeys();
    VELK_Config.lastdir = '/g/A/';
    show(Scene_VELK_Dir, fake);
    // one pad whose buttons are held as asked, read by the engine at every frame
    const held = new Set<number>();
    const pad = { index: 0, connected: true, axes: [0, 0], get buttons() {
      // The sixteen buttons are built anew at every read from the numbers in held, so a change to
      // the set shows at the engine's next poll.
      return Array.from({ length: 16 }, (_, i) => ({ pressed: held.has(i) }));
    } };
    // The present navigator is kept as a descriptor, since it may be a getter or may not exist at
    // all. The replacement is configurable so that it can be taken away again.
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { getGamepads: () => [pad] } });
    const button = (i: number): void => {
      held.add(i);
      stepFrames(1);
      held.delete(i);
      // The frame with the button up lets the engine see the release. Without it the next button
      // would follow with no gap.
      stepFrames(1);
      settle(fake);
    };
    try {
      button(2); // X
      assert.deepEqual(highlighted(), ['run']);
      button(0); // A
      assert.deepEqual(started(fake), ['/g/A/index.html']);
    } finally {
      // This runs even when an assertion fails, so the fake pad does not reach later tests. Where
      // there was no navigator before, the property is deleted instead of restored.
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

describe('options screen by keys', () => {
  it('Tab reaches the side menu and back; the options take the keys only with the focus', () => {
    const fake = openLauncher();
    show(Scene_VELK_Config, fake);
    const options = scene<Scene_VELK_Config>()._optionsWindow;
    keys(fake, ['down', 'ok']);
    assert.equal(options.statusText(0), 'AUTO');
    keys(fake, ['tab', 'down']);
    assert.deepEqual(highlighted(), ['menu']);
    // "down" went to the side menu alone: the options keep row 0 and its value, although they are
    // still on screen.
    assert.deepEqual([options.index(), options.statusText(0)], [0, 'AUTO']);
    keys(fake, ['tab', 'ok']);
    assert.equal(options.statusText(0), 'Large');
    // The menu is back on its options row after the earlier Tab away, so one "up" lands on the
    // folder browser.
    keys(fake, ['tab', 'up', 'ok']);
    assert.ok(SceneManager._scene instanceof Scene_VELK_Dir);
  });
});
