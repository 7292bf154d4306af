// The game page's synchronous file read, `velk_readfile`: a synchronous request for the path,
// resolved against the wrapper page's location (so a relative path counts from the game
// folder), giving the file's whole text, or "" where there is none or it cannot be read.
import { getPlatform } from '../platform/index';
import { isHttpError, type HttpResult, type WebView } from '../platform/ports';

/** The type declared for a read's answer: plain text, as the synchronous read takes it. */
const SYNC_READ_TYPE = 'text/plain';

declare global {
  var velk_readfile: (path: string) => string;
}

/** A read's text, and whether the answer holds for the page's life: a file's text, or a
 *  file that is not there (status 404 or 410). A request that failed on its way (an error,
 *  any other status of 400 or more) may answer otherwise when asked again. */
export interface ReadAnswer {
  text: string;
  lasting: boolean;
  /** A request error for a file:// URL. The phone's web view answers a missing file that way
   *  (it gives no status for local files), so the same answer once more means no file. */
  missingIfAgain?: boolean;
}

/** Whether the path, resolved against the page's own location, is a local file URL. */
function isFileUrl(path: string, webView: WebView): boolean {
  try {
    return new URL(path, webView.pageUrl()).protocol === 'file:';
  } catch {
    return false;
  }
}

/** What an answer for the path says about the file. */
function answerOf(path: string, answer: HttpResult, webView: WebView): ReadAnswer {
  if (isHttpError(answer)) return { text: '', lasting: false, missingIfAgain: isFileUrl(path, webView) };
  if (answer.status === 404 || answer.status === 410) return { text: '', lasting: true };
  // Any other refusal (an access the host no longer grants, a server fault) says nothing of
  // the file, and may answer otherwise when asked again.
  if (answer.status >= 400) return { text: '', lasting: false };
  return { text: typeof answer.body === 'string' ? answer.body : '', lasting: true };
}

export function readAnswer(path: string): ReadAnswer {
  try {
    const webView = getPlatform().webView;
    return answerOf(String(path), webView.getSync(String(path)), webView);
  } catch {
    return { text: '', lasting: false };
  }
}

/** The same read without waiting, through the given page's web view: `done` runs later with
 *  the answer, decoded as the synchronous read decodes it. */
export function readAnswerLater(path: string, done: (answer: ReadAnswer) => void, webView: WebView = getPlatform().webView): void {
  try {
    webView.get(String(path), SYNC_READ_TYPE, (answer) => done(answerOf(String(path), answer, webView)));
  } catch {
    done({ text: '', lasting: false });
  }
}

/** The text of the file at the path; "" for a failed request and for an answer with a status
 *  of 400 or more (a missing file over HTTP), as a missing file reads on the phone. */
export function readFileSync(path: string): string {
  return readAnswer(path).text;
}

/** Publishes `velk_readfile` on the page. */
export function installReadFile(): void {
  globalThis.velk_readfile = readFileSync;
}
