// Window_Pad_Options_Key: which of the three extra buttons gets a key.
import { definePadCommandWindow } from './padCommandWindow';

export const Window_Pad_Options_Key_rows = [
  'Etc Btn 1',
  'Etc Btn 2',
  'Etc Btn 3',
] as const;

export function defineWindow_Pad_Options_Key() {
  return definePadCommandWindow('Window_Pad_Options_Key', Window_Pad_Options_Key_rows, 220);
}
