// A small stand-in for the graphics library's names that add-ons reach: the global texture
// caches (`PIXI.utils.BaseTextureCache`, `TextureCache`), `BaseTexture` with its cache helpers
// as the 4.5 line keeps them, `Texture`, and the container, point and rectangle classes.
import { Container } from './Container';
import { Point } from './Point';
import { Rectangle } from './Rectangle';

let uid = 0;

interface CanvasWithId {
  _pixiId?: string;
}

export class BaseTexture {
  declare source: unknown;
  declare width: number;
  declare height: number;
  declare textureCacheIds: string[];
  declare _updateID: number;
  declare destroyed: boolean;
  declare uid: number;

  constructor(...args: unknown[]) {
    (this.initialize as (...a: unknown[]) => void)(...args);
  }

  /** A texture over a canvas or image. Registers nothing in the caches and assigns no id. */
  initialize(source?: { width?: number; height?: number } | null): void {
    this.source = source ?? null;
    this.width = source?.width ?? 0;
    this.height = source?.height ?? 0;
    this.textureCacheIds = [];
    this._updateID = 0;
    this.destroyed = false;
    this.uid = ++uid;
  }

  /** Takes the source's new content (and size). */
  update(): void {
    const s = this.source as { width?: number; height?: number } | null;
    if (s) {
      this.width = s.width ?? this.width;
      this.height = s.height ?? this.height;
    }
    this._updateID++;
  }

  destroy(): void {
    BaseTexture.removeFromCache(this);
    this.source = null;
    this.destroyed = true;
  }

  /** The cached texture of a canvas, made and registered on first use under
   *  origin + '_' + a new id, which is kept on the canvas as `_pixiId`. */
  static fromCanvas(canvas: object, _scaleMode?: number, origin = 'canvas'): BaseTexture {
    const c = canvas as CanvasWithId;
    if (!c._pixiId) c._pixiId = origin + '_' + ++uid;
    const cache = PIXI.utils.BaseTextureCache;
    let bt = cache[c._pixiId];
    if (!bt) {
      bt = new BaseTexture(canvas as { width?: number; height?: number });
      BaseTexture.addToCache(bt, c._pixiId);
    }
    return bt;
  }

  static addToCache(bt: BaseTexture, id: string): void {
    if (!id) return;
    if (!bt.textureCacheIds.includes(id)) bt.textureCacheIds.push(id);
    PIXI.utils.BaseTextureCache[id] = bt;
  }

  static removeFromCache(bt: BaseTexture | string): BaseTexture | null {
    const cache = PIXI.utils.BaseTextureCache;
    if (typeof bt === 'string') {
      const found = cache[bt] ?? null;
      if (found) {
        delete cache[bt];
        const i = found.textureCacheIds.indexOf(bt);
        if (i >= 0) found.textureCacheIds.splice(i, 1);
      }
      return found;
    }
    for (const id of bt.textureCacheIds) if (cache[id] === bt) delete cache[id];
    bt.textureCacheIds.length = 0;
    return bt;
  }
}

export class Texture {
  declare baseTexture: BaseTexture;
  declare frame: Rectangle;
  declare _updateID: number;

  constructor(...args: unknown[]) {
    (this.initialize as (...a: unknown[]) => void)(...args);
  }

  initialize(baseTexture?: BaseTexture, frame?: Rectangle): void {
    this.baseTexture = baseTexture ?? new BaseTexture(null);
    this.frame = frame ?? new Rectangle(0, 0, this.baseTexture.width, this.baseTexture.height);
    this._updateID = 0;
  }

  static fromCanvas(canvas: object, scaleMode?: number, origin = 'canvas'): Texture {
    return new Texture(BaseTexture.fromCanvas(canvas, scaleMode, origin));
  }
}

function makePIXI() {
  return {
    VERSION: '4.5.4',
    Container,
    Point,
    Rectangle,
    BaseTexture,
    Texture,
    settings: { GC_MODE: 0 },
    GC_MODES: { AUTO: 0, MANUAL: 1, DEFAULT: 0 },
    utils: {
      BaseTextureCache: {} as Record<string, BaseTexture>,
      TextureCache: {} as Record<string, Texture>,
      clearTextureCache(): void {
        const u = PIXI.utils;
        for (const k of Object.keys(u.TextureCache)) delete u.TextureCache[k];
        for (const k of Object.keys(u.BaseTextureCache)) delete u.BaseTextureCache[k];
      },
      destroyTextureCache(): void {
        const u = PIXI.utils;
        for (const k of Object.keys(u.BaseTextureCache)) u.BaseTextureCache[k]?.destroy();
        for (const k of Object.keys(u.TextureCache)) delete u.TextureCache[k];
      },
    },
    extras: {} as Record<string, unknown>,
  };
}

export const PIXI_impl = makePIXI();

export { PIXI_impl as PIXI };

declare global {
  var PIXI: typeof PIXI_impl;
}
