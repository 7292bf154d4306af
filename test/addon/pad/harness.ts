// A game on our engine with the pad add-on, for the pad's tests: a fresh engine over the
// in-memory platform, the add-ons installed before the engine's start (as a game page loads
// them), then the start with a box of the given size, the game objects made and a plain scene
// started (so its pad is on top).
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index';
import { setPlatform } from '../../../src/platform/index';
import { installEngine, startEngine, stepFrames, touchEnd, touchMove, touchStart } from '../../../src/platform/engine/node';
import { installPluginBase } from '../../../src/addon/plugin_base';
import { installPad, type PadVariant } from '../../../src/addon/pad/install_pad';
import { installPadOption } from '../../../src/addon/pad/option/install_pad_option';
import type { VELK_ButtonInstance } from '../../../src/addon/pad/VELK_Button';
import type { VELK_PadInstance } from '../../../src/addon/pad/VELK_Pad';
import type { PointerPoint, PointerPort } from '../../../src/addon/pad/pointers';

/** The game folder of the test page, which holds the wrapper page. */
export const GAME = '/games/quest';

export interface PadGame {
  platform: FakePlatform;
  pad(): VELK_PadInstance;
  /** The button that presses `key` ("ok", "left", "press"...). */
  button(key: string): VELK_ButtonInstance;
  /** Canvas point at the centre of a button. */
  centre(key: string): [number, number];
  /** Whether the engine's table holds the key as pressed. */
  held(key: string): boolean;
  /** Keys the table holds as pressed, sorted. */
  heldKeys(): string[];
}

export interface PadGameOptions {
  width?: number;
  height?: number;
  variant?: PadVariant;
  /** Text already stored under the pad's storage id (the engine's own encoding is applied). */
  record?: string;
  /** Extra setup after the engine is installed and before the pad add-on loads (and so
   *  before the engine's start). */
  before?: () => void;
  /** A fake pointer port, installed on the platform before the pad add-on loads. */
  pointers?: PointerPort;
  /** Whether the settings screen add-on loads after the pad; default false. */
  option?: boolean;
  /** The scene to start with; default a plain scene. */
  scene?: string;
  /** Whether to make the game objects (the message state among them); default true. */
  gameObjects?: boolean;
  /** Whether to start the scene at once; default true. */
  start?: boolean;
}

const g = globalThis as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export function startPadGame(options: PadGameOptions = {}): PadGame {
  const platform = createFakePlatform({ pageUrl: 'file://' + GAME + '/velk_player.html' });
  if (options.pointers) (platform as unknown as { pointers: PointerPort }).pointers = options.pointers;
  platform.files.mkdir(GAME);
  platform.files.writeFile(GAME + '/index.html', '<html></html>');
  platform.storage.setItem('game_dir', 'file://' + GAME + '/');
  setPlatform(platform);
  for (const name of ['$velk_game_dir', 'velk_readfile', 'VELK_PluginBase', 'onload_base']) delete g[name];
  // the add-ons load as a game page's scripts do, before the engine's start
  installEngine({ started: false });
  g.Utils.isNwjs = () => false;
  // the base add-on loads first on every game page: saves become files of the game folder
  installPluginBase();
  // the screen and box size, set the way a game's own plugin sets them as the scripts load
  const width = options.width ?? 816;
  const height = options.height ?? 624;
  g.SceneManager._screenWidth = g.SceneManager._boxWidth = width;
  g.SceneManager._screenHeight = g.SceneManager._boxHeight = height;
  if (options.record !== undefined) {
    platform.files.mkdir(GAME + '/save');
    platform.files.writeFile(GAME + '/save/velk_keypad.rpgsave', g.LZString.compressToBase64(options.record));
  }
  options.before?.();
  installPad(options.variant ?? 'A');
  if (options.option) installPadOption();
  startEngine();
  if (options.gameObjects !== false) g.DataManager.createGameObjects();
  else g.$gameMessage = null;
  if (options.start !== false) {
    g.SceneManager.goto(g[options.scene ?? 'Scene_Base']);
    stepFrames(1);
  }
  const pad = (): VELK_PadInstance => g.$velk_pad as VELK_PadInstance;
  const button = (key: string): VELK_ButtonInstance => {
    const b = pad().btn.find((x) => x.key_type === key);
    if (!b) throw new Error('no button for ' + key);
    return b;
  };
  return {
    platform,
    pad,
    button,
    centre(key: string): [number, number] {
      const b = button(key);
      return [b.x + b._size / 2, b.y + b._size / 2];
    },
    held: (key: string): boolean => g.Input._currentState[key] === true,
    heldKeys: (): string[] =>
      Object.entries(g.Input._currentState as Record<string, boolean>)
        .filter(([, v]) => v)
        .map(([k]) => k)
        .sort(),
  };
}

/** One finger: put it down on, move it to, or lift it from a canvas point; each step is a frame. */
export function touchAt(x: number, y: number): void {
  touchStart(x, y);
  stepFrames(1);
}

export function slideTo(x: number, y: number): void {
  touchMove(x, y);
  stepFrames(1);
}

export function lift(): void {
  touchEnd();
  stepFrames(1);
}

/** A pointer port whose fingers the test sets (page = canvas coordinates here). */
export class FakePointers implements PointerPort {
  fingers: PointerPoint[] = [];
  listeners: Array<() => void> = [];
  points(): ReadonlyArray<PointerPoint> {
    return this.fingers;
  }
  taken(): void {
    // the test sets the fingers as they are at each update
  }
  onReleaseAll(listener: () => void): void {
    this.listeners.push(listener);
  }
  releaseAll(): void {
    this.fingers = [];
    for (const l of this.listeners) l();
  }
}

/** A text drawn on a bitmap: the font size at the time and the drawText box. */
export interface DrawnLabel {
  text: string;
  font: number;
  x: number;
  y: number;
  w: number;
  lh: number;
}

type DrawEvent = { on: unknown; text: DrawnLabel } | { on: unknown; from: unknown; dx: number; dy: number };

/** Watches the engine's Bitmap (call `watch` after installEngine): every drawText, with the bitmap
 *  it drew on, and every blt, so a test sees what a bitmap shows whether its texts were drawn on
 *  it or copied in from another bitmap. */
export class DrawLog {
  texts: DrawnLabel[] = [];
  copies = 0;
  private events: DrawEvent[] = [];

  watch(): void {
    const proto = g.Bitmap.prototype;
    const draw = proto.drawText;
    const blt = proto.blt;
    const onText = (on: unknown, drawn: DrawnLabel): void => {
      this.texts.push(drawn);
      this.events.push({ on, text: drawn });
    };
    const onCopy = (on: unknown, from: unknown, dx: number, dy: number): void => {
      this.copies++;
      this.events.push({ on, from, dx, dy });
    };
    proto.drawText = function (this: { fontSize: number }, text: string, x: number, y: number, w: number, lh: number, align: string) {
      onText(this, { text, font: this.fontSize, x, y, w, lh });
      return draw.call(this, text, x, y, w, lh, align);
    };
    proto.blt = function (this: unknown, source: unknown, sx: number, sy: number, ...rest: number[]) {
      onCopy(this, source, (rest[2] ?? 0) - sx, (rest[3] ?? 0) - sy);
      return blt.call(this, source, sx, sy, ...rest);
    };
  }

  /** Forgets what was drawn so far. */
  reset(): void {
    this.texts = [];
    this.copies = 0;
  }

  /** The texts a bitmap shows, in drawing order, those of copied bitmaps moved by the copy's offset. */
  shown(bitmap: unknown): DrawnLabel[] {
    const out: DrawnLabel[] = [];
    for (const e of this.events) {
      if (e.on !== bitmap) continue;
      if ('text' in e) out.push(e.text);
      else for (const t of this.shown(e.from)) out.push({ ...t, x: t.x + e.dx, y: t.y + e.dy });
    }
    return out;
  }
}
