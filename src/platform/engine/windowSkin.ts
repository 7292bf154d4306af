// Our window skin: the text colours by number (read by Window_Base.textColor), and the colours
// of the frame, the back and the cursor. Chosen for this engine; colour 2 (used for warnings
// and highlights) is a warm red that stands out from the white normal colour.

export const TEXT_COLORS: readonly string[] = [
  '#ffffff', '#5cb8ff', '#ff6a4d', '#7ee07e', '#8fd3ff', '#c9a0ff', '#fff27a', '#a0a0a0',
  '#c8c8c8', '#3a7bd5', '#e8453c', '#3fb66f', '#4c9be8', '#9a6ee8', '#ffd24d', '#202020',
  '#8ec8ff', '#ffee55', '#ff3355', '#1a1a2a', '#f08030', '#f8c040', '#4080f0', '#60c0ff',
  '#80ff80', '#c04040', '#8060c0', '#e060c0', '#30c060', '#a0f060', '#806040', '#c0a080',
];

export const PENDING_COLOR = '#101820';

/** The window back, drawn at the window's back opacity. */
export const BACK_COLOR = { r: 20, g: 28, b: 56 };
export const FRAME_COLOR = 'rgba(235, 240, 255, 0.9)';
export const CURSOR_FILL = 'rgba(170, 200, 255, 0.28)';
export const CURSOR_LINE = 'rgba(220, 235, 255, 0.9)';

/** Where a text colour sits in the skin image (a 12 × 12 square, read at its centre). */
export function textColorPixel(n: number): { x: number; y: number } {
  return { x: 96 + (n % 8) * 12 + 6, y: 144 + Math.floor(n / 8) * 12 + 6 };
}
