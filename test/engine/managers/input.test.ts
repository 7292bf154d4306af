/*
 * Feeds made-up key, gamepad, touch, mouse and pointer input to Input and TouchInput and checks
 * what they answer frame by frame. Handlers, or the tests themselves, write raw state, and
 * update() turns it into the triggered, repeated and released answers of one logic frame. A test
 * therefore sets the input first, calls update() and then asks. Both objects are global, so they
 * are initialized again before a test.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { freshEngine, identityGraphics } from './setup';

/** Holds a name for `frames` logic frames and records which frames read as triggered and
 *  repeated (frame 0 is the first update after the press). */
function holdKey(name: string, frames: number) {
  // Writes the raw state directly, past keyMapper. Nothing here releases the name, so it is still
  // held when the function returns.
  Input._currentState[name] = true;
  const triggered: number[] = [];
  const repeated: number[] = [];
  const longPressed: number[] = [];
  for (let f = 0; f < frames; f++) {
    Input.update();
    if (Input.isTriggered(name)) triggered.push(f);
    if (Input.isRepeated(name)) repeated.push(f);
    if (Input.isLongPressed(name)) longPressed.push(f);
  }
  // firstLong is undefined if the name did not count as long pressed within the given frames.
  return { triggered, repeated, firstLong: longPressed[0] };
}

describe('Input', () => {
  beforeEach(() => {
    freshEngine();
    Input.initialize();
  });

  it('triggers once on the press, repeats after 24 frames every 6', () => {
    // 44 updates cover frames 0 to 43: the first repeat after the wait at 24, then 30, 36 and 42.
    // The next would be 48, outside the run.
    const r = holdKey('ok', 44);
    assert.deepEqual(r.triggered, [0]);
    assert.deepEqual(r.repeated, [0, 24, 30, 36, 42]);
    assert.equal(r.firstLong, 24);
  });

  it('only the most recently pressed key is triggered or repeated', () => {
    Input._currentState.up = true;
    // This separate update makes up the older key. With both names set before one update, the
    // order of the presses would not be known.
    Input.update();
    Input._currentState.ok = true;
    Input.update();
    assert.equal(Input.isTriggered('ok'), true);
    assert.equal(Input.isTriggered('up'), false);
    assert.equal(Input.isPressed('up'), true);
    // 30 further frames exceed the 24-frame wait, so up would be repeating by now if held keys
    // were timed separately.
    for (let f = 0; f < 30; f++) Input.update();
    assert.equal(Input.isRepeated('up'), false);
  });

  it('a released key stops being the latest; a new press triggers again', () => {
    Input._currentState.ok = true;
    Input.update();
    Input._currentState.ok = false;
    // The release takes effect in update(), which compares the raw state with the latest button
    // and resets it to null.
    Input.update();
    assert.equal(Input._latestButton, null);
    assert.equal(Input.isPressed('ok'), false);
    Input._currentState.ok = true;
    Input.update();
    assert.equal(Input.isTriggered('ok'), true);
  });

  it('escape answers for cancel and menu, not the other way round', () => {
    Input._currentState.escape = true;
    Input.update();
    // One raw name answers to three questions: asking for cancel or menu also looks at escape.
    for (const name of ['cancel', 'menu', 'escape']) {
      assert.equal(Input.isPressed(name), true, name);
      assert.equal(Input.isTriggered(name), true, name);
      assert.equal(Input.isRepeated(name), true, name);
    }
    // Without this, escape would still be held from the first half and the reverse check would
    // mean nothing.
    Input.clear();
    Input._currentState.cancel = true;
    Input.update();
    assert.equal(Input.isTriggered('escape'), false);
  });

  it('key events go through keyMapper with its real defaults', () => {
    // Several key codes share a name, for example 13, 32 and 90 for ok, so the table is checked by
    // code and not by name.
    const cases: [number, string][] = [
      [13, 'ok'], [32, 'ok'], [90, 'ok'], [27, 'escape'], [88, 'escape'], [45, 'escape'], [96, 'escape'],
      [16, 'shift'], [17, 'control'], [18, 'control'], [9, 'tab'], [33, 'pageup'], [81, 'pageup'],
      [34, 'pagedown'], [87, 'pagedown'], [37, 'left'], [100, 'left'], [38, 'up'], [104, 'up'],
      [39, 'right'], [102, 'right'], [40, 'down'], [98, 'down'], [120, 'debug'],
    ];
    for (const [keyCode, name] of cases) {
      Input.clear();
      let prevented = false;
      Input._onKeyDown({ keyCode, preventDefault: () => (prevented = true) });
      assert.equal(Input._currentState[name], true, `${keyCode} -> ${name}`);
      // The browser's default is stopped for codes 33, 34 and 37 to 40. The mapped name does not
      // decide this: 37 and 100 both give left, but just 37 is prevented.
      assert.equal(prevented, keyCode === 33 || keyCode === 34 || (keyCode >= 37 && keyCode <= 40), `${keyCode}`);
      Input._onKeyUp({ keyCode, preventDefault: () => {} });
      assert.equal(Input._currentState[name], false);
    }
    assert.equal(Input.keyMapper[67], undefined);
  });

  it('a gamepad presses names by gamepadMapper; the stick presses directions and never releases a held direction button', () => {
    // Builds an object shaped like a browser gamepad: pressed lists the indexes of the buttons
    // held out of 16, and axes is the stick as [x, y], where negative y is up.
    const pad = (pressed: number[], axes: [number, number]) => ({
      index: 0,
      connected: true,
      axes,
      buttons: Array.from({ length: 16 }, (_, i) => ({ pressed: pressed.includes(i) })),
    });
    // Rows are held buttons, stick and the names expected in alphabetical order, since the result
    // is sorted. A stick at 0.2 or 0.5 presses nothing and 0.9 does. With button 12 held and the
    // stick at [0.9, 0.9], up stays pressed beside down and right.
    const cases: [number[], [number, number], string[]][] = [
      [[0, 2], [0, 0], ['ok', 'shift']],
      [[1, 3, 4, 5], [0, 0], ['cancel', 'menu', 'pagedown', 'pageup']],
      [[12], [0, 0], ['up']],
      [[13, 14], [0, 0], ['down', 'left']],
      [[15], [0, 0.2], ['right']],
      [[], [0, -0.9], ['up']],
      [[], [-0.9, 0.9], ['down', 'left']],
      [[12], [0.9, 0.9], ['down', 'right', 'up']],
      [[], [0.5, -0.5], []],
    ];
    for (const [buttons, axes, expected] of cases) {
      // Rows start with no name held, so the names found come from this one gamepad state.
      Input.clear();
      Input._updateGamepadState(pad(buttons, axes));
      const pressed = Object.keys(Input._currentState).filter((n) => Input._currentState[n]).sort();
      assert.deepEqual(pressed, expected, `buttons ${buttons.join(',')} stick ${axes.join(',')}`);
    }
    Input._updateGamepadState(pad([], [0, 0]));
    assert.equal(Input.isPressed('up'), false, 'letting go releases the direction');
  });

  it('dir4 and dir8 follow the arrow names', () => {
    // Columns are names, dir8 and dir4. The numbers follow a number pad: 2 is down, 4 left, 6
    // right, 8 up, and 9 the diagonal of up and right.
    const cases: [string[], number, number][] = [
      [[], 0, 0],
      [['down'], 2, 2],
      [['left'], 4, 4],
      [['right'], 6, 6],
      [['up'], 8, 8],
      [['up', 'right'], 9, 0],
    ];
    for (const [names, dir8, dir4] of cases) {
      Input.clear();
      for (const n of names) Input._currentState[n] = true;
      Input.update();
      assert.equal(Input.dir8, dir8, names.join('+'));
      // The diagonal row is left out here, so its dir4 of 0 is not compared: both names go down in
      // the same frame, and dir4 depends on which came later.
      if (names.length < 2) assert.equal(Input.dir4, dir4, names.join('+'));
    }
    // Diagonal: dir4 keeps the axis pressed later (up first, then right -> right).
    Input.clear();
    Input._currentState.up = true;
    Input.update();
    Input._currentState.right = true;
    Input.update();
    assert.equal(Input.dir4, 6);
  });
});

describe('TouchInput', () => {
  beforeEach(() => {
    freshEngine();
    // Makes page coordinates come out unchanged as canvas coordinates, so a touch at (100, 50) is
    // expected at exactly x 100 and y 50.
    identityGraphics();
    TouchInput.initialize();
  });

  // points are the fingers this event is about and all are the fingers on the screen. They are the
  // same for a first touch, but a lifted finger is in points and no longer in all.
  const touchEvent = (points: [number, number][], all = points) => ({
    changedTouches: points.map(([pageX, pageY]) => ({ pageX, pageY })),
    touches: all.map(([pageX, pageY]) => ({ pageX, pageY })),
    preventDefault() {},
  });

  it('a touch triggers for one frame, repeats after 24 frames every 6, and releases', () => {
    TouchInput._onTouchStart(touchEvent([[100, 50]]));
    const triggered: number[] = [];
    const repeated: number[] = [];
    // 38 updates reach the repeat at frame 35 and stop before the one due at 41.
    for (let f = 0; f < 38; f++) {
      TouchInput.update();
      if (TouchInput.isTriggered()) triggered.push(f);
      if (TouchInput.isRepeated()) repeated.push(f);
    }
    assert.deepEqual(triggered, [0]);
    // _pressedTime counts from 1 on the first update.
    assert.deepEqual(repeated, [0, 23, 29, 35]);
    assert.equal(TouchInput.isLongPressed(), true);
    assert.deepEqual([TouchInput.x, TouchInput.y, TouchInput.isPressed()], [100, 50, true]);
    // The finger lifts at another place than it touched, and x follows it to 110.
    TouchInput._onTouchEnd(touchEvent([[110, 60]], []));
    TouchInput.update();
    assert.deepEqual([TouchInput.isReleased(), TouchInput.isPressed(), TouchInput.x], [true, false, 110]);
    // A release lasts one frame, so a second update must clear it.
    TouchInput.update();
    assert.equal(TouchInput.isReleased(), false);
  });

  it('a touch with two fingers is a cancel, not a trigger', () => {
    // One finger is new but two are down. The touch still counts as pressed, though it cancels
    // instead of triggering.
    TouchInput._onTouchStart(touchEvent([[200, 100]], [[10, 10], [200, 100]]));
    TouchInput.update();
    assert.deepEqual([TouchInput.isCancelled(), TouchInput.isTriggered(), TouchInput.isPressed()], [true, false, true]);
  });

  it('touches and clicks outside the canvas are ignored; right click cancels', () => {
    // 900 lies past the right edge of the canvas and the -1 below lies before the left edge, so
    // both sides are covered.
    TouchInput._onTouchStart(touchEvent([[900, 10]]));
    TouchInput._onMouseDown({ button: 0, pageX: -1, pageY: 5 });
    TouchInput.update();
    assert.deepEqual([TouchInput.isTriggered(), TouchInput.isPressed()], [false, false]);
    TouchInput._onMouseDown({ button: 2, pageX: 30, pageY: 40 });
    TouchInput.update();
    assert.deepEqual([TouchInput.isCancelled(), TouchInput.x, TouchInput.y], [true, 30, 40]);
  });

  it('a second finger reported as a pointer cancels inside the canvas, and its default is stopped', () => {
    // Three conditions must hold together: a touch pointer, not the primary one, inside the
    // canvas. The last three rows break one of them each.
    const cases: [string, { pointerType: string; isPrimary: boolean; pageX: number; pageY: number }, boolean][] = [
      ['second finger', { pointerType: 'touch', isPrimary: false, pageX: 50, pageY: 60 }, true],
      ['first finger', { pointerType: 'touch', isPrimary: true, pageX: 50, pageY: 60 }, false],
      ['a mouse', { pointerType: 'mouse', isPrimary: false, pageX: 50, pageY: 60 }, false],
      ['outside the canvas', { pointerType: 'touch', isPrimary: false, pageX: 900, pageY: 60 }, false],
    ];
    for (const [label, event, cancels] of cases) {
      TouchInput.clear();
      let prevented = false;
      TouchInput._onPointerDown({ ...event, preventDefault: () => (prevented = true) });
      TouchInput.update();
      // Cancelling and stopping the default go together, so both are compared with cancels. A
      // pointer event is not a trigger in any row.
      assert.deepEqual([TouchInput.isCancelled(), prevented, TouchInput.isTriggered()], [cancels, cancels, false], label);
    }
  });

  it('the mouse moves only while pressed', () => {
    // No button is down yet, so this move must leave no trace in the next update.
    TouchInput._onMouseMove({ button: 0, pageX: 5, pageY: 5 });
    TouchInput.update();
    assert.equal(TouchInput.isMoved(), false);
    TouchInput._onMouseDown({ button: 0, pageX: 10, pageY: 10 });
    // Press and move arrive before the same update, so both show in one frame and the position is
    // the later one, (20, 25).
    TouchInput._onMouseMove({ button: 0, pageX: 20, pageY: 25 });
    TouchInput.update();
    assert.deepEqual([TouchInput.isTriggered(), TouchInput.isMoved(), TouchInput.x, TouchInput.y], [true, true, 20, 25]);
  });
});
