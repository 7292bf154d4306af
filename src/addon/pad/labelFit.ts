// The font size of a button's single label: from the starting size down by 1 until the label
// measures no wider than the limit, stopping at the smallest size. Text widths grow with the
// font size, so the answer is the boundary between the sizes that fit and those that do not;
// it is found from a first guess by proportion and a few measures around it instead of one
// measure per step (a long label at a large size would take dozens).

/** The size the step-by-1 shrinking loop ends at: the first of start, start − 1, ... (never
 *  below `min`) whose width is at most `limit`, or `min` when none fits. `widthAt` measures the
 *  label at a font size. */
export function fitLabelFont(start: number, limit: number, min: number, widthAt: (font: number) => number): number {
  if (!(start > min)) return start;
  const first = widthAt(start);
  if (first <= limit) return start;
  // sizes by step: step i is start − i, and the last step (the smallest size) is `min`
  const last = Math.ceil(start - min);
  const at = (i: number): number => (i >= last ? min : start - i);
  const fits = (i: number): boolean => widthAt(at(i)) <= limit;
  let i = guessStep(start, limit, first, last);
  if (fits(i)) {
    // the boundary lies at or above the guess: climb while the next larger size fits
    while (i > 1 && fits(i - 1)) i--;
    return at(i);
  }
  // below the guess: descend until a size fits or the smallest is reached
  while (i < last) {
    i++;
    if (i === last || fits(i)) return at(i);
  }
  return min;
}

/** The step whose size makes the label about `limit` wide, if width is proportional to size. */
function guessStep(start: number, limit: number, width: number, last: number): number {
  const size = width > 0 && Number.isFinite(width) ? (start * limit) / width : start;
  const step = Math.ceil(start - size);
  return Math.min(last, Math.max(1, Number.isFinite(step) ? step : 1));
}
