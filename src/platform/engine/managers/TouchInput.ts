// TouchInput: the mouse and touch state of the game canvas, updated once per logic frame.
// Raw events land in _events; update() makes them this frame's flags. Points are canvas
// pixels, converted from page coordinates by Graphics.

interface PagePoint {
  pageX: number;
  pageY: number;
}

interface MouseEventLike extends PagePoint {
  button: number;
}

interface WheelEventLike {
  deltaX: number;
  deltaY: number;
  preventDefault(): void;
}

interface TouchEventLike {
  changedTouches: ArrayLike<PagePoint>;
  touches: ArrayLike<PagePoint>;
  preventDefault(): void;
}

interface PointerEventLike extends PagePoint {
  pointerType: string;
  isPrimary: boolean;
  preventDefault(): void;
}

interface CanvasMapping {
  pageToCanvasX(x: number): number;
  pageToCanvasY(y: number): number;
  isInsideCanvas(x: number, y: number): boolean;
}

/** The engine's Graphics, reached by its global name as the engine's own code does. */
function graphics(): CanvasMapping {
  // Looked up on each call, so Graphics need only exist by the time an event arrives, not when
  // this module loads.
  return (globalThis as unknown as { Graphics: CanvasMapping }).Graphics;
}

/**
 * Each call builds a new object, because update() swaps the old one out and the handlers write
 * into whatever _events holds at that moment.
 */
function newEvents() {
  return { triggered: false, cancelled: false, moved: false, released: false, wheelX: 0, wheelY: 0 };
}

const TouchInput_impl = {
  keyRepeatWait: 24,
  keyRepeatInterval: 6,

  // Unset until initialize (taken off below); clear() gives every one its value.
  _mousePressed: false,
  _screenPressed: false,
  _pressedTime: 0,
  _events: newEvents(),
  _triggered: false,
  _cancelled: false,
  _moved: false,
  _released: false,
  _wheelX: 0,
  _wheelY: 0,
  _x: 0,
  _y: 0,
  _date: 0,

  // clear() has to come first: the handlers write into _events, which does not exist before it.
  // Call this once per page, since every call adds another set of listeners and wheel deltas would
  // then be summed twice.
  initialize(): void {
    this.clear();
    this._setupEventHandlers();
  },

  // Also drops events that are still waiting and any held press; a button that is down during the
  // call counts again only after a new press.
  clear(): void {
    this._mousePressed = false;
    this._screenPressed = false;
    this._pressedTime = 0;
    this._events = newEvents();
    this._triggered = false;
    this._cancelled = false;
    this._moved = false;
    this._released = false;
    this._wheelX = 0;
    this._wheelY = 0;
    this._x = 0;
    this._y = 0;
    this._date = 0;
  },

  // Call once per logic frame, before the flags are read. Each flag lasts exactly one frame:
  // events that arrive after the swap wait for the next update.
  update(): void {
    this._triggered = this._events.triggered;
    this._cancelled = this._events.cancelled;
    this._moved = this._events.moved;
    this._released = this._events.released;
    this._wheelX = this._events.wheelX;
    this._wheelY = this._events.wheelY;
    this._events = newEvents();
    // Counts the updates of the current press. The press handlers set it to 0, so the first update
    // afterwards makes it 1, in the same frame that _triggered is true. A release leaves the count
    // as it stands.
    if (this.isPressed()) this._pressedTime++;
  },

  isPressed(): boolean {
    return this._mousePressed || this._screenPressed;
  },

  isTriggered(): boolean {
    return this._triggered;
  },

  // True in the trigger frame, then at counts 24, 30, 36 and so on while the press is held. A tap
  // that begins and ends between two updates does set _triggered, but isPressed() is already
  // false, so it gives no repeat.
  isRepeated(): boolean {
    return (
      this.isPressed() &&
      (this._triggered ||
        (this._pressedTime >= this.keyRepeatWait && this._pressedTime % this.keyRepeatInterval === 0))
    );
  },

  isLongPressed(): boolean {
    return this.isPressed() && this._pressedTime >= this.keyRepeatWait;
  },

  isCancelled(): boolean {
    return this._cancelled;
  },

  isMoved(): boolean {
    return this._moved;
  },

  isReleased(): boolean {
    return this._released;
  },

  get wheelX(): number {
    return this._wheelX;
  },

  get wheelY(): number {
    return this._wheelY;
  },

  get x(): number {
    return this._x;
  },

  get y(): number {
    return this._y;
  },

  get date(): number {
    return this._date;
  },

  /** Mouse, wheel, touch and pointer listeners on the page's document, where one exists. */
  _setupEventHandlers(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return;
    // bind keeps `this` on the input object and fixes the handler found now: replacing
    // _onMouseDown later does not reach the listener, while the inner steps such as _onTrigger are
    // still looked up at each event.
    doc.addEventListener('mousedown', this._onMouseDown.bind(this) as unknown as EventListener);
    doc.addEventListener('mousemove', this._onMouseMove.bind(this) as unknown as EventListener);
    doc.addEventListener('mouseup', this._onMouseUp.bind(this) as unknown as EventListener);
    // The handler calls preventDefault(), which a passive listener ignores, and browsers may treat
    // wheel and touch listeners on the document as passive unless told otherwise.
    doc.addEventListener('wheel', this._onWheel.bind(this) as unknown as EventListener, { passive: false });
    doc.addEventListener('touchstart', this._onTouchStart.bind(this) as unknown as EventListener, {
      passive: false,
    });
    doc.addEventListener('touchmove', this._onTouchMove.bind(this) as unknown as EventListener, {
      passive: false,
    });
    doc.addEventListener('touchend', this._onTouchEnd.bind(this) as unknown as EventListener);
    doc.addEventListener('touchcancel', this._onTouchCancel.bind(this) as unknown as EventListener);
    doc.addEventListener('pointerdown', this._onPointerDown.bind(this) as unknown as EventListener);
  },

  _onMouseDown(event: MouseEventLike): void {
    if (event.button === 0) this._onLeftButtonDown(event);
    else if (event.button === 2) this._onRightButtonDown(event);
  },

  _onLeftButtonDown(event: MouseEventLike): void {
    const x = graphics().pageToCanvasX(event.pageX);
    const y = graphics().pageToCanvasY(event.pageY);
    // A press outside the canvas leaves _mousePressed false, so the moves that follow it are
    // ignored too.
    if (graphics().isInsideCanvas(x, y)) {
      this._mousePressed = true;
      this._pressedTime = 0;
      this._onTrigger(x, y);
    }
  },

  _onRightButtonDown(event: MouseEventLike): void {
    const x = graphics().pageToCanvasX(event.pageX);
    const y = graphics().pageToCanvasY(event.pageY);
    if (graphics().isInsideCanvas(x, y)) this._onCancel(x, y);
  },

  _onMouseMove(event: MouseEventLike): void {
    // Hovering is not recorded, only dragging with the left button. The point is not checked
    // against the canvas, so a drag can give coordinates beyond its edges.
    if (this._mousePressed) {
      this._onMove(graphics().pageToCanvasX(event.pageX), graphics().pageToCanvasY(event.pageY));
    }
  },

  _onMouseUp(event: MouseEventLike): void {
    // No canvas check here, so a drag that ends outside still ends the press.
    if (event.button === 0) {
      this._mousePressed = false;
      this._onRelease(graphics().pageToCanvasX(event.pageX), graphics().pageToCanvasY(event.pageY));
    }
  },

  _onWheel(event: WheelEventLike): void {
    // Deltas add up until the next update: two events of 100 and 20 within one frame read as 120.
    this._events.wheelX += event.deltaX;
    this._events.wheelY += event.deltaY;
    event.preventDefault();
  },

  /** A touch inside the canvas presses the screen; two or more fingers make it a cancel. */
  _onTouchStart(event: TouchEventLike): void {
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i]!;
      const x = graphics().pageToCanvasX(touch.pageX);
      const y = graphics().pageToCanvasY(touch.pageY);
      if (graphics().isInsideCanvas(x, y)) {
        this._screenPressed = true;
        this._pressedTime = 0;
        // `touches` counts all fingers now down, `changedTouches` only the new ones. With one
        // finger resting, a second arrives with a length of 2 and cancels instead of triggering.
        if (event.touches.length >= 2) this._onCancel(x, y);
        else this._onTrigger(x, y);
        // Also keeps the browser from sending its emulated mouse events for the touch, which would
        // trigger again. Touches outside the canvas keep their normal page behaviour.
        event.preventDefault();
      }
    }
  },

  _onTouchMove(event: TouchEventLike): void {
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i]!;
      // With several fingers moving, each overwrites the point, so the last in the list wins.
      this._onMove(graphics().pageToCanvasX(touch.pageX), graphics().pageToCanvasY(touch.pageY));
    }
  },

  _onTouchEnd(event: TouchEventLike): void {
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i]!;
      // One flag stands for all fingers, so the first one lifted ends the press.
      this._screenPressed = false;
      this._onRelease(graphics().pageToCanvasX(touch.pageX), graphics().pageToCanvasY(touch.pageY));
    }
  },

  // Ends the press without a release: isReleased() stays false and the point stays where it was.
  _onTouchCancel(_event?: unknown): void {
    this._screenPressed = false;
  },

  /** A second finger reported as a pointer (browsers without touch events) is a cancel. */
  _onPointerDown(event: PointerEventLike): void {
    if (event.pointerType === 'touch' && !event.isPrimary) {
      const x = graphics().pageToCanvasX(event.pageX);
      const y = graphics().pageToCanvasY(event.pageY);
      if (graphics().isInsideCanvas(x, y)) {
        // Where the browser sends touch events as well, both paths set the same flag, so the frame
        // still sees a single cancel.
        this._onCancel(x, y);
        event.preventDefault();
      }
    }
  },

  // The flag waits for update(), but the point and time change at once, so x and y can move
  // between two updates. Only a trigger sets the date; cancel, move and release leave it at the
  // last press.
  _onTrigger(x: number, y: number): void {
    this._events.triggered = true;
    this._x = x;
    this._y = y;
    this._date = Date.now();
  },

  _onCancel(x: number, y: number): void {
    this._events.cancelled = true;
    this._x = x;
    this._y = y;
  },

  _onMove(x: number, y: number): void {
    this._events.moved = true;
    this._x = x;
    this._y = y;
  },

  _onRelease(x: number, y: number): void {
    this._events.released = true;
    this._x = x;
    this._y = y;
  },
};

// As on the engine, the touch state exists only from initialize() (its clear()) on: before the
// engine's start, _events is undefined and isPressed() reads undefined flags.
for (const key of [
  '_mousePressed',
  '_screenPressed',
  '_pressedTime',
  '_events',
  '_triggered',
  '_cancelled',
  '_moved',
  '_released',
  '_wheelX',
  '_wheelY',
  '_x',
  '_y',
  '_date',
] as const) {
  // Deletes the keys rather than setting them to undefined, so they are absent from the object
  // until clear() assigns them. The Partial cast is there because TypeScript allows delete only on
  // optional properties.
  delete (TouchInput_impl as Partial<typeof TouchInput_impl>)[key];
}

export { TouchInput_impl as TouchInput };

declare global {
  var TouchInput: typeof TouchInput_impl;
}
