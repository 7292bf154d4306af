// Window_Pad_Options_Btn_Set: the anchor and the margins of one block.
import { definePadCommandWindow } from './padCommandWindow';

/**
 * Row 0 opens the anchors; rows 1 to 4 edit kind 0, later rows kind 1 from index 0: row 7 is kind
 * 1, index 2.
 */
export const Window_Pad_Options_Btn_Set_rows = [
  'Align',
  'Margin Left',
  'Margin Right',
  'Margin Top',
  'Margin bottom',
  'Btn Margin Left',
  'Btn Margin Right',
  'Btn Margin Top',
  'Btn Margin bottom',
] as const;

export function defineWindow_Pad_Options_Btn_Set() {
  return definePadCommandWindow('Window_Pad_Options_Btn_Set', Window_Pad_Options_Btn_Set_rows, 270);
}
