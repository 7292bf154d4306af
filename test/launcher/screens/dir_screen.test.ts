/*
 * Drives the folder browser on a fake device. A test lays out folders, sets VELK_Config.lastdir,
 * opens the screen, then taps rows and buttons or presses the back key. Entering a folder changes
 * lastdir at once, but its listing is answered only when the fake's queue runs and is shown by a
 * later frame. Many tests stop between these moments to check that input made meanwhile does
 * nothing, while settle carries the work through to the end. Results are read from the rows, the
 * visible buttons, lastdir, the stored configuration and the pages the fake was sent to.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { stepFrames, touchEnd, touchMove, touchStart } from '../../../src/platform/engine/node';
import { dirName, gameName, parentDir } from '../../../src/launcher/screens/Scene_VELK_Dir';
import { addGame, chooseRow, openLauncher, rows, scene, settle, show, storedConfig, tapRow, tapWindow } from './setup';
import type { FakePlatform } from '../../../src/platform/fake/index';

/**
 * The scene is looked up at each call and not kept, so the helpers below follow along when a test
 * opens the browser a second time.
 */
const dirScreen = (): Scene_VELK_Dir => scene<Scene_VELK_Dir>();
const fileRows = (): string[] => rows(dirScreen()._fileWindow);
const shown = (): { run: boolean; add: boolean } => ({ run: dirScreen()._runWindow.visible, add: dirScreen()._addWindow.visible });

/**
 * Quest and Pack/www are game folders. Empty and Odd are not: Odd holds a file whose name differs
 * in case and a folder with the right name, so a match must be exact and must be a file.
 */
function storage(fake: FakePlatform): void {
  addGame(fake, '/Games/Quest');
  addGame(fake, '/Games/Pack/www');
  fake.files.mkdir('/Games/Empty');
  fake.files.mkdir('/Games/Odd');
  fake.files.writeFile('/Games/Odd/Index.html', 'x');
  fake.files.mkdir('/Games/Odd/index.html');
}

/** Moves into the named row's folder. */
function enter(fake: FakePlatform, name: string): void {
  // Rows are found by name because only the place of "/.." is relied on. Without the check, a
  // missing name would pass -1 on as a row number and the test would fail somewhere less clear.
  const i = fileRows().indexOf(name);
  assert.ok(i >= 0, name + ' in ' + fileRows().join(','));
  chooseRow(dirScreen()._fileWindow, i, fake);
}

describe('folder paths', () => {
  // A "www" folder takes its parent's name, so "/b/www/" registers as "b". For "/www/" the parent
  // is the top, which has no name, and the whole path is used instead. The top is its own parent,
  // so going up from it stays there.
  const cases: Array<[string, string, string, string]> = [
    // dir, one folder up, its name, the game name it registers under
    ['/a/b/game/', '/a/b/', 'game', 'game'],
    ['/a/b/www/', '/a/b/', 'www', 'b'],
    ['/b/www/', '/b/', 'www', 'b'],
    ['/www/', '/', 'www', '/www/'],
    ['/a/', '/', 'a', 'a'],
    ['/', '/', '', ''],
  ];
  for (const [dir, up, name, game] of cases) {
    it(dir, () => {
      assert.equal(parentDir(dir), up);
      assert.equal(dirName(dir), name);
      assert.equal(gameName(dir), game);
    });
  }
});

describe('folder browser', () => {
  // The same walk is made over both forms of listing page, since rows, buttons and saved entries
  // must not depend on the form.
  for (const form of [5, 7] as const) {
    it('walks into a game folder, adds it once, and comes back to it without Add (' + form + '-field pages)', () => {
      const fake = openLauncher({ listingForm: form }, storage);
      show(Scene_VELK_Dir, fake);
      assert.equal(VELK_Config.lastdir, '/');
      assert.deepEqual(fileRows(), ['Games']);
      // A fresh listing selects no row. A folder therefore takes two taps, one to select it and
      // one to choose it.
      assert.equal(dirScreen()._fileWindow.index(), -1);
      enter(fake, 'Games');
      assert.equal(VELK_Config.lastdir, '/Games/');
      assert.equal(storedConfig().lastdir, '/Games/');
      assert.deepEqual(fileRows().slice().sort(), ['/..', 'Empty', 'Odd', 'Pack', 'Quest']);
      assert.equal(fileRows()[0], '/..');
      assert.deepEqual(shown(), { run: false, add: false });
      enter(fake, 'Quest');
      assert.deepEqual(fileRows(), ['/..']);
      assert.deepEqual(shown(), { run: true, add: true });
      // Add is not selected yet: the first tap selects it, the second chooses it.
      tapWindow(dirScreen()._addWindow);
      // Run held the selection when the game folder appeared. The first tap on Add must take it
      // away, so that the two buttons are not both selected.
      assert.equal(dirScreen()._runWindow.index(), -1);
      tapWindow(dirScreen()._addWindow);
      assert.deepEqual(VELK_Config.savelist, [['Quest', '/Games/Quest/', []]]);
      assert.deepEqual(storedConfig().savelist, [['Quest', '/Games/Quest/', []]]);
      settle(fake);
      // Add goes away because the folder is now in savelist. The walk up and back in below shows
      // that this is decided again from the list on entering, and is not just left over from the
      // press.
      assert.deepEqual(shown(), { run: true, add: false });
      enter(fake, '/..');
      assert.equal(VELK_Config.lastdir, '/Games/');
      enter(fake, 'Quest');
      assert.deepEqual(shown(), { run: true, add: false });
    });
  }

  it('registers a "www" game folder under the name of the folder that holds it', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/Pack/www/';
    show(Scene_VELK_Dir, fake);
    // The path keeps "www", where the start page lies; only the name comes from the folder above.
    // The empty third element holds no per-game options yet, so the game runs with the global
    // values.
    dirScreen().Game_Add();
    assert.deepEqual(VELK_Config.savelist, [['Pack', '/Games/Pack/www/', []]]);
  });

  const notGames: Array<[string, string]> = [
    ['an empty folder', '/Games/Empty/'],
    ['only Index.html and a folder named index.html', '/Games/Odd/'],
  ];
  for (const [what, dir] of notGames) {
    it(what + ' shows neither Run nor Add', () => {
      const fake = openLauncher({}, storage);
      VELK_Config.lastdir = dir;
      show(Scene_VELK_Dir, fake);
      assert.deepEqual(shown(), { run: false, add: false });
      assert.equal(fileRows()[0], '/..');
    });
  }

  it('shows the new folder in the top bar before its listing arrives', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/';
    show(Scene_VELK_Dir, fake);
    const win = dirScreen()._fileWindow;
    const i = fileRows().indexOf('Quest');
    tapRow(win, i);
    tapRow(win, i); // chosen as the finger lifts: the listing is asked for, not yet answered
    // One frame is enough to redraw the top bar. The queue is not run, so the listing is still
    // unanswered and $check_end stays false.
    stepFrames(1);
    assert.equal(dirScreen()._nowDirWindow._text, '/Games/Quest/');
    assert.equal(globalThis.$check_end, false);
    assert.ok(fileRows().includes('Quest'), 'the old rows stay until the answer');
    settle(fake);
    assert.deepEqual(fileRows(), ['/..']);
  });

  it('Run and Add left shown from a game folder do nothing while the next folder\'s listing is pending', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/Quest/';
    show(Scene_VELK_Dir, fake);
    assert.deepEqual(shown(), { run: true, add: true });
    const win = dirScreen()._fileWindow;
    tapRow(win, 0);
    tapRow(win, 0); // "/..": the listing of /Games/ is asked for, not yet answered
    assert.equal(VELK_Config.lastdir, '/Games/');
    // Counted after the listing was asked for, so the slice below holds only requests caused by
    // the button taps.
    const asked = fake.requests.length;
    for (const w of [dirScreen()._runWindow, dirScreen()._addWindow]) {
      tapWindow(w);
      // Two taps, because the first may only move the selection to the window and it is the second
      // that would choose it.
      tapWindow(w);
    }
    stepFrames(2);
    assert.deepEqual(fake.requests.slice(asked).map((r) => r.url), [], 'no start page read');
    assert.deepEqual(VELK_Config.savelist, []);
    settle(fake);
    assert.deepEqual(shown(), { run: false, add: false });
    // lastdir already names /Games/ while the buttons still belong to Quest. A Run that acted now
    // would leave its page in /Games/, a folder that holds no game.
    assert.equal(fake.files.exists('/Games/velk_player.html'), false);
    assert.deepEqual(fake.replacedPages, []);
  });

  // The buttons are hidden in the frame after the listing's answer: a press in the frame the
  // answer arrives in, on a folder that holds no game, must not act either.
  for (const button of ['Run', 'Add'] as const) {
    it(button + ' still shown when a listing of a folder with no game arrives does nothing', () => {
      const fake = openLauncher({}, (f) => {
        storage(f);
        f.files.mkdir('/Games/Quest/save');
      });
      VELK_Config.lastdir = '/Games/Quest/';
      show(Scene_VELK_Dir, fake);
      const win = button === 'Run' ? dirScreen()._runWindow : dirScreen()._addWindow;
      // Run is already selected, but Add needs one tap first. After that, the single press further
      // down would be enough to choose either button.
      if (button === 'Add') tapWindow(win);
      const i = fileRows().indexOf('save');
      tapRow(dirScreen()._fileWindow, i);
      tapRow(dirScreen()._fileWindow, i);
      assert.equal(VELK_Config.lastdir, '/Games/Quest/save/');
      assert.equal(win.visible, true);
      fake.queue.run(); // the listing arrives
      // No frame is stepped between the answer and this press, so the next update meets both
      // together while the button is still visible.
      touchStart(win.x + win.width / 2, win.y + win.height / 2);
      stepFrames(1);
      touchEnd();
      settle(fake);
      assert.deepEqual(shown(), { run: false, add: false });
      assert.equal(fake.files.exists('/Games/Quest/save/velk_player.html'), false);
      assert.deepEqual(fake.replacedPages, []);
      assert.deepEqual(VELK_Config.savelist, []);
    });
  }

  // A finger moved up or down drags the rows along and chooses nothing, wherever it began.
  for (const [start, what] of [[0, 'the selected row'], [3, 'another row']] as const) {
    it('a finger dragged up over the rows from ' + what + ' scrolls them and enters no folder', () => {
      const fake = openLauncher({}, (f) => {
        for (let i = 0; i < 60; i++) f.files.mkdir('/Many/F' + String(i).padStart(2, '0'));
      });
      VELK_Config.lastdir = '/Many/';
      show(Scene_VELK_Dir, fake);
      const win = dirScreen()._fileWindow;
      // With the row already selected, a press and release without movement would enter the
      // folder. This makes it the harder of the two cases: the drag has to cancel that choice.
      if (start === 0) tapRow(win, 0);
      assert.equal(win.index(), start === 0 ? 0 : -1);
      const rect = win.itemRect(start);
      // itemRect is relative to the window's contents, so the window position and its padding are
      // added to get the screen point a finger would touch.
      const x = win.x + win.padding + rect.x + rect.width / 2;
      const y = win.y + win.padding + rect.y + rect.height / 2;
      touchStart(x, y);
      stepFrames(1);
      // Six moves of half a row height add up to three rows, which is why topRow is 3 at the end.
      // The 60 folders make the list long enough to scroll that far.
      for (let step = 1; step <= 6; step++) {
        touchMove(x, y - (step * win.itemHeight()) / 2);
        stepFrames(1);
      }
      touchEnd();
      settle(fake);
      assert.equal(win.topRow(), 3);
      assert.equal(VELK_Config.lastdir, '/Many/');
      assert.equal(fake.replacedPages.length, 0);
    });
  }

  it('a turn of the box while a listing is pending rebuilds the folder list with no rows', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/';
    show(Scene_VELK_Dir, fake);
    const win = dirScreen()._fileWindow;
    const i = fileRows().indexOf('Quest');
    tapRow(win, i);
    tapRow(win, i); // chosen: the listing of /Games/Quest/ is not yet answered
    Graphics.width = Graphics.boxWidth = 720;
    Graphics.height = Graphics.boxHeight = 1280;
    stepFrames(1);
    // The window taken before the turn reports the new size, so it is the same object laid out
    // again. References to it stay valid after a turn.
    assert.deepEqual([win.width, win.height], [590, 1230]);
    // The old rows belong to /Games/ while lastdir already names Quest. Were they kept, a tap
    // could join an old row's name to the wrong folder; with no rows, item() has nothing to give.
    assert.deepEqual(fileRows(), []);
    assert.equal(win.item(), undefined);
    settle(fake);
    assert.deepEqual(fileRows(), ['/..']);
    assert.equal(win.index(), -1);
  });

  it('a turn of the box in the frame a listing arrives still shows it as new: no row selected, the list active', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/';
    show(Scene_VELK_Dir, fake);
    const win = dirScreen()._fileWindow;
    enter(fake, 'Pack');
    const i = fileRows().indexOf('www');
    tapRow(win, i);
    tapRow(win, i); // chosen: the window is left inactive until the listing is shown
    fake.queue.run(); // the answer is in before the next frame
    Graphics.width = Graphics.boxWidth = 720;
    Graphics.height = Graphics.boxHeight = 1280;
    stepFrames(1);
    assert.deepEqual(fileRows(), ['/..']);
    // Laying the window out again must not use up the news that a listing has arrived. Otherwise
    // the row of "www" would stay selected in a list of one row, and the window would stay
    // inactive and take no taps.
    assert.deepEqual([win.index(), win.active], [-1, true]);
  });

  // [what the browser shows, its set-up, the folder asked for, the folder shown, whether the
  // back key is listened to]
  const backKeyCases: Array<[string, (f: FakePlatform) => void, string, string, boolean]> = [
    ['a subfolder', storage, '/Games/Quest/', '/Games/Quest/', true],
    ['the top of the storage', storage, '/', '/', false],
    ['a failed listing, back at the top', storage, '/Gone/', '/', false],
    ['a storage root that cannot be listed', (f) => {
      storage(f);
      // The asked folder does not exist, so the browser falls back to the root, and this fault
      // makes that second listing fail as well.
      f.faults.inject('get', '/', { status: 500 });
    }, '/Games/Gone/', '/', false],
  ];
  for (const [what, arrange, asked, dir, listens] of backKeyCases) {
    it('the back key on ' + what + (listens ? ' goes up a folder' : ' is left to the page'), () => {
      const fake = openLauncher({}, arrange);
      VELK_Config.lastdir = asked;
      show(Scene_VELK_Dir, fake);
      assert.equal(VELK_Config.lastdir, dir);
      assert.equal(fake.bridge.listensToBack(), listens);
      fake.pressBack();
      settle(fake);
      // Of the four cases only the subfolder listens: from /Games/Quest/ the press leads to
      // /Games/. In the others lastdir must stay as it was.
      assert.equal(VELK_Config.lastdir, listens ? parentDir(dir) : dir);
      if (listens) assert.deepEqual([fileRows().includes('Quest'), dirScreen()._fileWindow.index()], [true, -1]);
    });
  }

  it('the back key at the top of the storage is left to the page where the top has "/.." (a phone\'s storage root)', () => {
    const fake = openLauncher({ storageRoot: 'file:///Games/' }, storage);
    show(Scene_VELK_Dir, fake);
    assert.deepEqual([VELK_Config.lastdir, fileRows()[0]], ['/Games/', '/..']);
    // The row "/.." is there, yet the key is not taken: what counts is whether lastdir is the
    // storage root, not whether the list offers a way up.
    assert.equal(fake.bridge.listensToBack(), false);
    enter(fake, 'Quest');
    assert.equal(fake.bridge.listensToBack(), true);
    fake.pressBack();
    settle(fake);
    assert.deepEqual([VELK_Config.lastdir, fake.bridge.listensToBack()], ['/Games/', false]);
  });

  it('the back key while a listing is on its way goes no further up; once it is shown, the next press goes up again', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/Quest/';
    show(Scene_VELK_Dir, fake);
    fake.pressBack(); // the listing of /Games/ is asked for, not yet answered
    assert.equal(VELK_Config.lastdir, '/Games/');
    // lastdir already reads /Games/, so a press that was obeyed here would move it on to "/" and
    // the answer on its way would belong to another folder.
    fake.pressBack();
    stepFrames(1);
    fake.queue.run(); // the answer is in, not yet shown
    // This press falls in the gap between the answer and the frame that shows it, which must count
    // as still waiting.
    fake.pressBack();
    assert.equal(VELK_Config.lastdir, '/Games/');
    settle(fake);
    assert.equal(VELK_Config.lastdir, '/Games/');
    assert.ok(fileRows().includes('Quest'));
    fake.pressBack();
    settle(fake);
    assert.deepEqual([VELK_Config.lastdir, fileRows()], ['/', ['Games']]);
    assert.equal(fake.bridge.listensToBack(), false);
  });

  // While a listing is on its way the key stays taken, and a press does nothing, whatever rows
  // the screen still shows: [the case, the storage root, the folder shown, what happens then]
  const pendingCases: Array<[string, string, string, (fake: FakePlatform) => void]> = [
    ['going up to a top whose listing has "/.."', 'file:///Games/', '/Games/Quest/', (fake) => fake.pressBack()],
    ['the phone turned meanwhile', 'file:///', '/Games/Quest/', (fake) => {
      fake.pressBack();
      stepFrames(1);
      // The turn empties the list while the listing is pending, so the key's handling cannot be
      // worked out from the rows on screen.
      Graphics.width = Graphics.boxWidth = 412;
      Graphics.height = Graphics.boxHeight = 800;
    }],
    ['a folder entered from a top without "/.."', 'file:///', '/', () => {
      // At the top there is no "/.." row, so row 0 is Games itself.
      const list = dirScreen()._fileWindow;
      tapRow(list, 0);
      tapRow(list, 0);
    }],
  ];
  for (const [what, root, shown, then] of pendingCases) {
    it('a second back key press while a listing is on its way is taken and does nothing: ' + what, () => {
      const fake = openLauncher({ storageRoot: root }, storage);
      VELK_Config.lastdir = shown;
      show(Scene_VELK_Dir, fake);
      then(fake);
      stepFrames(1);
      const asked = VELK_Config.lastdir;
      // All three cases are on their way to /Games/. In the first that is the storage root, where
      // the key will be released once the rows are shown, but until then it stays taken so that a
      // hasty second press does not reach the page.
      assert.equal(fake.bridge.listensToBack(), true);
      fake.pressBack();
      settle(fake);
      assert.equal(VELK_Config.lastdir, asked);
    });
  }

  it('the back key goes with the screen: pressed while the side menu switches, nothing; the game list does not listen', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/';
    show(Scene_VELK_Dir, fake);
    assert.equal(fake.bridge.listensToBack(), true);
    dirScreen().View_List();
    // View_List has only asked for the switch; no frame has run, so the browser is still the
    // current scene when the key is pressed.
    fake.pressBack();
    settle(fake);
    assert.equal(SceneManager._scene?.constructor.name, 'Scene_VELK_List');
    assert.equal(VELK_Config.lastdir, '/Games/');
    assert.equal(fake.bridge.listensToBack(), false);
  });

  // [action window holding the selection, windows selected in one update, the one that keeps it]
  const selections: Array<[Scene_VELK_Dir['now_sel'], Array<'run' | 'add'>, 'run' | 'add']> = [
    [undefined, ['add'], 'run'],
    ['add', ['run', 'add'], 'run'],
    ['run', ['run', 'add'], 'add'],
  ];
  // When both windows are selected, the one that did not hold the selection is the newer choice
  // and keeps it: held by Add, it passes to Run. With no holder recorded Run gets it, even if only
  // Add was selected.
  for (const [holder, selected, keeps] of selections) {
    it('selection held by ' + String(holder) + ', ' + selected.join(' and ') + ' selected: ' + keeps + ' keeps it', () => {
      const fake = openLauncher({}, storage);
      VELK_Config.lastdir = '/Games/Quest/';
      show(Scene_VELK_Dir, fake);
      const s = dirScreen();
      const windows = { run: s._runWindow, add: s._addWindow };
      s.now_sel = holder;
      // The windows are set by hand between two frames, so that a single update sees the whole
      // combination. An index of 0 means selected and -1 means not.
      for (const [name, win] of Object.entries(windows)) win.select(selected.includes(name as never) ? 0 : -1);
      settle(fake, 1);
      assert.equal(s.now_sel, keeps);
      for (const [name, win] of Object.entries(windows)) assert.equal(win.index(), name === keeps ? 0 : -1, name);
    });
  }

  it('draws a name too wide for its row in two lines of a smaller font, a short one as it is', () => {
    const long = 'The Legend of the Extremely Long Game Title';
    const fake = openLauncher({}, (f) => {
      f.files.mkdir('/Long/' + long);
      f.files.mkdir('/Long/Quest');
    });
    Graphics.width = Graphics.boxWidth = 720;
    Graphics.height = Graphics.boxHeight = 1280;
    VELK_Config.lastdir = '/Long/';
    show(Scene_VELK_Dir, fake);
    const win = dirScreen()._fileWindow;
    const drawn: Array<[string, number, number]> = [];
    const bitmap = Bitmap.prototype as unknown as { drawText: (...a: unknown[]) => void };
    const original = bitmap.drawText;
    // The wrapper records each text and then calls the original with the same bitmap, so drawing
    // still works. Font size and width are taken at the moment of drawing, because the font
    // changes from row to row within one refresh.
    bitmap.drawText = function (this: Bitmap, text: unknown, ...rest: unknown[]) {
      drawn.push([String(text), this.fontSize, this.measureTextWidth(String(text))]);
      return original.call(this, text, ...rest);
    };
    try {
      win.refresh();
    } finally {
      // The patch sits on the shared prototype. Without this step a failing refresh would leave it
      // in place for the tests that follow.
      bitmap.drawText = original;
    }
    const width = win.itemRectForText(0).width;
    const lines = drawn.filter(([t]) => long.includes(t));
    assert.equal(lines.length, 2);
    // Joining the two lines with a space gives the name back, so it was broken between words and
    // nothing was dropped. Only the first line is held to the row's width.
    assert.equal(lines.map(([t]) => t).join(' '), long);
    assert.ok(lines.every(([, size]) => size < win.standardFontSize()));
    assert.ok(lines[0] !== undefined && lines[0][2] <= width, 'the first line fits');
    // The short name shows that the smaller font does not carry over to rows that need no
    // shrinking.
    assert.deepEqual(drawn.find(([t]) => t === 'Quest')?.[1], win.standardFontSize());
  });

  it('lays the rows out two per line, "/.." at the top left in text colour 2', () => {
    const fake = openLauncher({}, storage);
    VELK_Config.lastdir = '/Games/';
    show(Scene_VELK_Dir, fake);
    const win = dirScreen()._fileWindow;
    const [r0, r1, r2] = [win.itemRect(0), win.itemRect(1), win.itemRect(2)];
    // Rows 0 and 1 share a line, and row 2 starts the next one under row 0.
    assert.ok(r0.y === r1.y && r1.x > r0.x && r2.x === r0.x && r2.y > r0.y);
    const colours: Array<[string, string]> = [];
    const bitmap = Bitmap.prototype as unknown as { drawText: (...a: unknown[]) => void };
    const original = bitmap.drawText;
    bitmap.drawText = function (this: Bitmap, text: unknown, ...rest: unknown[]) {
      // The colour is noted as each text is drawn, since the next row may set another one on the
      // same bitmap.
      colours.push([String(text), this.textColor]);
      return original.call(this, text, ...rest);
    };
    try {
      win.refresh();
    } finally {
      bitmap.drawText = original;
    }
    const up = colours.find(([t]) => t === '/..')?.[1];
    const other = colours.find(([t]) => t === 'Quest')?.[1];
    assert.equal(up, win.textColor(2));
    assert.equal(other, win.normalColor());
  });

  it('a failing listing goes back to the storage root without saving', () => {
    const fake = openLauncher({ storageRoot: 'file:///Games/' }, storage);
    VELK_Config.lastdir = '/Gone/';
    // The bad folder is stored first, so the last check can tell the two apart: the fallback
    // changes lastdir in memory, while storage still says /Gone/.
    VELK_Config.save();
    show(Scene_VELK_Dir, fake);
    assert.equal(VELK_Config.lastdir, '/Games/');
    assert.equal(dirScreen()._nowDirWindow._text, '/Games/');
    assert.ok(fileRows().includes('Quest'));
    assert.equal(storedConfig().lastdir, '/Gone/');
  });

  it('a storage root that cannot be listed: no rows, no Run or Add, the top bar says so, no retry', () => {
    const fake = openLauncher({}, (f) => {
      storage(f);
      f.faults.inject('get', '/', { status: 500 });
    });
    VELK_Config.lastdir = '/Games/Gone/';
    show(Scene_VELK_Dir, fake);
    assert.deepEqual(fileRows(), []);
    assert.deepEqual(shown(), { run: false, add: false });
    assert.equal(dirScreen()._nowDirWindow._text, 'Storage cannot be read: /');
    // The count is taken after the failure. If the fallback to the root were tried again for the
    // root itself, further requests would follow without end.
    const asked = fake.requests.length;
    settle(fake);
    assert.equal(fake.queue.pending(), 0);
    assert.equal(fake.requests.length, asked);
    // Entering the browser again tries again.
    fake.faults.clear();
    show(Scene_VELK_Dir, fake);
    assert.deepEqual(fileRows(), ['Games']);
    assert.equal(dirScreen()._nowDirWindow._text, '/');
  });

  const roots: Array<[string | null, string]> = [
    [null, '/'],
    ['file:///Games/', '/Games/'],
    ['file:///My%20Games/', '/My Games/'],
  ];
  for (const [root, start] of roots) {
    it('starts at ' + start + ' when the device reports ' + String(root), () => {
      // lastdir is not set here, so the starting folder comes from the root the device reports,
      // with its escapes decoded: "My%20Games" opens as "My Games".
      const fake = openLauncher({ storageRoot: root }, (f) => {
        storage(f);
        f.files.mkdir('/My Games/x');
      });
      show(Scene_VELK_Dir, fake);
      assert.equal(VELK_Config.lastdir, start);
      assert.ok(fileRows().length > 0);
    });
  }

  it('runs the folder with the global options, writing where it read whatever happens meanwhile', () => {
    const fake = openLauncher({}, storage);
    // Globally this is Small pad, Cache Clear off and Fast Message on. The saved entry says the
    // opposite on all three and would give only cache_clear, so the tags below show which of the
    // two was used.
    VELK_Config.config = [3, 0, 1];
    VELK_Config.savelist_put(['Quest', '/Games/Quest/', [1, 2, 1]]);
    VELK_Config.lastdir = '/Games/Quest/';
    show(Scene_VELK_Dir, fake);
    tapWindow(dirScreen()._runWindow); // Run is selected from the start: one tap runs
    // Before the start page arrives, the user goes up a folder.
    dirScreen().Dir_Up();
    // lastdir is now /Games/, but the page must still go to the folder its start page was read
    // from, since Run has to remember that folder by itself.
    settle(fake);
    const page = fake.files.readFile('/Games/Quest/velk_player.html') ?? '';
    const tags = [...page.matchAll(/js\/addon\/(\w+)\.js/g)].map((m) => m[1]);
    assert.deepEqual(tags, ['velk_plugin_base_plugin_del', 'velk_plugin_base', 'velk_pad_S', 'velk_pad_option', 'velk_fast_mes']);
    assert.equal(fake.files.exists('/Games/velk_player.html'), false);
    assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
  });

  it('a hidden Run takes no tap, and a tap on a shown button is not a tap on the row below', () => {
    const fake = openLauncher({}, (f) => {
      storage(f);
      // The many subfolders carry the rows down beneath the button, so the tap has something under
      // it to hit by mistake.
      for (let i = 0; i < 40; i++) f.files.mkdir('/Games/Quest/sub' + String(i).padStart(2, '0'));
    });
    VELK_Config.lastdir = '/Games/Empty/';
    show(Scene_VELK_Dir, fake);
    const run = dirScreen()._runWindow;
    const asked = fake.requests.length;
    tapWindow(run);
    tapWindow(run);
    settle(fake);
    assert.equal(fake.requests.length, asked);
    // A null _load_type along with an unchanged request count shows that no run was begun, even
    // after the second tap that would choose a visible button.
    assert.equal(dirScreen()._load_type, null);
    // In a game folder full of subfolders on a phone held upright, Run lies over rows: a tap on
    // it runs, the rows stay.
    Graphics.width = Graphics.boxWidth = 412;
    Graphics.height = Graphics.boxHeight = 915;
    VELK_Config.lastdir = '/Games/Quest/';
    show(Scene_VELK_Dir, fake);
    tapWindow(dirScreen()._runWindow);
    assert.equal(dirScreen()._fileWindow.index(), -1);
    assert.equal(VELK_Config.lastdir, '/Games/Quest/');
    settle(fake);
    assert.deepEqual(fake.replacedPages, ['file:///Games/Quest/velk_player.html']);
  });

  it('in a wide box no folder lies under Run or Add in any frame: the rows end left of them from the frame they show, and take the whole width once they go', () => {
    const fake = openLauncher({}, (f) => {
      storage(f);
      for (let i = 0; i < 40; i++) f.files.mkdir('/Games/Quest/sub' + String(i).padStart(2, '0'));
    });
    Graphics.width = Graphics.boxWidth = 915;
    Graphics.height = Graphics.boxHeight = 412;
    VELK_Config.lastdir = '/Games/';
    show(Scene_VELK_Dir, fake);
    const list = dirScreen()._fileWindow;
    const whole = list.width - list.padding * 2;
    assert.equal(list.rowsWidth(), whole);
    const rowsRight = (): number => {
      // Row 1 lies in the right-hand column, so its right edge is as far as the folder names
      // reach.
      const r = list.itemRect(1);
      return list.x + list.padding + r.x + r.width;
    };
    // frame by frame, from the tap that enters the game folder to the tap that leaves it
    const under: number[] = [];
    const frames = (n: number): void => {
      for (let i = 0; i < n; i++) {
        stepFrames(1);
        // Answering after each frame puts the arrival between two frames, so the frame that first
        // shows the new rows is checked too.
        fake.queue.run();
        const shownButtons = [dirScreen()._runWindow, dirScreen()._addWindow].filter((b) => b.visible);
        // The frame number is kept instead of failing at once, so the final comparison lists every
        // frame with an overlap.
        if (shownButtons.some((b) => rowsRight() > b.x)) under.push(i);
      }
    };
    const tapName = (name: string): void => {
      const i = fileRows().indexOf(name);
      tapRow(list, i);
      tapRow(list, i);
    };
    tapName('Quest');
    frames(6);
    assert.equal(VELK_Config.lastdir, '/Games/Quest/');
    assert.deepEqual(shown(), { run: true, add: true });
    // The rows are narrower only while the buttons are shown; entering sub01, which holds no game,
    // has to give the full width back.
    assert.ok(list.rowsWidth() < whole);
    tapName('sub01');
    frames(6);
    assert.equal(VELK_Config.lastdir, '/Games/Quest/sub01/');
    assert.deepEqual(shown(), { run: false, add: false });
    assert.equal(list.rowsWidth(), whole);
    assert.deepEqual(under, []);
  });

  it('where two columns beside Run and Add would be too narrow for names (800 x 600), the folders keep the whole width', () => {
    const fake = openLauncher({}, storage);
    Graphics.width = Graphics.boxWidth = 800;
    Graphics.height = Graphics.boxHeight = 600;
    VELK_Config.lastdir = '/Games/Quest/';
    show(Scene_VELK_Dir, fake);
    const list = dirScreen()._fileWindow;
    assert.deepEqual(shown(), { run: true, add: true });
    // The buttons are visible here as well, so the full width comes from the size of the box and
    // not from hidden buttons.
    assert.equal(list.rowsWidth(), list.width - list.padding * 2);
  });
});

