// The layer that holds a scene's windows, sized to the box and centred on the screen.
import { Container, updateChildrenOf } from './Container';

/**
 * Width and height are plain stored numbers: setting them neither scales nor clips the windows
 * inside.
 */
export class WindowLayer extends Container {
  declare _width: number;
  declare _height: number;

  override initialize(): void {
    super.initialize();
    this._width = 0;
    this._height = 0;
  }

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    this._width = value;
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    this._height = value;
  }

  /**
   * All four values are required here, unlike Window.move, where missing ones become 0.
   */
  move(x: number, y: number, width: number, height: number): void {
    this.x = x;
    this.y = y;
    this._width = width;
    this._height = height;
  }

  update(): void {
    // Passes the update down to the children. The open and close animation of a Window_Base
    // advances in its update, so it depends on this call.
    updateChildrenOf(this);
  }
}

declare global {
  var WindowLayer: typeof import('./WindowLayer').WindowLayer;
  type WindowLayer = import('./WindowLayer').WindowLayer;
}
