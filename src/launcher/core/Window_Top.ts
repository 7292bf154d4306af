// The top bar base of the launcher frame: a plain window across the top, right of the side
// menu. It draws nothing itself; its subclasses draw their text in `refresh` and keep the
// bar's width at the box width less the side strip.
import { SIDE_WIDTH, TOP_HEIGHT, boxWidth } from './frame_box';

export function defineWindow_Top() {
  class Window_Top extends Window_Base {
    /** The bar's left edge. */
    declare _x: number;

    override initialize(): void {
      this._x = SIDE_WIDTH;
      super.initialize(this._x, 0, this.barWidth(), TOP_HEIGHT);
      this.refresh();
    }

    /** The bar's width for the current box. */
    barWidth(): number {
      return boxWidth() - this._x;
    }

    /** An inner margin that leaves one full text line inside the bar's height. */
    override standardPadding(): number {
      return Math.floor((TOP_HEIGHT - this.lineHeight()) / 2);
    }

    /** Draws the bar's content; the base draws nothing. */
    refresh(): void {}

    /** Takes the bar width when the box width has changed; true when it did, so the caller
     *  redraws. */
    updateBarWidth(): boolean {
      const w = this.barWidth();
      if (this.width === w) return false;
      this.move(this.x, this.y, w, this.height);
      this.createContents();
      return true;
    }
  }
  return Window_Top;
}

declare global {
  var Window_Top: ReturnType<typeof defineWindow_Top>;
  type Window_Top = InstanceType<ReturnType<typeof defineWindow_Top>>;
}
