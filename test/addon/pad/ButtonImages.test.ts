// The memo of drawn button images: bounded by pixels as well as by count, so stepping the
// button size through many large sizes keeps no more than a few megabytes of images.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { installEngine } from '../../../src/platform/engine/node';
import { createFakePlatform } from '../../../src/platform/fake/index';
import { setPlatform } from '../../../src/platform/index';
import { ButtonImages, MAX_IMAGES, MAX_IMAGE_PIXELS, MAX_RINGS, MAX_RING_PIXELS } from '../../../src/addon/pad/ButtonImages';
import type { BitmapLike } from '../../../src/addon/pad/engine';

const g = globalThis as unknown as { Bitmap: new (w: number, h: number) => BitmapLike };

const LABELS = ['A', 'B', 'R', 'X', 'Y', 'L', '↑', '↓', '←', '→', 'press'];

function kept(map: Map<string, BitmapLike>): { count: number; pixels: number } {
  let pixels = 0;
  for (const b of map.values()) pixels += b.width * b.height;
  return { count: map.size, pixels };
}

/** The images and the ring of one pad of buttons of the given side, as a layout keeps them. */
function drawPad(images: ButtonImages, side: number): string[] {
  const keys = LABELS.map((label) => side + '|' + label);
  for (const key of keys) {
    images.ring('ring|' + side, side, () => undefined);
    if (images.image(key, side) === null) images.keepImage(new g.Bitmap(side, side), key);
  }
  return keys;
}

/** A fresh memo on a fresh engine. */
function memo(): ButtonImages {
  setPlatform(createFakePlatform());
  installEngine();
  return new ButtonImages();
}

describe('button image memo', () => {
  // [what, sides stepped through in turn]
  const cases: Array<[string, number[]]> = [
    ['the default sizes', [102, 104, 120, 60, 102]],
    ['the size stepped up by 10 to 1100 px', Array.from({ length: 100 }, (_, i) => 110 + 10 * i)],
    ['one size larger than the whole budget', [2100, 102]],
  ];
  for (const [what, sides] of cases) {
    it('stays within its count and pixels, and gives the last pad again where it fits: ' + what, () => {
      const images = memo();
      for (const side of sides) drawPad(images, side);
      const last = sides[sides.length - 1] ?? 0;
      const image = kept(images._images);
      const ring = kept(images._rings);
      assert.ok(image.count <= MAX_IMAGES && image.pixels <= MAX_IMAGE_PIXELS, JSON.stringify(image));
      assert.ok(ring.count <= MAX_RINGS && ring.pixels <= MAX_RING_PIXELS, JSON.stringify(ring));
      const copied = LABELS.filter((label) => images.image(last + '|' + label, last) !== null);
      // as many of its images as the pixels allow, the last drawn kept
      assert.equal(copied.length, Math.min(LABELS.length, Math.floor(MAX_IMAGE_PIXELS / (last * last))), String(last));
    });
  }

  it('keeps nothing larger than the whole budget', () => {
    const images = memo();
    const side = Math.ceil(Math.sqrt(MAX_IMAGE_PIXELS)) + 1;
    drawPad(images, 102);
    images.keepImage(new g.Bitmap(side, side), 'huge');
    assert.equal(images.image('huge', side), null);
    assert.notEqual(images.image('102|A', 102), null, 'the smaller images stay');
    assert.equal(images.image('102|B', 60), null, 'an image kept at another side is not given');
  });
});
