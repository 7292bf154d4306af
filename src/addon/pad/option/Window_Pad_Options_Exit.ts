// Window_Pad_Options_Exit: save or drop the edits, and leave.
import { definePadCommandWindow } from './padCommandWindow';

export const Window_Pad_Options_Exit_rows = [
  'Save & Exit',
  'Exit',
] as const;

export function defineWindow_Pad_Options_Exit() {
  return definePadCommandWindow('Window_Pad_Options_Exit', Window_Pad_Options_Exit_rows, 240);
}
