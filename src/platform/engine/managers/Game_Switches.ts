// Game_Switches: the game's on/off switches by id.

export class Game_Switches {
  declare _data: boolean[];

  constructor(...args: Parameters<Game_Switches['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this.clear();
  }

  clear(): void {
    this._data = [];
  }

  value(switchId: number): boolean {
    // A switch that was never set is a hole in the array and reads as false.
    return !!this._data[switchId];
  }

  setValue(switchId: number, value: boolean): void {
    // Ids of 0 or below are ignored without a map refresh. A valid id asks for one even when the
    // value stays the same.
    if (switchId > 0) {
      this._data[switchId] = value;
      this.onChange();
    }
  }

  onChange(): void {
    const map = (globalThis as { $gameMap?: { requestRefresh?: () => void } | null }).$gameMap;
    if (map && map.requestRefresh) map.requestRefresh();
  }
}

declare global {
  var Game_Switches: typeof import('./Game_Switches').Game_Switches;
}
