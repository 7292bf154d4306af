// The platform in use in this script, where one has been made or set, kept apart from the
// browser implementation: a small add-on that only needs to know when the page has loaded
// then carries none of the ports.
import type { Platform } from './ports';

let current: Platform | null = null;

export function currentPlatform(): Platform | null {
  return current;
}

export function setCurrentPlatform(platform: Platform | null): void {
  current = platform;
}

interface LoadingWindow {
  document?: { readyState?: string };
  addEventListener?(type: string, listener: () => void, options?: { once?: boolean }): void;
}

/** The mark of a load event listener that the platform's own steps add: the base add-on holds
 *  back the load listeners of the game's scripts until the game has started, never these. */
export const OWN_LISTENER = 'velk_own_listener';

/** Marks a listener as one of the platform's own (see OWN_LISTENER). */
export function markOwnListener<T extends object>(listener: T): T {
  (listener as Record<string, unknown>)[OWN_LISTENER] = true;
  return listener;
}

/** Runs the step once the window's load event has come (every script and image of the page
 *  in); at once where it has come already, or where the window sends no events. */
export function whenWindowLoaded(win: LoadingWindow, step: () => void): void {
  // The document reads "complete" from just before the load event is dispatched.
  if (win.document?.readyState === 'complete' || typeof win.addEventListener !== 'function') step();
  else win.addEventListener('load', markOwnListener(() => step()), { once: true });
}

/** Runs the step once the page has loaded: through the platform in use, else from the page's
 *  own load event. */
export function whenPageLoaded(step: () => void): void {
  if (current !== null) current.webView.whenLoaded(step);
  else whenWindowLoaded(globalThis as LoadingWindow, step);
}
