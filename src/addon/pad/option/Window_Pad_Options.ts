// Window_Pad_Options: the settings screen's main menu.
import { definePadCommandWindow } from './padCommandWindow';

/**
 * The scene acts on the row index, not the text, so this order must match its MENU_ constants.
 */
export const Window_Pad_Options_rows = [
  'ETC Btn Set',
  'Size',
  'Move',
  'Btn',
  'Exit',
] as const;

export function defineWindow_Pad_Options() {
  return definePadCommandWindow('Window_Pad_Options', Window_Pad_Options_rows, 220);
}
