/*
 * Drives selectable and command windows by touch, by key and by direct cursor calls, and checks
 * which row is selected, which handler ran and whether the window is still active. Touches and
 * keys show their effect only once frames are stepped, directly or through `tap`. Handlers leave
 * their symbol in an array, which lets a test tell selecting a row apart from choosing it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pressKey, releaseKey, stepFrames, touchEnd, touchMove, touchStart } from '../../../src/platform/engine/node';
import { commandWindowClass, freshEngine, itemCentre, startSceneWith, tap } from './setup';

function threeRows(): { win: Window_Command; chosen: string[] } {
  const chosen: string[] = [];
  const [win] = startSceneWith(() => {
    const w = new (commandWindowClass(['a', 'b', 'c']))(100, 50);
    // Each handler records its own symbol, so `chosen` shows which rows were chosen, in what order
    // and how often.
    for (const s of ['a', 'b', 'c']) w.setHandler(s, () => chosen.push(s));
    return [w];
  });
  return { win, chosen };
}

describe('touch on a selectable', () => {
  it('a tap on another row selects it; a tap on the selected row chooses it on the press', () => {
    freshEngine();
    const { win, chosen } = threeRows();
    assert.equal(win.index(), 0);
    tap(...itemCentre(win, 2));
    assert.equal(win.index(), 2);
    assert.deepEqual(chosen, []);
    touchStart(...itemCentre(win, 2));
    stepFrames(1);
    assert.deepEqual(chosen, ['c'], 'chosen on the press, before any release');
    assert.equal(win.active, false, 'choosing deactivates');
  });

  it('dragging while pressed moves the selection but never chooses', () => {
    freshEngine();
    const { win, chosen } = threeRows();
    // Row 1 is not selected yet, so this press selects it. Coming back to it later with the finger
    // still down is a move and not a new press, so it must not choose the row.
    touchStart(...itemCentre(win, 1));
    stepFrames(1);
    touchMove(...itemCentre(win, 2));
    stepFrames(1);
    touchMove(...itemCentre(win, 1));
    stepFrames(1);
    touchEnd();
    stepFrames(1);
    assert.equal(win.index(), 1);
    assert.deepEqual(chosen, []);
  });

  it('ignores touches while inactive, and taps outside the frame', () => {
    freshEngine();
    const { win, chosen } = threeRows();
    // The window's corner is at (100, 50), so this point lies outside it.
    tap(5, 5);
    assert.equal(win.index(), 0);
    win.deactivate();
    // Two taps on purpose: on an active window the first would select row 1 and the second would
    // choose it, so both checks below have something to catch.
    tap(...itemCentre(win, 1));
    tap(...itemCentre(win, 1));
    assert.equal(win.index(), 0);
    assert.deepEqual(chosen, []);
  });
});

describe('command handlers by symbol', () => {
  const cases: { name: string; handlers: string[]; expect: string; active: boolean }[] = [
    { name: 'the row\'s own handler wins', handlers: ['b', 'ok'], expect: 'b', active: false },
    { name: 'the ok handler when the row has none', handlers: ['ok'], expect: 'ok', active: false },
    { name: 'no handler re-activates the window', handlers: [], expect: '', active: true },
  ];
  for (const c of cases) {
    it(c.name, () => {
      freshEngine();
      const calls: string[] = [];
      const [win] = startSceneWith(() => {
        const w = new (commandWindowClass(['a', 'b']))(0, 0);
        for (const h of c.handlers) w.setHandler(h, () => calls.push(h));
        return [w];
      });
      // Row 1 rather than the starting row, so the handler has to be found through the current
      // selection.
      win.selectSymbol('b');
      pressKey('ok');
      stepFrames(1);
      releaseKey('ok');
      assert.deepEqual(calls, c.expect ? [c.expect] : []);
      // Choosing a row deactivates the window and the handlers here do not wake it again. With no
      // handler found, the window must come back to life, or the player would be left with nothing
      // that takes keys.
      assert.equal(win.active, c.active);
      assert.equal(win.currentSymbol(), 'b');
    });
  }

  it('reads rows by index and symbol; no selection gives a null symbol', () => {
    freshEngine();
    const [win] = startSceneWith(() => [new (commandWindowClass(['x', 'y']))(0, 0)]);
    assert.deepEqual([win.commandName(1), win.commandSymbol(0), win.findSymbol('y'), win.findSymbol('z')], ['y', 'x', 1, -1]);
    // `findSymbol` reports -1 for an unknown symbol, but `selectSymbol` does not pass that on as
    // an empty selection.
    win.selectSymbol('z');
    assert.equal(win.index(), 0, 'an unknown symbol falls back to row 0');
    win.deselect();
    assert.equal(win.currentSymbol(), null);
  });
});

describe('cursor movement', () => {
  // [rows, cols, start, key, wrap, expected]
  const cases: [number, number, number, 'down' | 'up' | 'right' | 'left', boolean, number][] = [
    [3, 1, 2, 'down', true, 0],
    [3, 1, 2, 'down', false, 2],
    [3, 1, 0, 'up', true, 2],
    [3, 1, 0, 'right', true, 0],
    [6, 3, 1, 'down', true, 4],
    [6, 3, 4, 'down', true, 4],
    [6, 3, 2, 'right', true, 3],
    [6, 3, 5, 'right', true, 5],
    [4, 4, 3, 'right', true, 0],
    [4, 4, 0, 'left', true, 3],
    [4, 4, 0, 'left', false, 0],
  ];
  // Down adds the column count: 1 becomes 4 in three columns, and in a single column 2 wraps to (2
  // + 1) % 3 = 0. In three columns it stays on the bottom row even with wrap. Right runs on into
  // the next row, from 2 to 3, and goes round where four items fill one row, but not where six
  // fill two.
  for (const [rows, cols, start, key, wrap, expected] of cases) {
    it(`${rows} items in ${cols} columns: ${key}${wrap ? ' (wrap)' : ''} from ${start} -> ${expected}`, () => {
      freshEngine();
      const names = Array.from({ length: rows }, (_, i) => 'r' + i);
      const [win] = startSceneWith(() => [new (commandWindowClass(names, cols))(0, 0)]);
      win.select(start);
      // Picked off the window as a plain function, so it has to be called with `win` as its
      // `this`.
      const fn = { down: win.cursorDown, up: win.cursorUp, right: win.cursorRight, left: win.cursorLeft }[key];
      fn.call(win, wrap);
      assert.equal(win.index(), expected);
    });
  }

  it('a held key moves once, then repeats after 24 frames every 6', () => {
    freshEngine();
    // Twenty rows leave room to spare: four moves end at index 4, so wrapping cannot disturb the
    // count.
    const names = Array.from({ length: 20 }, (_, i) => 'r' + i);
    const [win] = startSceneWith(() => [new (commandWindowClass(names))(0, 0)]);
    const seen: number[] = [];
    pressKey('down');
    for (let f = 0; f < 37; f++) {
      stepFrames(1);
      seen.push(win.index());
    }
    releaseKey('down');
    // frame 0 moves; frames 24, 30, 36 repeat
    assert.equal(seen[0], 1);
    assert.equal(seen[23], 1);
    assert.equal(seen[24], 2);
    assert.equal(seen[29], 2);
    assert.equal(seen[30], 3);
    assert.equal(seen[36], 4);
    // Index 4 is the fifth row, so either a page holds at least five rows or the list must have
    // scrolled.
    assert.ok(win.topRow() > 0 || win.maxPageRows() >= 5, 'scrolled to keep the cursor visible');
  });
});
