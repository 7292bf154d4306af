// ImageCache: bitmaps by key ('path:hue'), kept up to a pixel limit; the most recently touched
// are kept, and reserved or still-loading ones are always kept.

/** What the cache needs of a bitmap; every Bitmap of the engine has it. */
export interface CachedBitmap {
  width: number;
  height: number;
  isReady(): boolean;
  isError(): boolean;
  isRequestOnly?(): boolean;
}

export interface ImageCacheItem {
  bitmap: CachedBitmap;
  touch: number;
  key: string;
  reservationId?: number;
}

export class ImageCache {
  static limit = 10 * 1000 * 1000;

  declare _items: Record<string, ImageCacheItem>;

  constructor(...args: Parameters<ImageCache['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this._items = {};
  }

  add(key: string, value: CachedBitmap): void {
    this._items[key] = { bitmap: value, touch: Date.now(), key };
    this._truncateCache();
  }

  get(key: string): CachedBitmap | null {
    const item = this._items[key];
    if (item) {
      item.touch = Date.now();
      return item.bitmap;
    }
    return null;
  }

  reserve(key: string, value: CachedBitmap, reservationId: number): void {
    if (!this._items[key]) this._items[key] = { bitmap: value, touch: Date.now(), key };
    this._items[key]!.reservationId = reservationId;
  }

  releaseReservation(reservationId: number): void {
    for (const item of Object.values(this._items)) {
      if (item.reservationId === reservationId) delete item.reservationId;
    }
  }

  _truncateCache(): void {
    const items = Object.values(this._items).sort((a, b) => b.touch - a.touch);
    let sizeLeft = ImageCache.limit;
    for (const item of items) {
      if (sizeLeft > 0 || this._mustBeHeld(item)) {
        sizeLeft -= item.bitmap.width * item.bitmap.height;
      } else {
        delete this._items[item.key];
      }
    }
  }

  _mustBeHeld(item: ImageCacheItem): boolean {
    if (isRequestOnly(item.bitmap)) return false;
    if (item.reservationId) return true;
    return !item.bitmap.isReady();
  }

  /** True when no loaded (not merely requested) bitmap is still loading. */
  isReady(): boolean {
    for (const item of Object.values(this._items)) {
      if (!isRequestOnly(item.bitmap) && !item.bitmap.isReady()) return false;
    }
    return true;
  }

  getErrorBitmap(): CachedBitmap | null {
    for (const item of Object.values(this._items)) {
      if (item.bitmap.isError()) return item.bitmap;
    }
    return null;
  }
}

function isRequestOnly(bitmap: CachedBitmap): boolean {
  return typeof bitmap.isRequestOnly === 'function' && bitmap.isRequestOnly();
}

declare global {
  var ImageCache: typeof import('./ImageCache').ImageCache;
}
