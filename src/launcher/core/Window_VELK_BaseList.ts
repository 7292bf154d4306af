// The side menu of the launcher frame: three rows in the left strip that switch between the
// game list, the folder browser and the options screen.
import { SIDE_WIDTH, boxHeight } from './frame_box';
import { installKeyRole, type KeyRole } from './key_focus';

/** The rows' shown names, by symbol. */
export const SIDE_MENU_NAMES = { List: 'Games', Dir: 'Folders', Config: 'Options' } as const;

export function defineWindow_VELK_BaseList() {
  class Window_VELK_BaseList extends Window_Command {
    declare _keyRole: KeyRole;

    override initialize(): void {
      super.initialize(0, 0);
    }

    override windowWidth(): number {
      return SIDE_WIDTH;
    }

    /** The whole height of the strip. */
    override windowHeight(): number {
      return boxHeight();
    }

    override standardFontSize(): number {
      return 24;
    }

    override standardPadding(): number {
      return 12;
    }

    /** Tall rows, easy to hit with a finger. */
    override itemHeight(): number {
      return 72;
    }

    override makeCommandList(): void {
      this.addCommand(SIDE_MENU_NAMES.List, 'List');
      this.addCommand(SIDE_MENU_NAMES.Dir, 'Dir');
      this.addCommand(SIDE_MENU_NAMES.Config, 'Config');
    }

    override drawItem(index: number): void {
      const rect = this.itemRectForText(index);
      this.resetTextColor();
      this.changePaintOpacity(this.isCommandEnabled(index));
      const y = rect.y + Math.floor((rect.height - this.lineHeight()) / 2);
      this.drawText(this.commandName(index), rect.x, y, rect.width, 'center');
    }

    /** A tap on a row chooses it at once: a row of another screen switches to it, the current
     *  screen's own row (which has no handler) changes nothing. */
    override onTouch(triggered: boolean): void {
      if (!triggered) return;
      const hit = this.hitTest(this.canvasToLocalX(TouchInput.x), this.canvasToLocalY(TouchInput.y));
      if (hit < 0) return;
      this.select(hit);
      this.processOk();
    }

    override update(): void {
      super.update();
      this.followBox();
    }

    /** Keeps the menu over the whole height of the box. */
    followBox(): void {
      const h = boxHeight();
      if (this.height === h) return;
      this.move(this.x, this.y, SIDE_WIDTH, h);
      this.refresh();
      this.select(this.index());
    }
  }
  // The keys reach the menu only when Tab has given it the key focus; until then they drive
  // the screen's own windows. One switch per press: a held key does not repeat into the next
  // screen.
  installKeyRole(Window_VELK_BaseList.prototype, { cursorKeysWithFocus: true, okOncePerPress: true });
  return Window_VELK_BaseList;
}

declare global {
  var Window_VELK_BaseList: ReturnType<typeof defineWindow_VELK_BaseList>;
  type Window_VELK_BaseList = InstanceType<ReturnType<typeof defineWindow_VELK_BaseList>>;
}
