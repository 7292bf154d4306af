// Game_Temp: state that lives for one run and is never saved.

export class Game_Temp {
  declare _isPlaytest: boolean;
  declare _commonEventId: number;
  declare _destinationX: number | null;
  declare _destinationY: number | null;

  constructor(...args: Parameters<Game_Temp['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this._isPlaytest = !!Utils.isOptionValid('test');
    this._commonEventId = 0;
    this._destinationX = null;
    this._destinationY = null;
  }

  isPlaytest(): boolean {
    return this._isPlaytest;
  }

  reserveCommonEvent(commonEventId: number): void {
    // There is a single slot: a second reservation replaces the first, and 0 means none is
    // reserved.
    this._commonEventId = commonEventId;
  }

  clearCommonEvent(): void {
    this._commonEventId = 0;
  }

  isCommonEventReserved(): boolean {
    return this._commonEventId > 0;
  }

  setDestination(x: number, y: number): void {
    this._destinationX = x;
    this._destinationY = y;
  }

  clearDestination(): void {
    this._destinationX = null;
    this._destinationY = null;
  }

  isDestinationValid(): boolean {
    // Testing x alone is enough because setDestination() and clearDestination() change both
    // coordinates together. The comparison is with null, since 0 is a valid map column.
    return this._destinationX !== null;
  }
}

declare global {
  var Game_Temp: typeof import('./Game_Temp').Game_Temp;
}
