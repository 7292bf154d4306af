// The page's active pointers, read from its touch and pointer events. Every finger comes from
// the touch events' list of current touches where the page has touch events; a pressed mouse
// or pen comes from pointer events (as do fingers on a page whose browser sends no touch
// events). The listeners are passive and sit on the document in the capture phase, so they see
// every event first and change nothing for the engine's own handlers.
//
// A quick tap can begin and end between two frames of a slow game (a phone at 20 frames a
// second shows a frame every 50 ms; a light tap lasts about as long), so a reader of the
// points would never see it. A finger or pointer lifted before any read saw it therefore
// stays in the points, at the place it was lifted, until the reader says it has taken the
// points of its update (taken()), so the tap counts for exactly one update of the game, also
// where a slow game runs several updates in one frame to catch up; a reader that never says
// so sees it until the end of the task of its first read. A tap that no read takes within a
// short time is dropped, so a tap made while nothing reads (a loading screen) does not press a
// button much later.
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

/** How long a tap that no read has seen is kept for the next read, in milliseconds. */
export const UNSEEN_TAP_MS = 250;

/** A finger or pointer lifted before a read saw it: where it was lifted, and when. */
interface UnseenTap extends PointerPoint {
  readonly at: number;
  /** A read gave it: it goes at the end of that read's task. */
  read: boolean;
}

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
  /** Touches and pointers put down since the last read. */
  private readonly unseenTouches = new Set<number>();
  private readonly unseenPointers = new Set<number>();
  private taps: UnseenTap[] = [];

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
    if (this.unseenTouches.size > 0) this.unseenTouches.clear();
    if (this.unseenPointers.size > 0) this.unseenPointers.clear();
    if (this.taps.length > 0) this.readTaps();
    return this.snapshot;
  }

  /** The taps are given by this read (those not too old) and go once its task has ended. */
  private readTaps(): void {
    const now = Date.now();
    const kept = this.taps.filter((t) => t.read || now - t.at <= UNSEEN_TAP_MS);
    if (kept.length !== this.taps.length) {
      this.taps = kept;
      this.publish();
    }
    let first = false;
    for (const t of kept) {
      if (t.read) continue;
      t.read = true;
      first = true;
    }
    if (first) void Promise.resolve().then(() => this.dropReadTaps());
  }

  taken(): void {
    if (this.taps.length > 0) this.dropReadTaps();
  }

  private dropReadTaps(): void {
    const left = this.taps.filter((t) => !t.read);
    if (left.length === this.taps.length) return;
    this.taps = left;
    this.publish();
  }

  /** Keeps a lift that no read has seen for the next read. */
  private keepTap(p: PointerPoint): void {
    this.taps.push({ x: p.x, y: p.y, at: Date.now(), read: false });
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
    for (const t of this.touches) {
      if (down.has(t.id) || !this.unseenTouches.delete(t.id)) continue;
      this.keepTap(t);
    }
    for (const t of list) if (!this.touches.some((old) => old.id === t.id)) this.unseenTouches.add(t.id);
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
    for (const [id, p] of this.pointers) {
      if (p.type !== 'touch') continue;
      this.pointers.delete(id);
      this.unseenPointers.delete(id);
    }
  }

  onPointerDown(ev: PointerEventLike): void {
    if (ev.pointerType === 'touch' && this.touchEvents) return;
    if (ev.button !== PRIMARY || inModal(ev.target)) return;
    this.pointers.set(ev.pointerId, { x: ev.pageX, y: ev.pageY, type: ev.pointerType });
    this.unseenPointers.add(ev.pointerId);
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
    const p = this.pointers.get(ev.pointerId);
    if (p === undefined) return;
    this.pointers.delete(ev.pointerId);
    if (this.unseenPointers.delete(ev.pointerId)) this.keepTap(p);
    this.publish();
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
    this.unseenTouches.clear();
    this.unseenPointers.clear();
    this.taps = [];
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private publish(): void {
    const list: PointerPoint[] = [];
    for (const t of this.touches) list.push({ x: t.x, y: t.y });
    for (const p of this.pointers.values()) list.push({ x: p.x, y: p.y });
    for (const t of this.taps) list.push({ x: t.x, y: t.y });
    this.snapshot = list.length === 0 ? NONE : Object.freeze(list);
  }
}
