/*
 * Checks how a stored option is read back and how option symbols map to positions. readOptionValue
 * takes whatever was stored plus a position and must answer with a usable number even if the list,
 * the position or the entry is unusable. symbol_no gives the position for a symbol, or -1 for an
 * unknown one.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readOptionValue, symbol_no } from '../../../src/launcher/core/option_values';

/** A list with only `position` written. */
function gap(position: number, value: number): number[] {
  const list: number[] = [];
  // Writing past the end leaves holes: gap(2, 2) has length 3 and reads undefined at 0 and 1.
  list[position] = value;
  return list;
}

describe('option values', () => {
  it('reads a whole number of 0 or more as itself and anything else as 0', () => {
    const cases: [unknown, number, number][] = [
      [[0, 3, 1], 1, 3],
      [[2], 0, 2],
      [[0, 0, 4], 2, 4],
      [[1], 2, 0], // position never written
      [gap(2, 2), 0, 0], // a gap before a written position
      [gap(2, 2), 1, 0],
      [[null, 1], 0, 0], // a gap after a JSON round trip
      [[-1], 0, 0],
      [[false], 0, 0],
      [[''], 0, 0],
      [['2'], 0, 0],
      [[1.5], 0, 0],
      [[NaN], 0, 0],
      [[true], 0, 0],
      [undefined, 0, 0],
      [{ 0: 2 }, 0, 0],
      [[3], -1, 0],
    ];
    for (const [list, pos, want] of cases) {
      assert.equal(readOptionValue(list, pos), want, JSON.stringify(list) + ' at ' + pos);
    }
  });

  it('numbers the three symbols in their fixed order and nothing else', () => {
    const cases: [string, number][] = [
      ['game_pad', 0],
      ['cache_clear', 1],
      ['fast_mes', 2],
      ['Game Pad', -1],
      ['', -1],
      ['alwaysDash', -1],
    ];
    for (const [symbol, want] of cases) assert.equal(symbol_no(symbol), want, symbol);
  });
});
