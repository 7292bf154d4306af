import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fitLabelFont } from '../../../src/addon/pad/labelFit';

/** The shrinking loop as the layout states it: one measure per step of 1. */
function stepByStep(start: number, limit: number, min: number, widthAt: (font: number) => number): number {
  let font = start;
  while (font > min && widthAt(font) > limit) font = Math.max(min, font - 1);
  return font;
}

/** Widths that grow with the font size: proportional, with whole-pixel rounding, in uneven
 *  steps, with a fixed part, or never fitting. */
const WIDTHS: Array<[name: string, width: (chars: number) => (font: number) => number]> = [
  ['proportional', (n) => (f) => n * 0.55 * f],
  ['rounded', (n) => (f) => Math.round(n * 0.6 * f)],
  ['uneven steps', (n) => (f) => n * (f < 20 ? 0.4 * f : f < 35 ? 0.7 * f : 0.5 * f + 7)],
  ['fixed part', (n) => (f) => 30 + n * 0.3 * f],
  ['never fits', () => () => 1e9],
  ['nothing', () => () => 0],
];

describe('single-label font fit', () => {
  it('ends where the step-by-1 loop ends, for every label length, size and width rule', () => {
    for (const [name, width] of WIDTHS) {
      for (const chars of [1, 2, 5, 9, 27]) {
        for (let size = 4; size <= 240; size += 1.37) {
          const w = width(chars);
          const expected = stepByStep(size / 2, size / 2, 8, w);
          assert.equal(fitLabelFont(size / 2, size / 2, 8, w), expected, `${name}, ${chars} chars, size ${size}`);
        }
      }
    }
  });

  it('measures a long label a few times instead of once per step', () => {
    let measures = 0;
    const font = fitLabelFont(51, 51, 8, (f) => {
      measures++;
      return 13 * 0.5 * f;
    });
    assert.equal(font, stepByStep(51, 51, 8, (f) => 13 * 0.5 * f));
    assert.ok(measures <= 4, String(measures));
  });
});
