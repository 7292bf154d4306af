// The page's active pointers, read from its touch and pointer events. Every finger comes from
// the touch events' list of current touches where the page has touch events; a pressed mouse
// or pen comes from pointer events (as do fingers on a page whose browser sends no touch
// events). The listeners are passive and sit on the document in the capture phase, so they see
// every event first and change nothing for the engine's own handlers.
import type { PointerPoint, PointerPort } from '../ports';
import type { ListenerOptions, PageGlobals } from './globals';

interface TouchLike {
  identifier: number;
  pageX: number;
  pageY: number;
  /** The element on which the touch began. */
  target?: unknown;
}

interface TouchEventLike {
  type?: string;
  touches: ArrayLike<TouchLike>;
  /** The fingers this event is about: on a touchstart, those just put down. */
  changedTouches?: ArrayLike<TouchLike>;
}

interface PointerEventLike {
  pointerId: number;
  pointerType: string;
  button: number;
  buttons: number;
  pageX: number;
  pageY: number;
  target?: unknown;
}

interface TrackedPointer extends PointerPoint {
  readonly type: string;
}

interface TrackedTouch extends PointerPoint {
  readonly id: number;
}

const LISTEN: ListenerOptions = { capture: true, passive: true };

/** The event that a box shown over the game (a dialog) sends on the document as it opens. */
export const MODAL_OPEN_EVENT = 'velk-modal-open';

/** Whether an event's target lies in a box shown over the game (an element marked modal):
 *  a finger put down there belongs to the box, not to the game under it. */
function inModal(target: unknown): boolean {
  const el = target as { closest?: (selector: string) => unknown } | null | undefined;
  return typeof el?.closest === 'function' && el.closest('[aria-modal="true"]') != null;
}

/** The primary button (a mouse's left button, a pen's contact). */
const PRIMARY = 0;

const NONE: ReadonlyArray<PointerPoint> = Object.freeze([]);

export class BrowserPointers implements PointerPort {
  private touches: TrackedTouch[] = [];
  private readonly pointers = new Map<number, TrackedPointer>();
  /** Touches that were down at a release: left out until they are lifted. (A released
   *  pointer is simply dropped: only a new pointerdown tracks it again.) */
  private readonly releasedTouches = new Set<number>();
  /** Once the page has sent a touch event, fingers come from touch events alone. */
  private touchEvents = false;
  private snapshot: ReadonlyArray<PointerPoint> = NONE;
  private readonly listeners: (() => void)[] = [];

  constructor(win: PageGlobals) {
    const doc = win.document;
    const on = (type: string, handler: (ev: never) => void): void =>
      doc.addEventListener(type, handler as (ev: unknown) => void, LISTEN);
    on('touchstart', (ev: TouchEventLike) => this.onTouches(ev));
    on('touchmove', (ev: TouchEventLike) => this.onTouches(ev));
    on('touchend', (ev: TouchEventLike) => this.onTouches(ev));
    on('touchcancel', (ev: TouchEventLike) => this.onTouchCancel(ev));
    on('pointerdown', (ev: PointerEventLike) => this.onPointerDown(ev));
    on('pointermove', (ev: PointerEventLike) => this.onPointerMove(ev));
    on('pointerup', (ev: PointerEventLike) => this.onPointerUp(ev));
    on('pointercancel', (ev: PointerEventLike) => this.onPointerCancel(ev));
    on('visibilitychange', () => this.onVisibilityChange(win));
    // A box opening over the game takes the input: what is held goes up, as when the window
    // loses focus to the phone's own dialog.
    on(MODAL_OPEN_EVENT, () => this.releaseAll());
    // The window's own loss of focus, not that of an element in it (a blur in the capture
    // phase is sent for both).
    win.addEventListener?.(
      'blur',
      (ev) => {
        const target = (ev as { target?: unknown } | null)?.target;
        if (target === undefined || target === null || target === win) this.releaseAll();
      },
      LISTEN,
    );
  }

  points(): ReadonlyArray<PointerPoint> {
    return this.snapshot;
  }

  onReleaseAll(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Every touch event carries the whole list of touches now on the screen. */
  onTouches(ev: TouchEventLike): void {
    this.takeOverFingers();
    // A finger just put down is a new one, even under the number of one left out whose lift
    // the page never saw (its touchend went to an element taken off the page meanwhile). A
    // finger keeps the element it began on, so a box over the game is looked for only here.
    const start = ev.type === 'touchstart';
    if (start && ev.changedTouches) {
      for (let i = 0; i < ev.changedTouches.length; i++) {
        const t = ev.changedTouches[i];
        if (t) this.releasedTouches.delete(t.identifier);
      }
    }
    const down = new Set<number>();
    const list: TrackedTouch[] = [];
    for (let i = 0; i < ev.touches.length; i++) {
      const t = ev.touches[i];
      if (!t) continue;
      down.add(t.identifier);
      if (start && !this.releasedTouches.has(t.identifier) && inModal(t.target)) this.releasedTouches.add(t.identifier);
      if (!this.releasedTouches.has(t.identifier)) list.push({ id: t.identifier, x: t.pageX, y: t.pageY });
    }
    for (const id of this.releasedTouches) if (!down.has(id)) this.releasedTouches.delete(id);
    this.touches = list;
    this.publish();
  }

  /** The touches known so far are let go (the cancelled ones end here, any others stay out
   *  until lifted); then the event's list as usual. */
  onTouchCancel(ev: TouchEventLike): void {
    this.letGo();
    this.onTouches(ev);
    this.notify();
  }

  /** The first touch event: fingers that pointer events reported until now are the same
   *  fingers, which the touch events report from here on. */
  takeOverFingers(): void {
    if (this.touchEvents) return;
    this.touchEvents = true;
    for (const [id, p] of this.pointers) if (p.type === 'touch') this.pointers.delete(id);
  }

  onPointerDown(ev: PointerEventLike): void {
    if (ev.pointerType === 'touch' && this.touchEvents) return;
    if (ev.button !== PRIMARY || inModal(ev.target)) return;
    this.pointers.set(ev.pointerId, { x: ev.pageX, y: ev.pageY, type: ev.pointerType });
    this.publish();
  }

  onPointerMove(ev: PointerEventLike): void {
    if (!this.pointers.has(ev.pointerId)) return;
    // a mouse button let go outside the page sends no pointerup
    if (ev.pointerType === 'mouse' && (ev.buttons & 1) === 0) {
      this.onPointerUp(ev);
      return;
    }
    this.pointers.set(ev.pointerId, { x: ev.pageX, y: ev.pageY, type: ev.pointerType });
    this.publish();
  }

  onPointerUp(ev: PointerEventLike): void {
    if (this.pointers.delete(ev.pointerId)) this.publish();
  }

  /** A followed pointer that the browser cancels lets every pointer go. One never followed
   *  changes nothing: a finger that the touch events report (the browser cancels its pointer
   *  when the finger starts to scroll the page, say in the letterbox beside the game), or a
   *  button other than the primary one. */
  onPointerCancel(ev: PointerEventLike): void {
    if (!this.pointers.has(ev.pointerId)) return;
    this.releaseAll();
  }

  onVisibilityChange(win: PageGlobals): void {
    if (win.document.visibilityState === 'hidden') this.releaseAll();
  }

  /** Every pointer now down is let go: it counts again only once lifted and put down anew. */
  releaseAll(): void {
    this.letGo();
    this.publish();
    this.notify();
  }

  private letGo(): void {
    for (const t of this.touches) this.releasedTouches.add(t.id);
    this.touches = [];
    this.pointers.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private publish(): void {
    const list: PointerPoint[] = [];
    for (const t of this.touches) list.push({ x: t.x, y: t.y });
    for (const p of this.pointers.values()) list.push({ x: p.x, y: p.y });
    this.snapshot = list.length === 0 ? NONE : Object.freeze(list);
  }
}
