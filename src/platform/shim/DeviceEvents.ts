// The document events of the bridge: 'deviceready', fired once the page has loaded and kept
// (a listener added afterwards still runs, from the event loop), and 'backbutton', fired by
// the browser's own Back: the shim keeps one history entry of its own above the page and
// catches the Back that leaves it. A page without a back-key listener goes back as usual.
import type { ConfirmDialog } from './ConfirmDialog';

type Listener = EventListenerOrEventListenerObject;

/** Longest wait for the Back over the shim's own entry as the page is left. */
const LEAVE_WAIT_MS = 1000;

export class DeviceEvents {
  private ready = false;
  /** The URL the page is leaving for, while the Back over the shim's own entry is under way. */
  private leaving: string | null = null;
  private readonly backListeners = new Set<Listener>();
  private readonly nativeAdd = document.addEventListener.bind(document) as (type: string, listener: Listener | null, options?: boolean | AddEventListenerOptions) => void;
  private readonly nativeRemove = document.removeEventListener.bind(document) as (type: string, listener: Listener | null, options?: boolean | EventListenerOptions) => void;

  constructor(private readonly dialog: ConfirmDialog) {}

  install(): void {
    document.addEventListener = ((type: string, listener: Listener | null, options?: boolean | AddEventListenerOptions) => {
      this.nativeAdd(type, listener, options);
      if (listener === null) return;
      if (type === 'backbutton') this.backListeners.add(listener);
      if (type === 'deviceready' && this.ready) setTimeout(() => call(listener, new Event('deviceready')), 0);
    }) as typeof document.addEventListener;
    document.removeEventListener = ((type: string, listener: Listener | null, options?: boolean | EventListenerOptions) => {
      this.nativeRemove(type, listener, options);
      if (type === 'backbutton' && listener !== null) this.backListeners.delete(listener);
    }) as typeof document.removeEventListener;
    this.armBack();
    window.addEventListener('popstate', () => this.onPopState());
    // Fired inside the page's load event (this listener, added from the head, runs before the
    // page's own load handler), so a start on device-ready costs no extra turn of the event
    // loop, which would often cost a whole animation frame.
    if (document.readyState === 'complete') setTimeout(() => this.fireReady(), 0);
    else window.addEventListener('load', () => this.fireReady());
  }

  isReady(): boolean {
    return this.ready;
  }

  private fireReady(): void {
    if (this.ready) return;
    this.ready = true;
    document.dispatchEvent(new Event('deviceready'));
  }

  /** Leaves the page for the URL, which takes the page's place in the history. The entry of
   *  the shim's own above the page is stepped back over first: left there, it would keep the
   *  page's entry below the next page, and the browser's Back from there would open the game
   *  again. A Back that does not come in time leaves all the same. */
  leave(url: string): void {
    const state = history.state as { velkBack?: boolean } | null;
    if (state?.velkBack !== true || this.leaving !== null) {
      location.replace(url);
      return;
    }
    this.leaving = url;
    history.back();
    setTimeout(() => this.leaveNow(), LEAVE_WAIT_MS);
  }

  private leaveNow(): void {
    const url = this.leaving;
    if (url === null) return;
    this.leaving = null;
    location.replace(url);
  }

  /** Puts the shim's own history entry above the page, unless it is there already. */
  private armBack(): void {
    const state = history.state as { velkBack?: boolean } | null;
    if (state?.velkBack !== true) history.pushState({ velkBack: true }, '');
  }

  private onPopState(): void {
    if (this.leaving !== null) {
      this.leaveNow();
      return;
    }
    const state = history.state as { velkBack?: boolean } | null;
    if (state?.velkBack === true) return;
    if (this.dialog.isOpen()) {
      this.dialog.dismiss();
      this.armBack();
      return;
    }
    if (this.backListeners.size === 0) {
      history.back();
      return;
    }
    this.armBack();
    document.dispatchEvent(new Event('backbutton'));
  }
}

function call(listener: Listener, ev: Event): void {
  if (typeof listener === 'function') listener.call(document, ev);
  else listener.handleEvent(ev);
}
