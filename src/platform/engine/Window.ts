// The core window: a frame with a translucent back, a contents bitmap inside the padding, a
// cursor rectangle, and an openness (0..255) that scales the frame vertically while it opens
// or closes. Children are drawn above the contents.
import { Container, updateChildrenOf } from './Container';
import { Point } from './Point';
import { Rectangle } from './Rectangle';
import { BACK_COLOR, CURSOR_FILL, CURSOR_LINE, FRAME_COLOR } from './windowSkin';

/**
 * Setters and move store values, and _renderSelf reads them afresh at each draw, in the order
 * back, frame, cursor, contents, arrows. A change therefore shows at the next draw without a
 * rebuild. The _refreshAllParts and _onWindowskinLoad hooks are empty here, but a subclass or
 * add-on can replace them and they are still called.
 */
export class Window extends Container {
  declare _isWindow: boolean;
  declare _windowskin: Bitmap | null;
  declare _contents: Bitmap | null;
  declare _width: number;
  declare _height: number;
  declare _cursorRect: Rectangle;
  declare _openness: number;
  /**
   * Grows by one per update while the window is active. The cursor blink in _renderSelf is worked
   * out from it.
   */
  declare _animationCount: number;
  declare _padding: number;
  declare _margin: number;
  declare _colorTone: number[];
  declare _opacity: number;
  declare _backOpacity: number;
  declare _contentsOpacity: number;
  declare origin: Point;
  declare active: boolean;
  declare downArrowVisible: boolean;
  declare upArrowVisible: boolean;
  declare pause: boolean;

  override initialize(..._args: unknown[]): void {
    super.initialize();
    this._isWindow = true;
    this._windowskin = null;
    this._contents = null;
    this._width = 0;
    this._height = 0;
    this._cursorRect = new Rectangle();
    // A window starts fully open. One that should open with the animation has to be set to 0
    // first.
    this._openness = 255;
    this._animationCount = 0;
    this._padding = 18;
    this._margin = 4;
    this._colorTone = [0, 0, 0];
    this._opacity = 255;
    this._backOpacity = 255;
    this._contentsOpacity = 255;
    this.origin = new Point();
    this.active = true;
    this.downArrowVisible = false;
    this.upArrowVisible = false;
    this.pause = false;
  }

  get windowskin(): Bitmap | null {
    return this._windowskin;
  }

  set windowskin(value: Bitmap | null) {
    if (this._windowskin !== value) {
      this._windowskin = value;
      if (value) value.addLoadListener(this._onWindowskinLoad.bind(this));
    }
  }

  get contents(): Bitmap | null {
    return this._contents;
  }

  set contents(value: Bitmap | null) {
    this._contents = value;
  }

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    this._width = value;
    this._refreshAllParts();
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    this._height = value;
    this._refreshAllParts();
  }

  get padding(): number {
    return this._padding;
  }

  set padding(value: number) {
    this._padding = value;
    this._refreshAllParts();
  }

  get margin(): number {
    return this._margin;
  }

  set margin(value: number) {
    this._margin = value;
    this._refreshAllParts();
  }

  get opacity(): number {
    return this._opacity;
  }

  set opacity(value: number) {
    // Applies to the back and the frame. Contents and cursor follow contentsOpacity instead, so a
    // window with opacity 0 still shows its text.
    this._opacity = clampByte(value);
  }

  get backOpacity(): number {
    return this._backOpacity;
  }

  set backOpacity(value: number) {
    // Multiplied with the window's opacity when drawn, so it can only make the back fainter than
    // the frame.
    this._backOpacity = clampByte(value);
  }

  get contentsOpacity(): number {
    return this._contentsOpacity;
  }

  set contentsOpacity(value: number) {
    this._contentsOpacity = clampByte(value);
  }

  get openness(): number {
    return this._openness;
  }

  set openness(value: number) {
    // The clamp lets callers step past either end: 224 + 32 is stored as 255, the value isOpen
    // tests for.
    this._openness = clampByte(value);
  }

  /** Advances the cursor blink while active, then updates the children. */
  update(): void {
    // The count stops while the window is inactive, so the blink goes on from the same phase when
    // it is activated again.
    if (this.active) this._animationCount++;
    updateChildrenOf(this);
  }

  move(x = 0, y = 0, width = 0, height = 0): void {
    this.x = x;
    this.y = y;
    // A move that keeps the size does not call the refresh hook.
    if (this._width !== width || this._height !== height) {
      this._width = width;
      this._height = height;
      this._refreshAllParts();
    }
  }

  isOpen(): boolean {
    return this._openness >= 255;
  }

  isClosed(): boolean {
    return this._openness <= 0;
  }

  /**
   * A call without arguments gives an empty rectangle, which hides the cursor because _renderSelf
   * needs a width and height above 0.
   */
  setCursorRect(x = 0, y = 0, width = 0, height = 0): void {
    const r = this._cursorRect;
    const cw = Math.floor(width);
    const ch = Math.floor(height);
    // Compares floored values with the stored ones, which are floored too, so a fractional
    // position does not count as a change each time.
    if (r.x !== Math.floor(x) || r.y !== Math.floor(y) || r.width !== cw || r.height !== ch) {
      r.initialize(Math.floor(x), Math.floor(y), cw, ch);
    }
  }

  setTone(r: number, g: number, b: number): void {
    this._colorTone = [r, g, b];
  }

  addChildToBack<T extends Container>(child: T): T {
    return this.addChildAt(child, 0);
  }

  _onWindowskinLoad(): void {}

  /** Window parts are drawn at render time from the current fields: nothing to rebuild. */
  _refreshAllParts(): void {}

  _renderSelf(ctx: CanvasRenderingContext2D, x: number, y: number, alpha: number): void {
    const w = this._width;
    const h = this._height;
    if (w <= 0 || h <= 0 || alpha <= 0) return;
    const scaleY = this._openness / 255;
    if (scaleY <= 0) return;
    // Shrinks the frame around its middle. With height 100 and openness 51 the scale is 0.2, so
    // the frame is 20 high and starts 40 below the top.
    const fh = h * scaleY;
    const fy = y + (h - fh) / 2;
    const m = this._margin;
    // Opacity 0 skips the back and the frame, but the code below still draws the cursor and the
    // contents.
    const frameAlpha = (alpha * this._opacity) / 255;
    if (frameAlpha > 0) {
      const [tr, tg, tb] = this._colorTone;
      // The tone is added to each colour channel and may be negative, so the sum is clamped to
      // stay a valid colour value.
      const r = clampByte(BACK_COLOR.r + (tr ?? 0));
      const g = clampByte(BACK_COLOR.g + (tg ?? 0));
      const b = clampByte(BACK_COLOR.b + (tb ?? 0));
      // With alpha 1, opacity 255 and back opacity 192 the back is drawn at about 0.75.
      ctx.globalAlpha = (frameAlpha * this._backOpacity) / 255;
      ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
      ctx.fillRect(x + m, fy + m, w - m * 2, fh - m * 2);
      ctx.globalAlpha = frameAlpha;
      ctx.strokeStyle = FRAME_COLOR;
      ctx.lineWidth = 2;
      // The line is 2 wide and centred on its path, so an inset of 2 covers the strip from 1 to 3
      // pixels inside the edge.
      ctx.strokeRect(x + 2, fy + 2, w - 4, fh - 4);
    }
    // Cursor, contents and arrows are not scaled with the openness, so they wait until the window
    // is fully open.
    if (!this.isOpen()) return;
    const p = this._padding;
    const cr = this._cursorRect;
    if (cr.width > 0 && cr.height > 0) {
      // One blink takes 40 counts: strength 1 at count 0, 0.75 at 10, 0.5 at 20 and back up. An
      // inactive window shows a steady 0.6.
      const blink = this.active ? 0.75 + 0.25 * Math.cos((this._animationCount % 40) * (Math.PI / 20)) : 0.6;
      ctx.globalAlpha = alpha * blink * (this._contentsOpacity / 255);
      ctx.fillStyle = CURSOR_FILL;
      // Subtracting the origin makes the cursor scroll along with the contents.
      ctx.fillRect(x + p + cr.x - this.origin.x, y + p + cr.y - this.origin.y, cr.width, cr.height);
      ctx.strokeStyle = CURSOR_LINE;
      ctx.lineWidth = 1;
      // The half pixel puts the 1 pixel line on pixel centres, which keeps it sharp, and the size
      // less 1 keeps it inside the filled rectangle.
      ctx.strokeRect(x + p + cr.x - this.origin.x + 0.5, y + p + cr.y - this.origin.y + 0.5, cr.width - 1, cr.height - 1);
    }
    const c = this._contents;
    // Limits the view to the area inside the padding: a window 200 wide with padding 18 shows at
    // most 164 pixels of contents.
    const cw = Math.min(c ? c.width : 0, w - p * 2);
    const ch = Math.min(c ? c.height : 0, h - p * 2);
    if (c && cw > 0 && ch > 0 && this._contentsOpacity > 0) {
      ctx.globalAlpha = (alpha * this._contentsOpacity) / 255;
      const sx = Math.max(0, this.origin.x);
      const sy = Math.max(0, this.origin.y);
      // Near the far edge there may be less bitmap left than the view holds. Contents 300 wide
      // with origin 200 and a view of 164 draw 100 pixels.
      const sw = Math.min(cw, c.width - sx);
      const sh = Math.min(ch, c.height - sy);
      if (sw > 0 && sh > 0) ctx.drawImage(c._canvas, sx, sy, sw, sh, x + p, y + p, sw, sh);
    }
    this._renderArrows(ctx, x, y, alpha);
  }

  _renderArrows(ctx: CanvasRenderingContext2D, x: number, y: number, alpha: number): void {
    const cx = x + this._width / 2;
    // Uses the plain alpha, so neither opacity nor contentsOpacity fades the arrows.
    ctx.globalAlpha = alpha;
    ctx.fillStyle = FRAME_COLOR;
    // `ty` is the flat side and `dir` the way the tip points, 1 being down as canvas y grows
    // downwards. The up arrow has its base 12 below the top edge and its tip 4 below it.
    const tri = (ty: number, dir: number) => {
      ctx.beginPath();
      ctx.moveTo(cx - 8, ty);
      ctx.lineTo(cx + 8, ty);
      ctx.lineTo(cx, ty + 8 * dir);
      ctx.closePath();
      ctx.fill();
    };
    if (this.upArrowVisible) tri(y + 12, -1);
    if (this.downArrowVisible) tri(y + this._height - 12, 1);
  }
}

function clampByte(v: number): number {
  // `|| 0` turns NaN into 0, which would otherwise pass through min and max and end up in the
  // drawing values.
  return Math.max(0, Math.min(255, Number(v) || 0));
}

// The page global is `Window`, as on the real engine; the DOM's own `Window` type holds that
// name in TypeScript, so code reaches the class through `engineWindow()` (engineWindow.ts) and
// names its type `EngineWindow`.
declare global {
  type EngineWindow = import('./Window').Window;
}
