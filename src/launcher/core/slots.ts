// The launcher page's shared slots and its warning alert. Asynchronous results (a folder
// listing, a start page read) land in the slots; the current screen polls them once per frame.
import { getPlatform } from '../../platform/index';

declare global {
  /** The current folder's subfolder names ("/.." first where there is a parent); false while a
   *  listing is pending or none has been made. */
  var $check_end: string[] | false;
  /** Whether the current folder holds a start page: false, true, then 2 once Run and Add were
   *  shown for that listing. */
  var $check_run: boolean | 2;
  /** The text of the start page last read, "not data" after a failed read, false for nothing. */
  var $loadtext: string | false;
  /** The launcher's warning alert: shows the text in the web view's modal alert. */
  var 경고: (text: string) => void;
}

export function 경고(text: string): void {
  getPlatform().webView.alert(String(text));
}

/** Empties the shared slots and publishes the warning alert. */
export function installSlots(): void {
  globalThis.$check_end = false;
  globalThis.$check_run = false;
  globalThis.$loadtext = false;
  globalThis.경고 = 경고;
}
