// ButtonImages: what the pad has drawn on this page, so a new overlay (one at every scene start)
// does not draw its buttons again. A button whose image (size, label, sub-label and look) was
// drawn before on the page shows that same bitmap: nothing draws into a button's image after it
// was drawn (a relayout gives the button another), so the buttons of every overlay can share
// it, and a new overlay then costs neither drawing nor copying nor a new texture for the
// display. The ring under the labels is drawn once per size and copied into each new image. The
// single label's shrunk font size is kept too.
//
// The look of a fresh bitmap (font face, italic, colour and a measured probe text, taken at most
// once per rendered frame) is part of every key: a font that finishes loading, or an engine
// whose bitmaps default differently, gets new drawings rather than stale ones. A different
// Bitmap class (a fresh engine) starts an empty memo.
import { engine, type BitmapLike } from './engine';

/** Measured at the bitmap's default font to tell one font from another (say a fallback face
 *  from the game font that replaced it). */
const PROBE = 'AXYLRBpress';

/** Most images and rings kept, by count and by pixels in all of them (4 bytes each): the
 *  least recently used go first (a settings screen that steps through many sizes), and one
 *  larger than the whole budget is not kept. At the default sizes (about 100 px) the count
 *  binds; the images of a whole pad fit up to buttons of about 600 px, and larger buttons are
 *  drawn anew at each new pad rather than kept at several megabytes each. */
export const MAX_IMAGES = 64;
export const MAX_IMAGE_PIXELS = 4 * 1024 * 1024;
export const MAX_RINGS = 8;
export const MAX_RING_PIXELS = 2 * 1024 * 1024;
const MAX_FITS = 256;

export class ButtonImages {
  declare _images: Map<string, BitmapLike>;
  declare _rings: Map<string, BitmapLike>;
  declare _fits: Map<string, number>;
  declare _bitmapClass: unknown;
  declare _look: string;
  declare _lookFrame: number;
  /** Images being drawn later, each with what waits for it (the buttons of the pad they were
   *  marked for). */
  declare _expected: Map<string, Array<(image: BitmapLike) => void>>;
  /** The buttons laid out now take blank images for those being drawn later. */
  declare _waiting: boolean;

  constructor() {
    this._expected = new Map();
    this._waiting = false;
    this._images = new Map();
    this._rings = new Map();
    this._fits = new Map();
    this._bitmapClass = null;
    this._look = '';
    this._lookFrame = NaN;
  }

  /** Forgets every image, ring and font size. */
  clear(): void {
    this._expected.clear();
    this._images.clear();
    this._rings.clear();
    this._fits.clear();
    this._look = '';
    this._lookFrame = NaN;
  }

  /** The key of a fresh, blank bitmap's look at a button size; `measure` takes the look anew
   *  even within the frame it was last taken in. */
  lookKey(size: number, measure = false): string {
    this._checkEngine();
    const frame = engine().Graphics.frameCount;
    if (measure || frame === undefined || frame !== this._lookFrame || this._look === '') {
      const bitmap = new (engine().Bitmap)(1, 1);
      this._look = [bitmap.fontFace, bitmap.fontItalic === true, bitmap.textColor, bitmap.fontSize, bitmap.measureTextWidth(PROBE)].join('|');
      this._lookFrame = frame ?? NaN;
    }
    return size + '|' + this._look;
  }

  /** Takes the look anew now, whatever was measured earlier in this frame: the look can
   *  change between two frames' drawing (a font that loaded in between). */
  takeLook(): void {
    this.lookKey(0, true);
  }

  /** The image kept under `key` at the given side, or null. */
  image(key: string, side: number): BitmapLike | null {
    const image = this._images.get(key);
    if (!image) return null;
    if (image.width !== side || image.height !== side || isDestroyed(image)) {
      // changed since it was kept, or its texture destroyed with an old scene (a plugin that
      // frees a scene's textures as it ends): drawn anew
      this._images.delete(key);
      return null;
    }
    // the most recently used is the last to go
    this._images.delete(key);
    this._images.set(key, image);
    return image;
  }

  /** Marks the image under `key` as drawn later. */
  expect(key: string): void {
    if (!this._expected.has(key)) this._expected.set(key, []);
  }

  /** Runs `layout` with the buttons it lays out taking blank images for those drawn later. */
  withImagesLater<T>(layout: () => T): T {
    this._waiting = true;
    try {
      return layout();
    } finally {
      this._waiting = false;
    }
  }

  /** Whether a button laid out now waits for the image under `key` (drawn later); `then` then
   *  gets it once drawn. */
  whenDrawn(key: string, then: (image: BitmapLike) => void): boolean {
    const waiting = this._waiting ? this._expected.get(key) : undefined;
    if (waiting === undefined) return false;
    waiting.push(then);
    return true;
  }

  /** The image under `key`, marked as drawn later, has been drawn (null: it will not be): what
   *  waited for it gets it. */
  drawn(key: string, image: BitmapLike | null): void {
    const waiting = this._expected.get(key) ?? [];
    this._expected.delete(key);
    if (image !== null) for (const then of waiting) then(image);
  }

  /** Keeps a freshly drawn image for later buttons with the same key. */
  keepImage(bitmap: BitmapLike, key: string): void {
    keepBitmap(this._images, key, bitmap, MAX_IMAGES, MAX_IMAGE_PIXELS);
  }

  /** The ring image for `key`, drawn by `draw` on a new bitmap of the given side at its first use. */
  ring(key: string, side: number, draw: (bitmap: BitmapLike) => void): BitmapLike {
    let ring = this._rings.get(key);
    if (!ring || ring.width !== side || ring.height !== side) {
      ring = new (engine().Bitmap)(side, side);
      draw(ring);
      keepBitmap(this._rings, key, ring, MAX_RINGS, MAX_RING_PIXELS);
    }
    return ring;
  }

  /** The font size kept under `key`, or the one `compute` finds, kept for next time. */
  fit(key: string, compute: () => number): number {
    const known = this._fits.get(key);
    if (known !== undefined) return known;
    const font = compute();
    remember(this._fits, key, font, MAX_FITS);
    return font;
  }

  _checkEngine(): void {
    const current = engine().Bitmap;
    if (current !== this._bitmapClass) {
      this.clear();
      this._bitmapClass = current;
    }
  }
}

/** Whether the bitmap's texture for the display has been destroyed (its source let go). */
function isDestroyed(bitmap: BitmapLike): boolean {
  const base = (bitmap as { baseTexture?: { source?: unknown } | null }).baseTexture;
  return base !== undefined && base !== null && base.source == null;
}

/** The whole of `source` onto the blank `bitmap`, and the text settings its drawing left. */
export function copyInto(bitmap: BitmapLike, source: BitmapLike): void {
  const w = source.width;
  const h = source.height;
  bitmap.blt(source, 0, 0, w, h, 0, 0, w, h);
  bitmap.fontSize = source.fontSize;
  bitmap.outlineColor = source.outlineColor;
  bitmap.outlineWidth = source.outlineWidth;
}

function pixels(bitmap: BitmapLike): number {
  return bitmap.width * bitmap.height;
}

/** Keeps the bitmap as the most recent under `key`, then lets the oldest go until at most
 *  `maxCount` bitmaps of at most `maxPixels` pixels in all are left. */
function keepBitmap(map: Map<string, BitmapLike>, key: string, bitmap: BitmapLike, maxCount: number, maxPixels: number): void {
  map.delete(key);
  if (pixels(bitmap) > maxPixels) return;
  map.set(key, bitmap);
  let total = 0;
  for (const b of map.values()) total += pixels(b);
  while (map.size > maxCount || total > maxPixels) {
    const oldest = map.entries().next();
    if (oldest.done) break;
    total -= pixels(oldest.value[1]);
    map.delete(oldest.value[0]);
  }
}

function remember<T>(map: Map<string, T>, key: string, value: T, max: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) {
    const oldest = map.keys().next();
    if (oldest.done) break;
    map.delete(oldest.value);
  }
}
