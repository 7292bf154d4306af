// The page globals the browser and phone implementation reads: the web page's own (window,
// document, local storage, requests, audio) and those that Cordova and its plugins add. Every
// member is optional where a page may lack it; the implementation receives this object so that
// tests can hand in small stand-ins.
import type { FileError } from '../ports';

type Callback<T> = (value: T) => void;

export interface CordovaGlobal {
  file?: { externalRootDirectory?: string | null };
  plugins?: Record<string, unknown>;
}

export interface NotificationGlobal {
  confirm?(message: string, callback: (button: number) => void, title?: string, labels?: string[]): void;
}

export interface AdMobGlobal {
  AD_POSITION?: { BOTTOM_CENTER?: number };
  createBanner(options: Record<string, unknown>, success?: () => void, fail?: () => void): void;
  prepareInterstitial(options: Record<string, unknown>, success?: () => void, fail?: () => void): void;
}

export interface XhrLike {
  status: number;
  responseText: string;
  onload: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  ontimeout?: ((ev: unknown) => void) | null;
  onabort?: ((ev: unknown) => void) | null;
  open(method: string, url: string, async: boolean): void;
  overrideMimeType?(mime: string): void;
  send(): void;
}

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ListenerOptions {
  capture?: boolean;
  passive?: boolean;
  once?: boolean;
}

export interface PageGlobals {
  XMLHttpRequest?: new () => XhrLike;
  readonly localStorage?: StorageLike;
  Storage?: { prototype: StorageLike };
  location: { href: string; replace(url: string): void };
  alert?(text: string): void;
  confirm?(text: string): boolean;
  AudioContext?: new () => AudioContext;
  webkitAudioContext?: new () => AudioContext;
  mozAudioContext?: new () => AudioContext;
  document: {
    createElement(tag: string): unknown;
    addEventListener(type: string, listener: (ev: unknown) => void, options?: boolean | ListenerOptions): void;
    removeEventListener(type: string, listener: (ev: unknown) => void, options?: boolean | ListenerOptions): void;
    /** "visible" or "hidden" where the page reports it. */
    readonly visibilityState?: string;
    /** "complete" once the page's load event is due or past. */
    readonly readyState?: string;
  };
  /** The window's own events (blur). */
  addEventListener?(type: string, listener: (ev: unknown) => void, options?: boolean | ListenerOptions): void;
  removeEventListener?(type: string, listener: (ev: unknown) => void, options?: boolean | ListenerOptions): void;
  onload: unknown;
  navigator?: { notification?: NotificationGlobal; app?: { exitApp?(): void } };
  cordova?: CordovaGlobal;
  resolveLocalFileSystemURL?(url: string, success: Callback<unknown>, fail: Callback<FileError>): void;
  AdMob?: AdMobGlobal;
  setTimeout(handler: () => void, ms?: number): unknown;
  /** The host's origin for storage paths in a browser (for example "http://127.0.0.1:8080"),
   *  set by the host's bridge stand-in; unset on the phone. */
  __velkFileBase?: string;
  /** Set once the storage permission step has run on this page. */
  __velkStoragePermissionAsked?: boolean;
}

/** The real page, seen through the subset above. */
export function pageGlobals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}
