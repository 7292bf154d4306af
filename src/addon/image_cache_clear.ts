// Image cache clearing on every change of map: the engine's map data load is wrapped so that
// the image cache is emptied before the data of a map other than the last one is requested,
// which keeps a phone's memory from filling with the images of maps left behind.
//
// The system images stay: the boot loads them once for the whole game (the window skin, the
// icon set, the shadows, the damage digits), and the windows that a map scene makes as it
// starts read their text colours and icons from them at once. Dropped, they would be read
// while they load again: a map name drawn in black, icons missing. They are a few small
// images; everything else goes.
import { keepHook } from './keptHook';

type MapDataLoad = (this: typeof DataManager, mapId: number) => unknown;

/** The fields this add-on keeps on the engine's data manager. */
export interface VELK_CacheClearFields {
  /** The id of the map whose data was loaded last; -1 before the first map load. */
  _lastSeenMap?: number;
  /** The map data load as it was before the wrapper; filled, it marks the wrapper installed. */
  velk_loadMapData?: MapDataLoad;
}

function dataManager(): typeof DataManager & VELK_CacheClearFields {
  return DataManager as typeof DataManager & VELK_CacheClearFields;
}

/** Wraps the map data load once per page. The game's plugins load after this add-on, so the
 *  wrapper is put once more around the load that a plugin left in its place (one that loads
 *  maps its own way without calling the engine's), once every script is in (see keptHook). */
export function installCacheClear(): void {
  const dm = dataManager();
  if (typeof dm.velk_loadMapData === 'function') return;
  dm.velk_loadMapData = dm.loadMapData as MapDataLoad;
  keepHook(
    () => DataManager,
    'loadMapData',
    (load) =>
      function (this: typeof DataManager, mapId: number) {
        const self = this as typeof DataManager & VELK_CacheClearFields;
        if (self._lastSeenMap === undefined) self._lastSeenMap = -1;
        if (mapId !== self._lastSeenMap) {
          clearKeepingSystemImages();
          self._lastSeenMap = mapId;
        }
        return (load as MapDataLoad).call(this, mapId);
      } as typeof DataManager.loadMapData,
  );
}

/** The engine's image manager, as far as this add-on looks into it: from 1.5.1 its cache of
 *  items with reservation ids (the boot reserves the system images under the system id);
 *  in 1.5.0 the clear and the loads use the older key map instead, keyed by path and hue. */
interface ImageManagerInside {
  clear(): void;
  _imageCache?: {
    _items?: Record<string, { key: string; bitmap: unknown; reservationId?: number } | undefined>;
    reserve?(key: string, bitmap: unknown, id: number): void;
    add?(key: string, bitmap: unknown): void;
    get?(key: string): unknown;
  };
  _systemReservationId?: number;
  cache?: { _inner?: Record<string, { item?: unknown } | undefined>; getItem?(key: string): unknown; setItem?(key: string, item: unknown): unknown };
}

const SYSTEM_FOLDER = 'img/system/';

/** Clears the engine's image cache, then puts back the system images it held. */
function clearKeepingSystemImages(): void {
  const im = ImageManager as unknown as ImageManagerInside;
  let restore = (): void => undefined;
  try {
    restore = keptSystemImages(im);
  } catch {
    // an engine whose cache looks otherwise: it is cleared whole
  }
  im.clear();
  try {
    restore();
  } catch {
    // the cache stays cleared whole
  }
}

/** Notes the system images the cache holds now; gives the step that puts them back into the
 *  cache that the clear leaves (a new one from 1.5.1, the same key map emptied in 1.5.0). From
 *  1.5.1 the boot reserves its system images under the system id, and those stay reserved; a
 *  system image that a plugin loaded without reserving it (a window skin of its own) is put
 *  back too: windows read their text colours from their skin as they are drawn, and a skin
 *  loaded anew at the change of map draws the new map's first texts in black. */
function keptSystemImages(im: ImageManagerInside): () => void {
  const cache = im._imageCache;
  const systemId = im._systemReservationId;
  const items = cache?._items ? Object.values(cache._items) : [];
  const reserved = systemId !== undefined ? items.filter((item) => item !== undefined && item.reservationId === systemId) : [];
  const unreserved = items.filter((item) => item !== undefined && item.reservationId === undefined && item.key.startsWith(SYSTEM_FOLDER));
  const keyMap = im.cache;
  const loaded = keyMap?._inner ? Object.entries(keyMap._inner).filter(([key, entry]) => key.startsWith(SYSTEM_FOLDER) && entry?.item !== undefined) : [];
  return () => {
    const fresh = im._imageCache;
    if (fresh !== cache && typeof fresh?.reserve === 'function') {
      for (const item of reserved) fresh.reserve(item!.key, item!.bitmap, systemId!);
    }
    if (fresh !== cache && typeof fresh?.add === 'function') {
      for (const item of unreserved) if (fresh.get?.(item!.key) == null) fresh.add(item!.key, item!.bitmap);
    }
    if (keyMap && typeof keyMap.getItem === 'function' && typeof keyMap.setItem === 'function') {
      for (const [key, entry] of loaded) if (keyMap.getItem(key) == null) keyMap.setItem(key, entry!.item);
    }
  };
}
