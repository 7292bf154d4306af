// The game page's synchronous file read, `velk_readfile`: a synchronous request for the path,
// resolved against the wrapper page's location (so a relative path counts from the game
// folder), giving the file's whole text, or "" where there is none or it cannot be read.
import { getPlatform } from '../platform/index';
import { isHttpError } from '../platform/ports';

declare global {
  var velk_readfile: (path: string) => string;
}

/** The text of the file at the path; "" for a failed request and for an answer with a status
 *  of 400 or more (a missing file over HTTP), as a missing file reads on the phone. */
export function readFileSync(path: string): string {
  try {
    const answer = getPlatform().webView.getSync(String(path));
    if (isHttpError(answer) || answer.status >= 400) return '';
    return typeof answer.body === 'string' ? answer.body : '';
  } catch {
    return '';
  }
}

/** Publishes `velk_readfile` on the page. */
export function installReadFile(): void {
  globalThis.velk_readfile = readFileSync;
}
