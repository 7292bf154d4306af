/*
 * Checks the life of a scene, from switching and stacking through the boot to the error screen. A
 * scene change is requested at once but carried out by the frame loop, so the tests alternate
 * SceneManager calls with `stepFrames`. The boot tests also run the fake platform's queue, which
 * answers pending loads. The last group looks at static fields before and after the engine starts,
 * and at how an uncaught page error stops the loop.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { installEngine, shownError, startEngine, stepFrames } from '../../../src/platform/engine/node';
import { replace } from '../../../src/platform/engine/hook';
import { resetEngine } from '../../../src/platform/engine/index';
import { freshEngine, writeLauncherData } from './setup';

/**
 * Names in order of construction, shared by all classes from `sceneClass`. A test that compares it
 * must empty it first, because nothing else does.
 */
let made: string[] = [];

function sceneClass(name: string) {
  return class extends Scene_Base {
    /**
     * `declare` emits no field. A real one could be set up after the base constructor had already
     * run `initialize`, and would then wipe the label given there.
     */
    declare label: string;
    override initialize(): void {
      super.initialize();
      this.label = name;
      made.push(name);
    }
  };
}

describe('scene stack', () => {
  it('goto makes the scene at once and switches at the next step; push keeps the class; pop makes a fresh instance', () => {
    freshEngine();
    made = [];
    const A = sceneClass('A');
    const B = sceneClass('B');
    SceneManager.goto(A);
    assert.deepEqual(made, ['A'], 'constructed inside goto');
    stepFrames(1);
    const firstA = SceneManager._scene;
    assert.ok(firstA instanceof A && firstA.isActive());
    // Push stops A and stores its class, not the object. The pop further down therefore has to
    // construct A again, which is why `made` ends as A, B, A.
    SceneManager.push(B);
    assert.equal(firstA.isActive(), false, 'the outgoing scene is stopped');
    assert.deepEqual(SceneManager._stack, [A]);
    stepFrames(1);
    assert.ok(SceneManager._scene instanceof B);
    SceneManager.pop();
    stepFrames(1);
    assert.ok(SceneManager._scene instanceof A);
    assert.notEqual(SceneManager._scene, firstA, 'a new instance, not the old one resumed');
    assert.deepEqual(made, ['A', 'B', 'A']);
    assert.ok(SceneManager.isPreviousScene(B));
  });

  it('pop on an empty stack exits; the scene is terminated', () => {
    freshEngine();
    const A = sceneClass('A');
    let terminated = 0;
    replace(A.prototype, 'terminate', () => void terminated++);
    SceneManager.goto(A);
    stepFrames(1);
    // With nothing on the stack there is no scene to go back to, so pop sets the exit flag at
    // once, while the scene itself is terminated in the next step.
    SceneManager.pop();
    assert.equal(SceneManager._exiting, true);
    stepFrames(1);
    assert.equal(terminated, 1);
    assert.equal(SceneManager._scene, null);
  });

  it('a scene starts only when ready and updates its children in order every step', () => {
    freshEngine();
    const order: string[] = [];
    let ready = false;
    class S extends Scene_Base {
      override create(): void {
        // The sprites are there before the scene is ready, yet their updates are held back: the
        // first two frames record nothing, and the two after `ready` turns true record one round
        // each.
        for (const n of ['first', 'second']) {
          const s = new Sprite();
          s.update = () => void order.push(n);
          this.addChild(s);
        }
      }
      override isReady(): boolean {
        return ready;
      }
    }
    SceneManager.goto(S);
    stepFrames(2);
    assert.deepEqual(order, []);
    ready = true;
    stepFrames(2);
    assert.deepEqual(order, ['first', 'second', 'first', 'second']);
  });
});

describe('boot', () => {
  it('loads the database and the window skin, then starts the first screen', () => {
    // With `noaudio` in the address the start-up goes on without an audio context. The data files
    // are written before the run, since the boot requests them.
    const fake = freshEngine({}, 'file:///android_asset/www/index.html?noaudio');
    writeLauncherData(fake);
    class Scene_First extends Scene_Base {}
    replace(Scene_Boot.prototype, 'start', function (this: Scene_Boot) {
      // Calls the base class directly and so skips what Scene_Boot does in its own `start`; the
      // boot then ends in the scene chosen here.
      Scene_Base.prototype.start.call(this);
      SceneManager.goto(Scene_First);
    });
    SceneManager.run(Scene_Boot);
    // Each round answers the waiting loads and then steps one frame, as a later frame may ask for
    // more. The limit of 10 turns a boot that never finishes into a failed assertion instead of an
    // endless loop.
    for (let i = 0; i < 10 && !(SceneManager._scene instanceof Scene_First); i++) {
      fake.queue.run();
      stepFrames(1);
    }
    assert.ok(SceneManager._scene instanceof Scene_First);
    assert.equal($dataSystem && ($dataSystem as { gameTitle: string }).gameTitle, 'VELK Play');
    assert.equal(shownError(), null);
  });

  const failures: { name: string; setup: () => InstallArgs; arrange?: (fake: ReturnType<typeof freshEngine>) => void; message: string }[] = [
    // A request that fails (a missing file:// file on the phone); an HTTP status of 400 or more
    // leaves the engine waiting, as the real one does.
    {
      name: 'a data file whose request fails',
      setup: () => ({}),
      // Makes this one request fail; no fault is set for the other data files.
      arrange: (fake) => fake.faults.inject('get', '/android_asset/www/data/MapInfos.json', { error: 'not found' }),
      message: 'data/MapInfos.json',
    },
    {
      name: 'a window skin that fails to load',
      // Returning null makes the image fail to load, while other images get a size of 1 x 1.
      setup: () => ({ images: (url: string) => (url.includes('Window') ? null : { width: 1, height: 1 }) }),
      message: 'img/system/Window.png',
    },
  ];
  type InstallArgs = Parameters<typeof freshEngine>[0];
  for (const f of failures) {
    it(`shows the error screen naming ${f.name} instead of waiting`, () => {
      const options = f.setup();
      const fake = freshEngine(options, 'file:///android_asset/www/index.html?noaudio');
      writeLauncherData(fake);
      f.arrange?.(fake);
      SceneManager.run(Scene_Boot);
      // Runs all ten rounds with no early exit, so the error must still be showing at the end.
      for (let i = 0; i < 10; i++) {
        fake.queue.run();
        stepFrames(1);
      }
      const err = shownError();
      assert.ok(err, 'an error is shown');
      // The dots are escaped to match literally. The message only has to contain the path, so
      // other words may stand around it.
      assert.match(err.message, new RegExp(f.message.replace(/[.]/g, '\\.')));
      assert.equal(SceneManager._stopped, true, 'the frame loop has ended');
    });
  }

  it('without an audio context and without the noaudio option the start-up fails on screen', () => {
    freshEngine();
    SceneManager.run(Scene_Boot);
    assert.equal(shownError()?.message, 'Your browser does not support Web Audio API.');
  });
});

describe('scene manager defaults and page errors', () => {
  it('starts from the real defaults, its clock read when the engine loaded', () => {
    freshEngine();
    // `freshEngine` has already started the engine, so the statics are reset before they are read.
    resetEngine();
    const sm = SceneManager;
    assert.deepEqual(
      [sm._scene, sm._nextScene, sm._stack, sm._stopped, sm._sceneStarted, sm._exiting, sm._previousClass, sm._backgroundBitmap],
      [null, null, [], false, false, false, null, null],
    );
    assert.deepEqual(
      [sm._screenWidth, sm._screenHeight, sm._boxWidth, sm._boxHeight, sm._deltaTime, sm._accumulator],
      [816, 624, 816, 624, 1 / 60, 0],
    );
    assert.ok(sm._currentTime > 0 && sm._currentTime <= performance.now(), 'a performance.now() reading, not 0');
  });

  it('leaves the screen, the box and the input state unset until the start, which sets them from its own sizes', () => {
    freshEngine();
    installEngine({ started: false });
    const unset: [string, Record<string, unknown>, string[]][] = [
      ['Graphics', Graphics, ['_width', '_height', '_boxWidth', '_boxHeight', '_renderer', 'width', 'boxWidth']],
      ['Input', Input, ['_currentState', '_previousState', '_latestButton', '_pressedTime', '_date', '_dir4', '_dir8']],
      ['TouchInput', TouchInput, ['_events', '_mousePressed', '_screenPressed', '_triggered', '_x', '_y', '_pressedTime']],
    ];
    // Names the fields that are not undefined; null, 0 and false count as set. The same function
    // serves both checks: no name before the start, all 21 after it.
    const read = () => unset.flatMap(([name, o, keys]) => keys.filter((k) => o[k] !== undefined).map((k) => name + '.' + k));
    assert.deepEqual(read(), []);
    assert.throws(() => Input.isPressed('ok'), TypeError, 'a key read before the start fails, as on a game page');
    // what exists from the scripts' load: the key tables and the repeat timings
    assert.deepEqual([Input.keyMapper[13], Input.gamepadMapper[0], Input.keyRepeatWait, TouchInput.keyRepeatWait], ['ok', 'ok', 24, 24]);
    // Changed between install and start to show where the sizes come from: the box must become 640
    // x 480 while the screen keeps 816 x 624.
    SceneManager._boxWidth = 640;
    SceneManager._boxHeight = 480;
    startEngine();
    assert.equal(read().length, unset.flatMap(([, , keys]) => keys).length, 'every one set by the start');
    assert.deepEqual([Graphics.width, Graphics.height, Graphics.boxWidth, Graphics.boxHeight], [816, 624, 640, 480]);
    assert.equal(Input.isPressed('ok'), false);
  });

  it('every uncaught page error ends the loop on the error screen, with or without a file and line', () => {
    const cases: [string, { message: string; filename?: string; lineno?: number }][] = [
      ['with file and line', { message: 'boom', filename: 'js/plugins/Extra.js', lineno: 3 }],
      ['without file or line', { message: 'boom' }],
    ];
    const errors = console.error;
    // Muted while the errors provoked here are handled. The finally block gives it back, so a
    // failing assertion cannot leave later tests without console output.
    console.error = () => {};
    try {
      for (const [label, event] of cases) {
        // Each case needs its own engine: the first one leaves the loop stopped, and that state
        // would let the second pass by itself.
        freshEngine();
        SceneManager.onError(event);
        assert.deepEqual(shownError(), { name: 'Error', message: 'boom' }, label);
        assert.equal(SceneManager._stopped, true, label);
      }
    } finally {
      console.error = errors;
    }
  });
});
