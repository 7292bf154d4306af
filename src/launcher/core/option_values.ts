// The launcher's three options: their symbols in their fixed order, and the reading rule that
// every reader of a stored option value applies.

/** The option symbols; a symbol's position here is its `symbol_no`. */
export const OPTION_SYMBOLS = ['game_pad', 'cache_clear', 'fast_mes'] as const;

export type OptionSymbol = (typeof OPTION_SYMBOLS)[number];

/** Position of the symbol among the options (0, 1 or 2); -1 for any other text. */
export function symbol_no(symbol: string): number {
  return (OPTION_SYMBOLS as readonly string[]).indexOf(symbol);
}

/** Reads one stored option value: a whole number of 0 or more reads as itself; anything else
 *  (a position never written, a gap, a negative number, false, an empty value, a text) as 0. */
export function readOptionValue(values: unknown, position: number): number {
  if (!Array.isArray(values) || position < 0) return 0;
  const v: unknown = values[position];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}
