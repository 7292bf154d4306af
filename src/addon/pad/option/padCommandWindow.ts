// The settings screen's windows: command windows of one text column whose every row is enabled
// and carries the symbol "ok", so one OK handler serves a whole window and tells the rows
// apart by the cursor's row index.
import { engine, type CommandWindowLike, type Ctor } from '../engine';

export const ROW_SYMBOL = 'ok';

export interface PadCommandWindow extends CommandWindowLike {
  /** The texts of the rows, top to bottom. */
  rowTexts(): string[];
}

/** Makes a command window class named `name` with fixed rows, `width` pixels wide. */
export function definePadCommandWindow(name: string, rows: readonly string[], width: number): Ctor<PadCommandWindow> {
  return defineRowsWindow(name, () => [...rows], width);
}

/** Makes a command window class whose rows come from `rows`, read once as each window is
 *  made (the command list is made again at every refresh, from the rows kept then). */
export function defineRowsWindow(name: string, rows: () => string[], width: number): Ctor<PadCommandWindow> {
  const Base = engine().Window_Command;

  class PadWindow extends Base implements PadCommandWindow {
    declare _rows: string[];

    override initialize(x?: number, y?: number): void {
      this._rows = rows();
      super.initialize(x ?? 0, y ?? 0);
    }

    rowTexts(): string[] {
      return this._rows;
    }

    override windowWidth(): number {
      return width;
    }

    /** As many rows as the list has, or as fit in the box where they do not all fit (a key
     *  list with many names that the game's plugins added): the window then scrolls with its
     *  cursor, as every selectable window of the engine does. */
    override windowHeight(): number {
      const fit = Math.floor((engine().Graphics.boxHeight - 2 * this.standardPadding()) / this.lineHeight());
      return this.fittingHeight(Math.max(1, Math.min(this.numVisibleRows(), fit)));
    }

    override makeCommandList(): void {
      for (const text of this._rows) this.addCommand(text, ROW_SYMBOL, true);
    }

    /** A press chooses once: the pad holds its key down while the finger rests, and the
     *  engine's repeat of a held OK would go on choosing in each window that the choice opens
     *  (a held A went on to "Save & Exit"). */
    isOkTriggered(): boolean {
      return engine().Input.isTriggered('ok');
    }

    isCancelTriggered(): boolean {
      return engine().Input.isTriggered('cancel');
    }
  }

  Object.defineProperty(PadWindow, 'name', { value: name });
  return PadWindow as unknown as Ctor<PadCommandWindow>;
}
