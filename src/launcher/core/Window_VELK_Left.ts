// The main list window base of the launcher frame: a one-column command list right of the
// side menu and below the top bar, which follows the box on every frame.
import { MAIN_FONT_SIZE, MAIN_LINE_HEIGHT, MAIN_PADDING, SIDE_WIDTH, TOP_HEIGHT, mainHeight, mainWidth, moveToMainArea } from './frame_box';

export function defineWindow_VELK_Left() {
  class Window_VELK_Left extends Window_Command {
    /** Set when the window is made: the subclass rebuilds its rows once its data is there. */
    declare now_view: boolean;

    override initialize(): void {
      // A listing requested just before (by the folder browser) answers only later, from an
      // event, so this reset never wipes a finished listing.
      globalThis.$check_end = false;
      this.now_view = true;
      super.initialize(SIDE_WIDTH, TOP_HEIGHT);
      this.updatePlacement();
      this.refresh();
    }

    override windowWidth(): number {
      return mainWidth();
    }

    override windowHeight(): number {
      return mainHeight();
    }

    override standardFontSize(): number {
      return MAIN_FONT_SIZE;
    }

    override standardPadding(): number {
      return MAIN_PADDING;
    }

    /** Rows tall enough for a finger and for the 32-pixel font. */
    override lineHeight(): number {
      return MAIN_LINE_HEIGHT;
    }

    /** The main list area, with no row selected. */
    updatePlacement(): void {
      moveToMainArea(this);
      this.select(-1);
    }

    override update(): void {
      super.update();
      this.followBox();
    }

    /** Takes the main list area's size when the box changed, rebuilding the rows and keeping
     *  the selected row. */
    followBox(): void {
      const w = mainWidth();
      const h = mainHeight();
      if (this.width === w && this.height === h) return;
      this.move(this.x, this.y, w, h);
      this.refresh();
      this.select(this.index());
    }

    /** The entry of the current folder-name list at the selected row. */
    item(): string | undefined {
      const names = globalThis.$check_end;
      return names === false ? undefined : names[this.index()];
    }
  }
  return Window_VELK_Left;
}

declare global {
  var Window_VELK_Left: ReturnType<typeof defineWindow_VELK_Left>;
  type Window_VELK_Left = InstanceType<ReturnType<typeof defineWindow_VELK_Left>>;
}
