/*
 * Checks that the first line ends near the middle of the name, at a space if one has text before
 * it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { firstLineEnd } from '../../../src/launcher/core/rowName';

describe('names too wide for their row', () => {
  // Every character 10 wide.
  const measure = (text: string): number => text.length * 10;
  // The emoji takes units 2 and 3, so a cut at the middle, 3, would split it; it moves to 2.
  const cases: Array<[string, string]> = [
    ['The Legend of the Long Title', 'The Legend of'],
    ['Long Title', 'Long'],
    ['장편게임의제목이매우길다', '장편게임의제'],
    ['ab\u{1F600}cd', 'ab'],
    ['Wide', 'Wi'],
    [' Lead', ' Le'],
  ];
  for (const [name, first] of cases) {
    it(`"${name}": the first line is "${first}"`, () => {
      assert.equal(name.slice(0, firstLineEnd(name, measure)), first);
    });
  }
});
