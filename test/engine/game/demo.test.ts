// The demo game on our engine, headless: the real demo data, played with the engine's keys from
// the title: walls and people stop the player, the keeper speaks, the clock ticks and stops,
// the door changes the map, and a save made from the menu comes back through Continue.
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setPlatform } from '../../../src/platform/index';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index';
import { installEngine, pressKey, releaseKey, shownError, stepFrames } from '../../../src/platform/engine/node';
import { installGameScenes } from '../../../src/platform/engine/game/index';

/**
 * Resolved from the working directory, so the tests have to be started from the project root.
 */
const DATA = join(process.cwd(), 'demo', 'game', 'data');
const WWW = '/android_asset/www/';

/**
 * Replaced before each test and read by `run`. It also keeps the saved games, so it has to outlive
 * a second `bootToTitle` within one test.
 */
let fake: FakePlatform;

/** n frames, with every pending load answered before each. */
function run(n: number): void {
  for (let i = 0; i < n; i++) {
    // Done before the step, so that the frame already finds the loaded data.
    fake.queue.run();
    stepFrames(1);
  }
  // Checked in every run, so an engine error fails the test close to where it arose and not in
  // some later comparison.
  assert.equal(shownError(), null);
}

/** A key pressed for one frame and let go. */
function tap(key: string, after = 3): void {
  pressKey(key);
  // The key must be down during a step to be noticed; one frame is short enough not to set off the
  // key repeat.
  run(1);
  releaseKey(key);
  run(after);
}

/** Holds a direction key until the player has set off `tiles` times (or has stood still
 *  for 30 frames: a wall), lets go and waits until the last step and any map change end. */
function walk(key: string, tiles = 99): void {
  pressKey(key);
  let steps = 0;
  let still = 0;
  // The map id is part of this text, so a change of map counts as setting off too. Going down from
  // (8, 8) on map 1, three changes lead to y 11 and the fourth belongs to the door.
  let last = at().join();
  // `tiles` ends a counted walk and `still` ends one against an obstacle, where the position stops
  // changing. The default of 99 therefore means walking until blocked.
  while (steps < tiles && still < 30) {
    run(1);
    const now = at().join();
    if (now !== last) {
      steps++;
      still = 0;
      last = now;
    } else {
      still++;
    }
  }
  releaseKey(key);
  run(12);
}

function scene(): string {
  return SceneManager._scene ? SceneManager._scene.constructor.name : '';
}

function at(): [number, number, number] {
  return [$gameMap.mapId(), $gamePlayer.x, $gamePlayer.y];
}

/** A fresh page of the demo game, booted to its title (the splash plugin is not loaded). */
function bootToTitle(): void {
  // Resets the engine but leaves `fake` alone, so a save made earlier in the same test is still
  // there. The game scenes go on top of the freshly installed engine, and five frames must be
  // enough to reach the title.
  installEngine();
  installGameScenes();
  SceneManager.goto(Scene_Boot);
  run(5);
  assert.equal(scene(), 'Scene_Title');
}

function newGame(): void {
  // Relies on there being no save yet. With one, the title selects Continue first, 'ok' would open
  // the load list and the check for the map would fail.
  bootToTitle();
  tap('ok', 5);
  assert.equal(scene(), 'Scene_Map');
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // Written into the new platform before any boot, because the engine loads its data from these
  // paths.
  for (const file of readdirSync(DATA)) fake.files.writeFile(WWW + 'data/' + file, readFileSync(join(DATA, file), 'utf8'));
});

describe('Demo Quest: walking', () => {
  it('starts at the start position and is stopped by walls and by the keeper', () => {
    // Positions are [map, x, y], with y growing downwards. The walk up ends at y 5 because the
    // keeper blocks y 4. A count of 99 is more than these walks can use up, so the obstacle is
    // what ends them.
    const cases: Array<[string, Array<[string, number]>, [number, number, number]]> = [
      ['start', [], [1, 8, 8]],
      ['up to the keeper, not through him', [['up', 99]], [1, 8, 5]],
      ['left into the wall', [['left', 99]], [1, 1, 8]],
      ['right, then down into the wall beside the door', [['right', 2], ['down', 99]], [1, 10, 11]],
    ];
    for (const [label, moves, expected] of cases) {
      newGame();
      for (const [key, tiles] of moves) walk(key, tiles);
      assert.deepEqual(at(), expected, label);
    }
  });

  it('walks one tile per key press, turning to face the way pressed', () => {
    newGame();
    walk('left', 1);
    assert.deepEqual(at(), [1, 7, 8]);
    // Directions follow the numeric keypad, where 4 is left.
    assert.equal($gamePlayer.direction(), 4);
  });
});

describe('Demo Quest: the keeper and the clock', () => {
  it('the keeper speaks four lines when "ok" is pressed facing him; the player waits until it closes', () => {
    newGame();
    walk('up');
    tap('ok', 2);
    assert.equal($gameMessage.isBusy(), true);
    assert.deepEqual($gameMessage._texts.length, 4);
    assert.match($gameMessage._texts[0]!, /Welcome to Demo Quest/);
    // No step can begin here, so `walk` gives up after 30 frames without a change.
    walk('left', 1);
    assert.deepEqual(at(), [1, 8, 5], 'no walking while the message shows');
    // One press need not be enough to close the message, so up to six are sent, with 200 frames
    // after each. The cap makes a message that never closes fail on the next line instead of
    // looping forever.
    for (let i = 0; i < 6 && $gameMessage.isBusy(); i++) tap('ok', 200);
    assert.equal($gameMessage.isBusy(), false);
    walk('left', 1);
    assert.deepEqual(at(), [1, 7, 5]);
  });

  it('"ok" facing away from the keeper starts nothing', () => {
    newGame();
    walk('up');
    // Turns the player away from the keeper. The 20 frames that follow leave time for the step
    // this press may start before 'ok' is tried.
    tap('right', 1);
    run(20);
    tap('ok', 5);
    assert.equal($gameMessage.isBusy(), false);
  });

  it('the clock waits 15 frames per tick in a parallel loop, then stops and can be talked to', () => {
    newGame();
    const clock = $gameMap.events().find((e) => e.event()?.name === 'Clock')!;
    // Trigger 4 marks a parallel event, which runs by itself; 0, expected further down, marks one
    // started with the ok button.
    assert.equal(clock.trigger(), 4);
    run(30);
    // At 15 frames a tick, 30 frames make about two ticks. A range is checked because the clock
    // was already running during the frames of `newGame`. Sixty more frames are ample to reach
    // four.
    const ticks = Number($gameVariables.value(1));
    assert.ok(ticks >= 1 && ticks < 4, 'ticking: ' + ticks);
    assert.ok(clock._interpreter!._waitCount > 0, 'the parallel interpreter waits between ticks');
    run(60);
    assert.equal($gameVariables.value(1), 4);
    assert.equal(clock.trigger(), 0, 'the stopped clock is a page of its own');
    assert.equal(clock._interpreter, null);
    run(30);
    assert.equal($gameVariables.value(1), 4, 'no more ticks');
  });
});

describe('Demo Quest: the door', () => {
  it('the door loads the garden map and places the player under its door; its door leads back', () => {
    newGame();
    const loads: number[] = [];
    // Wrapped after `newGame`, so the first load of map 1 is not recorded and the install inside
    // it cannot undo the wrapper. The binding keeps `this` for the real call. What remains is 2
    // for the garden and 1 for the way back.
    const load = DataManager.loadMapData.bind(DataManager);
    DataManager.loadMapData = (id: number) => {
      loads.push(id);
      load(id);
    };
    walk('down', 4);
    assert.equal(scene(), 'Scene_Map');
    assert.deepEqual(at(), [2, 8, 1]);
    assert.equal(($dataMap as unknown as { displayName: string }).displayName, 'Garden');
    assert.equal($gamePlayer.isTransferring(), false);
    walk('up', 1);
    assert.deepEqual(at(), [1, 8, 11]);
    assert.deepEqual(loads, [2, 1]);
  });
});

describe('Demo Quest: menu, save and Continue', () => {
  it('menu > Save > File 1 stores the map and the player; Continue on a new title loads them back', () => {
    newGame();
    // Gives the clock time to reach 4 before the save; that value is looked for again after
    // loading.
    run(90);
    walk('down', 4);
    walk('right', 1);
    const before = at();
    assert.deepEqual(before, [2, 9, 1]);
    tap('menu', 3);
    assert.equal(scene(), 'Scene_Menu');
    tap('ok', 3);
    assert.equal(scene(), 'Scene_Save');
    tap('ok', 3);
    assert.equal(scene(), 'Scene_Menu', 'back in the menu after the save');
    assert.equal(DataManager.isThisGameFile(1), true);

    // The engine is rebuilt here and only the platform's storage carries over, so the position and
    // the variable checked below must come from the save.
    bootToTitle();
    const title = SceneManager._scene as InstanceType<typeof Scene_Title>;
    assert.equal(title._commandWindow.currentSymbol(), 'continue', 'Continue is chosen first');
    assert.equal(title._commandWindow.isCommandEnabled(1), true);
    tap('ok', 3);
    assert.equal(scene(), 'Scene_Load');
    tap('ok', 5);
    assert.equal(scene(), 'Scene_Map');
    assert.deepEqual(at(), before);
    // Loading has to give the objects their classes back. As plain data they would have no
    // methods, and the walk below could not work.
    assert.ok($gameMap instanceof Game_Map && $gamePlayer instanceof Game_Player);
    assert.ok($gameMap.events().every((e) => e instanceof Game_Event));
    assert.equal($gameVariables.value(1), 4);
    walk('left', 1);
    assert.deepEqual(at(), [2, 8, 1], 'the loaded player walks on the loaded map');
  });

  it('the load list takes only slots that hold a save of this game', () => {
    newGame();
    tap('menu', 3);
    const menu = (SceneManager._scene as InstanceType<typeof Scene_Menu>)._commandWindow;
    assert.equal(menu.isCommandEnabled(menu.findSymbol('load')), false, 'nothing to load yet');
    // The menu opens on Save, and one step down in the save list leads to the second file.
    tap('ok', 3);
    tap('down', 2);
    tap('ok', 3);
    assert.equal(DataManager.isThisGameFile(2), true);
    tap('cancel', 3);
    assert.equal(scene(), 'Scene_Map');
    tap('menu', 3);
    tap('down', 2);
    tap('ok', 3);
    assert.equal(scene(), 'Scene_Load');
    const list = (SceneManager._scene as InstanceType<typeof Scene_Load>)._listWindow;
    // List rows count from 0 while save slots count from 1, so slot 2 is row 1 here.
    assert.deepEqual([0, 1, 2].map((i) => list.isEnabled(i)), [false, true, false]);
    assert.equal(list.index(), 1, 'the latest save is selected');
  });
});
