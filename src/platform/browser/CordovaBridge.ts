// The device bridge port over Cordova's globals (on the phone) or the host's stand-in that
// speaks the same API (in a browser): the document's 'deviceready' and 'backbutton' events,
// navigator.notification.confirm, navigator.app.exitApp, cordova.file.externalRootDirectory
// and window.resolveLocalFileSystemURL.
import { FileErrorCode, type DeviceBridge, type Entry, type FileError } from '../ports';
import type { PageGlobals } from './globals';

export class CordovaBridge implements DeviceBridge {
  private ready = false;

  constructor(private readonly win: PageGlobals) {
    // Remember that the event fired, so that a listener added afterwards still runs.
    win.document.addEventListener('deviceready', () => {
      this.ready = true;
    }, false);
  }

  /** Runs the listener once, on device-ready. A listener added after the event has fired
   *  runs later from the event loop; so does one that the bridge would call back at once
   *  (Cordova calls late device-ready listeners immediately). */
  onDeviceReady(listener: () => void): void {
    let ran = false;
    let inside = true;
    const run = (): void => {
      if (ran) return;
      ran = true;
      if (inside) this.win.setTimeout(listener, 0);
      else listener();
    };
    if (this.ready) run();
    else this.win.document.addEventListener('deviceready', run, false);
    inside = false;
  }

  onBackButton(listener: () => void): () => void {
    const doc = this.win.document;
    const handler = (): void => listener();
    doc.addEventListener('backbutton', handler, false);
    return () => doc.removeEventListener('backbutton', handler, false);
  }

  /** The dialogs plugin's confirm; without the plugin, the page's own confirm (OK = 1,
   *  Cancel = 2), answered later like the plugin's. */
  confirm(message: string, callback: (button: number) => void, title: string, labels: string[]): void {
    const notification = this.win.navigator?.notification;
    if (typeof notification?.confirm === 'function') {
      try {
        notification.confirm(message, (button) => callback(Number(button) || 0), title, labels);
        return;
      } catch {
        // the plugin refused the call: fall back to the page's dialog
      }
    }
    this.win.setTimeout(() => {
      let ok = false;
      try {
        ok = this.win.confirm?.(message) ?? false;
      } catch {
        ok = false;
      }
      callback(ok ? 1 : 2);
    }, 0);
  }

  exitApp(): void {
    try {
      this.win.navigator?.app?.exitApp?.();
    } catch {
      // nothing can end the app from this page
    }
  }

  externalRootDirectory(): string | null {
    let root: unknown;
    try {
      root = this.win.cordova?.file?.externalRootDirectory;
    } catch {
      root = undefined;
    }
    if (typeof root !== 'string' || root === '') return null;
    return root.endsWith('/') ? root : root + '/';
  }

  resolveLocalFileSystemURL(url: string, success: (entry: Entry) => void, fail: (err: FileError) => void): void {
    const resolve = this.win.resolveLocalFileSystemURL;
    if (typeof resolve !== 'function') {
      this.failLater(fail, FileErrorCode.NOT_FOUND_ERR);
      return;
    }
    try {
      resolve.call(this.win, url, (entry) => success(entry as Entry), (err) => fail(fileError(err)));
    } catch {
      this.failLater(fail, FileErrorCode.ENCODING_ERR);
    }
  }

  private failLater(fail: (err: FileError) => void, code: number): void {
    this.win.setTimeout(() => fail({ code }), 0);
  }
}

/** The bridge's error as a file error; a bare number or a missing code becomes a code too. */
function fileError(err: unknown): FileError {
  if (typeof err === 'number') return { code: err };
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? (err as FileError) : { code: FileErrorCode.ABORT_ERR };
}
