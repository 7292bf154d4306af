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
import { engine, type BitmapLike, type InterpreterLike, type PadEngine, type SceneLike } from './engine';
import { keepHook } from '../keptHook';
import { PAD_FILE_NAME, PAD_STORAGE_ID, defaultRecord, recordText } from './padRecord';
import { getPlatform } from '../../platform/index';
import { engineTouch, platformPointers, portTouch, setTouchSource } from './pointers';
import { defineVELK_Button } from './VELK_Button';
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
  // The first pad, made ahead as the game starts, reads the record; where the base add-on
  // keeps the page's storage, that read is started without waiting once the page's scripts
  // have run, and again on device-ready for a page that held its timers back until then (a
  // key already asked for is not asked twice). The pad is made ahead only once the answer is
  // in: a synchronous read then would hold the page for a request.
  record.ready = typeof sm.velk_read_ahead !== 'function';
  const answered = (): void => {
    record.ready = true;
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
      const pad = takeWarmPad() ?? newPad();
      globalThis.$velk_pad = pad;
      this.addChild(pad);
      original.call(this);
    };
    (start as unknown as Record<string, unknown>)[INSTALLED] = true;
    return start;
  });
}

/** The pad made ahead for the first scene start, with the layout it was made for; `taken`
 *  once a scene start has had its pad. */
const warm: {
  pad: VELK_PadInstance | null;
  layout: string;
  taken: boolean;
  images: ButtonImages | null;
  tries: number;
  /** A blank bitmap made with the pad, never drawn on, to take the font look from again. */
  probe: BitmapLike | null;
} = {
  pad: null,
  layout: '',
  taken: false,
  images: null,
  tries: 0,
  probe: null,
};

/**
 * Makes the first scene's pad ahead of that scene's start. The first scene start takes it
 * when what it was made from (the record, the screen's box, the buttons' font look) is still
 * the same, and lets its keys go as a new pad's layout does; otherwise it makes a new pad,
 * which copies the buttons drawn meanwhile wherever they still fit.
 *
 * The pad is made right after the first scene is made, at the first frame after the game's
 * start: that scene has then asked for its files (the database, the window image) and waits
 * for them before it can start, and the pad is made in that wait. Before that frame the page
 * is busy with the engine's own start, and work done there holds the frame back. Where the
 * game font or the record is not in yet, the pad is made at the first frame that has both.
 * An engine without a step after a scene is made has it made at an idle moment.
 */
function installWarmUp(images: ButtonImages): void {
  warm.pad = null;
  warm.layout = '';
  warm.taken = false;
  warm.images = images;
  warm.tries = 0;
  warm.probe = null;
  const sm = engine().SceneManager;
  if (typeof sm.onSceneCreate !== 'function') {
    const laterIdle = (step: () => void): void => void setTimeout(() => whenIdle(step), RETRY_MS);
    getPlatform().bridge.onDeviceReady(() => whenIdle(() => makeWarmPad(laterIdle)));
    return;
  }
  let first = true;
  const withStep = sm as typeof sm & { onSceneCreate: () => void };
  alias(withStep, 'onSceneCreate', (original) =>
    function (this: typeof withStep): void {
      original.call(this);
      if (!first) return;
      first = false;
      // the game font may still be loading, the record on its way: looked for at each frame
      makeWarmPad(nextFrame);
    },
  );
}

function makeWarmPad(again: (step: () => void) => void): void {
  if (warm.taken || warm.pad !== null) return;
  if (!canMakeWarmPad()) {
    // a game that never gets that far (a font that fails) stops the looking after a while
    if (++warm.tries < MAX_TRIES) again(() => makeWarmPad(again));
    return;
  }
  try {
    const pad = new globalThis.VELK_Pad();
    warm.probe = new (engine().Bitmap)(1, 1);
    warm.layout = padLayout();
    warm.pad = pad;
  } catch {
    // the scene start makes its pad as it always does
    warm.pad = null;
  }
}

/** Whether the first pad can be made ahead now: not before the game has started (the first
 *  scene made or on its way), nor before the game font has loaded and the record reads
 *  without a request. */
function canMakeWarmPad(): boolean {
  const sm = engine().SceneManager;
  return Boolean(sm._scene || sm._nextScene) && hasFontAndRecord();
}

/** Whether the game font has loaded (buttons drawn in another font would not be the ones the
 *  start draws) and the record reads without a request. */
function hasFontAndRecord(): boolean {
  return isFontLoaded() && record.ready;
}

/** Whether the engine has the game font (an engine that cannot tell is taken to have it). */
function isFontLoaded(): boolean {
  const graphics = engine().Graphics;
  return typeof graphics.isFontLoaded !== 'function' || graphics.isFontLoaded(GAME_FONT);
}

/** A new pad, its defaults (nothing stored) made for the box as it is now: a plugin may set
 *  the box as the game boots or later (a resolution option of its own). */
function newPad(): VELK_PadInstance {
  try {
    fitDefaultsToBox();
  } catch {
    // the defaults stay as they were
  }
  return new globalThis.VELK_Pad();
}

/** The pad made ahead, when it still fits; null otherwise (and for every later start). */
function takeWarmPad(): VELK_PadInstance | null {
  const pad = warm.pad;
  const taken = warm.taken;
  warm.pad = null;
  warm.taken = true;
  if (taken) return null;
  try {
    fitDefaultsToBox();
    if (pad === null || padLayout() !== warm.layout) return null;
  } catch {
    return null;
  } finally {
    warm.probe = null;
  }
  // A new pad's layout lets the keys of its buttons go.
  for (const b of pad.btn) if (b.visible) b._set_actions();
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

/** Everything a new pad's buttons are made from: the screen's box, the record's layout, each
 *  button's label, key and place, and the look of the buttons' font. */
function padLayout(): string {
  const E = engine();
  const S = globalThis.VELK_Pad_Set;
  S();
  const parts: unknown[] = [E.Graphics.boxWidth, E.Graphics.boxHeight, S._size, S._btn_x, S._btn_y];
  for (let r = 0; r < S._btn_x; r++) {
    for (let c = 0; c < S._btn_y; c++) parts.push(S.btn_txt(r, c), S.btn_x(c), S.btn_y(r));
  }
  for (const name of CROSS_NAMES) parts.push(S.move_txt(name), S.move_x(name), S.move_y(name));
  // measured now: a font can finish loading between the pad made ahead and the start
  const look = warm.images?.lookKey(warm.probe ?? new E.Bitmap(1, 1), S._size, true) ?? '';
  return JSON.stringify(parts) + '|' + look;
}

/** Starts loading the game font as the page loads. The page's own style sheet names it, but
 *  a browser fetches a font only once some text uses it, which the engine's start does: the
 *  boot scene, and the pad made ahead for it, would then wait for that fetch. */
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

/** Wait before looking again whether the pad can be made ahead, and most looks (about a
 *  minute's worth). */
const RETRY_MS = 16;
const MAX_TRIES = 3600;

const CROSS_NAMES: CrossName[] = ['up', 'down', 'left', 'right', 'press'];

/** Runs the step at the next display frame, before the engine's own step of that frame. */
function nextFrame(step: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => number }).requestAnimationFrame;
  if (typeof frame === 'function') frame(step);
  else setTimeout(step, RETRY_MS);
}

/** Runs the step when the page is idle (soon after, where the page cannot tell). */
function whenIdle(step: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(step, { timeout: WARM_UP_WAIT_MS });
  else setTimeout(step, 0);
}

/** Longest wait for an idle moment before the warm-up runs anyway. */
const WARM_UP_WAIT_MS = 200;

/** An interpreter that waits hides the pad: the wait count first, the wait mode only after.
 *  The engine's check is replaced outright as the add-on loads; where a later script put a
 *  check of its own in its place, that check is kept and its waiting hides the pad too. */
function installWaitCheck(): void {
  const proto = (): InterpreterLike => engine().Game_Interpreter.prototype;
  const waitCheck = function (this: InterpreterLike): boolean {
    const waiting = this.updateWaitCount() || this.updateWaitMode();
    if (waiting) globalThis.$velk_pad?.hide();
    return waiting;
  };
  keepHook(
    proto,
    'updateWait',
    (current) =>
      function (this: InterpreterLike): boolean {
        const waiting = current.call(this);
        if (waiting) globalThis.$velk_pad?.hide();
        return waiting;
      },
    () => waitCheck,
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
