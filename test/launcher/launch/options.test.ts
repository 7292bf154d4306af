/*
 * Checks which add-on scripts a launch loads for given stored options. Each table row passes raw
 * option lists through a selection function, and addonList asks that function for one setting at a
 * time and builds the list from the answers. The rows cover the fallback from per-game to global
 * values and stored data of the wrong shape, which must read as off and not throw.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addonList, gameSelection, globalSelection } from '../../../src/launcher/launch/options';

const BASE = 'velk_plugin_base';

describe('add-on list from the options', () => {
  // [case, global config, per-game values or null for the folder browser, add-ons]
  const cases: Array<[string, unknown[], unknown[] | null, string[]]> = [
    ['all off', [], null, [BASE]],
    ['global Small, Cache Clear ON, Fast Message ON', [3, 1, 1], null, [BASE, 'velk_pad_S', 'velk_pad_option', 'cache_clear', 'velk_fast_mes']],
    ['global AUTO and Large', [1], null, [BASE, 'velk_pad_A', 'velk_pad_option']],
    ['the browser ignores per-game values', [2, 0, 0], null, [BASE, 'velk_pad_L', 'velk_pad_option']],
    ['per game BASE with global AUTO', [1], [0], [BASE, 'velk_pad_A', 'velk_pad_option']],
    ['per game OFF with global AUTO', [1], [1], [BASE]],
    ['per game Cache Clear ON with global OFF', [0, 0], [0, 2], [BASE, 'cache_clear']],
    ['per game Cache Clear OFF with global ON', [0, 1], [0, 1], [BASE]],
    ['per game Large whatever the global', [3], [3], [BASE, 'velk_pad_L', 'velk_pad_option']],
    ['a new entry (empty list) runs with the global values', [3, 1, 1], [], [BASE, 'velk_pad_S', 'velk_pad_option', 'cache_clear', 'velk_fast_mes']],
    ['only Fast Message set per game', [2, 1, 0], [0, 0, 2], [BASE, 'velk_pad_L', 'velk_pad_option', 'cache_clear', 'velk_fast_mes']],
    ['global Game Pad above the choices counts as off', [4, 0, 0], null, [BASE]],
    ['per-game Game Pad above the choices counts as off', [1], [5], [BASE]],
    ['BASE falling back to a global value above the choices', [7], [0], [BASE]],
    ['stored values that are not whole numbers read as 0', [-1, 0.5, '1'], null, [BASE]],
    ['a stored list that is no list reads as all 0', { 0: 3 } as unknown as unknown[], null, [BASE]],
  ];
  for (const [what, config, perGame, want] of cases) {
    it(what, () => {
      // A per-game value is the global one shifted by one, with 0 meaning "use the global value".
      // Per-game [0, 2] over global [0, 0] therefore keeps Game Pad off and turns Cache Clear on,
      // while [0, 1] over [0, 1] turns it off.
      const list = addonList((s) => (perGame === null ? globalSelection(config, s) : gameSelection(config, perGame, s)));
      assert.deepEqual(list, want);
    });
  }
});
