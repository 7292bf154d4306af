// The on-screen pad add-on: publishes the settings store and the overlay classes, and installs
// its four hooks (scene start, the interpreter's wait check, the touch tap and cancel queries)
// and the file name of the pad's record. The three variants differ only in the overlay's
// nominal size, which nothing reads.
//
// The game's plugins load after this add-on. The wait check and the touch queries are
// installed once more when every script is in, around whatever a later script put in their
// place (run twice, they answer the same and hide the pad no further). The scene start is
// not: a plugin's wrapper of it calls it, so every scene gets its pad either way, and
// installed again around such a wrapper it would make a second pad, or add the pad before
// what the wrapper adds and so under it. The record's file name is not either: a plugin that
// puts the engine's save files elsewhere puts the record there too, the same on every page.
import './globals';
import { alias } from '../../platform/engine/hook';
import { ButtonImages } from './ButtonImages';
import { engine, type InterpreterLike, type PadEngine, type SceneLike } from './engine';
import { keepHook } from '../keptHook';
import { PAD_FILE_NAME, PAD_STORAGE_ID, defaultRecord, recordText } from './padRecord';
import { getPlatform } from '../../platform/index';
import { engineTouch, platformPointers, portTouch, setTouchSource } from './pointers';
import { buttonImage, defineVELK_Button, imageKey } from './VELK_Button';
import { defineVELK_Pad, type VELK_PadInstance } from './VELK_Pad';
import { createVELK_Pad_Set, type CrossName } from './VELK_Pad_Set';

export type PadVariant = 'A' | 'L' | 'S';

const NOMINAL_SIZE: Record<PadVariant, () => number> = {
  A: () => Math.min(engine().Graphics.boxWidth / 8, engine().Graphics.boxHeight / 6),
  L: () => 100,
  S: () => 60,
};

/** Marks the replaced scene start, so a second pad script on the same page installs nothing. */
const INSTALLED = '_velk_pad_hook';

export function installPad(variant: PadVariant): void {
  const E = engine();
  const sceneProto = E.Scene_Base.prototype;
  if ((sceneProto.start as unknown as Record<string, unknown>)[INSTALLED]) return;

  warm.install++;
  globalThis.VELK_Pad_Set = createVELK_Pad_Set();
  // a fresh memo of drawn button images for this page's engine
  const images = new ButtonImages();
  globalThis.VELK_Button = defineVELK_Button(images);
  globalThis.VELK_Pad = defineVELK_Pad(globalThis.VELK_Button, NOMINAL_SIZE[variant]);
  globalThis.$velk_pad = null;

  installTouchSource();
  installRecordPath();
  installSceneStart(sceneProto);
  loadGameFont();
  installWarmUp(images);
  installWaitCheck();
  installTouchQueries();
  installSnapWithoutPad();
}

/** A picture of the scene (the menus' background, taken of the map as a menu opens; a save's
 *  picture) leaves the pad out: the menu would show a still pad under the live one. */
function installSnapWithoutPad(): void {
  const E = engine();
  if (typeof E.SceneManager.snap !== 'function') return;
  keepHook(
    () => engine().SceneManager as { snap: () => unknown },
    'snap',
    (original) =>
      function (this: unknown): unknown {
        const pad = globalThis.$velk_pad;
        if (!pad?.visible) return original.call(this);
        pad.visible = false;
        try {
          return original.call(this);
        } finally {
          pad.visible = true;
        }
      },
  );
}

/** Every finger where the page reports them; the engine's one touch otherwise. */
function installTouchSource(): void {
  const port = platformPointers();
  setTouchSource(port ? portTouch(port) : engineTouch());
  port?.onReleaseAll(() => globalThis.$velk_pad?._release_all());
}

/** The pad's record lies in the local-file directory as "velk_keypad.rpgsave". */
function installRecordPath(): void {
  const sm = engine().StorageManager;
  alias(sm, 'localFilePath', (original) =>
    function (this: typeof sm, id: number | string): string {
      if (id === PAD_STORAGE_ID) return this.localFileDirectoryPath() + PAD_FILE_NAME;
      return original.call(this, id);
    },
  );
  // The first pad reads the record as the first scene starts; where the base add-on keeps the
  // page's storage, that read is started without waiting once the page's scripts have run,
  // and again on device-ready for a page that held its timers back until then (a key already
  // asked for is not asked twice). Its images are drawn after the start only once the answer
  // is in (see installWarmUp); a synchronous read then would hold the page for a request.
  record.ready = typeof sm.velk_read_ahead !== 'function';
  const install = warm.install;
  const answered = (): void => {
    // an answer for an earlier engine of this page (tests make several) is not this one's
    if (install === warm.install) record.ready = true;
  };
  const readAhead = (then?: () => void): void => sm.velk_read_ahead?.([sm.webStorageKey(PAD_STORAGE_ID)], then);
  setTimeout(() => readAhead(answered), 0);
  getPlatform().bridge.onDeviceReady(() => readAhead());
}

/** Whether the pad's record reads without a request (no read ahead on the page, or its answer
 *  in). */
const record: { ready: boolean } = { ready: true };

/** At every scene's start a new pad goes on top of what the scene made, then the engine's start. */
function installSceneStart(proto: SceneLike): void {
  alias(proto, 'start', (original) => {
    const start = function (this: SceneLike): void {
      const pad = newPad();
      globalThis.$velk_pad = pad;
      this.addChild(pad);
      original.call(this);
    };
    (start as unknown as Record<string, unknown>)[INSTALLED] = true;
    return start;
  });
}

/** The drawing of the first scene's button images after its start, into the page's memo of
 *  drawn images: `started` once the first scene's pad has been made. */
const warm: { started: boolean; images: ButtonImages | null; install: number } = {
  started: false,
  images: null,
  install: 0,
};

/**
 * The first scene's pad does not wait for its images. The first scene (the engine's boot
 * scene) starts the moment its files are in, and goes on to the title in that same start; its
 * pad shows for a frame or so over a blank screen. That pad gets blank images, and its images
 * are drawn once the scene has started, in slices of about a millisecond with the page's
 * other work between them, each put in place of its blank image as it is drawn; the next
 * scenes' pads, made while the title waits for its own files, then show them as every later
 * pad does (one made before an image's turn draws it at once). Drawn before the start (a block of 5 to 7 ms in Chromium on a desktop), they held
 * the game's start back, even when drawn in slices while the boot scene waited for its files.
 *
 * Where the game font or the record is not in as the first scene starts, its pad is drawn at
 * once, as any pad whose images were not drawn before.
 */
function installWarmUp(images: ButtonImages): void {
  warm.started = false;
  warm.images = images;
}

/** At the first scene's start, where the font and the record are in: marks the images of the
 *  pad about to be made as drawn later, and gives what draws them. */
function beginDrawingAhead(): (() => void) | null {
  const images = warm.images;
  if (warm.started || images === null) return null;
  warm.started = true;
  if (!isFontLoaded() || !record.ready) return null;
  let size: number;
  let labels: Array<[string, string, string]>;
  try {
    [size, labels] = padLabels(images);
  } catch {
    // the pad draws its images as it is made
    return null;
  }
  for (const [, , key] of labels) images.expect(key);
  const install = warm.install;
  const slice = (): void => {
    // the drawing of an earlier engine of this page (tests make several) ends with it
    if (install !== warm.install) return;
    const until = now() + SLICE_MS;
    try {
      while (labels.length > 0) {
        const [label, sub, key] = labels[0] as [string, string, string];
        images.drawn(key, buttonImage(images, size, label, sub));
        labels.shift();
        if (now() >= until) break;
      }
    } catch {
      // the buttons still waiting keep their blank images until their next layout
      for (const [, , key] of labels.splice(0)) images.drawn(key, null);
      return;
    }
    if (labels.length > 0) setTimeout(slice, 0);
  };
  return slice;
}

/** Longest stretch of drawing before the page's other work gets its turn, in ms. */
const SLICE_MS = 1;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Whether the engine has the game font (an engine that cannot tell is taken to have it): the
 *  buttons drawn in another font would not be the ones the start draws. */
function isFontLoaded(): boolean {
  const graphics = engine().Graphics;
  return typeof graphics.isFontLoaded !== 'function' || graphics.isFontLoaded(GAME_FONT);
}

/** A new pad, its defaults (nothing stored) made for the box as it is now: a plugin may set
 *  the box as the game boots or later (a resolution option of its own). The first scene's pad
 *  has its images drawn after its start. */
function newPad(): VELK_PadInstance {
  try {
    fitDefaultsToBox();
    // images drawn by the last scene in a font look that has changed since are drawn anew
    warm.images?.takeLook();
  } catch {
    // the defaults stay as they were
  }
  const drawLater = beginDrawingAhead();
  if (drawLater === null || warm.images === null) return new globalThis.VELK_Pad();
  const pad = warm.images.withImagesLater(() => new globalThis.VELK_Pad());
  setTimeout(drawLater, 0);
  return pad;
}

/** A pad's defaults (nothing stored) are made for the box of its scene's start. Made for a box
 *  that has changed since (a plugin that sets the box as the game boots, or later), they are
 *  made again; a record read from storage keeps the box it was saved on, and defaults that a
 *  script of the game has changed meanwhile are kept as they are. */
function fitDefaultsToBox(): void {
  const S = globalThis.VELK_Pad_Set;
  const box = engine().Graphics;
  if (S.load === 0 || !S._is_base) return;
  if (S._width === box.boxWidth && S._height === box.boxHeight) return;
  if (recordText(S) !== recordText(defaultRecord(S._width, S._height))) return;
  S.base();
}

/** The button size of the record and the label, sub-label and image key of every button that
 *  a pad laid out now shows, in the pad's order (the grid, then the cross). */
function padLabels(images: ButtonImages): [number, Array<[string, string, string]>] {
  const S = globalThis.VELK_Pad_Set;
  S();
  const labels: Array<[string, string, string]> = [];
  const add = ([label, sub]: readonly [string, string?, string?]): void => {
    if (label) labels.push([label, sub ?? '', imageKey(images, S._size, label, sub ?? '')]);
  };
  for (let r = 0; r < S._btn_x; r++) {
    for (let c = 0; c < S._btn_y; c++) add(S.btn_txt(r, c));
  }
  for (const name of CROSS_NAMES) add(S.move_txt(name));
  return [S._size, labels];
}

/** Starts loading the game font as the page loads. The page's own style sheet names it, but
 *  a browser fetches a font only once some text uses it, which the engine's start does: the
 *  boot scene, and the drawing ahead of the first pad, would then wait for that fetch. */
function loadGameFont(): void {
  try {
    const fonts = (globalThis as { document?: { fonts?: { load?: (font: string) => Promise<unknown> } } }).document?.fonts;
    fonts?.load?.('10px "' + GAME_FONT + '"')?.catch(() => undefined);
  } catch {
    // a page without font loading: the engine's start fetches it
  }
}

/** The font the buttons are drawn in, which the boot scene waits for. */
const GAME_FONT = 'GameFont';

const CROSS_NAMES: CrossName[] = ['up', 'down', 'left', 'right', 'press'];

/** An interpreter that waits hides the pad: the wait count first, the wait mode only after.
 *  Where a script put a check of its own in its place, before this add-on or later, that
 *  check is kept and its waiting hides the pad too. */
function installWaitCheck(): void {
  // Wrapped, not replaced, also as the add-on loads: the engine's check is the wait-count test
  // or else the wait-mode test, so wrapping it answers the same, and a plugin whose script ran
  // before this add-on's (served first) keeps its own check.
  keepHook(
    () => engine().Game_Interpreter.prototype as InterpreterLike,
    'updateWait',
    (current) =>
      function (this: InterpreterLike): boolean {
        const waiting = current.call(this);
        if (waiting) globalThis.$velk_pad?.hide();
        return waiting;
      },
  );
}

/** While the pad shows, touch goes to the pad: no taps and no cancels reach the game (also
 *  where a later script replaced these queries). */
function installTouchQueries(): void {
  const touch = (): PadEngine['TouchInput'] => engine().TouchInput;
  for (const name of ['isTriggered', 'isCancelled'] as const) {
    keepHook(touch, name, (original) =>
      function (this: PadEngine['TouchInput']): boolean {
        return globalThis.$velk_pad?.visible ? false : original.call(this);
      },
    );
  }
}
