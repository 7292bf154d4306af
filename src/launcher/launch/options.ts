// Turns stored option values into the add-on list of a wrapper page.
//
// Option values are positions in the option's choice list. Globally: Game Pad 0 "OFF",
// 1 "AUTO", 2 "Large", 3 "Small"; Cache Clear and Fast Message 0 "OFF", 1 "ON". Per game a
// leading "BASE" (0) means the global value applies, and p >= 1 stands for the global value
// p - 1.

import { readOptionValue, symbol_no, type OptionSymbol } from '../core/option_values';

export type { OptionSymbol };

/** The pad add-on for each effective Game Pad value above "OFF". */
export const PAD_ADDONS: readonly string[] = ['velk_pad_A', 'velk_pad_L', 'velk_pad_S'];

export const BASE_ADDON = 'velk_plugin_base';
export const PAD_OPTION_ADDON = 'velk_pad_option';
export const CACHE_CLEAR_ADDON = 'cache_clear';
export const FAST_MES_ADDON = 'velk_fast_mes';

/** What a selection gives: off (false), on (true) or, for the pad, the pad add-on's name. */
export type Selection = false | true | string;

/** The value in force for a game: the global value under "BASE", else the per-game value - 1. */
export function effectiveValue(perGame: number, global: number): number {
  return perGame === 0 ? global : perGame - 1;
}

/**
 * The selection for an effective value. Game Pad: 0 off, 1..3 the pad add-on; a value above the
 * choices counts as off, so no script named after a number is ever loaded. The others: 0 off,
 * anything else on.
 */
export function selectionFor(symbol: OptionSymbol, effective: number): Selection {
  if (symbol === 'game_pad') {
    return PAD_ADDONS[effective - 1] ?? false;
  }
  return effective !== 0;
}

/** The folder browser's selection: the global values only. */
export function globalSelection(config: unknown, symbol: OptionSymbol): Selection {
  return selectionFor(symbol, readOptionValue(config, symbol_no(symbol)));
}

/** The game list's selection: the game's own values, falling back to the global ones. */
export function gameSelection(config: unknown, gameOptions: unknown, symbol: OptionSymbol): Selection {
  const i = symbol_no(symbol);
  return selectionFor(symbol, effectiveValue(readOptionValue(gameOptions, i), readOptionValue(config, i)));
}

/** The add-on list of a wrapper page for a screen's option selection. */
export function addonList(select: (symbol: OptionSymbol) => Selection): string[] {
  const list = [BASE_ADDON];
  const pad = select('game_pad');
  if (typeof pad === 'string') list.push(pad, PAD_OPTION_ADDON);
  if (select('cache_clear') !== false) list.push(CACHE_CLEAR_ADDON);
  if (select('fast_mes') !== false) list.push(FAST_MES_ADDON);
  return list;
}
