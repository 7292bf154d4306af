// Where the pad reads touches from. The engine keeps one touch point and one pressed flag; a
// player holds a direction with one thumb and presses A with the other, so where the page
// offers every active pointer (the platform's `pointers` port), the pad reads all of them.
// With one finger both sources give the same answers.
import { getPlatform, type PointerPoint, type PointerPort } from '../../platform/index';
import { engine } from './engine';

export type { PointerPoint, PointerPort };

/** The touches of this frame, in canvas coordinates. */
export interface TouchSource {
  /** Whether anything presses the screen. */
  pressed(): boolean;
  /** The points to hit-test against; with the engine's touch, its one (last) point. */
  points(): ReadonlyArray<PointerPoint>;
  /** Every button has read the touches of this update. */
  taken(): void;
}

/** The engine's single touch: the screen-pressed flag and the touch point. */
export function engineTouch(): TouchSource {
  const point = { x: 0, y: 0 };
  const list = [point];
  return {
    pressed: () => engine().TouchInput._screenPressed === true,
    taken: () => undefined,
    points: () => {
      const t = engine().TouchInput;
      point.x = t.x;
      point.y = t.y;
      return list;
    },
  };
}

/** Every pointer of the port, turned into canvas coordinates by the engine. The buttons ask
 *  one after another in the same frame, so the turn is made once per frame and per snapshot
 *  of the port (on an engine without a frame count, at every ask). */
export function portTouch(port: PointerPort): TouchSource {
  let seen: ReadonlyArray<PointerPoint> | null = null;
  let frame: number | undefined;
  let canvas: ReadonlyArray<PointerPoint> = [];
  return {
    pressed: () => port.points().length > 0,
    taken: () => port.taken(),
    points: () => {
      const page = port.points();
      const g = engine().Graphics;
      const now = typeof g.frameCount === 'number' ? g.frameCount : undefined;
      if (page !== seen || now === undefined || now !== frame) {
        seen = page;
        frame = now;
        canvas = page.map((p) => ({ x: g.pageToCanvasX(p.x), y: g.pageToCanvasY(p.y) }));
      }
      return canvas;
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
  return getPlatform().pointers ?? null;
}
