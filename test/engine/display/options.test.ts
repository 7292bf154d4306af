/*
 * Drives the options scene by key presses and checks the rows it lists, how their values change
 * and when the configuration is stored. `openOptions` brings the scene up on top of another one
 * and `press` sends a key; the tests then read the value from ConfigManager and the text from the
 * window.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pressKey, releaseKey, stepFrames } from '../../../src/platform/engine/node';
import { freshEngine } from './setup';

function openOptions(): Window_Options {
  class Scene_Before extends Scene_Base {}
  // A scene has to be running before the push, so that cancel has something to return to. A switch
  // takes effect on the next frame, hence the step after each call.
  SceneManager.goto(Scene_Before);
  stepFrames(1);
  SceneManager.push(Scene_Options);
  stepFrames(1);
  return (SceneManager._scene as Scene_Options)._optionsWindow;
}

function press(key: string): void {
  // The release gets a frame of its own, so the next press counts as a new one and not as a key
  // still held.
  pressKey(key);
  stepFrames(1);
  releaseKey(key);
  stepFrames(1);
}

describe('options window', () => {
  it('lists the six options in order, centred in the box, with their status texts', () => {
    freshEngine();
    const win = openOptions();
    const rows = Array.from({ length: win.maxItems() }, (_, i) => [win.commandSymbol(i), win.statusText(i)]);
    assert.deepEqual(rows, [
      ['alwaysDash', 'OFF'],
      ['commandRemember', 'OFF'],
      ['bgmVolume', '100%'],
      ['bgsVolume', '100%'],
      ['meVolume', '100%'],
      ['seVolume', '100%'],
    ]);
    assert.equal(win.width, 400);
    assert.equal(win.height, win.fittingHeight(6));
    // This gives 208. Six rows of 36 plus 36 of padding make a height of 252, which puts y at 186.
    assert.equal(win.x, (816 - 400) / 2);
    assert.equal(win.y, (624 - win.height) / 2);
  });

  // [symbol, start value, key, value after]
  const steps: [string, boolean | number, string, boolean | number][] = [
    ['alwaysDash', false, 'ok', true],
    ['alwaysDash', true, 'ok', false],
    ['alwaysDash', false, 'right', true],
    ['alwaysDash', true, 'left', false],
    ['bgmVolume', 80, 'ok', 100],
    ['bgmVolume', 100, 'ok', 0],
    ['seVolume', 100, 'right', 100],
    ['seVolume', 90, 'right', 100],
    ['meVolume', 0, 'left', 0],
    ['meVolume', 40, 'left', 20],
  ];
  // Volumes move by 20. On 'ok' they go round, so 100 becomes 0, while the arrow keys stop at the
  // ends: 90 + 20 is cut to 100, and 0 stays 0.
  for (const [symbol, start, key, after] of steps) {
    it(`${key} on ${symbol} = ${start} gives ${after}, without leaving the window`, () => {
      freshEngine();
      const win = openOptions();
      // Written past the window, which is why it has to be refreshed below before the key is
      // pressed.
      (ConfigManager as unknown as Record<string, unknown>)[symbol] = start;
      win.selectSymbol(symbol);
      win.refresh();
      press(key);
      assert.equal((ConfigManager as unknown as Record<string, unknown>)[symbol], after);
      assert.equal(win.active, true);
      assert.equal(win.currentSymbol(), symbol);
      assert.equal(win.statusText(win.index()), typeof after === 'number' ? after + '%' : after ? 'ON' : 'OFF');
    });
  }

  it('cancel goes back to the scene below, and leaving saves the configuration', () => {
    const fake = freshEngine();
    const win = openOptions();
    win.selectSymbol('alwaysDash');
    press('ok');
    assert.equal(fake.storage.getItem('RPG Config'), null, 'nothing saved while shown');
    press('escape');
    stepFrames(1);
    assert.equal(SceneManager._scene instanceof Scene_Options, false);
    // The stored text is JSON compressed by LZString into base64, so it is unpacked in the reverse
    // order.
    const saved = JSON.parse(LZString.decompressFromBase64(fake.storage.getItem('RPG Config') ?? '') ?? '{}') as Record<string, unknown>;
    assert.equal(saved.alwaysDash, true);
  });
});
