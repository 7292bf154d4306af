// The on-screen pad add-on: publishes the settings store and the overlay classes, and installs
// its four hooks (scene start, the interpreter's wait check, the touch tap and cancel queries)
// and the file name of the pad's record. The three variants differ only in the overlay's
// nominal size, which nothing reads.
import './globals';
import { alias, replace } from '../../platform/engine/hook';
import { ButtonImages } from './ButtonImages';
import { engine, type InterpreterLike, type SceneLike } from './engine';
import { PAD_FILE_NAME, PAD_STORAGE_ID } from './padRecord';
import { engineTouch, platformPointers, portTouch, setTouchSource } from './pointers';
import { defineVELK_Button } from './VELK_Button';
import { defineVELK_Pad } from './VELK_Pad';
import { createVELK_Pad_Set } from './VELK_Pad_Set';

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
  globalThis.VELK_Button = defineVELK_Button(new ButtonImages());
  globalThis.VELK_Pad = defineVELK_Pad(globalThis.VELK_Button, NOMINAL_SIZE[variant]);
  globalThis.$velk_pad = null;

  installTouchSource();
  installRecordPath();
  installSceneStart(sceneProto);
  installWaitCheck(E.Game_Interpreter.prototype);
  installTouchQueries();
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
}

/** At every scene's start a new pad goes on top of what the scene made, then the engine's start. */
function installSceneStart(proto: SceneLike): void {
  alias(proto, 'start', (original) => {
    const start = function (this: SceneLike): void {
      const pad = new globalThis.VELK_Pad();
      globalThis.$velk_pad = pad;
      this.addChild(pad);
      original.call(this);
    };
    (start as unknown as Record<string, unknown>)[INSTALLED] = true;
    return start;
  });
}

/** An interpreter that waits hides the pad: the wait count first, the wait mode only after. */
function installWaitCheck(proto: InterpreterLike): void {
  replace(proto, 'updateWait', function (this: InterpreterLike): boolean {
    const waiting = this.updateWaitCount() || this.updateWaitMode();
    if (waiting) globalThis.$velk_pad?.hide();
    return waiting;
  });
}

/** While the pad shows, touch goes to the pad: no taps and no cancels reach the game. */
function installTouchQueries(): void {
  const touch = engine().TouchInput;
  alias(touch, 'isTriggered', (original) =>
    function (this: typeof touch): boolean {
      return globalThis.$velk_pad?.visible ? false : original.call(this);
    },
  );
  alias(touch, 'isCancelled', (original) =>
    function (this: typeof touch): boolean {
      return globalThis.$velk_pad?.visible ? false : original.call(this);
    },
  );
}
