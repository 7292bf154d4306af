// The engine for Node tests and benchmarks: installEngine() puts a pristine engine's globals
// on globalThis (every prototype and static as at load, so replacements made by an earlier
// test are gone) and runs the start-up steps of the engine's run (or leaves them to
// startEngine()), headless: canvases record what is drawn and measure text by a fixed rule.
// stepFrames() runs logic steps and one render; the key and touch helpers feed input as the
// page's events would.
import { resetEngine, installEngineGlobals } from './index';
import { headlessHost, setCanvasHost, type LoadedImage } from './canvasHost';
import { generateTilingTexture } from './TilingSprite';
import type { RecordingContext } from './headless';

export interface InstallOptions {
  /** Install the engine variant whose TilingSprite has the tiling texture build
   *  (`generateTilingTexture`); default false, as on 1.5 and 1.6. */
  tilingTexture?: boolean;
  /** The page's inner size in CSS pixels (what a page-following screen takes); 816 × 624. */
  pageWidth?: number;
  pageHeight?: number;
  /** Decides each image load: a size for a loaded image, or null for a failed load. The
   *  default loads every image as 1 × 1. Headless loads complete at once, inside the load
   *  call, so a synchronous test sees a ready (or failed) image. */
  images?: (url: string) => { width: number; height: number } | null;
  /** Whether the engine's start-up steps run at once (see startEngine); default true. False
   *  leaves the engine as a game page has it while its scripts load, before window.onload:
   *  no screen or box size, no input state, for add-ons to be installed before startEngine(). */
  started?: boolean;
}

let lastInstall: InstallOptions = {};

export function installEngine(options: InstallOptions = {}): void {
  lastInstall = options;
  resetEngine();
  const images = options.images;
  setCanvasHost({
    createCanvas: headlessHost.createCanvas,
    loadImage(url, onLoad, onError) {
      const size = images ? images(url) : { width: 1, height: 1 };
      if (size) onLoad({ width: size.width, height: size.height, source: null } as LoadedImage);
      else onError();
    },
  });
  installEngineGlobals();
  if (options.tilingTexture) TilingSprite.prototype.generateTilingTexture = generateTilingTexture;
  Graphics._headlessPage = { width: options.pageWidth ?? 816, height: options.pageHeight ?? 624 };
  if (options.started !== false) startEngine();
}

/** The start-up steps of the engine's run that a headless test needs: the screen and box (from
 *  SceneManager's sizes, which a game's plugin may have set while the scripts loaded) and the
 *  key and touch state; the frame clock then starts at 0. */
export function startEngine(): void {
  SceneManager.initGraphics();
  SceneManager.initInput();
  SceneManager._currentTime = 0;
}

/** Runs n logic steps (input, scene change, scene update) and then one render, as one
 *  animation frame does; an error ends the loop and shows the error screen, as on a page. */
export function stepFrames(n = 1): void {
  if (SceneManager._stopped) return;
  try {
    SceneManager.updateManagers();
    for (let i = 0; i < n; i++) {
      SceneManager.updateInputData();
      SceneManager.changeScene();
      SceneManager.updateScene();
    }
    SceneManager.renderScene();
  } catch (e) {
    SceneManager.catchException(e);
  }
}

/** The error the screen shows, or null. */
export function shownError(): { name: string; message: string } | null {
  return Graphics._errorPrinted;
}

/** Holds a key name down (as a key press of a mapped key does). */
export function pressKey(name: string): void {
  Input._currentState[name] = true;
}

export function releaseKey(name: string): void {
  Input._currentState[name] = false;
}

function touchEvent(x: number, y: number, touches: number) {
  const point = { pageX: x, pageY: y };
  return {
    changedTouches: [point],
    touches: Array.from({ length: touches }, () => point),
    preventDefault() {},
  };
}

/** A finger down at canvas point (x, y). */
export function touchStart(x: number, y: number): void {
  TouchInput._onTouchStart(touchEvent(x, y, 1));
}

export function touchMove(x: number, y: number): void {
  TouchInput._onTouchMove(touchEvent(x, y, 1));
}

/** The finger lifted where it last was. */
export function touchEnd(): void {
  TouchInput._onTouchEnd(touchEvent(TouchInput.x, TouchInput.y, 0));
}

/** A new page size: a page-following screen takes it, as on a resize event of the page. */
export function resizePage(width: number, height: number): void {
  Graphics._headlessPage = { width, height };
  Graphics._onWindowResize();
}

/** The recording context of the game canvas or of a bitmap, for checks of what was drawn. */
export function recordOf(target: { _context: CanvasRenderingContext2D | null } | Bitmap): RecordingContext {
  return (target as { _context: unknown })._context as RecordingContext;
}

/** The options of the last installEngine call. */
export function installOptions(): InstallOptions {
  return lastInstall;
}
