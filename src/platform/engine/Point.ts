// A 2D point, the engine's `Point` (a PIXI point): an origin, a scale, a tile position.

export class Point {
  declare x: number;
  declare y: number;

  constructor(...args: unknown[]) {
    (this.initialize as (...a: unknown[]) => void)(...args);
  }

  initialize(x = 0, y = 0): void {
    this.x = x;
    this.y = y;
  }

  set(x: number, y: number = x): void {
    this.x = x;
    this.y = y;
  }
}

declare global {
  var Point: typeof import('./Point').Point;
  type Point = import('./Point').Point;
}
