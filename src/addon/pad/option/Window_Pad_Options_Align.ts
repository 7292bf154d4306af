// Window_Pad_Options_Align: the nine anchors; row i is [i mod 3, floor(i / 3)].
import { definePadCommandWindow } from './padCommandWindow';

export const Window_Pad_Options_Align_rows = [
  'Top - Left',
  'Top - Center',
  'Top - Right',
  'Center - Left',
  'Center',
  'Center - Right',
  'Bottom - Left',
  'Bottom - Center',
  'Bottom - Right',
] as const;

export function defineWindow_Pad_Options_Align() {
  return definePadCommandWindow('Window_Pad_Options_Align', Window_Pad_Options_Align_rows, 270);
}
