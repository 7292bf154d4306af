// The game page's deferred start: the game starts once the device bridge reports ready, not
// on the page's load event, and from then on the phone's back key asks before it ends the app.
// Where device-ready comes first, the start waits for the load event: the game's plugins are
// scripts that its start script adds to the page, and only the load event says they have all
// run (the bridge can report ready before them).
import { getPlatform } from '../platform/index';

/** The back key's dialog. */
export const EXIT_MESSAGE = 'Exit Game';
export const EXIT_TITLE = 'Exit Game';
export const EXIT_LABELS = ['Exit', 'Cancel'];

/** What runs the app's end once the user has chosen "Exit"; by default it ends it at once. */
let exitGuard: (exit: () => void) => void = (exit) => exit();
/** What the game's start goes through once the page has loaded; by default it starts at once. */
let startGate: (start: () => void) => void = (start) => start();

/** Sets what the "Exit" choice goes through before the app ends (the storage lets its writes
 *  under way end first). */
export function setExitGuard(guard: (exit: () => void) => void): void {
  exitGuard = guard;
}

/** Sets what the game's start goes through (the storage lets the reads that the boot needs
 *  come in first); the gate runs the start once. */
export function setStartGate(gate: (start: () => void) => void): void {
  startGate = gate;
}

/** The start step and the back-key handler, published on the page so later scripts can
 *  hook them. */
const VELK_PluginBase_impl = {
  /** On device-ready: ties the back key to the exit dialog, then starts the game with the
   *  load handler that the game's start script had installed (where it had one), once the
   *  page has loaded. */
  init(): void {
    const platform = getPlatform();
    platform.bridge.onBackButton(() => globalThis.VELK_PluginBase.onBackKeyDown());
    platform.webView.whenLoaded(() =>
      startGate(() => {
        const start = globalThis.onload_base;
        try {
          if (typeof start === 'function') start();
        } finally {
          releaseLoadListeners();
        }
      }),
    );
  },

  /** Asks before ending the app; only "Exit" (button 1) ends it. */
  onBackKeyDown(): void {
    const bridge = getPlatform().bridge;
    bridge.confirm(
      EXIT_MESSAGE,
      (button) => {
        if (button === 1) exitGuard(() => bridge.exitApp());
      },
      EXIT_TITLE,
      EXIT_LABELS.slice(),
    );
  },
};

export { VELK_PluginBase_impl as VELK_PluginBase };

declare global {
  var VELK_PluginBase: typeof VELK_PluginBase_impl;
  /** The page's load handler as it was when the base add-on loaded (the one that starts the
   *  game), or the one a later script put in its place; null where the page had none. */
  var onload_base: (() => void) | null;
}

/** Runs the load listeners of the game's scripts held back until the start (see
 *  installDeferredStart). */
let releaseLoadListeners: () => void = () => undefined;

/** Holds the page's load handler back until device-ready. */
export function installDeferredStart(): void {
  exitGuard = (exit) => exit();
  startGate = (start) => start();
  // A plugin's load listener runs after the game's start on the engine's own page (the start
  // script's handler is there first); held back with the start, it would otherwise run before
  // the engine exists (no canvas, no scene) and fail. They run right after the start.
  releaseLoadListeners = getPlatform().webView.holdLoadListeners();
  globalThis.VELK_PluginBase = VELK_PluginBase_impl;
  const webView = getPlatform().webView;
  let started = false;
  getPlatform().bridge.onDeviceReady(() => {
    // The start step runs once per page, however often the event is delivered.
    if (started) return;
    started = true;
    globalThis.VELK_PluginBase.init();
  });
  globalThis.onload_base = webView.getLoadHandler();
  // The page's load handler slot is taken over rather than emptied: the game's plugins load
  // after this add-on, and one that puts a handler of its own there (a splash or a font
  // plugin that starts the game itself, or wraps the start) would otherwise have the load
  // event start the game before device-ready, and device-ready start it a second time.
  // What a plugin reads there is the start; what it puts there becomes the start.
  webView.holdLoadHandler({
    get: () => globalThis.onload_base,
    set: (handler) => {
      globalThis.onload_base = handler;
    },
  });
}
