// ImageManager: images by folder and name, cached in _imageCache under 'path:hue'. clear()
// drops the whole cache (system reservations included) by putting a new ImageCache in place.
// Bitmaps are made through the engine's Bitmap global.
import { CacheMap } from './CacheMap';
import { ImageCache, type CachedBitmap } from './ImageCache';
import { RequestQueue } from './RequestQueue';
import { Utils } from './Utils';

/** What ImageManager uses of a Bitmap. */
export interface ManagedBitmap extends CachedBitmap {
  smooth: boolean;
  addLoadListener(listener: (bitmap: ManagedBitmap) => void): void;
  rotateHue?(hue: number): void;
  decode?(): void;
  isRequestReady?(): boolean;
  startRequest?(): void;
}

interface BitmapClass {
  new (width?: number, height?: number): ManagedBitmap;
  load(url: string): ManagedBitmap;
  request?(url: string): ManagedBitmap;
}

/**
 * The Bitmap class is read from the global object at every call, not captured once at import, so
 * this module can load before the class is published there.
 */
function bitmapClass(): BitmapClass {
  return (globalThis as unknown as { Bitmap: BitmapClass }).Bitmap;
}

function rotateHueOnLoad(bitmap: ManagedBitmap, hue: number): void {
  // The turn waits for the load listener because the file's pixels are not there yet when the
  // bitmap is handed out. Hue 0 changes nothing, and a Bitmap class without rotateHue keeps its
  // original colours.
  bitmap.addLoadListener(() => {
    if (hue && typeof bitmap.rotateHue === 'function') bitmap.rotateHue(hue);
  });
}

const ImageManager_impl = {
  cache: null as unknown as CacheMap,
  _imageCache: new ImageCache(),
  _requestQueue: new RequestQueue(),
  _systemReservationId: Utils.generateRuntimeId(),
  _defaultReservationId: 0,

  // Load, reserve and request must all build their keys here, or the same image would be cached
  // twice. The path goes in still percent-encoded: 'img/system/My%20Set.png' with hue 40 gives
  // 'img/system/My%20Set.png:40'.
  _generateCacheKey(path: string, hue: number): string {
    return path + ':' + hue;
  },

  loadAnimation(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/animations/', filename, hue, true);
  },
  loadBattleback1(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/battlebacks1/', filename, hue, true);
  },
  loadBattleback2(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/battlebacks2/', filename, hue, true);
  },
  loadCharacter(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/characters/', filename, hue, false);
  },
  loadFace(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/faces/', filename, hue, true);
  },
  loadParallax(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/parallaxes/', filename, hue, true);
  },
  loadPicture(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/pictures/', filename, hue, true);
  },
  loadSystem(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/system/', filename, hue, false);
  },
  loadTileset(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/tilesets/', filename, hue, false);
  },
  loadTitle1(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/titles1/', filename, hue, true);
  },
  loadTitle2(filename: string, hue?: number): ManagedBitmap {
    return this.loadBitmap('img/titles2/', filename, hue, true);
  },

  loadBitmap(folder: string, filename: string, hue?: number, smooth?: boolean): ManagedBitmap {
    // An empty name returns before smooth is assigned, so the shared empty bitmap is left
    // unchanged.
    if (!filename) return this.loadEmptyBitmap();
    // Encoding covers the name only, and it also escapes a slash: 'a/b' becomes 'a%2Fb.png' under
    // the folder.
    const path = folder + encodeURIComponent(filename) + '.png';
    // An omitted hue becomes 0, so it shares the ':0' entry with an explicit 0 instead of making
    // an ':undefined' one.
    const bitmap = this.loadNormalBitmap(path, hue || 0);
    // The bitmap is shared by callers with the same path and hue, so the smooth value of the
    // latest call holds for them all.
    bitmap.smooth = !!smooth;
    return bitmap;
  },

  loadEmptyBitmap(): ManagedBitmap {
    // The key 'empty' has no colon, so it cannot collide with a key from _generateCacheKey.
    let empty = this._imageCache.get('empty') as ManagedBitmap | null;
    if (!empty) {
      const BitmapCtor = bitmapClass();
      empty = new BitmapCtor();
      this._imageCache.add('empty', empty);
      // Reserving comes after add because add may trim the cache at once; reserve puts the entry
      // back if it was dropped.
      this._imageCache.reserve('empty', empty, this._systemReservationId);
    }
    return empty;
  },

  loadNormalBitmap(path: string, hue: number): ManagedBitmap {
    const key = this._generateCacheKey(path, hue);
    let bitmap = this._imageCache.get(key) as ManagedBitmap | null;
    if (!bitmap) {
      bitmap = bitmapClass().load(decodeURIComponent(path));
      rotateHueOnLoad(bitmap, hue);
      this._imageCache.add(key, bitmap);
    } else if (!bitmap.isReady() && typeof bitmap.decode === 'function') {
      // A cached entry may come from requestNormalBitmap and still be waiting. A normal load wants
      // it now, so decode is called; a ready bitmap is returned as it is.
      bitmap.decode();
    }
    return bitmap;
  },

  /** Drops every cached image, system reservations included. */
  clear(): void {
    // Bitmaps already handed out stay usable by their holders. The request queue and the default
    // reservation id are not reset here.
    this._imageCache = new ImageCache();
  },

  isReady(): boolean {
    return this._imageCache.isReady();
  },

  // Looks for '!' anywhere in the leading run of '!' and '$': '!Door' and '$!Door' count, '$Door'
  // and 'Door!' do not.
  isObjectCharacter(filename: string): boolean {
    const sign = /^[!$]+/.exec(filename);
    return !!sign && sign[0].includes('!');
  },

  // Only '!' may stand before the '$': '$Gate' and '!$Gate' match, 'Gate$' does not.
  isBigCharacter(filename: string): boolean {
    return /^[!]*\$/.test(filename);
  },

  isZeroParallax(filename: string): boolean {
    return filename.charAt(0) === '!';
  },

  reserveSystem(filename: string, hue?: number, reservationId?: number): ManagedBitmap {
    // Without an id this falls back to the system reservation, not the default one, so releasing
    // the default id leaves these images reserved.
    return this.reserveBitmap('img/system/', filename, hue, false, reservationId || this._systemReservationId);
  },

  reserveFace(filename: string, hue?: number, reservationId?: number): ManagedBitmap {
    return this.reserveBitmap('img/faces/', filename, hue, true, reservationId);
  },

  reservePicture(filename: string, hue?: number, reservationId?: number): ManagedBitmap {
    return this.reserveBitmap('img/pictures/', filename, hue, true, reservationId);
  },

  reserveBitmap(folder: string, filename: string, hue?: number, smooth?: boolean, reservationId?: number): ManagedBitmap {
    if (!filename) return this.loadEmptyBitmap();
    const path = folder + encodeURIComponent(filename) + '.png';
    // The default id is read at the time of the call; changing it later does not move earlier
    // reservations.
    const bitmap = this.reserveNormalBitmap(path, hue || 0, reservationId || this._defaultReservationId);
    bitmap.smooth = !!smooth;
    return bitmap;
  },

  reserveNormalBitmap(path: string, hue: number, reservationId: number): ManagedBitmap {
    const bitmap = this.loadNormalBitmap(path, hue);
    // An entry holds one reservation id. Reserved under 5 and then under 7, it is no longer freed
    // by releasing 5.
    this._imageCache.reserve(this._generateCacheKey(path, hue), bitmap, reservationId);
    return bitmap;
  },

  // Only removes the mark; the bitmap stays cached until a later add trims it.
  releaseReservation(reservationId: number): void {
    this._imageCache.releaseReservation(reservationId);
  },

  setDefaultReservationId(reservationId: number): void {
    this._defaultReservationId = reservationId;
  },

  requestSystem(filename: string, hue?: number): ManagedBitmap {
    return this.requestBitmap('img/system/', filename, hue, false);
  },

  requestFace(filename: string, hue?: number): ManagedBitmap {
    return this.requestBitmap('img/faces/', filename, hue, true);
  },

  requestPicture(filename: string, hue?: number): ManagedBitmap {
    return this.requestBitmap('img/pictures/', filename, hue, true);
  },

  requestBitmap(folder: string, filename: string, hue?: number, smooth?: boolean): ManagedBitmap {
    if (!filename) return this.loadEmptyBitmap();
    const path = folder + encodeURIComponent(filename) + '.png';
    const bitmap = this.requestNormalBitmap(path, hue || 0);
    bitmap.smooth = !!smooth;
    return bitmap;
  },

  /** A lazy entry, started later by the request queue (a plain load where the Bitmap class
   *  offers no lazy request). */
  requestNormalBitmap(path: string, hue: number): ManagedBitmap {
    const key = this._generateCacheKey(path, hue);
    let bitmap = this._imageCache.get(key) as ManagedBitmap | null;
    if (!bitmap) {
      const BitmapCtor = bitmapClass();
      bitmap = typeof BitmapCtor.request === 'function' ? BitmapCtor.request(path) : BitmapCtor.load(path);
      rotateHueOnLoad(bitmap, hue);
      this._imageCache.add(key, bitmap);
      // Only a new entry is queued, so repeated requests do not pile up. The queue keeps its own
      // reference, even if the cache trims this request-only entry.
      this._requestQueue.enqueue(key, bitmap);
    } else {
      // Does nothing if the key has already left the queue.
      this._requestQueue.raisePriority(key);
    }
    return bitmap;
  },

  update(): void {
    this._requestQueue.update();
  },

  clearRequest(): void {
    this._requestQueue.clear();
  },
};

// CacheMap takes the finished manager object, so it can only be built after the literal; cache is
// null until this line.
ImageManager_impl.cache = new CacheMap(ImageManager_impl);

export { ImageManager_impl as ImageManager };

declare global {
  var ImageManager: typeof ImageManager_impl;
}
