// A sprite that covers the whole screen in black or white, for scene fades.
import { Container } from './Container';

export class ScreenSprite extends Container {
  declare _color: string;

  override initialize(): void {
    super.initialize();
    this._color = '#000000';
    // Starts fully transparent, so _renderSelf returns at once until a fade raises the opacity.
    this.alpha = 0;
  }

  get opacity(): number {
    return this.alpha * 255;
  }

  set opacity(value: number) {
    // Values outside 0..255 are clamped and anything that is not a number counts as 0: 51 gives an
    // alpha of 0.2, 300 gives 1.
    this.alpha = Math.max(0, Math.min(255, Number(value) || 0)) / 255;
  }

  setBlack(): void {
    this._color = '#000000';
  }

  setWhite(): void {
    this._color = '#ffffff';
  }

  setColor(r = 0, g = 0, b = 0): void {
    this._color = `rgb(${r}, ${g}, ${b})`;
  }

  /**
   * The position passed in is ignored: the fill starts at 0,0 and takes the current Graphics size,
   * read at each draw.
   */
  _renderSelf(ctx: CanvasRenderingContext2D, _x: number, _y: number, alpha: number): void {
    if (alpha <= 0) return;
    ctx.globalAlpha = alpha;
    ctx.fillStyle = this._color;
    ctx.fillRect(0, 0, Graphics.width, Graphics.height);
  }
}

declare global {
  var ScreenSprite: typeof import('./ScreenSprite').ScreenSprite;
  type ScreenSprite = import('./ScreenSprite').ScreenSprite;
}
