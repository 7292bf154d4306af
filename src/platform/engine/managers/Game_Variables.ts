// Game_Variables: the game's variables by id; numbers are kept as integers.

export class Game_Variables {
  declare _data: unknown[];

  constructor(...args: Parameters<Game_Variables['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this.clear();
  }

  clear(): void {
    this._data = [];
  }

  value(variableId: number): unknown {
    // Unset variables read as 0, and so does any falsy stored value, such as false or an empty
    // string.
    return this._data[variableId] || 0;
  }

  setValue(variableId: number, value: unknown): void {
    if (variableId > 0) {
      // Floors towards minus infinity, so 2.7 becomes 2 but -1.5 becomes -2. Strings, arrays and
      // other values are stored as they are.
      this._data[variableId] = typeof value === 'number' ? Math.floor(value) : value;
      this.onChange();
    }
  }

  onChange(): void {
    const map = (globalThis as { $gameMap?: { requestRefresh?: () => void } | null }).$gameMap;
    if (map && map.requestRefresh) map.requestRefresh();
  }
}

declare global {
  var Game_Variables: typeof import('./Game_Variables').Game_Variables;
}
