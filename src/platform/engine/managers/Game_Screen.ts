// Game_Screen: screen effects; only the brightness that scenes read is kept here.

export class Game_Screen {
  declare _brightness: number;

  constructor(...args: Parameters<Game_Screen['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this.clear();
  }

  clear(): void {
    this._brightness = 255;
  }

  brightness(): number {
    return this._brightness;
  }

  update(): void {}
}

declare global {
  var Game_Screen: typeof import('./Game_Screen').Game_Screen;
}
