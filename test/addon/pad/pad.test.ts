/*
 * Drives the on-screen pad through a game that the harness starts, and checks its layout, its
 * drawn images, the keys it holds down and the times it hides. Most tests follow one path:
 * startPadGame puts up a game, touchAt, slideTo and lift move a finger, stepFrames runs updates,
 * and the result is read from the pad, the engine's Input or a DrawLog. Engine objects are shared
 * through globalThis, so a test has to start its game before it reads or patches them. What must
 * be in place before the add-on's script runs goes into the before option, and start: false leaves
 * the page's load events to the test.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { stepFrames } from '../../../src/platform/engine/node';
import { setTouchSource } from '../../../src/addon/pad/pointers';
import { defaultRecord, recordText } from '../../../src/addon/pad/padRecord';
import { DrawLog, FakePointers, lift, slideTo, startPadGame, touchAt, type PadGame } from './harness';
import { BrowserPointers, type PageGlobals } from '../../../src/platform/browser/index';

/**
 * Names are looked up here at the moment of use. A second startPadGame within one test puts up a
 * new engine, and a class kept in a variable from before would belong to the old one.
 */
const g = globalThis as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const ORDER = ['ok', 'cancel', 'pagedown', 'shift', 'menu', 'pageup', '', '', '', 'up', 'down', 'left', 'right', 'press'];

/** A point of the 816 × 624 box where no button lies. */
const NOWHERE: [number, number] = [408, 100];

describe('pad overlay: construction and layout', () => {
  it('puts a pad with the fourteen buttons in order on top of every scene', () => {
    const game = startPadGame();
    const pad = game.pad();
    const scene = g.SceneManager._scene;
    assert.equal(scene.children[scene.children.length - 1], pad);
    assert.equal(pad.visible, true);
    assert.deepEqual(
      pad.btn.map((b) => b.key_type),
      ORDER,
    );
    // The filter keeps the order of the scene graph, so equality with btn shows that the buttons
    // are stacked in list order as well as listed in it. Children that are not buttons are left
    // out of the comparison.
    assert.deepEqual(
      pad.children.filter((c) => pad.btn.includes(c as never)),
      pad.btn,
    );
    assert.equal(pad.btn[pad.btn.length - 1]?.key_type, 'press');
    // positions straight from the store; the empty extra places hidden
    const at = Object.fromEntries(pad.btn.filter((b) => b.visible).map((b) => [b.key_type, [b.x, b.y]]));
    // Worked from the 816 × 624 box with size 102, an outer margin of 5 and a button margin of 1:
    // the edge gap is 6 and the step between buttons is 102 + 1 + 1 = 104. So pagedown lies at x =
    // 816 - 6 - 102 = 708, cancel at 604 and ok at 500. The first row of the list is the lowest on
    // screen, at y = 624 - 6 - 102 = 516, and the next row is at 412.
    assert.deepEqual(at, {
      ok: [500, 516],
      cancel: [604, 516],
      pagedown: [708, 516],
      shift: [500, 412],
      menu: [604, 412],
      pageup: [708, 412],
      up: [110, 308],
      down: [110, 516],
      left: [6, 412],
      right: [214, 412],
      press: [110, 412],
    });
    assert.deepEqual(
      pad.btn.map((b) => b.opacity),
      pad.btn.map((b) => (b.visible ? 100 : b.opacity)),
    );
    assert.ok(pad.btn.filter((b) => b.visible).every((b) => b.opacity === 100));
    // a new scene gets a new pad
    g.SceneManager.goto(g.Scene_Base);
    // goto only asks for the scene; the change is made in an update, so without this step
    // game.pad() would still return the old pad.
    stepFrames(1);
    assert.notEqual(game.pad(), pad);
  });

  it('shows on every new overlay the images drawn before, draws a new size anew, and starts afresh on a new engine', () => {
    const drawn = new DrawLog();
    const game = startPadGame({ before: () => drawn.watch() });
    const first = game.pad();
    // Compares what the images show, not which bitmap objects hold them, so the same check works
    // for shared images and for images drawn again.
    const pictures = (pad: typeof first) => pad.btn.map((b) => drawn.shown(b.bitmap));
    const firstPictures = pictures(first);
    assert.deepEqual(
      drawn.shown(game.button('ok').bitmap).map((t) => [t.text, t.font]),
      [['○', 102], ['A', 34], ['Enter', 14]],
    );
    // Empties the lists of texts and copies, but what was drawn on a bitmap earlier stays known:
    // shown() still answers for the old images further down.
    drawn.reset();
    g.SceneManager.goto(g.Scene_Base);
    stepFrames(1);
    const second = game.pad();
    assert.notEqual(second, first);
    assert.deepEqual(drawn.texts.map((t) => t.text), [], 'nothing drawn again');
    assert.equal(drawn.copies, 0, 'nothing copied');
    // Visible buttons share their image with the first pad's button of the same index. Hidden ones
    // get a separate blank bitmap, still 102 × 102, so nothing drawn on one pad's empty place
    // could turn up on another's.
    second.btn.forEach((b, i) => {
      if (b.visible) assert.equal(b.bitmap, first.btn[i]?.bitmap, 'the same image');
      else assert.notEqual(b.bitmap, first.btn[i]?.bitmap, 'a blank image of its own');
      assert.deepEqual([b.bitmap?.width, b.bitmap?.height], [102, 102]);
    });
    assert.deepEqual(pictures(second), firstPictures);
    // a relayout at a new size draws every image at that size; back at the old size, the old images
    g.VELK_Pad_Set._size = 60;
    second._btn_reload();
    // Eleven buttons show a ring, yet the text is drawn a single time at size 60, so the other
    // rings come from that one drawing. The label A scales along: 102 / 3 = 34 before, 60 / 3 = 20
    // now.
    assert.equal(drawn.texts.filter((t) => t.text === '○').length, 1, 'the ring once for the size');
    assert.ok(drawn.texts.some((t) => t.text === 'A' && t.font === 20));
    for (const b of second.btn.filter((x) => x.visible)) {
      assert.deepEqual(drawn.shown(b.bitmap)[0], { text: '○', font: 60, x: 0, y: 0, w: 60, lh: 60 });
    }
    drawn.reset();
    g.VELK_Pad_Set._size = 102;
    // Going back to 102 must find the earlier images still kept. If a relayout at another size
    // threw them away, texts would be logged here again.
    second._btn_reload();
    assert.deepEqual(drawn.texts.map((t) => t.text), []);
    assert.deepEqual(pictures(second), firstPictures);
    // a new engine with the add-on loaded again draws its first pad
    const again = new DrawLog();
    const next = startPadGame({ before: () => again.watch() });
    assert.deepEqual(
      again.shown(next.button('ok').bitmap).map((t) => [t.text, t.font]),
      [['○', 102], ['A', 34], ['Enter', 14]],
    );
    assert.ok(again.texts.some((t) => t.text === 'A'), 'drawn, not copied');
  });

  it('draws anew where a plugin destroyed the old scene\'s textures as it ended', () => {
    const drawn = new DrawLog();
    const game = startPadGame({ before: () => drawn.watch() });
    // a memory plugin's end of a scene: its display objects' textures destroyed with it
    const texture = (b: { bitmap?: unknown }) => (b.bitmap as { baseTexture: { source: unknown; destroy(): void } }).baseTexture;
    // Destroying the base textures makes the kept images unusable although the bitmap objects
    // still exist. Reuse therefore has to look at the state of the texture; a pad that went by
    // size and label alone would show buttons with a null source.
    for (const b of game.pad().btn) texture(b).destroy();
    drawn.reset();
    g.SceneManager.goto(g.Scene_Base);
    stepFrames(1);
    assert.ok(drawn.texts.some((t) => t.text === 'A'), 'drawn anew');
    for (const b of game.pad().btn.filter((x) => x.visible)) assert.notEqual(texture(b).source, null);
  });

  it('draws anew when the font measures otherwise than before (a font that finished loading)', () => {
    const drawn = new DrawLog();
    const game = startPadGame({ before: () => drawn.watch() });
    const pressFont = (): number | undefined => drawn.shown(game.button('press').bitmap).find((t) => t.text === 'press')?.font;
    assert.equal(pressFont(), 20);
    const proto = g.Bitmap.prototype;
    const measure = proto.measureTextWidth;
    // Makes every text a quarter wider without touching the layout. The label press then has to
    // shrink from 20 to 20 / 1.25 = 16 to keep its width, so images kept under size and label
    // alone would be out of date.
    proto.measureTextWidth = function (this: unknown, text: string): number {
      return measure.call(this, text) * 1.25;
    };
    drawn.reset();
    g.SceneManager.goto(g.Scene_Base);
    stepFrames(1);
    assert.ok(drawn.texts.some((t) => t.text === '○'), 'the ring drawn again');
    assert.equal(pressFont(), 16);
  });

  /** Starts the game as a page does (load, device-ready, the record's answer) with a first
   *  scene that waits for its files; returns what lets that scene start. */
  async function startWaiting(game: PadGame, answer = true): Promise<() => void> {
    game.platform.fireLoad();
    game.platform.bridge.fireDeviceReady();
    // With answer false the record's request stays open, so the first scene starts before the
    // stored layout is known.
    if (answer) game.platform.queue.run();
    // Real time has to pass: this hands control back to the event loop, so promise callbacks and
    // timers due within 40 ms run before the waiting scene is asked for. The second pause below
    // does the same once that scene is waiting.
    await new Promise((resolve) => setTimeout(resolve, 40));
    const finishLoading = gotoWaitingScene();
    stepFrames(1);
    await new Promise((resolve) => setTimeout(resolve, 40));
    return finishLoading;
  }

  /** Every text takes a millisecond to draw, as on a slow phone; undone by the returned step. */
  function slowTexts(): () => void {
    const proto = g.Bitmap.prototype;
    const draw = proto.drawText;
    proto.drawText = function (this: unknown, ...args: unknown[]) {
      // The loop blocks on purpose, because drawText is synchronous and a timer could not make it
      // slower. Eighteen texts then take at least 18 ms, long enough for a pause between slices to
      // be seen.
      const until = performance.now() + 1;
      while (performance.now() < until) {
        // drawing
      }
      return (draw as (...a: unknown[]) => void).apply(this, args);
    };
    return () => (proto.drawText = draw);
  }

  it('gives the first scene\'s pad blank images at its start and each drawn image after it, in slices; the next pad shows them', async () => {
    const drawn = new DrawLog();
    const game = startPadGame({ before: () => drawn.watch(), start: false });
    const fast = slowTexts();
    try {
      const finishLoading = await startWaiting(game);
      assert.equal(drawn.texts.length, 0, 'nothing drawn while the first scene waits');
      // Puts the key down straight in the engine's state, with no finger on the pad. That it is up
      // after the next frame shows that laying out the pad clears keys even while its images are
      // still blank.
      g.Input._currentState.ok = true;
      finishLoading();
      stepFrames(1);
      assert.equal(drawn.texts.length, 0, 'nothing drawn at the start');
      assert.equal(game.held('ok'), false, 'the pad\'s layout lets its keys go');
      const first = game.pad();
      const visible = first.btn.filter((b) => b.visible);
      // Fourteen places less the three empty ones of the third button row.
      assert.equal(visible.length, 11);
      for (const b of visible) {
        assert.deepEqual(drawn.shown(b.bitmap), [], 'blank at the start');
        assert.deepEqual([b.bitmap?.width, b.bitmap?.height], [102, 102]);
      }
      // an answer that comes in as the drawing goes on is taken before the drawing ends
      const drawnAtAnswer = await new Promise<number>((resolve) => setTimeout(() => resolve(drawn.texts.length), 0));
      // The lower bound shows that drawing had begun before this zero-delay timer ran, the upper
      // bound that it had not been done in one go. Drawing all 18 texts in a single task would
      // hold up input and file answers for that long.
      assert.ok(drawnAtAnswer > 0 && drawnAtAnswer < 18, 'a slice, then the page\'s other work: ' + drawnAtAnswer);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // One ring, six buttons with two texts (6 × 2 = 12) and five single labels make 1 + 12 + 5 =
      // 18. A higher number would mean that something was drawn twice.
      assert.equal(drawn.texts.length, 18, 'the ring once, the labels and sub-labels of the six named buttons, the five cross labels');
      assert.deepEqual(
        drawn.shown(game.button('ok').bitmap).map((t) => [t.text, t.font]),
        [['○', 102], ['A', 34], ['Enter', 14]],
      );
      for (const b of visible) assert.equal(drawn.shown(b.bitmap)[0]?.text, '○', 'drawn in place of the blank one');
      drawn.reset();
      g.SceneManager.goto(g.Scene_Base);
      stepFrames(1);
      assert.notEqual(game.pad(), first);
      assert.equal(drawn.texts.length + drawn.copies, 0, 'the next pad draws nothing');
      game.pad().btn.forEach((b, i) => {
        if (b.visible) assert.equal(b.bitmap, first.btn[i]?.bitmap);
      });
    } finally {
      fast();
    }
  });

  it('a pad made or laid out anew before the first pad\'s images are drawn keeps images of its own', async () => {
    const drawn = new DrawLog();
    const game = startPadGame({ before: () => drawn.watch(), start: false });
    const fast = slowTexts();
    try {
      const finishLoading = await startWaiting(game);
      finishLoading();
      stepFrames(1);
      const first = game.pad();
      // the next scene starts at once: its pad draws what is still to come
      g.SceneManager.goto(g.Scene_Base);
      // No await lies between the first pad's start and this frame, so the sliced drawing has had
      // no chance to run. The second pad cannot count on finished images and has to show its rings
      // by the end of this call.
      stepFrames(1);
      const second = game.pad();
      for (const b of second.btn.filter((x) => x.visible)) assert.equal(drawn.shown(b.bitmap)[0]?.text, '○');
      // a relayout of the second pad at another size before the drawing ends
      g.VELK_Pad_Set._size = 60;
      // Gives the second pad 60-pixel images while work for 102-pixel ones may still be due.
      // Whatever finishes later must not replace them, which the check after the 200 ms pause
      // shows.
      second._btn_reload();
      await new Promise((resolve) => setTimeout(resolve, 200));
      for (const b of second.btn.filter((x) => x.visible)) assert.deepEqual([b.bitmap?.width, drawn.shown(b.bitmap)[0]?.font], [60, 60]);
      // the first pad got its images, drawn once for both pads
      for (const b of first.btn.filter((x) => x.visible)) assert.equal(drawn.shown(b.bitmap)[0]?.font, 102);
      // The font is part of the filter because the relayout draws an A of its own at size 20. The
      // size 34 one has to serve both pads.
      assert.equal(drawn.texts.filter((t) => t.text === 'A' && t.font === 34).length, 1, 'drawn once');
    } finally {
      fast();
    }
  });

  // Where the record or the game font is not in as the first scene starts, its pad is drawn at
  // once, as any pad whose images were not drawn before.
  const notIn: Array<[string, boolean, () => () => void, boolean[]]> = [
    ['the record still on its way (read at once)', false, () => () => undefined, [false, true]],
    [
      'the game font still loading',
      true,
      () => {
        // Kept so that the returned step can put the engine's own check back; the test calls it in
        // a finally block, so a failed assertion does not leave the font loading for good.
        const isFontLoaded = g.Graphics.isFontLoaded;
        g.Graphics.isFontLoaded = () => false;
        return () => (g.Graphics.isFontLoaded = isFontLoaded);
      },
      [false],
    ],
  ];
  for (const [what, answer, arrange, reads] of notIn) {
    it('draws the first scene\'s pad at its start where ' + what, async () => {
      const drawn = new DrawLog();
      const game = startPadGame({ before: () => drawn.watch(), start: false });
      const undo = arrange();
      try {
        const finishLoading = await startWaiting(game, answer);
        finishLoading();
        stepFrames(1);
        assert.equal(drawn.shown(game.button('ok').bitmap)[0]?.text, '○', 'drawn at the start');
        const recordReads = game.platform.requests.filter((r) => r.url.endsWith('velk_keypad.rpgsave')).map((r) => r.sync);
        // The list holds the sync flag of each request for the record, in order. [false, true]
        // means that the early asynchronous request was not answered in time and a blocking one
        // followed; [false] means that the early answer was enough and no second read was made.
        assert.deepEqual(recordReads, reads);
      } finally {
        undo();
      }
    });
  }

  // The box changes while the first scene waits for its files.
  const boxes: Array<[string, string | undefined, number | undefined, { width: number; size: number; ok: [number, number] }]> = [
    ['nothing stored: the defaults are made for the new box', undefined, undefined, { width: 1000, size: 104, ok: [678, 514] }],
    ['a stored record keeps the box it was saved on', recordText(defaultRecord(816, 624)), undefined, { width: 816, size: 102, ok: [500, 516] }],
    ['defaults that a script changed meanwhile are kept', undefined, 60, { width: 816, size: 60, ok: [626, 558] }],
  ];
  for (const [what, record, size, expected] of boxes) {
    it('lays out the first pad for the box of the first start; ' + what, async () => {
      const game = startPadGame({ start: false, record });
      game.platform.fireLoad();
      game.platform.bridge.fireDeviceReady();
      game.platform.queue.run();
      const finishLoading = gotoWaitingScene();
      await new Promise((resolve) => setTimeout(resolve, 40));
      stepFrames(1);
      // Runs the settings while the box is still 816 wide. With the box changed first, the
      // defaults would be made for 1000 at once, and the test could not tell whether the pad's
      // start makes them anew. The size is set after this call for the same reason: it has to look
      // like a later change by a script.
      g.VELK_Pad_Set();
      if (size !== undefined) g.VELK_Pad_Set._size = size;
      g.Graphics.boxWidth = 1000;
      finishLoading();
      stepFrames(1);
      const S = g.VELK_Pad_Set;
      // The default sizes fit the smaller of width / 8 and height / 6: 816 / 8 = 102 on the first
      // box, 624 / 6 = 104 once the width is 1000. With 104 the step is 106, so ok lies at x =
      // 1000 - 6 - 104 - 2 × 106 = 678 and y = 624 - 6 - 104 = 514. The changed size 60 stays on
      // the 816 box: 816 - 6 - 60 - 2 × 62 = 626.
      assert.deepEqual([S._width, S._height, S._size], [expected.width, 624, expected.size]);
      const ok = game.button('ok');
      assert.deepEqual([ok.x, ok.y, ok._size], [...expected.ok, expected.size]);
    });
  }

  // The box changes later in the game (a plugin's resolution option): the next scene's pad.
  for (const [what, record, , expected] of boxes.slice(0, 2)) {
    it('lays out a later scene\'s pad for the box as it is then; ' + what, () => {
      const game = startPadGame({ record });
      assert.equal(g.VELK_Pad_Set._width, 816);
      // Nothing tells the pad about this change. The pad of the next scene has to compare the box
      // with the one its settings were made for, and must leave a stored record as it is.
      g.Graphics.boxWidth = 1000;
      g.SceneManager.goto(g.Scene_Base);
      stepFrames(1);
      const S = g.VELK_Pad_Set;
      assert.deepEqual([S._width, S._size], [expected.width, expected.size]);
      const ok = game.button('ok');
      assert.deepEqual([ok.x, ok.y, ok._size], [...expected.ok, expected.size]);
    });
  }

  it('starts loading the game font as it loads, so the first pad and the boot scene need not wait for it', () => {
    const asked: string[] = [];
    const page = globalThis as { document?: unknown };
    const own = page.document;
    /** Loads the pad add-on on a page whose document is the given one (the engine's start
     *  that follows adds its input listeners to it). */
    const loadWith = (document: object): void => {
      // The document is swapped inside before, so it is in place when the add-on's script asks for
      // the font. The finally block puts the page's own one back even if loading throws, as later
      // tests share globalThis.
      try {
        startPadGame({ before: () => (page.document = { addEventListener: () => undefined, ...document }), start: false });
      } finally {
        page.document = own;
      }
    };
    loadWith({ fonts: { load: (font: string) => (asked.push(font), Promise.resolve([])) } });
    assert.deepEqual(asked, ['10px "GameFont"']);
    // a page whose font loading fails or is missing loads the pad all the same
    loadWith({ fonts: { load: () => Promise.reject(new Error('no')) } });
    // In the call above the promise is rejected, and node:test counts an unhandled rejection as a
    // failure, so the add-on has to catch it. Here the document has no fonts member at all, and
    // reading load from it unchecked would throw while the script loads.
    loadWith({});
    assert.equal(typeof g.VELK_Pad, 'function');
  });

  it('makes whole-pixel images for a fractional size and hit-tests the exact square', () => {
    const game = startPadGame({ width: 1000, height: 700 });
    const up = game.button('up');
    // 700 / 6 is smaller than 1000 / 8, so the size is 116.67. Positions keep the fraction, x = 6
    // + 116.67 + 2 = 124.67, while the bitmap is rounded up to 117 so that no part of the button
    // is cut off.
    assert.equal(up._size, 116.66666666666667);
    assert.deepEqual([up.x, up.y], [124.66666666666667, 340]);
    assert.deepEqual([up.bitmap?.width, up.bitmap?.height], [117, 117]);
    // The hit area is half open: the left and top edges belong to the button, the right and bottom
    // ones do not. Offset 0 hits, 116.66 hits, and exactly 116.666… misses.
    const cases: Array<[dx: number, dy: number, touched: boolean]> = [
      [0, 0, true],
      [-0.01, 50, false],
      [50, -0.01, false],
      [116.66, 116.66, true],
      [116.66666666666667, 50, false],
      [50, 116.8, false], // inside the 117-pixel image, outside the square
    ];
    for (const [dx, dy, touched] of cases) {
      // Sets one finger at an exact point and asks the button directly, without an update in
      // between, so the result depends on the geometry alone and not on the pad's press state.
      setTouchSource({ pressed: () => true, points: () => [{ x: up.x + dx, y: up.y + dy }], taken: () => undefined });
      assert.equal(up.isButtonTouched(), touched, `${dx},${dy}`);
    }
  });

  it('draws the ring and labels at the sizes of the layout, and shrinks long single labels to 8 px', () => {
    const drawn = new DrawLog();
    const calls = drawn.texts;
    const game = startPadGame({
      before: () => drawn.watch(),
      record: JSON.stringify({
        ...JSON.parse(
          '{"_size":102,"_width":816,"_height":624,"_move_type":4,"_move":{"base":[0,2],"base_m":[5,5,5,5],"btn_m":[1,1,1,1]},"_btn_x":3,"_btn_y":3,"_btn_list":[],"_btn":{"base":[2,2],"base_m":[5,5,5,5],"btn_m":[1,1,1,1]}}',
        ),
        _btn_list: [['Enter', 'cancel', 'pagedown'], ['shift', 'menu', 'pageup'], ['a_very_long_key_name_indeed', 'escape', '']],
      }),
    });
    assert.ok(game.pad());
    const of = (text: string) => calls.filter((c) => c.text === text);
    // each visible button shows one ring under its labels (drawn on it or copied in), the hidden none
    for (const b of game.pad().btn) {
      const shown = drawn.shown(b.bitmap).map((c) => c.text);
      assert.deepEqual(shown.filter((t) => t === '○'), b.visible ? ['○'] : [], String(b._arr));
      if (b.visible) assert.equal(shown[0], '○', String(b._arr));
      else assert.deepEqual(shown, []);
    }
    // The record fills the two places of the last row that the defaults leave empty, with a long
    // name and escape, so one hidden button remains out of fourteen.
    assert.equal(game.pad().btn.filter((b) => b.visible).length, 13);
    assert.ok(of('○').length >= 1);
    assert.ok(of('○').every((c) => c.font === 102 && c.x === 0 && c.y === 0 && c.w === 102 && c.lh === 102));
    // On a button with two texts the label takes a third of the size, 102 / 3 = 34, and starts at
    // a fifth of the height. The key name below starts at half the height, 51, and gets a line a
    // fifth of the height tall, 20.4.
    assert.deepEqual(of('A'), [{ text: 'A', font: 34, x: 0, y: 0.2 * 102, w: 102, lh: 34 }]);
    assert.deepEqual(of('Enter'), [{ text: 'Enter', font: 14, x: 0, y: 51, w: 102, lh: 0.2 * 102 }]);
    assert.equal(of('a_very_long_key_name_indeed')[0]?.font, 8);
    const measure = new g.Bitmap(1, 1);
    for (const label of ['↑', '↓', '←', '→', 'press', 'escape']) {
      const c = of(label)[0];
      assert.ok(c && c.font <= 51 && c.y === 0 && c.lh === 102, label);
      measure.fontSize = c.font;
      // A single label may be at most half the button wide, 102 / 2 = 51. It is made smaller until
      // it fits, but not below 8, so a very long name may stay wider than the limit.
      assert.ok(measure.measureTextWidth(label) <= 51 || c.font === 8, label);
      // and the largest such size: one pixel more would not fit
      measure.fontSize = c.font + 1;
      // Checking one pixel more guards against a search that stops too early and leaves labels
      // needlessly small. At 51 the size is at its upper bound, so whether a larger one would fit
      // no longer matters.
      assert.ok(c.font === 51 || measure.measureTextWidth(label) > 51, label);
    }
  });

  it('draws the same buttons in all three variants, which differ only in the nominal size', () => {
    const seen = (['A', 'L', 'S'] as const).map((variant) => {
      // Plain values are taken out of each pad before the next variant starts, so the comparison
      // below does not depend on a game that has since been replaced.
      const pad = startPadGame({ variant }).pad();
      return {
        nominal: pad._size,
        buttons: pad.btn.map((b) => [b.key_type, b.x, b.y, b._size, b.visible]),
      };
    });
    assert.deepEqual(
      seen.map((s) => s.nominal),
      [102, 100, 60],
    );
    assert.deepEqual(seen[1]?.buttons, seen[0]?.buttons);
    assert.deepEqual(seen[2]?.buttons, seen[0]?.buttons);
  });

  it('keeps the record in save/velk_keypad.rpgsave and leaves other ids alone', () => {
    startPadGame();
    // The pad's text id gets a file name of its own, while the numbered slot and the global file
    // keep their usual ones. If the add-on answered for these too, the game's saves would land in
    // the wrong file.
    const sm = g.StorageManager;
    assert.equal(sm.localFilePath('velk_keypad'), 'save/velk_keypad.rpgsave');
    assert.equal(sm.localFilePath(1), 'save/file1.rpgsave');
    assert.equal(sm.localFilePath(0), 'save/global.rpgsave');
  });
});

/**
 * One movement of the finger. The string names a button's key, or is nowhere for a point off the
 * buttons; off slides to that point with the finger still down, up lifts it.
 */
type Step = ['down', string] | ['move', string] | ['off'] | ['up'];

/** Goes to a first scene that waits, as one waiting for its files, until the returned step
 *  is run. */
function gotoWaitingScene(): () => void {
  // Shared by the scene's isReady and the returned step. Running the step only sets the flag, so
  // the scene starts at a later update and the caller has to step a frame after it.
  let ready = false;
  class Loading extends g.Scene_Base {
    isReady(): boolean {
      return ready;
    }
  }
  g.SceneManager.goto(Loading);
  return () => {
    ready = true;
  };
}

function point(game: PadGame, target: string): [number, number] {
  return target === 'nowhere' ? NOWHERE : game.centre(target);
}

function run(game: PadGame, step: Step): void {
  // No frame is stepped here, yet the tables check the held keys right after a step, so the
  // harness helpers must have brought the pad up to date by the time they return.
  if (step[0] === 'down') touchAt(...point(game, step[1]));
  else if (step[0] === 'move') slideTo(...point(game, step[1]));
  else if (step[0] === 'off') slideTo(...NOWHERE);
  else lift();
}

describe('pad buttons: state tables', () => {
  // Each row holds a step, the keys held after it and, if given, the state of the latch. The latch
  // works once: touching press turns it on, the next key touched turns it off and is itself marked
  // as kept. So after press and ok the latch reads false, yet ok stays down when the finger lifts,
  // until ok is touched and lifted a second time.
  const cases: Array<{ name: string; steps: Array<[Step, string[], boolean?]> }> = [
    {
      name: 'a tap holds the key while the finger is down',
      steps: [
        [['down', 'ok'], ['ok']],
        [['up'], []],
      ],
    },
    {
      name: 'sliding from one button to the next swaps keys in one frame; sliding off lets go',
      steps: [
        [['down', 'left'], ['left']],
        [['move', 'up'], ['up']],
        [['off'], []],
        [['up'], []],
      ],
    },
    {
      name: 'the latch keeps the next key down after the finger lifts, until it is touched again',
      steps: [
        [['down', 'press'], [], true],
        [['up'], [], true],
        [['down', 'ok'], ['ok'], false],
        [['up'], ['ok'], false],
        [['down', 'ok'], ['ok'], false],
        [['up'], [], false],
      ],
    },
    {
      name: 'touching press twice leaves the latch on; the next key is kept',
      steps: [
        [['down', 'press'], [], true],
        [['up'], [], true],
        [['down', 'press'], [], true],
        [['up'], [], true],
        [['down', 'cancel'], ['cancel'], false],
        [['up'], ['cancel'], false],
      ],
    },
    {
      name: 'a finger that moves from a key onto press lets the key go before the latch goes on',
      steps: [
        [['down', 'ok'], ['ok'], false],
        [['move', 'press'], [], true],
        [['move', 'menu'], ['menu'], false],
        [['up'], ['menu'], false],
      ],
    },
    {
      name: 'a kept key pressed again with the latch on stays kept',
      steps: [
        [['down', 'press'], [], true],
        [['up'], [], true],
        [['down', 'shift'], ['shift'], false],
        [['up'], ['shift'], false],
        [['down', 'press'], ['shift'], true],
        [['up'], ['shift'], true],
        [['down', 'shift'], ['shift'], false],
        [['up'], ['shift'], false],
        [['down', 'shift'], ['shift'], false],
        [['up'], [], false],
      ],
    },
    {
      name: 'the empty extra places never react',
      steps: [
        [['down', 'nowhere'], []],
        [['up'], []],
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const game = startPadGame();
      // Steps build on each other within one game, so a wrong state carries on into the rows after
      // it; the first index reported is the one to look at.
      c.steps.forEach(([step, keys, latch], i) => {
        run(game, step);
        assert.deepEqual(game.heldKeys(), keys, `step ${i} ${JSON.stringify(step)}`);
        if (latch !== undefined) assert.equal(game.pad()._press, latch, `latch at step ${i}`);
        for (const b of game.pad().btn.filter((x) => x.visible && x.key_type !== 'press')) {
          // A button's look has to follow the engine's key state, not the finger: a kept key stays
          // at 255 with no finger on it, and an idle one goes back to 100.
          assert.equal(b.opacity, game.held(b.key_type) ? 255 : 100, `opacity of ${b.key_type} at step ${i}`);
        }
        const press = game.button('press');
        assert.equal(press.opacity, game.pad()._press ? 255 : 100, `press opacity at step ${i}`);
      });
    });
  }

  it('lets the engine see a kept key held without a break', () => {
    const game = startPadGame();
    touchAt(...game.centre('press'));
    lift();
    const seen: boolean[] = [];
    let triggered = 0;
    const watch = (): void => {
      seen.push(g.Input.isPressed('ok'));
      if (g.Input.isTriggered('ok')) triggered++;
    };
    touchAt(...game.centre('ok'));
    watch();
    lift();
    watch();
    for (let i = 0; i < 5; i++) {
      stepFrames(1);
      watch();
    }
    touchAt(...game.centre('ok'));
    watch();
    assert.ok(seen.every((v) => v));
    // The second touch of the kept key comes in this count too. Had the pad let the key go for
    // even one update before pressing it again, the engine would report a second trigger and a
    // menu would take it as a second choice.
    assert.equal(triggered, 1);
    lift();
    assert.equal(g.Input.isPressed('ok'), false);
  });

  it('holds a touch at one frame, so the engine sees no long press under the pad', () => {
    const game = startPadGame();
    touchAt(...game.centre('left'));
    for (let i = 0; i < 40; i++) stepFrames(1);
    // The engine's own count would climb with each update of a resting finger. Held at 1, it stays
    // below the long-press limit, while the direction key itself remains down.
    assert.equal(g.TouchInput._pressedTime, 1);
    assert.equal(g.TouchInput.isLongPressed(), false);
    assert.ok(game.held('left'));
  });

  it('presses both keys where negative margins make two buttons overlap', () => {
    const record = JSON.parse(
      '{"_size":102,"_width":816,"_height":624,"_move_type":4,"_move":{"base":[0,2],"base_m":[5,5,5,5],"btn_m":[1,1,1,1]},"_btn_x":3,"_btn_y":3,"_btn_list":[["Enter","cancel","pagedown"],["shift","menu","pageup"],["","",""]],"_btn":{"base":[2,2],"base_m":[5,5,5,5],"btn_m":[-30,-30,1,1]}}',
    );
    const game = startPadGame({ record: JSON.stringify(record) });
    const a = game.button('ok');
    const b = game.button('cancel');
    assert.ok(b.x < a.x + a._size, 'A and B overlap');
    // The middle of the strip both buttons share, which runs from the left edge of the second to
    // the right edge of the first. The hit test must not stop at the first button it finds there.
    touchAt((b.x + a.x + a._size) / 2, a.y + 50);
    assert.deepEqual(game.heldKeys(), ['cancel', 'ok']);
    lift();
    assert.deepEqual(game.heldKeys(), []);
  });
});

describe('pad buttons: events outside the tables', () => {
  function keptOk(): PadGame {
    // Ends with ok held by the latch and no finger down. Whatever raises the key in the test that
    // follows cannot be a lift, so it must be the event under test.
    const game = startPadGame();
    touchAt(...game.centre('press'));
    lift();
    touchAt(...game.centre('ok'));
    lift();
    assert.deepEqual(game.heldKeys(), ['ok']);
    return game;
  }

  it('lets a kept key go when the pad hides, at a relayout and with the next scene', () => {
    const ways: Array<[string, (game: PadGame) => void]> = [
      ['a message', () => g.$gameMessage.add('Hello')],
      ['a relayout', (game) => game.pad()._btn_reload()],
      ['the next scene', () => g.SceneManager.goto(g.Scene_Base)],
    ];
    for (const [way, act] of ways) {
      const game = keptOk();
      act(game);
      stepFrames(1);
      assert.deepEqual(game.heldKeys(), [], way);
      assert.equal(game.button('ok').opacity, 100, way);
    }
  });

  // One touch is one press: a finger on a button as the next scene's pad or a relayout lays
  // the buttons out is followed without a new press. Its key goes up, but for a direction
  // held on into the next scene, which stays down without a break (a walk across a change of
  // map goes on).
  const holds: Array<[string, string, (game: PadGame) => void, boolean]> = [
    ['right', 'the next scene', () => g.SceneManager.goto(g.Scene_Base), true],
    ['ok', 'the next scene', () => g.SceneManager.goto(g.Scene_Base), false],
    ['right', 'a relayout', (game) => game.pad()._btn_reload(), false],
    ['ok', 'a relayout', (game) => game.pad()._btn_reload(), false],
  ];
  for (const [key, way, act, down] of holds) {
    it(`a finger held on ${key} through ${way} ${down ? 'keeps it down' : 'lets it go'} and never presses it again`, () => {
      const game = startPadGame();
      touchAt(...game.centre(key));
      assert.deepEqual(game.heldKeys(), [key]);
      // isPressed reads the key state directly, but isTriggered changes only when the engine's
      // Input updates and notices the new key. One frame is therefore needed before the touch's
      // own press can be seen.
      stepFrames(1);
      assert.equal(g.Input.isTriggered(key), true, 'the touch\'s own press');
      act(game);
      const seen: Array<[boolean, boolean]> = [];
      for (let i = 0; i < 40; i++) {
        stepFrames(1);
        seen.push([g.Input.isPressed(key), g.Input.isTriggered(key)]);
      }
      // The first update carries the change of scene or layout itself and is not judged. The other
      // 39 pairs must all read pressed as expected and triggered false, so even one short gap or
      // repeated press fails the test.
      assert.deepEqual(seen.slice(1), Array(39).fill([down, false]));
      lift();
      assert.deepEqual(game.heldKeys(), []);
      touchAt(...game.centre(key));
      assert.deepEqual(game.heldKeys(), [key], 'a new touch presses it');
      lift();
    });
  }

  it('a finger resting on press as the next scene\'s pad is laid out leaves its latch off', () => {
    const game = startPadGame();
    touchAt(...game.centre('press'));
    assert.equal(game.pad()._press, true);
    g.SceneManager.goto(g.Scene_Base);
    // One update makes the new scene, the next lets its pad see the finger that still rests on
    // press. With a single step the latch would read false merely because the new pad had not
    // looked yet.
    stepFrames(2);
    assert.equal(game.pad()._press, false);
    lift();
    touchAt(...game.centre('ok'));
    lift();
    // The latch is also checked by its effect: ok went up with the finger, so it was not kept.
    assert.deepEqual(game.heldKeys(), []);
  });

  it('a finger that a relayout puts under a grown button presses nothing until it touches again', () => {
    const game = startPadGame();
    // A point 20 pixels up and left of shift, at (480, 392), where no button lies at size 102. At
    // size 202 the step is 204, so menu covers x from 404 to 606 and y from 212 to 414, and the
    // point falls inside it. The button under the finger is then no longer shift, which is why the
    // last check asks only for some key.
    const [x, y] = [game.button('shift').x - 20, game.button('shift').y - 20];
    touchAt(x, y);
    assert.deepEqual(game.heldKeys(), []);
    g.VELK_Pad_Set._size += 100;
    game.pad()._btn_reload();
    stepFrames(3);
    assert.deepEqual(game.heldKeys(), []);
    lift();
    touchAt(x, y);
    assert.ok(game.heldKeys().length > 0, 'a new touch there presses what lies under it now');
    lift();
  });

  it('draws press idle at a relayout with the latch on, and still keeps the next key', () => {
    const game = startPadGame();
    touchAt(...game.centre('press'));
    lift();
    game.pad()._btn_reload();
    assert.equal(game.button('press').opacity, 100);
    // A relayout resets the look of press and lets keys go, but the latch belongs to the pad and
    // outlives it. The kept down key below shows that it still works, although press is drawn
    // idle.
    assert.equal(game.pad()._press, true);
    touchAt(...game.centre('down'));
    lift();
    assert.deepEqual(game.heldKeys(), ['down']);
  });

  it('hides while a message is busy, keys up, and shows again at the fifth quiet update', () => {
    const game = startPadGame();
    touchAt(...game.centre('ok'));
    g.$gameMessage.add('Hello');
    stepFrames(1);
    assert.equal(game.pad().visible, false);
    assert.deepEqual(game.heldKeys(), []);
    // the finger still on A presses nothing while the pad is hidden
    for (let i = 0; i < 3; i++) stepFrames(1);
    assert.deepEqual(game.heldKeys(), []);
    g.$gameMessage.clear();
    const shown: boolean[] = [];
    // Counts quiet updates after the message is gone: four stay hidden and the fifth shows the
    // pad. The delay keeps the pad from flashing up between two messages that follow each other
    // closely.
    for (let i = 0; i < 5; i++) {
      stepFrames(1);
      shown.push(game.pad().visible);
    }
    assert.deepEqual(shown, [false, false, false, false, true]);
    // visible again with the finger still there: pressed only once it leaves and comes back
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), []);
    // Sliding off and back counts as a new press even though the finger was not lifted. Leaving
    // the button ends the touch that began before the pad was hidden.
    slideTo(...NOWHERE);
    slideTo(...game.centre('ok'));
    assert.deepEqual(game.heldKeys(), ['ok']);
  });

  it('lets a touch made while hidden end on its lift with the latch on, so the button answers once shown', () => {
    // the latch is on, a message comes, the player taps it where A lies
    const ways: Array<[string, (game: PadGame) => void]> = [
      ['lifted while hidden', () => {
        lift();
        g.$gameMessage.clear();
        for (let i = 0; i < 5; i++) stepFrames(1);
      }],
      ['lifted after the pad shows', () => {
        g.$gameMessage.clear();
        for (let i = 0; i < 5; i++) stepFrames(1);
        lift();
      }],
    ];
    for (const [way, act] of ways) {
      const game = startPadGame();
      touchAt(...game.centre('press'));
      lift();
      g.$gameMessage.add('Hello');
      stepFrames(1);
      // A touch made while the pad is hidden must not use up the latch or mark A as touched.
      // Otherwise the next real touch would find the button already taken and do nothing.
      touchAt(...game.centre('ok'));
      assert.deepEqual(game.heldKeys(), [], way);
      act(game);
      assert.equal(game.pad().visible, true, way);
      assert.equal(game.pad()._press, true, 'the latch waits for the next key touched while shown: ' + way);
      touchAt(...game.centre('ok'));
      assert.deepEqual(game.heldKeys(), ['ok'], way);
      assert.equal(game.pad()._press, false, way);
      lift();
      assert.deepEqual(game.heldKeys(), ['ok'], 'kept by the latch: ' + way);
    }
  });

  it('shows no pad on a scene that starts before the message state exists', () => {
    // Without the game objects there is no message state to ask, as on a title or boot scene. The
    // pad must stay hidden instead of reading from a missing object, and touches on its places
    // press nothing.
    const game = startPadGame({ gameObjects: false });
    assert.equal(game.pad().visible, false);
    touchAt(...game.centre('ok'));
    assert.deepEqual(game.heldKeys(), []);
  });

  it('stays hidden while an event waits, whether on its count or its mode', () => {
    const game = startPadGame();
    const interpreter = new g.Game_Interpreter();
    const modeCalls: number[] = [];
    const cases: Array<{ count: number; mode: boolean; waits: boolean; modeAsked: boolean }> = [
      { count: 3, mode: false, waits: true, modeAsked: false },
      { count: 3, mode: true, waits: true, modeAsked: false },
      { count: 0, mode: true, waits: true, modeAsked: true },
      { count: 0, mode: false, waits: false, modeAsked: true },
    ];
    for (const c of cases) {
      // A count above zero settles the wait by itself, so the mode must not be asked then;
      // modeAsked records this. Asking it anyway could run a plugin's side effects at the wrong
      // time.
      interpreter._waitCount = c.count;
      interpreter.updateWaitMode = () => {
        modeCalls.push(1);
        return c.mode;
      };
      // The case before may have hidden the pad, so it is shown again by hand. Each row then tests
      // whether this one call hides it.
      game.pad().visible = true;
      modeCalls.length = 0;
      assert.equal(interpreter.updateWait(), c.waits, JSON.stringify(c));
      assert.equal(game.pad().visible, !c.waits, JSON.stringify(c));
      assert.equal(modeCalls.length > 0, c.modeAsked, JSON.stringify(c));
    }
    // a parallel event that waits in a loop keeps the pad hidden for as long as it runs
    interpreter.updateWaitMode = () => false;
    // Twenty frames are well past the five quiet updates after which the pad would come back. A
    // fresh wait in each frame has to start that count over, or the pad would flicker during the
    // event.
    for (let i = 0; i < 20; i++) {
      interpreter._waitCount = 2;
      interpreter.updateWait();
      stepFrames(1);
      assert.equal(game.pad().visible, false, `frame ${i}`);
    }
  });

  it('keeps taps and cancels from the game while the pad shows', () => {
    const game = startPadGame();
    const cases: Array<[visible: boolean, answer: boolean]> = [
      [true, false],
      [false, true],
    ];
    for (const [visible, answer] of cases) {
      game.pad().visible = visible;
      // The flags are set directly, so the queries differ only by the pad's visibility: a shown
      // pad makes both answer false, a hidden one lets the engine's own answer through.
      g.TouchInput._triggered = true;
      g.TouchInput._cancelled = true;
      assert.equal(g.TouchInput.isTriggered(), answer);
      assert.equal(g.TouchInput.isCancelled(), answer);
    }
  });

  it('leaves the pad out of a picture of the scene (the menus\' background), shown or hidden as it was', () => {
    const game = startPadGame();
    const seen: boolean[] = [];
    const snap = g.Bitmap.snap;
    // Looks at the pad at the very moment the picture is taken, since it is back to its old state
    // once the call returns.
    g.Bitmap.snap = function (this: unknown, stage: unknown) {
      seen.push(game.pad().visible);
      return snap.call(this, stage);
    };
    try {
      g.SceneManager.snapForBackground();
      // Starting from a hidden pad shows that the old state is restored. Code that simply showed
      // the pad after each picture would pass the first case and fail this one.
      game.pad().visible = false;
      g.SceneManager.snap();
    } finally {
      g.Bitmap.snap = snap;
    }
    assert.deepEqual(seen, [false, false]);
    assert.equal(game.pad().visible, false);
    game.pad().visible = true;
    g.SceneManager.snap();
    assert.equal(game.pad().visible, true);
  });

  it('keeps taps and cancels from the game and hides on a wait where a later plugin replaced those checks', () => {
    // stand-ins of plugins, loaded after the add-on: each replaces a check outright or wraps it
    const plugins: Array<[string, () => void]> = [
      ['replace', () => {
        g.TouchInput.isTriggered = function (this: { _triggered: boolean }) { return this._triggered; };
        g.TouchInput.isCancelled = function (this: { _cancelled: boolean }) { return this._cancelled; };
        g.Game_Interpreter.prototype.updateWait = function (this: { updateWaitCount(): boolean; updateWaitMode(): boolean }) {
          return this.updateWaitCount() || this.updateWaitMode();
        };
      }],
      ['wrap', () => {
        for (const name of ['isTriggered', 'isCancelled']) {
          const query = g.TouchInput[name];
          g.TouchInput[name] = function (this: unknown) { return query.call(this); };
        }
        const wait = g.Game_Interpreter.prototype.updateWait;
        g.Game_Interpreter.prototype.updateWait = function (this: unknown) { return wait.call(this); };
      }],
    ];
    for (const [how, plugin] of plugins) {
      const game = startPadGame({ start: false });
      // The plugin runs after the add-on's script but before the page's load event. An outright
      // replacement drops what the add-on had put in place by then, so the pad's part has to take
      // hold again, or survive, past this point.
      plugin();
      game.platform.fireLoad();
      g.SceneManager.goto(g.Scene_Base);
      stepFrames(1);
      for (const [visible, answer] of [[true, false], [false, true]] as const) {
        game.pad().visible = visible;
        g.TouchInput._triggered = true;
        g.TouchInput._cancelled = true;
        assert.deepEqual([g.TouchInput.isTriggered(), g.TouchInput.isCancelled()], [answer, answer], how);
      }
      const interpreter = new g.Game_Interpreter();
      game.pad().visible = true;
      // With no count and no mode the wait is over and the pad must stay as it is. The count of 2
      // below is the opposite case, so a check that hid the pad on every call would fail here.
      interpreter._waitCount = 0;
      assert.equal(interpreter.updateWait(), false, how);
      assert.equal(game.pad().visible, true, how);
      interpreter._waitCount = 2;
      assert.equal(interpreter.updateWait(), true, how);
      assert.equal(game.pad().visible, false, how);
    }
  });

  it('keeps the wait check of a plugin whose script ran before the add-on\'s, and hides on its waiting', () => {
    let ran = 0;
    const game = startPadGame({
      start: false,
      // Runs before the add-on's script, so the plugin's check is the one the add-on finds. It has
      // to call that function onward; putting back the engine's own would leave ran at 0.
      before: () => {
        const wait = g.Game_Interpreter.prototype.updateWait;
        g.Game_Interpreter.prototype.updateWait = function (this: unknown) {
          ran++;
          return wait.call(this);
        };
      },
    });
    game.platform.fireLoad();
    g.SceneManager.goto(g.Scene_Base);
    stepFrames(1);
    const interpreter = new g.Game_Interpreter();
    interpreter._waitCount = 2;
    assert.equal(interpreter.updateWait(), true);
    assert.equal(game.pad().visible, false);
    assert.ok(ran > 0, 'the plugin\'s check ran');
  });

  it('reads the record again when the load flag is 0 and relays out when it is 2', () => {
    const game = startPadGame();
    const S = g.VELK_Pad_Set;
    S._size = 50;
    // The flag is a request read in the next update: 2 lays out with the settings as they stand, 0
    // reads the record first, and both end at 1. The size of 50 therefore shows after the first
    // and is lost after the second, as no record holds it.
    S.load = 2;
    stepFrames(1);
    assert.equal(S.load, 1);
    assert.equal(game.button('ok')._size, 50);
    S.load = 0;
    stepFrames(1);
    assert.equal(S.load, 1);
    assert.equal(game.button('ok')._size, 102, 'nothing stored: the defaults again');
  });

  it('draws nothing per frame, only at a relayout to a layout not drawn before', () => {
    const game = startPadGame();
    // Set to zero after the first pad is drawn. Presses change only the opacity of finished
    // images, so touches and 30 frames must leave the count alone; redrawing on each press would
    // cost time in every frame.
    g.Bitmap.drawCount = 0;
    touchAt(...game.centre('ok'));
    for (let i = 0; i < 30; i++) stepFrames(1);
    slideTo(...game.centre('cancel'));
    lift();
    assert.equal(g.Bitmap.drawCount, 0);
    game.pad()._btn_reload();
    assert.equal(g.Bitmap.drawCount, 0, 'the same layout: the images drawn before');
    g.VELK_Pad_Set._size = 80;
    game.pad()._btn_reload();
    assert.ok(g.Bitmap.drawCount > 0);
  });
});

describe('pad buttons: several fingers', () => {
  it('holds a direction with one finger and presses A with another', () => {
    const fingers = new FakePointers();
    const game = startPadGame({ pointers: fingers });
    fingers.fingers = [{ x: game.centre('left')[0], y: game.centre('left')[1] }];
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), ['left']);
    fingers.fingers.push({ x: game.centre('ok')[0], y: game.centre('ok')[1] });
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), ['left', 'ok']);
    // The A finger moves up to the first place in the list. Fingers must be matched by where they
    // are, not by their index, or A would be let go or pressed anew here.
    fingers.fingers.shift();
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), ['ok']);
    fingers.fingers = [];
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), []);
  });

  it("presses for one update a quick tap that the page's pointers kept, also where one task runs several updates", () => {
    // the page's own pointers, over a stand-in document that the test sends touch events to
    const listeners = new Map<string, ((ev: unknown) => void)[]>();
    const doc = {
      addEventListener: (type: string, l: (ev: unknown) => void) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
      createElement: () => ({}),
    };
    const pointers = new BrowserPointers({ document: doc, addEventListener: () => undefined } as unknown as PageGlobals);
    const send = (type: string, touches: { identifier: number; pageX: number; pageY: number }[]): void => {
      // On the end of a touch both lists are empty, as the test passes no touches then. The
      // handler sees that no finger is left, not which one was lifted.
      for (const l of listeners.get(type) ?? []) l({ type, touches, changedTouches: touches });
    };
    const game = startPadGame({ pointers });
    const [x, y] = game.centre('right');
    // Start and end both arrive before a frame runs, so reading the fingers during an update would
    // find none. The pointers have to keep the tap until the pad has seen it.
    send('touchstart', [{ identifier: 1, pageX: x, pageY: y }]);
    send('touchend', []);
    // a slow frame catching up: three updates with no end of task between them
    const held: string[][] = [];
    for (let i = 0; i < 3; i++) {
      stepFrames(1);
      held.push(game.heldKeys());
    }
    // The tap counts as used after one update has read it. If it were kept until the end of the
    // task, all three updates would hold right, and the player would walk three steps for one tap.
    assert.deepEqual(held, [['right'], [], []]);
  });

  it('lets every key go, kept ones included, when the page loses the touches', () => {
    const fingers = new FakePointers();
    const game = startPadGame({ pointers: fingers });
    const at = (key: string) => ({ x: game.centre(key)[0], y: game.centre(key)[1] });
    fingers.fingers = [at('press')];
    stepFrames(1);
    fingers.fingers = [];
    stepFrames(1);
    fingers.fingers = [at('cancel')];
    stepFrames(1);
    fingers.fingers = [at('cancel'), at('up')];
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), ['cancel', 'up']);
    // No frame is stepped between this call and the checks, so the keys must go up at once and not
    // at the next update. At this point cancel is marked as kept and up is a plain touch, which
    // covers both kinds.
    fingers.releaseAll();
    assert.deepEqual(game.heldKeys(), []);
    // Both button marks have to be cleared with the keys. One left over would make the next touch
    // of that button look like a continued press or a second tap on a kept key.
    assert.ok(game.pad().btn.every((b) => !b._touching && !b._press));
    stepFrames(1);
    fingers.fingers = [at('down')];
    stepFrames(1);
    assert.deepEqual(game.heldKeys(), ['down']);
  });
});
