// The pad over the platform's pointers port: fingers in page coordinates, turned into canvas
// ones by the engine, and the same pad as with the engine's one touch when one finger plays.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FakePointers } from '../../../src/platform/fake/index';
import { stepFrames } from '../../../src/platform/engine/node';
import { lift, slideTo, startPadGame, touchAt, type PadGame } from './harness';

const g = globalThis as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Places the canvas on the page: its top left at (left, top), stretched by `scale`. */
function placeCanvas(left: number, top: number, scale: number): void {
  g.Graphics._realScale = scale;
  g.Graphics._canvas = { getBoundingClientRect: () => ({ left, top }) };
}

describe('pad over the platform pointers', () => {
  const placements: [string, number, number, number][] = [
    ['unscaled at the page origin', 0, 0, 1],
    ['stretched twice, moved right and down', 100, 50, 2],
    ['shrunk to half', 30, 0, 0.5],
  ];
  for (const [name, left, top, scale] of placements) {
    it(`holds a direction and A at once with the canvas ${name}`, () => {
      const port = new FakePointers();
      const game = startPadGame({ pointers: port });
      placeCanvas(left, top, scale);
      const page = (key: string) => {
        const [x, y] = game.centre(key);
        return { x: left + x * scale, y: top + y * scale };
      };
      port.set([page('left')]);
      stepFrames(1);
      port.set([page('left'), page('ok')]);
      stepFrames(1);
      assert.deepEqual(game.heldKeys(), ['left', 'ok']);
      port.set([page('ok')]);
      stepFrames(1);
      assert.deepEqual(game.heldKeys(), ['ok']);
      port.fireReleaseAll();
      assert.deepEqual(game.heldKeys(), []);
    });
  }

  it('lets the keys go when the page lets the pointers go, also a kept key', () => {
    const port = new FakePointers();
    const game = startPadGame({ pointers: port });
    const at = (key: string) => ({ x: game.centre(key)[0], y: game.centre(key)[1] });
    for (const fingers of [[at('press')], [], [at('ok')], []]) {
      port.set(fingers);
      stepFrames(1);
    }
    assert.deepEqual(game.heldKeys(), ['ok'], 'kept after the lift');
    port.fireReleaseAll();
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), []);
  });

  it('with one finger, answers as the engine\'s single touch does, step by step', () => {
    // one finger's road: slides across the cross, off every button, the latch, a kept key
    const road: (string | null)[] = ['left', 'up', 'off', null, 'press', null, 'ok', null, 'ok', 'cancel', null];
    const withEngine = startPadGame();
    const engineKeys = playOnEngine(withEngine, road);
    const port = new FakePointers();
    const withPort = startPadGame({ pointers: port });
    const portKeys = road.map((place) => {
      port.set(place === null ? [] : [point(withPort, place)]);
      stepFrames(1);
      return withPort.heldKeys();
    });
    assert.deepEqual(portKeys, engineKeys);
    assert.deepEqual(engineKeys.slice(0, 3), [['left'], ['up'], []], 'the road is the one meant');
  });
});

/** A button's centre, or a point on no button. */
function point(game: PadGame, place: string): { x: number; y: number } {
  if (place === 'off') return { x: 400, y: 5 };
  const [x, y] = game.centre(place);
  return { x, y };
}

function playOnEngine(game: PadGame, road: (string | null)[]): string[][] {
  let down = false;
  return road.map((place) => {
    if (place === null) {
      lift();
      down = false;
    } else {
      const p = point(game, place);
      if (down) slideTo(p.x, p.y);
      else touchAt(p.x, p.y);
      down = true;
    }
    return game.heldKeys();
  });
}
