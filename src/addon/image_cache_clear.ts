// Image cache clearing on every change of map: the engine's map data load is wrapped so that
// the image cache is emptied before the data of a map other than the last one is requested,
// which keeps a phone's memory from filling with the images of maps left behind.
import { replace } from '../platform/engine/hook';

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

/** Wraps the map data load once per page. */
export function installCacheClear(): void {
  const dm = dataManager();
  if (typeof dm.velk_loadMapData === 'function') return;
  dm.velk_loadMapData = dm.loadMapData as MapDataLoad;
  replace(DataManager, 'loadMapData', function (this: typeof DataManager, mapId: number) {
    const self = this as typeof DataManager & VELK_CacheClearFields;
    if (self._lastSeenMap === undefined) self._lastSeenMap = -1;
    if (mapId !== self._lastSeenMap) {
      ImageManager.clear();
      self._lastSeenMap = mapId;
    }
    return (self.velk_loadMapData as MapDataLoad).call(this, mapId);
  } as typeof DataManager.loadMapData);
}
