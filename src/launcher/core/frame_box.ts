// The launcher frame's geometry: the left strip kept for the side menu, the top bar's height,
// and the box (the engine's layout area) that the frame lays out from and follows.

/** Width of the strip at the left edge that holds the side menu. */
export const SIDE_WIDTH = 130;
/** Height of the top bar. */
export const TOP_HEIGHT = 50;

export function boxWidth(): number {
  return Graphics.boxWidth;
}

export function boxHeight(): number {
  return Graphics.boxHeight;
}

/** Width of the area right of the side menu (top bar and main list). */
export function mainWidth(): number {
  return boxWidth() - SIDE_WIDTH;
}

/** Height of the main list area below the top bar. */
export function mainHeight(): number {
  return boxHeight() - TOP_HEIGHT;
}
