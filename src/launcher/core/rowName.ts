// Names in the rows of the launcher's lists. A name too wide for its row (a long game title in
// a turned phone's narrow columns) is drawn in two lines of a smaller font instead of being
// squeezed until it cannot be read: broken at the space that gives the most even lines, or in
// the middle of a name without spaces. Only what is still too wide for its line is squeezed.
// The two lines sit closer to each other than to the next row's, so that they read as one
// name, not as two rows.

/** The font of the two lines, as a part of the row's font. */
export const TWO_LINE_SCALE = 0.6;

/** How far each of the two lines is moved toward the row's middle, as a part of the row's
 *  height (3 pixels of the lists' 48): the lines of a name then lie 18 pixels apart and a name
 *  30 pixels from the next row's, and a descender still clears the line below. */
export const TWO_LINE_CLOSER = 0.06;

export function drawRowName(win: Window_Base, name: string, x: number, y: number, width: number): void {
  const contents = win.contents;
  if (contents === null || win.textWidth(name) <= width) {
    win.drawText(name, x, y, width, 'left');
    return;
  }
  const size = contents.fontSize;
  contents.fontSize = Math.round(size * TWO_LINE_SCALE);
  const cut = firstLineEnd(name, (text) => contents.measureTextWidth(text));
  const half = win.lineHeight() / 2;
  const closer = Math.round(win.lineHeight() * TWO_LINE_CLOSER);
  contents.drawText(name.slice(0, cut).trimEnd(), x, y + closer, width, half, 'left');
  contents.drawText(name.slice(cut).trimStart(), x, y + half - closer, width, half, 'left');
  contents.fontSize = size;
}

/** Where the first line of the name ends: at the space that makes the wider of the two lines
 *  narrowest, or, in a name without spaces, where the first half of its width ends (never
 *  inside a surrogate pair). */
export function firstLineEnd(name: string, measure: (text: string) => number): number {
  let best = -1;
  let narrowest = Infinity;
  for (let at = name.indexOf(' ', 1); at > 0 && at < name.length - 1; at = name.indexOf(' ', at + 1)) {
    const wider = Math.max(measure(name.slice(0, at)), measure(name.slice(at + 1)));
    if (wider < narrowest) {
      narrowest = wider;
      best = at;
    }
  }
  if (best > 0) return best;
  const half = measure(name) / 2;
  let lo = 1;
  let hi = Math.max(1, name.length - 1);
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (measure(name.slice(0, mid)) >= half) hi = mid;
    else lo = mid + 1;
  }
  const c = name.charCodeAt(lo - 1);
  return c >= 0xd800 && c <= 0xdbff && lo > 1 ? lo - 1 : lo;
}
