/*
 * Checks what the engine draws and how it sizes its screen by reading back the calls that canvases
 * record. The drawing tests put windows in a scene or draw straight on a bitmap, then compare the
 * `recordOf` entries with numbers worked out beforehand. The later groups cover page resizing, the
 * mapping of page points and what a reinstall resets. Engine classes and game objects are globals,
 * so each test begins with `freshEngine` to drop what the one before it left behind.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { installEngine, recordOf, resizePage, stepFrames } from '../../../src/platform/engine/node';
import { alias } from '../../../src/platform/engine/hook';
import { commandWindowClass, freshEngine, startSceneWith } from './setup';

/** A side-strip style command window that takes the box's height, as launcher lists do. */
function boxWindowClass() {
  return class extends commandWindowClass(['Run', 'Edit', 'Del']) {
    override windowWidth(): number {
      return Graphics.boxWidth - 130;
    }
    override windowHeight(): number {
      return Graphics.boxHeight - 50;
    }
  };
}

describe('drawing', () => {
  for (const [w, h] of [
    [1280, 720],
    [720, 1280],
  ] as const) {
    it(`a command window at box ${w} x ${h}: its rows drawn at the real baseline, sized from the box`, () => {
      freshEngine();
      // The sizes must be set before the scene is made, because the window takes its own size from
      // the box while it is being built. For 1280 x 720 the window becomes 1150 x 670, and 18 of
      // padding on each side leaves contents of 1114 x 634.
      Graphics.width = w;
      Graphics.height = h;
      Graphics.boxWidth = w;
      Graphics.boxHeight = h;
      const [win] = startSceneWith(() => [new (boxWindowClass())(130, 50)]);
      assert.deepEqual([win.width, win.height, win.contents!.width, win.contents!.height], [w - 130, h - 50, w - 130 - 36, h - 50 - 36]);
      const texts = recordOf(win.contents!).texts.map((t) => [t.text, t.x, t.y, t.maxWidth, t.font, t.textAlign]);
      // baseline at y + lineHeight - (lineHeight - 0.7 * fontSize) / 2, rows 36 apart
      const base = (y: number) => y + 36 - (36 - 0.7 * 28) / 2;
      // The first baseline is 36 - (36 - 19.6) / 2 = 27.8, and the next two are at 63.8 and 99.8.
      // Text keeps 6 free on the left and on the right, so at a box width of 1280 it may take 1114
      // - 12 = 1102.
      assert.deepEqual(texts, [
        ['Run', 6, base(0), w - 130 - 36 - 12, '28px GameFont', 'left'],
        ['Edit', 6, base(36), w - 130 - 36 - 12, '28px GameFont', 'left'],
        ['Del', 6, base(72), w - 130 - 36 - 12, '28px GameFont', 'left'],
      ]);
      const layer = win.parent as WindowLayer;
      assert.deepEqual([layer.width, layer.height], [w, h]);
      // The game canvas records other images too, so the filter keeps the ones whose source is
      // this window's contents. Exactly one must remain after the single frame that
      // `startSceneWith` runs.
      const blits = recordOf(Graphics).images.filter((i) => i.source === win.contents!._canvas);
      assert.deepEqual(blits.map((b) => [b.x, b.y]), [[130 + 18, 50 + 18]], 'rendered onto the game canvas inside the padding');
    });
  }

  it('aligns centred and right text by maxWidth, and draws disabled rows translucent', () => {
    freshEngine();
    const b = new Bitmap(300, 100);
    // Centred text is anchored at its middle, 10 + 200 / 2 = 110, and right-aligned text at its
    // end, 10 + 200 = 210.
    b.drawText('c', 10, 0, 200, 40, 'center');
    b.drawText('r', 10, 0, 200, 40, 'right');
    // Set after the first two draws, so of the three records the last one must carry the alpha of
    // 160 / 255, about 0.63.
    b.paintOpacity = 160;
    b.drawText('t', 0, 0, 100, 40);
    const t = recordOf(b).texts;
    assert.deepEqual(t.map((x) => [x.text, x.x, x.textAlign]), [['c', 110, 'center'], ['r', 210, 'right'], ['t', 0, 'left']]);
    assert.equal(t[2]!.globalAlpha, 160 / 255);
    assert.equal(t[0]!.y, 40 - (40 - 0.7 * 28) / 2);
    // At font size 28 a Latin letter measures half the size and a Hangul syllable the full size,
    // 56 in all.
    assert.equal(b.measureTextWidth('ab가'), 14 + 14 + 28);
  });

  it('blt copies inside the source only; a missing or zero target size takes the source size', () => {
    freshEngine();
    const src = new Bitmap(8, 8);
    // After the source bitmap come source x, y, width and height, then target x and y, then an
    // optional target width and height. In 'past the source' 4 + 8 = 12 exceeds the width of 8,
    // and the whole copy is dropped rather than clipped.
    const cases: [string, number[], boolean][] = [
      ['whole size given', [0, 0, 8, 8, 1, 2, 8, 8], true],
      ['no target size', [0, 0, 8, 8, 1, 2], true],
      ['zero target size', [0, 0, 8, 8, 1, 2, 0, 0], true],
      ['past the source', [4, 0, 8, 8, 1, 2], false],
      ['negative source', [-1, 0, 4, 4, 1, 2], false],
    ];
    for (const [label, args, drawn] of cases) {
      const dest = new Bitmap(20, 20);
      (dest.blt as (...a: unknown[]) => void)(src, ...args);
      assert.deepEqual(recordOf(dest).images.map((i) => [i.source === src._canvas, i.x, i.y]), drawn ? [[true, 1, 2]] : [], label);
    }
  });

  it('drawTextEx draws nothing for a falsy text, 0 included, and gives the width drawn otherwise', () => {
    freshEngine();
    const [win] = startSceneWith(() => [new Window_Base(0, 0, 300, 100)]);
    for (const text of [0, '', null, undefined]) assert.equal(win.drawTextEx(text, 0, 0), 0, String(text));
    assert.deepEqual(recordOf(win.contents!).texts, []);
    // Characters are drawn one at a time: the number 10 becomes '1' and '0', each 14 wide, which
    // makes 28.
    assert.equal(win.drawTextEx(10, 0, 0), 28);
    assert.deepEqual(recordOf(win.contents!).texts.map((t) => t.text), ['1', '0']);
  });

  it('a window takes its tone from the game system, and cannot be made before the game objects', () => {
    freshEngine();
    $gameSystem.setWindowTone([10, -20, 30, 0]);
    assert.deepEqual(new Window_Base(0, 0, 100, 100)._colorTone, [10, -20, 30]);
    // The constructor reads its tone through this global, so null makes it throw. The next
    // `freshEngine` creates the game objects again, which undoes the change for later tests.
    (globalThis as { $gameSystem: unknown }).$gameSystem = null;
    assert.throws(() => new Window_Base(0, 0, 100, 100), TypeError);
  });

  it('text colour 2 differs from the normal colour; colours are #rrggbb', () => {
    freshEngine();
    const [win] = startSceneWith(() => [new Window_Base(0, 0, 200, 100)]);
    assert.match(win.normalColor(), /^#[0-9a-f]{6}$/);
    assert.match(win.textColor(2), /^#[0-9a-f]{6}$/);
    assert.notEqual(win.textColor(2), win.normalColor());
    assert.equal(win.systemColor(), win.textColor(16));
  });

  it('a window redraws nothing while nothing changes', () => {
    freshEngine();
    startSceneWith(() => Array.from({ length: 3 }, (_, i) => new (commandWindowClass(['a', 'b']))(0, i * 100)));
    // Cleared only once the scene has started, so that the first drawing of the rows is not
    // counted and the 30 idle frames have to add nothing.
    Bitmap.drawCount = 0;
    stepFrames(30);
    assert.equal(Bitmap.drawCount, 0);
  });
});

describe('screen size', () => {
  it('following the page, the screen and the box take the page size on every resize', () => {
    freshEngine({ pageWidth: 1280, pageHeight: 720 });
    assert.deepEqual([Graphics.boxWidth, Graphics.boxHeight], [816, 624], 'not following by default');
    Graphics.setFollowPage(true);
    assert.deepEqual([Graphics.width, Graphics.height, Graphics.boxWidth, Graphics.boxHeight], [1280, 720, 1280, 720]);
    resizePage(720, 1280);
    assert.deepEqual([Graphics.width, Graphics.height, Graphics.boxWidth, Graphics.boxHeight], [720, 1280, 720, 1280]);
    // Switching it off keeps the last size: the page shrinks to 500 x 500 while the box stays at
    // 720 x 1280.
    Graphics.setFollowPage(false);
    resizePage(500, 500);
    assert.deepEqual([Graphics.boxWidth, Graphics.boxHeight], [720, 1280]);
  });

  it('maps page points to canvas points and tests the canvas bounds', () => {
    freshEngine();
    // Points come back as whole pixels, rounded to the nearest. The far edge is outside: with a
    // width of 816 the last column that counts is 815.
    assert.deepEqual([Graphics.pageToCanvasX(100.4), Graphics.pageToCanvasY(20.6)], [100, 21]);
    assert.deepEqual([Graphics.isInsideCanvas(0, 0), Graphics.isInsideCanvas(816, 0), Graphics.isInsideCanvas(815, 623)], [true, false, true]);
  });
});

describe('engine install', () => {
  it('restores every prototype and static: replacements of a previous test are gone', () => {
    freshEngine();
    // Kept for an identity check. The wrapper below calls through and behaves the same, so only
    // the function object itself can show that it is gone.
    const original = Window_Command.prototype.drawItem;
    alias(Window_Command.prototype, 'drawItem', (old) => function (this: Window_Command, i: number) {
      old.call(this, i);
    });
    (Scene_Base.prototype as unknown as Record<string, unknown>).added = 1;
    SceneManager._screenWidth = 1;
    installEngine();
    assert.equal(Window_Command.prototype.drawItem, original);
    assert.equal('added' in Scene_Base.prototype, false);
    assert.equal(SceneManager._screenWidth, 816);
    assert.deepEqual(SceneManager._stack, []);
  });

  it('has no tiling texture build unless the variant is asked for; the variant registers in the texture cache', () => {
    freshEngine();
    assert.equal(typeof TilingSprite.prototype.generateTilingTexture, 'undefined');
    freshEngine({ tilingTexture: true });
    const t = new TilingSprite(new Bitmap(8, 8));
    // Building the texture files its canvas in PIXI's global cache. The plain install at the end
    // must therefore empty that cache as well as remove the method.
    t.generateTilingTexture!(true);
    const ids = Object.keys(PIXI.utils.BaseTextureCache);
    assert.equal(ids.length, 1);
    assert.match(ids[0]!, /^canvas_/);
    const buffer = (t.tilingTexture as { canvasBuffer?: { canvas?: { _pixiId?: string } } }).canvasBuffer;
    assert.equal(buffer?.canvas?._pixiId, ids[0], 'the texture carries its canvas, filed under that id');
    freshEngine();
    assert.equal(typeof TilingSprite.prototype.generateTilingTexture, 'undefined');
    assert.deepEqual(Object.keys(PIXI.utils.BaseTextureCache), []);
  });
});
