// The web view port over the page itself: XMLHttpRequest, window.localStorage and its
// 'storage' event, location, alert, the audio facilities and window.onload. Every operation answers bad input (a
// malformed URL, a refused request, failing storage) with an error or an empty answer; none
// throws into its caller.
import type { HttpResult, LoadHandlerSlot, PageStorage, StorageOverride, WebView } from '../ports';
import type { PageGlobals, StorageLike } from './globals';
import { toPageUrl } from './toPageUrl';
import { OWN_LISTENER, markOwnListener, whenWindowLoaded } from '../current';

/** The page's listener registration, as the load listeners' hold replaces it. */
interface ListeningWindow {
  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: unknown): void;
  removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: unknown): void;
}

export class BrowserWebView implements WebView {
  readonly storage: PageStorage;
  /** The replacement, kept for pages whose storage lacks a prototype to patch (then the
   *  port's own storage answers through it) or whose local storage is unusable. */
  private fallbackOverride: StorageOverride | null = null;
  private patched = false;

  constructor(private readonly win: PageGlobals) {
    // The page's local storage is looked up at every call, so a replacement installed later
    // (by this port or by any script of the page) is what every read and write meets.
    this.storage = {
      getItem: (key) => this.storageCall((s) => s.getItem(String(key)), (o) => o.getItem(String(key)), null),
      setItem: (key, value) => this.storageCall((s) => s.setItem(String(key), String(value)), (o) => o.setItem(String(key), String(value)), undefined),
      removeItem: (key) => this.storageCall((s) => s.removeItem(String(key)), (o) => o.removeItem(String(key)), undefined),
    };
  }

  get(url: string, mimeType: string, done: (result: HttpResult) => void): void {
    let answered = false;
    const answer = (result: HttpResult): void => {
      if (answered) return;
      answered = true;
      done(result);
    };
    try {
      const xhr = this.newRequest();
      xhr.open('GET', toPageUrl(this.win, url), true);
      if (mimeType !== '' && typeof xhr.overrideMimeType === 'function') xhr.overrideMimeType(withUtf8(mimeType));
      xhr.onload = () => answer({ status: xhr.status, body: String(xhr.responseText ?? '') });
      xhr.onerror = () => answer({ error: 'request failed: ' + url });
      xhr.ontimeout = () => answer({ error: 'request timed out: ' + url });
      xhr.onabort = () => answer({ error: 'request aborted: ' + url });
      xhr.send();
    } catch (e) {
      const error = messageOf(e, url);
      this.win.setTimeout(() => answer({ error }), 0);
    }
  }

  getSync(url: string): HttpResult {
    try {
      const xhr = this.newRequest();
      xhr.open('GET', toPageUrl(this.win, url), false);
      if (typeof xhr.overrideMimeType === 'function') xhr.overrideMimeType('text/plain; charset=utf-8');
      xhr.send();
      return { status: xhr.status, body: String(xhr.responseText ?? '') };
    } catch (e) {
      return { error: messageOf(e, url) };
    }
  }

  /** Replaces getItem and setItem of the page's Storage prototype, so that every script of
   *  the page, whichever way it reaches local storage by these methods, meets the
   *  replacement; session storage keeps the page's own methods. Assigning the methods on the
   *  local storage object itself would store them as keys instead. */
  overrideStorage(override: StorageOverride): void {
    const proto = this.win.Storage?.prototype;
    if (proto === undefined) {
      this.fallbackOverride = override;
      return;
    }
    const ownGet = proto.getItem;
    const ownSet = proto.setItem;
    const ownRemove = proto.removeItem;
    const isLocal = (s: unknown): boolean => {
      try {
        return s === this.win.localStorage;
      } catch {
        return false;
      }
    };
    proto.getItem = function (this: StorageLike, key: string): string | null {
      return isLocal(this) ? override.getItem(String(key)) : ownGet.call(this, key);
    };
    proto.setItem = function (this: StorageLike, key: string, value: string): void {
      if (isLocal(this)) override.setItem(String(key), String(value));
      else ownSet.call(this, key, value);
    };
    proto.removeItem = function (this: StorageLike, key: string): void {
      if (isLocal(this)) override.removeItem(String(key));
      else ownRemove.call(this, key);
    };
    this.fallbackOverride = override;
    this.patched = true;
  }

  pageUrl(): string {
    try {
      return String(this.win.location.href);
    } catch {
      return '';
    }
  }

  replacePage(url: string): void {
    try {
      this.win.location.replace(toPageUrl(this.win, url));
    } catch {
      // A URL the page refuses leaves the page as it is.
    }
  }

  alert(text: string): void {
    try {
      this.win.alert?.(String(text));
    } catch {
      // No dialog can be shown (headless or blocked): nothing else to do.
    }
  }

  createAudioContext(): AudioContext | null {
    const Ctor = this.win.AudioContext ?? this.win.webkitAudioContext ?? this.win.mozAudioContext;
    if (typeof Ctor !== 'function') return null;
    try {
      return new Ctor();
    } catch {
      return null;
    }
  }

  canPlayType(mediaType: string): string | undefined {
    try {
      const audio = this.win.document.createElement('audio') as { canPlayType?: unknown } | null;
      if (audio === null || typeof audio.canPlayType !== 'function') return undefined;
      return String((audio.canPlayType as (t: string) => unknown).call(audio, mediaType) ?? '');
    } catch {
      return undefined;
    }
  }

  getLoadHandler(): (() => void) | null {
    const handler = this.win.onload;
    return typeof handler === 'function' ? (handler as () => void) : null;
  }

  setLoadHandler(handler: (() => void) | null): void {
    this.win.onload = handler;
  }

  holdLoadHandler(slot: LoadHandlerSlot): void {
    const win = this.win as unknown as Record<string, unknown>;
    try {
      // The browser's own slot emptied first: a handler left there would still run at the
      // load event once the name is taken over.
      win.onload = null;
      Object.defineProperty(win, 'onload', {
        configurable: true,
        enumerable: true,
        get: () => slot.get(),
        set: (handler: unknown) => slot.set(typeof handler === 'function' ? (handler as () => void) : null),
      });
    } catch {
      // a page whose slot cannot be taken over: an empty handler stands in it
      win.onload = () => undefined;
    }
  }

  /** The page's addEventListener and removeEventListener are wrapped: a load listener of a
   *  script, added before the release, is kept in a list (and removed from it again where the
   *  script removes it), and the release calls each with the page's load event, on the window,
   *  once. The platform's own listeners (marked, see markOwnListener) and every other event
   *  pass through unchanged. */
  holdLoadListeners(): () => void {
    const win = this.win as unknown as ListeningWindow;
    const add = win.addEventListener;
    const remove = win.removeEventListener;
    if (typeof add !== 'function' || typeof remove !== 'function') return () => undefined;
    const held: EventListenerOrEventListenerObject[] = [];
    let loadEvent: Event | null = null;
    add.call(win, 'load', markOwnListener((event: Event) => void (loadEvent = event)));
    let holding = true;
    const isOwn = (listener: unknown): boolean =>
      typeof listener === 'object' || typeof listener === 'function' ? (listener as Record<string, unknown> | null)?.[OWN_LISTENER] === true : false;
    win.addEventListener = function (this: unknown, type: string, listener: EventListenerOrEventListenerObject | null, options?: unknown): void {
      if (holding && type === 'load' && listener !== null && (typeof listener === 'function' || typeof listener === 'object') && !isOwn(listener)) {
        if (!held.includes(listener)) held.push(listener);
        return;
      }
      return add.call(this ?? win, type, listener, options);
    };
    win.removeEventListener = function (this: unknown, type: string, listener: EventListenerOrEventListenerObject | null, options?: unknown): void {
      if (type === 'load' && listener !== null) {
        const at = held.indexOf(listener);
        if (at >= 0) held.splice(at, 1);
      }
      return remove.call(this ?? win, type, listener, options);
    };
    return () => {
      if (!holding) return;
      holding = false;
      const event = loadEvent ?? (typeof Event === 'function' ? new Event('load') : ({ type: 'load' } as Event));
      for (const listener of held.splice(0)) {
        try {
          if (typeof listener === 'function') listener.call(win, event);
          else listener.handleEvent(event);
        } catch (error) {
          // reported as an uncaught error of its own, as a listener's error is, and the
          // others still run
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    };
  }

  whenLoaded(step: () => void): void {
    whenWindowLoaded(this.win, step);
  }

  warnBeforeLeaving(busy: () => boolean): void {
    if (typeof this.win.addEventListener !== 'function') return;
    this.win.addEventListener('beforeunload', (ev) => {
      if (!busy()) return;
      // Both forms: the standard one and the one older web views read.
      const event = ev as { preventDefault?: () => void; returnValue?: unknown };
      event.preventDefault?.();
      event.returnValue = '';
    });
  }

  /** The window's 'storage' event, which the browser sends to every other page of the origin
   *  that shares the local storage; changes of session storage are left out. */
  onStorageChange(listener: (key: string | null) => void): void {
    if (typeof this.win.addEventListener !== 'function') return;
    this.win.addEventListener('storage', (ev) => {
      const event = ev as { key?: unknown; storageArea?: unknown } | null;
      if (event === null || typeof event !== 'object' || !this.isLocalStorage(event.storageArea)) return;
      listener(typeof event.key === 'string' ? event.key : null);
    });
  }

  private isLocalStorage(area: unknown): boolean {
    try {
      return area !== undefined && area !== null && area === this.win.localStorage;
    } catch {
      return false;
    }
  }

  private newRequest() {
    const Xhr = this.win.XMLHttpRequest;
    if (typeof Xhr !== 'function') throw new Error('no XMLHttpRequest on this page');
    return new Xhr();
  }

  /** Runs a storage operation on the page's local storage; where the page has none or it
   *  fails (disabled, full, blocked), a replacement still answers, else the fallback value. */
  private storageCall<T>(onPage: (s: StorageLike) => T, onOverride: (o: StorageOverride) => T, fallback: T): T {
    let storage: StorageLike | undefined;
    try {
      storage = this.win.localStorage;
    } catch {
      storage = undefined;
    }
    try {
      if (this.fallbackOverride !== null && !this.patched) return onOverride(this.fallbackOverride);
      if (storage !== undefined && storage !== null) return onPage(storage);
      if (this.fallbackOverride !== null) return onOverride(this.fallbackOverride);
    } catch {
      // failing storage: the fallback answer below
    }
    return fallback;
  }
}

function withUtf8(mimeType: string): string {
  return /;\s*charset=/i.test(mimeType) ? mimeType : mimeType + '; charset=utf-8';
}

function messageOf(e: unknown, url: string): string {
  const text = e instanceof Error ? e.message : String(e);
  return 'request failed: ' + url + (text ? ' (' + text + ')' : '');
}
