// A drawable image on a 2D canvas: text with an outline, rectangles, circles, copies from other
// bitmaps, pixel reads; or an image loaded from a URL. Every draw marks the bitmap dirty and
// counts in `Bitmap.drawCount`, so a benchmark can show that nothing is redrawn while nothing
// changes.
import { canvasHost, type LoadedImage } from './canvasHost';
import { BaseTexture } from './PIXI';
import { Rectangle } from './Rectangle';

/**
 * A bitmap made by size stays 'none'; load() goes straight to 'requesting' and request() waits in
 * 'pending' first. A load ends in 'loaded' or 'error'.
 */
type LoadingState = 'none' | 'pending' | 'requesting' | 'loaded' | 'error';

/**
 * The fields are only declared and get their values in initialize(), so a prototype made by
 * Object.create whose constructor applies initialize still yields a complete bitmap.
 */
export class Bitmap {
  declare fontFace: string;
  declare fontSize: number;
  declare fontItalic: boolean;
  declare textColor: string;
  declare outlineColor: string;
  declare outlineWidth: number;
  declare smooth: boolean;
  /**
   * Ranges from 0 to 255 and is mirrored in the context's globalAlpha as value / 255; both must
   * change together.
   */
  declare _paintOpacity: number;
  declare _canvas: HTMLCanvasElement;
  declare _context: CanvasRenderingContext2D;
  declare _baseTexture: BaseTexture;
  declare _image: CanvasImageSource | null;
  declare _url: string;
  declare _loadingState: LoadingState;
  declare _loadListeners: Array<(bitmap: Bitmap) => void>;
  declare _dirty: boolean;

  /** Draw operations on any bitmap since the counter was last reset. */
  static drawCount = 0;

  constructor(...args: unknown[]) {
    (this.initialize as (...a: unknown[]) => void)(...args);
  }

  initialize(width = 0, height = 0): void {
    // A zero, missing or negative size becomes 1, because drawImage throws when its source is a
    // canvas of zero width or height.
    this._canvas = canvasHost().createCanvas(Math.max(width || 0, 1), Math.max(height || 0, 1));
    this._context = this._canvas.getContext('2d') as CanvasRenderingContext2D;
    this._baseTexture = new BaseTexture(this._canvas);
    this._image = null;
    this._url = '';
    this._loadingState = 'none';
    this._loadListeners = [];
    this._dirty = false;
    this.fontFace = 'GameFont';
    this.fontSize = 28;
    this.fontItalic = false;
    this.textColor = '#ffffff';
    this.outlineColor = 'rgba(0, 0, 0, 0.5)';
    this.outlineWidth = 4;
    this.smooth = false;
    this._paintOpacity = 255;
  }

  /** An image bitmap; the URL is decoded first, as the 1.6 engine does. */
  static load(url: string): Bitmap {
    // The bitmap is returned as a 1 × 1 canvas and takes the image's size in _onLoad, so callers
    // must wait for isReady() or a load listener before relying on width and height.
    const bitmap = new Bitmap();
    bitmap._url = safeDecode(url);
    bitmap._startLoading();
    return bitmap;
  }

  /** A lazy image bitmap: loading starts on decode(). */
  static request(url: string): Bitmap {
    const bitmap = new Bitmap();
    bitmap._url = safeDecode(url);
    bitmap._loadingState = 'pending';
    return bitmap;
  }

  /** A copy of what the stage shows now. */
  static snap(stage: unknown): Bitmap {
    const bitmap = new Bitmap(Graphics.width, Graphics.height);
    Graphics._renderTo(bitmap._context, stage);
    return bitmap;
  }

  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  get context(): CanvasRenderingContext2D {
    return this._context;
  }

  get baseTexture(): BaseTexture {
    return this._baseTexture;
  }

  get url(): string {
    return this._url;
  }

  get width(): number {
    return this._canvas.width;
  }

  get height(): number {
    return this._canvas.height;
  }

  /**
   * A new Rectangle on each read; changing it does not resize the bitmap.
   */
  get rect(): Rectangle {
    return new Rectangle(0, 0, this.width, this.height);
  }

  get paintOpacity(): number {
    return this._paintOpacity;
  }

  set paintOpacity(value: number) {
    if (this._paintOpacity !== value) {
      this._paintOpacity = value;
      this._context.globalAlpha = value / 255;
    }
  }

  isReady(): boolean {
    // A bitmap with no URL has nothing to wait for, so 'none' counts as ready. A failed load does
    // not.
    return this._loadingState === 'loaded' || this._loadingState === 'none';
  }

  isError(): boolean {
    return this._loadingState === 'error';
  }

  isRequestOnly(): boolean {
    return this._loadingState === 'pending';
  }

  isRequestReady(): boolean {
    // Unlike isReady(), this is also true after an error: it tells that no load is waiting or
    // under way.
    return this._loadingState !== 'pending' && this._loadingState !== 'requesting';
  }

  /** Starts the load of a requested bitmap. */
  decode(): void {
    // The check keeps a repeated call from starting a second load.
    if (this._loadingState === 'pending') this._startLoading();
  }

  touch(): void {}

  rotateHue(_offset: number): void {}

  addLoadListener(listener: (bitmap: Bitmap) => void): void {
    // On a ready bitmap the listener runs before this call returns; otherwise it is queued until
    // _onLoad.
    if (this.isReady()) listener(this);
    else this._loadListeners.push(listener);
  }

  resize(width: number, height: number): void {
    this._canvas.width = Math.max(width || 0, 1);
    this._canvas.height = Math.max(height || 0, 1);
    // Setting a canvas's width or height erases its pixels and resets its context state, so the
    // opacity has to be applied again.
    this._context.globalAlpha = this._paintOpacity / 255;
    this._baseTexture.update();
  }

  clear(): void {
    this.clearRect(0, 0, this.width, this.height);
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this._context.clearRect(x, y, width, height);
    this._setDirty();
  }

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    const ctx = this._context;
    ctx.save();
    ctx.fillStyle = color;
    ctx.fillRect(x, y, width, height);
    ctx.restore();
    this._setDirty();
  }

  /** Blurs the picture and darkens it a little, as a background behind menu windows. */
  blur(): void {
    const w = this.width;
    const h = this.height;
    // The canvas is cleared before the blurred picture is drawn back, so the picture has to be
    // held in a second canvas meanwhile.
    const copy = new Bitmap(w, h);
    copy._context.drawImage(this._canvas, 0, 0);
    const ctx = this._context;
    ctx.save();
    ctx.clearRect(0, 0, w, h);
    ctx.filter = 'blur(4px)';
    ctx.drawImage(copy._canvas, 0, 0);
    // Without this reset the dark overlay would be blurred too and fade out at the edges.
    ctx.filter = 'none';
    ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
    this._setDirty();
  }

  fillAll(color: string): void {
    this.fillRect(0, 0, this.width, this.height, color);
  }

  gradientFillRect(x: number, y: number, width: number, height: number, color1: string, color2: string, vertical = false): void {
    const ctx = this._context;
    const grad = vertical ? ctx.createLinearGradient(x, y, x, y + height) : ctx.createLinearGradient(x, y, x + width, y);
    grad.addColorStop(0, color1);
    grad.addColorStop(1, color2);
    ctx.save();
    ctx.fillStyle = grad;
    ctx.fillRect(x, y, width, height);
    ctx.restore();
    this._setDirty();
  }

  drawCircle(x: number, y: number, radius: number, color: string): void {
    const ctx = this._context;
    ctx.save();
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2, false);
    ctx.fill();
    ctx.restore();
    this._setDirty();
  }

  /** Copies the source's rect (sx, sy, sw, sh) to (dx, dy), scaled to dw × dh (a missing or
   *  zero dw or dh takes the source's size). */
  blt(source: Bitmap, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw?: number, dh?: number): void {
    dw = dw || sw;
    dh = dh || sh;
    if (sx < 0 || sy < 0 || sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
    // A rect reaching past the source is skipped whole, not clipped: with a source 100 wide, sx 80
    // and sw 30 give 110, and nothing is drawn.
    if (sx + sw > source.width || sy + sh > source.height) return;
    this._context.drawImage(source._canvas, sx, sy, sw, sh, dx, dy, dw, dh);
    this._setDirty();
  }

  /** The colour at (x, y) as '#rrggbb'. */
  getPixel(x: number, y: number): string {
    const d = this._context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    let hex = '#';
    // Two digits per channel, so 10 becomes '0a'. Alpha is left out: a fully transparent pixel
    // reads '#000000'.
    for (let i = 0; i < 3; i++) hex += (d[i] ?? 0).toString(16).padStart(2, '0');
    return hex;
  }

  getAlphaPixel(x: number, y: number): number {
    return this._context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] ?? 0;
  }

  /** Draws a line of text. The alphabetic baseline sits at
   *  y + lineHeight − (lineHeight − 0.7 × fontSize) / 2; the x anchor moves by maxWidth / 2
   *  or maxWidth for centred and right-aligned text. The outline is drawn at full alpha, the
   *  text at paintOpacity. */
  drawText(text: unknown, x: number, y: number, maxWidth?: number, lineHeight = 0, align: CanvasTextAlign = 'left'): void {
    // Only undefined is skipped; null is drawn as "null" and 0 as "0".
    if (text === undefined) return;
    const str = String(text);
    // A missing or zero maxWidth means no squeezing. Centred and right-aligned text needs a real
    // maxWidth, since this width also moves the anchor.
    const width = maxWidth || 0xffffffff;
    let tx = x;
    // With y 0, lineHeight 36 and fontSize 28 this is 36 − (36 − 19.6) / 2 = 27.8.
    const ty = y + lineHeight - (lineHeight - this.fontSize * 0.7) / 2;
    if (align === 'center') tx += width / 2;
    if (align === 'right') tx += width;
    const ctx = this._context;
    const alpha = ctx.globalAlpha;
    ctx.save();
    ctx.font = this._makeFontNameText();
    ctx.textAlign = align;
    ctx.textBaseline = 'alphabetic';
    ctx.globalAlpha = 1;
    // The outline goes first because a stroke is centred on the glyph's edge: the text then covers
    // the inner half, leaving about 2 of a width of 4 visible.
    this._drawTextOutline(str, tx, ty, width);
    ctx.globalAlpha = alpha;
    this._drawTextBody(str, tx, ty, width);
    ctx.restore();
    this._setDirty();
  }

  measureTextWidth(text: string): number {
    const ctx = this._context;
    ctx.save();
    ctx.font = this._makeFontNameText();
    // Uses the current font settings and leaves out the outline. Nothing is drawn, so the bitmap
    // is not marked dirty.
    const width = ctx.measureText(String(text)).width;
    ctx.restore();
    return width;
  }

  checkDirty(): void {
    // However many draws came before, the texture is updated once per check.
    if (this._dirty) {
      this._baseTexture.update();
      this._dirty = false;
    }
  }

  _makeFontNameText(): string {
    return (this.fontItalic ? 'Italic ' : '') + this.fontSize + 'px ' + this.fontFace;
  }

  _drawTextOutline(text: string, tx: number, ty: number, maxWidth: number): void {
    const ctx = this._context;
    ctx.strokeStyle = this.outlineColor;
    ctx.lineWidth = this.outlineWidth;
    // Round joins keep sharp glyph corners from growing long spikes in the outline.
    ctx.lineJoin = 'round';
    ctx.strokeText(text, tx, ty, maxWidth);
  }

  _drawTextBody(text: string, tx: number, ty: number, maxWidth: number): void {
    const ctx = this._context;
    ctx.fillStyle = this.textColor;
    ctx.fillText(text, tx, ty, maxWidth);
  }

  _setDirty(): void {
    this._dirty = true;
    Bitmap.drawCount++;
  }

  _startLoading(): void {
    // Set before the request, so that a callback arriving during loadImage is not overwritten.
    this._loadingState = 'requesting';
    canvasHost().loadImage(
      this._url,
      (image) => this._onLoad(image),
      () => this._onError(),
    );
  }

  _onLoad(image: LoadedImage): void {
    this._image = image.source;
    // Must come before the draw, since resizing erases the canvas.
    this.resize(image.width, image.height);
    if (image.source) this._context.drawImage(image.source, 0, 0);
    // Set before the listeners run, so they see a ready bitmap and any listener they add runs at
    // once.
    this._loadingState = 'loaded';
    this._callLoadListeners();
  }

  _onError(): void {
    // Load listeners are not called on failure; callers learn of it through isError().
    this._loadingState = 'error';
  }

  _callLoadListeners(): void {
    while (this._loadListeners.length > 0) {
      // Each listener leaves the queue before it runs, so it is called once, in order of adding,
      // even if it throws.
      const listener = this._loadListeners.shift()!;
      listener(this);
    }
  }
}

function safeDecode(url: string): string {
  try {
    // A malformed escape, as in '100%.png', makes this throw, and the URL is then used as given;
    // 'My%20Map.png' becomes 'My Map.png'.
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * Types only: this lets scripts name Bitmap as a global but assigns nothing at run time.
 */
declare global {
  var Bitmap: typeof import('./Bitmap').Bitmap;
  type Bitmap = import('./Bitmap').Bitmap;
}
