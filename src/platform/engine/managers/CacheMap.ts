// CacheMap: the older image cache, still present on ImageManager.cache but used by nothing in
// the engine any more (games' plugins may still touch it).

export interface CacheEntryLike {
  item: unknown;
  key: string;
}

export class CacheMap {
  declare _manager: unknown;
  declare _inner: Record<string, CacheEntryLike>;
  declare _lastRemovedEntries: CacheEntryLike[];
  declare updateTicks: number;
  declare lastCheckTTL: number;
  declare delayCheckTTL: number;
  declare updateSeconds: number;

  constructor(...args: Parameters<CacheMap['initialize']>) {
    this.initialize(...args);
  }

  initialize(manager: unknown): void {
    this._manager = manager;
    this._inner = {};
    this._lastRemovedEntries = [];
    this.updateTicks = 0;
    this.lastCheckTTL = 0;
    this.delayCheckTTL = 100.0;
    this.updateSeconds = Date.now();
  }

  getItem(key: string): unknown {
    const entry = this._inner[key];
    return entry ? entry.item : null;
  }

  setItem(key: string, item: unknown): unknown {
    this._inner[key] = { key, item };
    return item;
  }

  clear(): void {
    this._inner = {};
  }

  update(ticks: number, _delta: number): void {
    this.updateTicks += ticks;
  }
}

declare global {
  var CacheMap: typeof import('./CacheMap').CacheMap;
}
