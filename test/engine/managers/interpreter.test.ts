/*
 * Runs short lists of event commands through Game_Interpreter and checks when it goes on and when
 * it waits. One update() executes commands until something makes it wait or the list ends, and the
 * wait is either a frame count or a named mode. The message mode reads the shared $gameMessage, so
 * its busy state is tested first and the tests clear it to let the interpreter go on.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { freshEngine } from './setup';
import type { EventCommand } from '../../../src/platform/engine/managers/Game_Interpreter';

/**
 * The indent is the nesting depth of a command, by which a loop and its break find each other.
 */
const cmd = (code: number, parameters: unknown[] = [], indent = 0): EventCommand => ({ code, indent, parameters });

describe('Game_Message.isBusy', () => {
  beforeEach(() => freshEngine());

  it('is busy exactly while text, choices, number input or item choice is pending', () => {
    const cases: [string, (m: InstanceType<typeof Game_Message>) => void, boolean][] = [
      ['cleared', () => {}, false],
      ['text', (m) => m.add('Hello'), true],
      ['choices', (m) => m.setChoices(['Yes', 'No'], 0, 1), true],
      ['number input', (m) => m.setNumberInput(5, 2), true],
      ['item choice', (m) => m.setItemChoice(3, 2), true],
      ['variable id 0 is no input', (m) => m.setNumberInput(0, 2), false],
      ['text then clear', (m) => (m.add('x'), m.clear()), false],
    ];
    for (const [label, set, busy] of cases) {
      // Each row gets its own message, so nothing pending carries over from the row before.
      const m = new Game_Message();
      set(m);
      assert.equal(m.isBusy(), busy, label);
    }
  });
});

describe('Game_Interpreter waits', () => {
  beforeEach(() => {
    freshEngine();
    DataManager.createGameObjects();
  });

  it('updateWait checks the count first and the mode only when no count runs', () => {
    const calls: string[] = [];
    const it = new Game_Interpreter();
    // Sets both kinds of wait at once, a mode here and a count below, to show which is asked
    // first.
    it.setWaitMode('message');
    $gameMessage.add('busy');
    // Bound to the instance, because the recording function that takes its place calls it without
    // a receiver.
    const realMode = it.updateWaitMode.bind(it);
    it.updateWaitMode = () => (calls.push('mode'), realMode());
    it.wait(2);
    // A count of 2 answers two calls by itself. The third call finds it used up and asks the mode,
    // which still holds because the message is busy.
    assert.equal(it.updateWait(), true);
    assert.equal(it.updateWait(), true);
    assert.deepEqual(calls, [], 'mode not asked while the count runs');
    assert.equal(it.updateWait(), true);
    assert.deepEqual(calls, ['mode']);
    $gameMessage.clear();
    assert.equal(it.updateWait(), false);
    assert.equal(it._waitMode, '', 'a finished wait clears the mode');
  });

  it('updateWaitMode answers by mode', () => {
    // Route and balloon report that they are running and animation does not, so a mode that asked
    // the wrong method would show up.
    const character = { isMoveRouteForcing: () => true, isAnimationPlaying: () => false, isBalloonPlaying: () => true };
    const cases: [string, boolean][] = [
      ['message', true],
      ['route', true],
      ['animation', false],
      ['balloon', true],
      ['image', false],
      ['unknown', false],
      ['', false],
    ];
    $gameMessage.add('text');
    for (const [mode, waiting] of cases) {
      const it = new Game_Interpreter();
      it._character = character;
      it.setWaitMode(mode);
      assert.equal(it.updateWaitMode(), waiting, mode);
      // The mode is kept while it still waits and emptied once it is over, so it cannot hold up
      // later commands.
      assert.equal(it._waitMode, waiting ? mode : '', mode);
    }
  });
});

describe('Game_Interpreter commands', () => {
  beforeEach(() => {
    freshEngine();
    DataManager.createGameObjects();
  });

  it('Show Text fills the message, waits for it, then runs on to the end', () => {
    const it = new Game_Interpreter();
    // Code 101 carries face name, face index, background and position. The 401 commands after it
    // are its text lines, and 0 closes the list.
    it.setup([cmd(101, ['Actor1', 2, 1, 0]), cmd(401, ['Line one']), cmd(401, ['Line two']), cmd(0)]);
    it.update();
    assert.deepEqual($gameMessage._texts, ['Line one', 'Line two']);
    assert.deepEqual([$gameMessage.faceName(), $gameMessage.faceIndex(), $gameMessage.background(), $gameMessage.positionType()], ['Actor1', 2, 1, 0]);
    assert.equal(it._waitMode, 'message');
    it.update();
    assert.equal(it.isRunning(), true, 'waits while the message is busy');
    $gameMessage.clear();
    // With the message cleared, this single update ends the wait and also runs through to the end
    // of the list.
    it.update();
    assert.equal(it.isRunning(), false);
  });

  it('Show Text waits while another message is busy', () => {
    $gameMessage.add('earlier');
    const it = new Game_Interpreter();
    it.setup([cmd(101, ['', 0, 0, 2]), cmd(401, ['mine']), cmd(0)]);
    it.update();
    assert.deepEqual($gameMessage._texts, ['earlier']);
    // The index stays on the command, so it is tried again later and its text is not lost.
    assert.equal(it._index, 0);
  });

  it('Wait counts frames, and a loop with a break runs a script until the break', () => {
    const it = new Game_Interpreter();
    it.setup([cmd(230, [3]), cmd(0)]);
    let frames = 0;
    // The limit of 10 stops the test from hanging if the wait never ends.
    while (it.isRunning() && frames < 10) {
      it.update();
      frames++;
    }
    // The update that starts the wait already uses up its first frame. Updates 1 to 3 wait and the
    // fourth reaches the end.
    assert.equal(frames, 4);

    // The script commands can reach these counters only through the global object.
    const g = globalThis as Record<string, unknown> & { __c?: number; __after?: boolean };
    // 112 opens a loop, 413 jumps back to it and 113 breaks out; 655 continues the script of a
    // 355. In the first list __c goes 1, 2, 3 and the third pass breaks. In the second, the inner
    // break lands after the inner 413, so __c becomes 1 before the outer break.
    const cases: [string, EventCommand[], number][] = [
      [
        'repeat above until a break',
        [cmd(112), cmd(355, ['globalThis.__c++;'], 1), cmd(655, ['if (globalThis.__c >= 3) this.command113();'], 1), cmd(413), cmd(355, ['globalThis.__after = true;']), cmd(0)],
        3,
      ],
      [
        'a break leaves only its own loop',
        [cmd(112), cmd(112, [], 1), cmd(113, [], 2), cmd(413, [], 1), cmd(355, ['globalThis.__c++;'], 1), cmd(113, [], 1), cmd(413), cmd(355, ['globalThis.__after = true;']), cmd(0)],
        1,
      ],
    ];
    for (const [label, list, count] of cases) {
      g.__c = 0;
      g.__after = false;
      const loop = new Game_Interpreter();
      loop.setup(list);
      // Nothing in these lists waits, so one update runs them from start to end.
      loop.update();
      assert.deepEqual([loop.isRunning(), g.__c, g.__after], [false, count, true], label);
    }
    delete g.__c;
    delete g.__after;
  });

  it('Transfer Player reserves the transfer on the player and waits for it', () => {
    const reserved: unknown[] = [];
    let transferring = true;
    (globalThis as Record<string, unknown>).$gamePlayer = {
      reserveTransfer: (...a: unknown[]) => reserved.push(a),
      isTransferring: () => transferring,
    };
    const it = new Game_Interpreter();
    it.setup([cmd(201, [0, 2, 5, 7, 2, 0]), cmd(0)]);
    it.update();
    // The leading 0 of the command is not passed on; the other five values reach the player in
    // order.
    assert.deepEqual(reserved, [[2, 5, 7, 2, 0]]);
    it.update();
    assert.equal(it.isRunning(), true);
    transferring = false;
    it.update();
    assert.equal(it.isRunning(), false);
  });
});
