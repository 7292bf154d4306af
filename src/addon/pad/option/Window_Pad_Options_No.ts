// Window_Pad_Options_No: the number editor: steps in row order, then "Save".
import { definePadCommandWindow } from './padCommandWindow';

export const Window_Pad_Options_No_rows = [
  '+1',
  '+10',
  '+100',
  '-1',
  '-10',
  '-100',
  'Save',
] as const;

export function defineWindow_Pad_Options_No() {
  return definePadCommandWindow('Window_Pad_Options_No', Window_Pad_Options_No_rows, 160);
}
