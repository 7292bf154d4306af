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

/** Font size, inner margin and row height of the windows of the main list area: rows tall
 *  enough for a finger and for the font. */
export const MAIN_FONT_SIZE = 32;
export const MAIN_PADDING = 32;
export const MAIN_LINE_HEIGHT = 48;

/** Puts a window on the main list area, right of the side menu and below the top bar. */
export function moveToMainArea(win: { move(x: number, y: number, width: number, height: number): void }): void {
  win.move(SIDE_WIDTH, TOP_HEIGHT, mainWidth(), mainHeight());
}
