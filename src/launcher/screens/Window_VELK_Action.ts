// The base of the launcher's one-command action windows (Run, Add, Edit, Del): a button-like
// command window at the bottom right of the box, where a thumb reaches it, stacked upwards by
// its slot (slot 0 lowest). A hidden action window takes no input, by key or by touch.
import { boxHeight, boxWidth } from '../core/frame_box';
import { installKeyRole, type KeyRole } from '../core/key_focus';

/** Width of an action window. */
export const ACTION_WIDTH = 260;
/** Space between the action windows and from the edges of the box. */
export const ACTION_GAP = 12;

export function defineWindow_VELK_Action() {
  class Window_VELK_Action extends Window_Command {
    /** Position in the stack at the bottom right: 0 is the lowest. */
    declare _slot: number;
    declare _keyRole: KeyRole;

    override initialize(slot: number = 0): void {
      this._slot = slot;
      super.initialize(0, 0);
      this.updatePlacement();
    }

    /** The text shown on the button. */
    buttonText(): string {
      return '';
    }

    /** The command's symbol, to which the screen binds its handler. */
    buttonSymbol(): string {
      return '';
    }

    override makeCommandList(): void {
      this.addCommand(this.buttonText(), this.buttonSymbol());
    }

    override windowWidth(): number {
      return ACTION_WIDTH;
    }

    /** A row tall enough for a finger. */
    override lineHeight(): number {
      return 48;
    }

    override itemTextAlign(): CanvasTextAlign {
      return 'center';
    }

    /** Shown and active: a hidden window takes neither keys nor touches. */
    override isOpenAndActive(): boolean {
      return this.visible && super.isOpenAndActive();
    }

    /** The arrow keys drive the screen's own list: in a one-command window they would only
     *  select the command, changing which button Enter presses. */
    override processCursorMove(): void {}

    /** The whole window is the button, its frame included: a thumb that lands on the frame
     *  (the window's padding, a fifth of its height) presses it as well. */
    override hitTest(x: number, y: number): number {
      return this.maxItems() > 0 && x >= 0 && y >= 0 && x < this.width && y < this.height ? 0 : -1;
    }

    override update(): void {
      super.update();
      this.updatePlacement();
    }

    /** Keeps the window at its place at the bottom right as the box changes. */
    updatePlacement(): void {
      const x = boxWidth() - this.width - ACTION_GAP;
      const y = boxHeight() - (this._slot + 1) * (this.height + ACTION_GAP);
      if (this.x !== x || this.y !== y) this.move(x, y, this.width, this.height);
    }
  }
  // Enter reaches the window only with the key focus, once per press: a held key does not
  // delete one game after the other.
  installKeyRole(Window_VELK_Action.prototype, { okOncePerPress: true });
  return Window_VELK_Action;
}

declare global {
  var Window_VELK_Action: ReturnType<typeof defineWindow_VELK_Action>;
  type Window_VELK_Action = InstanceType<ReturnType<typeof defineWindow_VELK_Action>>;
}
