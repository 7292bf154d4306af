// A command window laid out in one row of four columns, names centred.
import { Window_Command } from './Window_Command';

export class Window_HorzCommand extends Window_Command {
  override initialize(x = 0, y = 0): void {
    super.initialize(x, y);
  }

  override numVisibleRows(): number {
    return 1;
  }

  override maxCols(): number {
    return 4;
  }

  override itemTextAlign(): CanvasTextAlign {
    return 'center';
  }
}

declare global {
  var Window_HorzCommand: typeof import('./Window_HorzCommand').Window_HorzCommand;
  type Window_HorzCommand = import('./Window_HorzCommand').Window_HorzCommand;
}
