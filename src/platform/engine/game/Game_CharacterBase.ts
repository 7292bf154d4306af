// A character on the map: a tile position, a direction and a drawn position that walks toward
// the tile position (8 frames per tile), as the demo game's player and events use them.

export const TILE = 48;

export function defineGame_CharacterBase() {
  return class Game_CharacterBase {
    declare _x: number;
    declare _y: number;
    declare _realX: number;
    declare _realY: number;
    declare _direction: number;
    declare _moveSpeed: number;

    constructor(...args: unknown[]) {
      (this.initialize as (...a: unknown[]) => void)(...args);
    }

    initialize(): void {
      this._x = 0;
      this._y = 0;
      this._realX = 0;
      this._realY = 0;
      this._direction = 2;
      this._moveSpeed = 1 / 8;
    }

    get x(): number {
      return this._x;
    }

    get y(): number {
      return this._y;
    }

    direction(): number {
      return this._direction;
    }

    setDirection(d: number): void {
      if (d > 0) this._direction = d;
    }

    locate(x: number, y: number): void {
      this._x = x;
      this._y = y;
      this._realX = x;
      this._realY = y;
    }

    pos(x: number, y: number): boolean {
      return this._x === x && this._y === y;
    }

    isMoving(): boolean {
      return this._realX !== this._x || this._realY !== this._y;
    }

    screenX(): number {
      return this._realX * TILE;
    }

    screenY(): number {
      return this._realY * TILE;
    }

    /** The tile next to (x, y) in direction d. */
    static xWithDirection(x: number, d: number): number {
      return x + (d === 6 ? 1 : d === 4 ? -1 : 0);
    }

    static yWithDirection(y: number, d: number): number {
      return y + (d === 2 ? 1 : d === 8 ? -1 : 0);
    }

    /** Takes one step toward the tile position. */
    updateMove(): void {
      const step = this._moveSpeed;
      if (this._realX < this._x) this._realX = Math.min(this._realX + step, this._x);
      if (this._realX > this._x) this._realX = Math.max(this._realX - step, this._x);
      if (this._realY < this._y) this._realY = Math.min(this._realY + step, this._y);
      if (this._realY > this._y) this._realY = Math.max(this._realY - step, this._y);
    }

    update(): void {
      if (this.isMoving()) this.updateMove();
    }

    // The wait modes of the event interpreter ask these of a character.
    isMoveRouteForcing(): boolean {
      return false;
    }

    isAnimationPlaying(): boolean {
      return false;
    }

    isBalloonPlaying(): boolean {
      return false;
    }
  };
}

export type Game_CharacterBaseClass = ReturnType<typeof defineGame_CharacterBase>;
export type Game_CharacterBase = InstanceType<Game_CharacterBaseClass>;
