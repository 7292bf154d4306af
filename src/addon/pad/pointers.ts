// Where the pad reads touches from. The engine keeps one touch point and one pressed flag; a
// player holds a direction with one thumb and presses A with the other, so where the page
// offers every active pointer (the platform's `pointers` port), the pad reads all of them.
// With one finger both sources give the same answers.
import { getPlatform, type Platform } from '../../platform/index';
import { engine } from './engine';

export interface PointerPoint {
  readonly x: number;
  readonly y: number;
}

/** The page's active pointers, as the platform reports them. */
export interface PointerPort {
  /** Every touch point (and pressed mouse or pen) now down, in page coordinates. */
  points(): ReadonlyArray<PointerPoint>;
  /** Runs the listener when the page loses focus, becomes hidden, or a touch is cancelled. */
  onReleaseAll(listener: () => void): void;
}

/** The touches of this frame, in canvas coordinates. */
export interface TouchSource {
  /** Whether anything presses the screen. */
  pressed(): boolean;
  /** The points to hit-test against; with the engine's touch, its one (last) point. */
  points(): ReadonlyArray<PointerPoint>;
}

/** The engine's single touch: the screen-pressed flag and the touch point. */
export function engineTouch(): TouchSource {
  const point = { x: 0, y: 0 };
  const list = [point];
  return {
    pressed: () => engine().TouchInput._screenPressed === true,
    points: () => {
      const t = engine().TouchInput;
      point.x = t.x;
      point.y = t.y;
      return list;
    },
  };
}

/** Every pointer of the port, turned into canvas coordinates by the engine. */
export function portTouch(port: PointerPort): TouchSource {
  return {
    pressed: () => port.points().length > 0,
    points: () => {
      const g = engine().Graphics;
      return port.points().map((p) => ({ x: g.pageToCanvasX(p.x), y: g.pageToCanvasY(p.y) }));
    },
  };
}

let source: TouchSource = engineTouch();

export function touchSource(): TouchSource {
  return source;
}

export function setTouchSource(s: TouchSource): void {
  source = s;
}

/** The platform's pointer port, where it offers one. */
export function platformPointers(): PointerPort | null {
  const p = getPlatform() as Platform & { pointers?: PointerPort };
  return p.pointers ?? null;
}
