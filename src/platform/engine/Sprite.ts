// A picture on screen: a bitmap (or a frame of it) at a position, with opacity 0..255 and
// children of its own. `update` only updates the children.
import { Container, updateChildrenOf } from './Container';
import { Point } from './Point';
import { Rectangle } from './Rectangle';

/**
 * Shared by all sprites and raised before use, so the first sprite gets id 1.
 */
let spriteId = 0;

export class Sprite extends Container {
  declare _bitmap: Bitmap | null;
  declare _frame: Rectangle;
  /**
   * The part of _frame that lies inside the bitmap. _refresh works it out, and _renderSelf draws
   * from it instead of _frame.
   */
  declare _realFrame: Rectangle;
  declare _blendColor: number[];
  declare _colorTone: number[];
  declare spriteId: number;
  declare opaque: boolean;
  declare anchor: Point;
  declare blendMode: number;

  override initialize(bitmap?: Bitmap | null): void {
    super.initialize();
    this._bitmap = null;
    this._frame = new Rectangle();
    this._realFrame = new Rectangle();
    this._blendColor = [0, 0, 0, 0];
    this._colorTone = [0, 0, 0, 0];
    this.spriteId = ++spriteId;
    this.opaque = false;
    this.anchor = new Point(0, 0);
    this.blendMode = 0;
    // Goes through the setter, which may call setFrame and _refresh, so both rectangles must exist
    // by now.
    this.bitmap = bitmap ?? null;
  }

  get bitmap(): Bitmap | null {
    return this._bitmap;
  }

  /** A new bitmap takes the whole bitmap as the frame once it has loaded; null empties it. */
  set bitmap(value: Bitmap | null) {
    // Assigning the same bitmap again leaves the current frame alone and adds no second load
    // listener.
    if (this._bitmap === value) return;
    this._bitmap = value;
    if (value) {
      // A zero-sized frame stands for "no frame chosen yet", which _onBitmapLoad tests before it
      // takes the whole bitmap.
      this.setFrame(0, 0, 0, 0);
      // The bitmap is bound in as an argument so that the listener can tell whether it is still
      // the current one when the load ends.
      value.addLoadListener(this._onBitmapLoad.bind(this, value));
    } else {
      this.setFrame(0, 0, 0, 0);
    }
  }

  get width(): number {
    return this._frame.width;
  }

  set width(value: number) {
    // Changes how much of the bitmap is shown, not its scale: a width of 50 on a bitmap of 100
    // shows half of it.
    this._frame.width = value;
    this._refresh();
  }

  get height(): number {
    return this._frame.height;
  }

  set height(value: number) {
    this._frame.height = value;
    this._refresh();
  }

  get opacity(): number {
    return this.alpha * 255;
  }

  set opacity(value: number) {
    // Clamped to 0..255 and kept as alpha 0..1, so the getter gives back the clamped value.
    this.alpha = Math.max(0, Math.min(255, Number(value) || 0)) / 255;
  }

  update(): void {
    updateChildrenOf(this);
  }

  move(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  setFrame(x: number, y: number, width: number, height: number): void {
    const f = this._frame;
    if (x !== f.x || y !== f.y || width !== f.width || height !== f.height) {
      f.x = x;
      f.y = y;
      f.width = width;
      f.height = height;
      this._refresh();
    }
  }

  setBlendColor(color: number[]): void {
    // Copied here and again in the getter, so a caller that changes its own array does not change
    // the sprite. The tone below works the same way.
    this._blendColor = color.slice();
  }

  getBlendColor(): number[] {
    return this._blendColor.slice();
  }

  setColorTone(tone: number[]): void {
    this._colorTone = tone.slice();
  }

  getColorTone(): number[] {
    return this._colorTone.slice();
  }

  _onBitmapLoad(loaded: Bitmap): void {
    // The late load of a bitmap that has since been replaced is ignored, and a frame that already
    // has a size is kept.
    if (loaded === this._bitmap && this._frame.width === 0 && this._frame.height === 0) {
      this.setFrame(0, 0, loaded.width, loaded.height);
    }
  }

  _refresh(): void {
    const f = this._frame;
    const b = this._bitmap;
    // Cuts the frame to the bitmap. With a bitmap 100 wide, a frame at x 80 and width 50 gives a
    // real frame at 80 and width 20. Without a bitmap everything comes to 0.
    const x = Math.max(0, Math.min(f.x, b ? b.width : 0));
    const y = Math.max(0, Math.min(f.y, b ? b.height : 0));
    const w = b ? Math.max(0, Math.min(f.width, b.width - x)) : 0;
    const h = b ? Math.max(0, Math.min(f.height, b.height - y)) : 0;
    this._realFrame.initialize(x, y, w, h);
  }

  _renderSelf(ctx: CanvasRenderingContext2D, x: number, y: number, alpha: number): void {
    const b = this._bitmap;
    const r = this._realFrame;
    // An empty real frame stops the draw here, which covers a sprite whose frame is still
    // zero-sized.
    if (!b || r.width <= 0 || r.height <= 0 || alpha <= 0) return;
    ctx.globalAlpha = alpha;
    const dx = x - this.anchor.x * this._frame.width;
    const dy = y - this.anchor.y * this._frame.height;
    ctx.drawImage(b._canvas, r.x, r.y, r.width, r.height, dx, dy, r.width * this.scale.x, r.height * this.scale.y);
  }
}

declare global {
  var Sprite: typeof import('./Sprite').Sprite;
  type Sprite = import('./Sprite').Sprite;
}
