/*
 * Checks the pad's settings store against worked numbers: where the direction cross and the button
 * grid land, how size and margins are edited, which texts a button gets, and how the record is
 * saved and read back. The store is itself a function: calling it loads the saved record or the
 * defaults, and the position and edit methods then work on its fields. Edits go through a selected
 * target, so get_no has to pick a value before add_no, set_no or now_no act on it. The storage
 * tests keep hold of the stub, so they can read or plant the text under "velk_keypad".
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createVELK_Pad_Set, type CrossName, type VELK_Pad_Set_Store } from '../../../src/addon/pad/VELK_Pad_Set';
import { defaultRecord, recordText } from '../../../src/addon/pad/padRecord';
import { installStoreStub } from './store_stub';

/**
 * The stub has to be in place before S() runs, because its box size decides the default button
 * size and the edges the blocks are anchored to. No record is planted, so the store comes back
 * with the defaults.
 */
function storeOn(width: number, height: number): VELK_Pad_Set_Store {
  installStoreStub(width, height);
  const S = createVELK_Pad_Set();
  S();
  return S;
}

/**
 * The naming test compares its mapped results with a list in this same order.
 */
const CROSS: CrossName[] = ['up', 'down', 'left', 'right', 'press'];

/**
 * Reads the positions through the store's methods, so the layout is worked out from the current
 * fields at the time of the call.
 */
function crossAt(S: VELK_Pad_Set_Store): Record<string, [number, number]> {
  return Object.fromEntries(CROSS.map((c) => [c, [S.move_x(c), S.move_y(c)]]));
}

/**
 * Columns count from the left and rows from the bottom, so xs rises while ys falls.
 */
function gridAt(S: VELK_Pad_Set_Store): { xs: number[]; ys: number[] } {
  return { xs: [0, 1, 2].map((c) => S.btn_x(c)), ys: [0, 1, 2].map((r) => S.btn_y(r)) };
}

describe('VELK_Pad_Set layout', () => {
  it('places the defaults on 816 × 624 exactly', () => {
    const S = storeOn(816, 624);
    assert.equal(S._size, 102);
    // A button of 102 with a margin of 1 on either side gives a pitch of 104. The cross starts at
    // x = 5 + 1 = 6 and steps to 110 and 214; its lowest row is at 624 - 5 - 1 - 102 = 516, then
    // 412 and 308.
    assert.deepEqual(crossAt(S), {
      up: [110, 308],
      down: [110, 516],
      left: [6, 412],
      right: [214, 412],
      press: [110, 412],
    });
    // The grid hangs on the right edge: 816 - 5 - 1 - 102 = 708 for the last column, then 104 less
    // for each column to the left.
    assert.deepEqual(gridAt(S), { xs: [500, 604, 708], ys: [516, 412, 308] });
    // the lowest row and the right column leave button margin + block margin to the edges
    assert.equal(S.btn_y(0) + S._size + 1 + 5, 624);
    assert.equal(S.btn_x(2) + S._size + 1 + 5, 816);
  });

  it('places the defaults on 1280 × 720', () => {
    const S = storeOn(1280, 720);
    // The pitch is now 122, so the cross runs 6, 128, 250 from the left and 594, 472, 350 from the
    // bottom up.
    assert.equal(S._size, 120);
    assert.deepEqual(
      ['left', 'up', 'right'].map((c) => S.move_x(c as CrossName)),
      [6, 128, 250],
    );
    assert.deepEqual(
      ['down', 'left', 'up'].map((c) => S.move_y(c as CrossName)),
      [594, 472, 350],
    );
    assert.deepEqual(gridAt(S), { xs: [910, 1032, 1154], ys: [594, 472, 350] });
  });

  it('centres the grid on 816 × 624', () => {
    const S = storeOn(816, 624);
    // Three pitches make 312. Across, (816 - 312) / 2 = 252 plus the button margin gives 253;
    // down, 156 + 1 = 157 is the top row, which is row 2. The equal block margins cancel out.
    S._btn.base = [1, 1];
    assert.deepEqual(gridAt(S), { xs: [253, 357, 461], ys: [365, 261, 157] });
  });

  it('keeps fractional results unrounded on 1000 × 700', () => {
    const S = storeOn(1000, 700);
    // 700 / 6 is not a whole number, and the fraction carries on into the pitch of 118.67 and into
    // x = 6 + 118.67. The saved text keeps it too.
    assert.equal(S._size, 116.66666666666667);
    assert.equal(S.move_x('up'), 124.66666666666667);
    assert.equal(S.move_y('up'), 340);
    assert.ok(recordText(S).startsWith('{"_size":116.66666666666667,"_width":1000,"_height":700,'));
  });

  it('moves a block only by the margins on its anchored side', () => {
    // [anchor, margin index, delta] -> expected shift of the first column / lowest row
    const cases: Array<{ base: number[]; kind: number; index: number; axis: 'x' | 'y'; shift: number }> = [
      { base: [0, 2], kind: 0, index: 0, axis: 'x', shift: 10 },
      { base: [0, 2], kind: 0, index: 1, axis: 'x', shift: 0 },
      { base: [2, 2], kind: 0, index: 0, axis: 'x', shift: 0 },
      { base: [2, 2], kind: 0, index: 1, axis: 'x', shift: -10 },
      { base: [1, 1], kind: 0, index: 0, axis: 'x', shift: 5 },
      { base: [1, 1], kind: 0, index: 1, axis: 'x', shift: -5 },
      { base: [0, 0], kind: 0, index: 2, axis: 'y', shift: 10 },
      { base: [0, 2], kind: 0, index: 2, axis: 'y', shift: 0 },
      { base: [0, 2], kind: 0, index: 3, axis: 'y', shift: -10 },
      // a left button margin widens the pitch and moves the first button too
      { base: [0, 2], kind: 1, index: 0, axis: 'x', shift: 10 },
      // a right button margin only widens the pitch: the left-anchored first column stays
      { base: [0, 2], kind: 1, index: 1, axis: 'x', shift: 0 },
    ];
    // The anchor is set before the first reading, so the difference between the two readings holds
    // nothing but the effect of the margin.
    for (const c of cases) {
      const S = storeOn(816, 624);
      S._btn.base = c.base;
      const before = c.axis === 'x' ? S.btn_x(0) : S.btn_y(0);
      // Target 1 is the grid; kind 0 means block margins and kind 1 button margins; the index runs
      // left, right, top, bottom. A centred block moves by half the change, hence 5 for 10.
      S.get_no(1, c.kind, c.index);
      S.add_no(10);
      const after = c.axis === 'x' ? S.btn_x(0) : S.btn_y(0);
      assert.equal(after - before, c.shift, JSON.stringify(c));
    }
  });

  it('lets a negative block margin push the cross past the edge', () => {
    const S = storeOn(816, 624);
    assert.equal(S.get_no(0, 0, 0), 5);
    // 5 - 10 = -5 is kept as it is, and the button's own margin of 1 brings the left button to -4.
    S.add_no(-10);
    assert.equal(S.now_no(), -5);
    assert.equal(S.move_x('left'), -4);
  });

  it('keeps anchoring to the box the record was made on', () => {
    const stub = installStoreStub(816, 624);
    const first = createVELK_Pad_Set();
    first();
    first.save();
    // The box grows between saving and reading. The second store must still lay out on the saved
    // 816 × 624, not on the new box.
    stub.setBox(1280, 720);
    const S = createVELK_Pad_Set();
    S();
    assert.equal(S._width, 816);
    assert.deepEqual(gridAt(S), { xs: [500, 604, 708], ys: [516, 412, 308] });
  });
});

describe('VELK_Pad_Set edit target', () => {
  it('bounds only the size from below, and only through add_no', () => {
    const cases: Array<{ start: number; op: 'add' | 'set'; v: number; end: number }> = [
      { start: 60, op: 'add', v: -100, end: 10 },
      { start: 15, op: 'add', v: -10, end: 10 },
      { start: 60, op: 'add', v: 10, end: 70 },
      { start: 60, op: 'set', v: 5, end: 5 },
      { start: 60, op: 'set', v: -3, end: -3 },
    ];
    // add_no turns 60 - 100 = -40 and 15 - 10 = 5 into 10, while set_no stores 5 and even -3
    // unchanged.
    for (const c of cases) {
      const S = storeOn(816, 624);
      S._size = c.start;
      // Target 2 is the size; selecting it returns the current value, here the one just written to
      // the field.
      assert.equal(S.get_no(2, 0, 0), c.start);
      if (c.op === 'add') S.add_no(c.v);
      else S.set_no(c.v);
      assert.equal(S._size, c.end, JSON.stringify(c));
      assert.equal(S.now_no(), c.end);
    }
  });

  it('addresses each margin by target, kind and index', () => {
    const S = storeOn(816, 624);
    const lists = [
      [S._move.base_m, S._move.btn_m],
      [S._btn.base_m, S._btn.btn_m],
    ];
    for (const t of [0, 1])
      for (const k of [0, 1])
        for (const i of [0, 1, 2, 3]) {
          // This is the store's own array, not a copy, so an edit made through add_no shows up in
          // it.
          const list = lists[t]?.[k];
          assert.ok(list);
          const before = list[i];
          S.get_no(t, k, i);
          // Takes a block margin from 5 to -95 and a button margin from 1 to -99, so a lower bound
          // on margins would fail here.
          S.add_no(-100);
          assert.equal(list[i], (before ?? 0) - 100, `[${t},${k},${i}]`);
          // Putting the value back lets the comparison after the loops catch an edit that also
          // touched some other margin.
          S.set_no(before ?? 0);
        }
    assert.deepEqual(S._move, defaultRecord(816, 624)._move);
    assert.deepEqual(S._btn, defaultRecord(816, 624)._btn);
  });
});

describe('VELK_Pad_Set naming', () => {
  it('names grid buttons by the table, exactly and case-sensitively', () => {
    const S = storeOn(816, 624);
    // The three texts are the large label, the caption and the key. A name outside the table
    // serves as its own label and key without a caption. 'constructor' is tried because a lookup
    // in a plain object would find an inherited member under that name.
    const cases: Array<[string | undefined, [string, string, string]]> = [
      ['Enter', ['A', 'Enter', 'ok']],
      ['cancel', ['B', 'cancel', 'cancel']],
      ['shift', ['X', 'shift', 'shift']],
      ['menu', ['Y', 'menu', 'menu']],
      ['pageup', ['L', 'pageup', 'pageup']],
      ['pagedown', ['R', 'pagedown', 'pagedown']],
      ['escape', ['escape', '', 'escape']],
      ['enter', ['enter', '', 'enter']],
      ['ok', ['ok', '', 'ok']],
      ['constructor', ['constructor', '', 'constructor']],
      ['', ['', '', '']],
      [undefined, ['', '', '']],
    ];
    for (const [name, naming] of cases) {
      S._btn_list[2] = name === undefined ? [] : [name];
      assert.deepEqual(S.btn_txt(2, 0), naming, String(name));
    }
    // Row 7 is empty in the defaults; a missing name gives blank texts instead of an error.
    assert.deepEqual(S.btn_txt(7, 1), ['', '', '']);
    assert.deepEqual(S.btn_txt(0, 0), ['A', 'Enter', 'ok']);
    assert.deepEqual(S.btn_txt(1, 2), ['L', 'pageup', 'pageup']);
  });

  it('names cross buttons by their direction', () => {
    const S = storeOn(816, 624);
    assert.deepEqual(
      CROSS.map((c) => S.move_txt(c)),
      [
        ['↑', '', 'up'],
        ['↓', '', 'down'],
        ['←', '', 'left'],
        ['→', '', 'right'],
        ['press', '', 'press'],
      ],
    );
  });
});

describe('VELK_Pad_Set storage', () => {
  it('writes the record compactly, keys in order, under "velk_keypad"', () => {
    const stub = installStoreStub(816, 624);
    const S = createVELK_Pad_Set();
    S();
    assert.equal(stub.saved.size, 0, 'the defaults are not saved');
    S.save();
    assert.deepEqual([...stub.saved.keys()], ['velk_keypad']);
    // Compared as text, so key order and the lack of spaces count. The name list has nine rows
    // although the grid shows three.
    assert.equal(
      stub.saved.get('velk_keypad'),
      '{"_size":102,"_width":816,"_height":624,"_move_type":4,' +
        '"_move":{"base":[0,2],"base_m":[5,5,5,5],"btn_m":[1,1,1,1]},"_btn_x":3,"_btn_y":3,' +
        '"_btn_list":[["Enter","cancel","pagedown"],["shift","menu","pageup"],["","",""],[],[],[],[],[],[]],' +
        '"_btn":{"base":[2,2],"base_m":[5,5,5,5],"btn_m":[1,1,1,1]}}',
    );
  });

  it('reads back a saved record and sets the load flag', () => {
    const stub = installStoreStub(1000, 700);
    const first = createVELK_Pad_Set();
    first();
    first._btn_list[2] = ['', 'escape', ''];
    // Selects the grid's bottom button margin, so the change gives 1 - 7 = -6.
    first.get_no(1, 1, 3);
    first.add_no(-7);
    first.save();
    const S = createVELK_Pad_Set();
    assert.equal(S.load, 0);
    S();
    assert.equal(S.load, 1);
    assert.equal(recordText(S), stub.saved.get('velk_keypad'));
    assert.equal(S._size, 116.66666666666667);
    assert.deepEqual(S._btn.btn_m, [1, 1, 1, -6]);
    // A value that differs from the saved one: a second read would bring back 116.67.
    S._size = 1;
    S();
    assert.equal(S._size, 1, 'a loaded store is not read again');
  });

  it('gives the defaults for a record that is unreadable, incomplete or wrongly typed', () => {
    // The record is made for 816 × 624 but loaded on 1280 × 720, so the fallback size of 120
    // cannot be mistaken for the broken record's 102.
    const good = JSON.parse(recordText(defaultRecord(816, 624))) as Record<string, unknown>;
    const broken = (change: (r: Record<string, unknown>) => void): string => {
      // A fresh clone per case, so one case's damage does not carry over into the next.
      const r = structuredClone(good);
      change(r);
      return JSON.stringify(r);
    };
    // Valid JSON is not enough: the fields must have the right types and lengths, and a grid count
    // must be whole and within reason.
    const cases: Array<[string, string]> = [
      ['not JSON', '{"_size":'],
      ['not an object', '[1,2,3]'],
      ['null', 'null'],
      ['a field missing', broken((r) => delete r._btn)],
      ['size as text', broken((r) => (r._size = '60'))],
      ['block margin too short', broken((r) => ((r._move as { base_m: number[] }).base_m = [1, 2]))],
      ['anchor not numbers', broken((r) => ((r._btn as { base: unknown[] }).base = ['2', 2]))],
      ['list of texts holding a number', broken((r) => (r._btn_list = [['Enter', 3]]))],
      ['grid count fractional', broken((r) => (r._btn_x = 2.5))],
      ['grid count absurd', broken((r) => (r._btn_y = 1e9))],
    ];
    for (const [what, text] of cases) {
      const stub = installStoreStub(1280, 720);
      stub.saved.set('velk_keypad', text);
      const S = createVELK_Pad_Set();
      S();
      assert.equal(recordText(S), recordText(defaultRecord(1280, 720)), what);
      // Falling back to the defaults counts as loaded too.
      assert.equal(S.load, 1, what);
    }
  });

  it('reads a short name list, or one with empty rows or names saved as null, with its rows up to the extra buttons\' row', () => {
    const A = ['Enter', 'cancel', 'pagedown'];
    // A list is filled up to three rows, and a longer one keeps its length, so four nulls give
    // four empty rows. A null row becomes [] and a null name becomes '', but a short row is not
    // filled out.
    const cases: Array<[unknown[], string[][]]> = [
      [[], [[], [], []]],
      [[A], [A, [], []]],
      [[A, []], [A, [], []]],
      [[A, null, ['', 'escape']], [A, [], ['', 'escape']]],
      [[null, null, null, null], [[], [], [], []]],
      [[A, [], [null, 'escape']], [A, [], ['', 'escape']]],
      [[A, [], [null, null, 'tab']], [A, [], ['', '', 'tab']]],
    ];
    for (const [list, read] of cases) {
      const stub = installStoreStub(816, 624);
      // The planted record is made for 640 × 480, so a width of 640 shows that it was accepted and
      // not replaced by defaults for 816.
      stub.saved.set('velk_keypad', JSON.stringify({ ...defaultRecord(640, 480), _btn_list: list }));
      const S = createVELK_Pad_Set();
      S();
      assert.deepEqual([S._width, S._btn_list], [640, read], JSON.stringify(list));
    }
  });

  it('keeps a stored record as it stands, extra keys left aside', () => {
    const stub = installStoreStub(816, 624);
    // Size 33.5 and move type 9 differ from the defaults; both must come through uncorrected,
    // while the extra key is dropped when the record is written.
    const r = { ...defaultRecord(640, 480), _size: 33.5, _move_type: 9, extra: true };
    stub.saved.set('velk_keypad', JSON.stringify(r));
    const S = createVELK_Pad_Set();
    S();
    assert.equal(S._size, 33.5);
    assert.equal(S._move_type, 9);
    assert.equal(S._width, 640);
    assert.ok(!recordText(S).includes('extra'));
  });
});
