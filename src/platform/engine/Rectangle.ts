// An axis-aligned rectangle, the engine's `Rectangle`: item rects, bitmap rects, frames.

export class Rectangle {
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;

  constructor(...args: unknown[]) {
    (this.initialize as (...a: unknown[]) => void)(...args);
  }

  initialize(x = 0, y = 0, width = 0, height = 0): void {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  /**
   * The left and top edges count as inside, the right and bottom ones do not: with x 10 and width
   * 5, 10 passes and 15 fails. A zero width or height contains nothing.
   */
  contains(x: number, y: number): boolean {
    return x >= this.x && x < this.x + this.width && y >= this.y && y < this.y + this.height;
  }

  /**
   * One shared object; readonly fixes the reference, not its fields.
   */
  static readonly emptyRectangle = new Rectangle(0, 0, 0, 0);
}

declare global {
  var Rectangle: typeof import('./Rectangle').Rectangle;
  type Rectangle = import('./Rectangle').Rectangle;
}
