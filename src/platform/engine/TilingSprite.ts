// A sprite that repeats its bitmap over an area, scrolled by `origin`. The 1.5 and 1.6 engines
// have no tiling texture build operation; node.ts can install an engine variant that has one
// (`generateTilingTexture`, which registers the tiling canvas in the global texture cache), so
// an add-on that releases those textures can be tested on both kinds of engine.
import { Container, updateChildrenOf } from './Container';
import { Point } from './Point';
import { Rectangle } from './Rectangle';
import { Texture } from './PIXI';

export class TilingSprite extends Container {
  declare _bitmap: Bitmap | null;
  declare _frame: Rectangle;
  declare _width: number;
  declare _height: number;
  declare origin: Point;
  declare spriteId: number;
  declare texture: Texture;
  declare tilingTexture: unknown;
  declare _canvasPattern: unknown;
  declare generateTilingTexture?: (arg?: boolean) => void;

  override initialize(bitmap?: Bitmap | null): void {
    super.initialize();
    this.texture = new Texture();
    this._bitmap = null;
    this._frame = new Rectangle();
    this._width = 0;
    this._height = 0;
    this.origin = new Point();
    this.spriteId = 0;
    this.tilingTexture = null;
    this._canvasPattern = null;
    this.bitmap = bitmap ?? null;
  }

  get bitmap(): Bitmap | null {
    return this._bitmap;
  }

  set bitmap(value: Bitmap | null) {
    if (this._bitmap === value) return;
    this._bitmap = value;
    if (value) value.addLoadListener(this._onBitmapLoad.bind(this));
  }

  get opacity(): number {
    return this.alpha * 255;
  }

  set opacity(value: number) {
    this.alpha = Math.max(0, Math.min(255, Number(value) || 0)) / 255;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  update(): void {
    updateChildrenOf(this);
  }

  move(x = 0, y = 0, width = 0, height = 0): void {
    this.x = x;
    this.y = y;
    this._width = width;
    this._height = height;
  }

  setFrame(x: number, y: number, width: number, height: number): void {
    this._frame.initialize(x, y, width, height);
    this._refresh();
  }

  _onBitmapLoad(): void {
    if (this._bitmap) this.texture.baseTexture = this._bitmap.baseTexture;
    this._refresh();
  }

  _refresh(): void {
    const f = this._frame;
    const b = this._bitmap;
    this.texture.frame = f.width === 0 && f.height === 0 && b ? new Rectangle(0, 0, b.width, b.height) : new Rectangle(f.x, f.y, f.width, f.height);
    this.texture._updateID++;
    this.tilingTexture = null;
  }

  _renderSelf(ctx: CanvasRenderingContext2D, x: number, y: number, alpha: number): void {
    const b = this._bitmap;
    if (!b || !b.isReady() || this._width <= 0 || this._height <= 0 || alpha <= 0) return;
    const fr = this.texture.frame;
    const tw = fr.width || b.width;
    const th = fr.height || b.height;
    if (tw <= 0 || th <= 0) return;
    ctx.globalAlpha = alpha;
    const ox = ((Math.round(this.origin.x) % tw) + tw) % tw;
    const oy = ((Math.round(this.origin.y) % th) + th) % th;
    for (let ty = -oy; ty < this._height; ty += th) {
      for (let tx = -ox; tx < this._width; tx += tw) {
        const sx = Math.max(0, -tx);
        const sy = Math.max(0, -ty);
        const w = Math.min(tw - sx, this._width - Math.max(tx, 0));
        const h = Math.min(th - sy, this._height - Math.max(ty, 0));
        if (w > 0 && h > 0) ctx.drawImage(b._canvas, fr.x + sx, fr.y + sy, w, h, x + Math.max(tx, 0), y + Math.max(ty, 0), w, h);
      }
    }
  }
}

/** The tiling texture build of engines that have one: draws the frame into a canvas of its
 *  own and takes its texture from the global cache (registering it there); the texture
 *  carries that canvas as its canvas buffer. */
export function generateTilingTexture(this: TilingSprite, _arg?: boolean): void {
  const b = this._bitmap;
  const fr = this.texture.frame;
  const w = Math.max(1, fr.width || (b ? b.width : 1));
  const h = Math.max(1, fr.height || (b ? b.height : 1));
  const canvas = new Bitmap(w, h);
  if (b) canvas.blt(b, fr.x, fr.y, w, h, 0, 0);
  const texture = Texture.fromCanvas(canvas._canvas) as Texture & { canvasBuffer?: { canvas: HTMLCanvasElement } };
  texture.canvasBuffer = { canvas: canvas._canvas };
  this.tilingTexture = texture;
}

declare global {
  var TilingSprite: typeof import('./TilingSprite').TilingSprite;
  type TilingSprite = import('./TilingSprite').TilingSprite;
}
