// Game_SelfSwitches: per-event switches, keyed by [mapId, eventId, letter].

export class Game_SelfSwitches {
  declare _data: Record<string, boolean>;

  constructor(...args: Parameters<Game_SelfSwitches['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this.clear();
  }

  clear(): void {
    this._data = {};
  }

  value(key: [number, number, string]): boolean {
    // The array key is joined with commas, so [3, 7, 'A'] is stored as '3,7,A'. Equal keys match
    // even when they are different arrays.
    return !!this._data[String(key)];
  }

  setValue(key: [number, number, string], value: boolean): void {
    // Off is stored as a missing entry, which value() reads as false, so _data holds only the
    // switches that are on.
    if (value) this._data[String(key)] = true;
    else delete this._data[String(key)];
    this.onChange();
  }

  onChange(): void {
    const map = (globalThis as { $gameMap?: { requestRefresh?: () => void } | null }).$gameMap;
    if (map && map.requestRefresh) map.requestRefresh();
  }
}

declare global {
  var Game_SelfSwitches: typeof import('./Game_SelfSwitches').Game_SelfSwitches;
}
