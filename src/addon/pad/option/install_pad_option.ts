// The pad settings screen add-on: publishes Scene_VELK_Pad and its seven windows, and appends
// the row "VELK Pad Setting" to the game's options list, which opens the screen. It works on
// the store and the overlay that the pad script published; without them it installs nothing.
import '../globals';
import { engine, type Ctor, type OptionsWindowLike } from '../engine';
import { keepHook } from '../../keptHook';
import type { PadCommandWindow } from './padCommandWindow';
import { defineScene_VELK_Pad, type PadWindowClasses, type Scene_VELK_PadInstance } from './Scene_VELK_Pad';
import { defineWindow_Pad_Options } from './Window_Pad_Options';
import { defineWindow_Pad_Options_Align } from './Window_Pad_Options_Align';
import { defineWindow_Pad_Options_Btn_Set } from './Window_Pad_Options_Btn_Set';
import { defineWindow_Pad_Options_Exit } from './Window_Pad_Options_Exit';
import { defineWindow_Pad_Options_Key } from './Window_Pad_Options_Key';
import { defineWindow_Pad_Options_No } from './Window_Pad_Options_No';
import { defineWindow_Pad_Set_Key } from './Window_Pad_Set_Key';

declare global {
  var Scene_VELK_Pad: Ctor<Scene_VELK_PadInstance>;
  var Window_Pad_Options: Ctor<PadCommandWindow>;
  var Window_Pad_Options_Key: Ctor<PadCommandWindow>;
  var Window_Pad_Set_Key: Ctor<PadCommandWindow>;
  var Window_Pad_Options_Btn_Set: Ctor<PadCommandWindow>;
  var Window_Pad_Options_Align: Ctor<PadCommandWindow>;
  var Window_Pad_Options_No: Ctor<PadCommandWindow>;
  var Window_Pad_Options_Exit: Ctor<PadCommandWindow>;
}

export const PAD_ROW_TEXT = 'VELK Pad Setting';
export const PAD_ROW_SYMBOL = 'velk_pad';

/** Marks the replaced row list, so a second copy of this script installs nothing. */
const INSTALLED = '_velk_pad_option_hook';

export function installPadOption(): void {
  const g = globalThis as Partial<typeof globalThis>;
  if (typeof g.VELK_Pad_Set !== 'function') return;
  const proto = engine().Window_Options.prototype;
  if ((proto.makeCommandList as unknown as Record<string, unknown>)[INSTALLED]) return;

  const windows: PadWindowClasses = {
    Window_Pad_Options: defineWindow_Pad_Options(),
    Window_Pad_Options_Key: defineWindow_Pad_Options_Key(),
    Window_Pad_Set_Key: defineWindow_Pad_Set_Key(),
    Window_Pad_Options_Btn_Set: defineWindow_Pad_Options_Btn_Set(),
    Window_Pad_Options_Align: defineWindow_Pad_Options_Align(),
    Window_Pad_Options_No: defineWindow_Pad_Options_No(),
    Window_Pad_Options_Exit: defineWindow_Pad_Options_Exit(),
  };
  Object.assign(globalThis, windows);
  globalThis.Scene_VELK_Pad = defineScene_VELK_Pad(windows);
  installOptionsRow();
}

/** Whether the row at the index is the pad row; no row is when none is selected (the
 *  engine's own list read fails for that index). */
function isPadRow(w: OptionsWindowLike, index: number): boolean {
  return index >= 0 && w.commandSymbol(index) === PAD_ROW_SYMBOL;
}

/** Takes every pad row out of the window's command list. */
function dropPadRows(w: OptionsWindowLike): void {
  const list = w._list;
  if (!Array.isArray(list)) return;
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.symbol === PAD_ROW_SYMBOL) list.splice(i, 1);
}

/**
 * The row's hooks on the options list. The game's plugins load after this add-on, and one
 * that adds rows of its own after ours, or replaces an operation outright, would leave our
 * row before theirs or drop it; so each hook is installed again once every script is in,
 * around what a later script left (see keptHook). The later row hook moves the row to the end,
 * after the plugin's rows, and adds it also to a list that a plugin makes by itself without
 * the engine's (an options menu of categories, say, which makes one list per category from
 * data of its own). Such a list's drawing, OK and left and right may read data of each row
 * that ours does not carry, so the row is drawn, chosen and stepped here and never handed on.
 * OK on the row pushes the screen once.
 */
function installOptionsRow(): void {
  const proto = (): OptionsWindowLike => engine().Window_Options.prototype;
  const marked = (make: () => void): (() => void) => {
    (make as unknown as Record<string, unknown>)[INSTALLED] = true;
    return make;
  };
  const withRow = (make: () => void): (() => void) =>
    marked(function (this: OptionsWindowLike): void {
      make.call(this);
      dropPadRows(this);
      this.addCommand(PAD_ROW_TEXT, PAD_ROW_SYMBOL);
    });
  keepHook(proto, 'makeCommandList', withRow);
  // The row has no help text of its own (a list of a plugin's may read one for every row).
  if (typeof proto().updateHelp === 'function') {
    keepHook(proto, 'updateHelp', (original) =>
      function (this: OptionsWindowLike): void {
        if (isPadRow(this, this.index())) this._helpWindow?.clear();
        else original.call(this);
      },
    );
  }
  // The row's name alone, as a command window draws a row.
  keepHook(proto, 'drawItem', (original) =>
    function (this: OptionsWindowLike, index: number): void {
      if (isPadRow(this, index)) engine().Window_Command.prototype.drawItem.call(this, index);
      else original.call(this, index);
    },
  );
  keepHook(proto, 'processOk', (original) =>
    function (this: OptionsWindowLike): void {
      if (isPadRow(this, this.index())) engine().SceneManager.push(globalThis.Scene_VELK_Pad);
      else original.call(this);
    },
  );
  // The row has no value of its own: it shows none, and left and right leave it alone.
  keepHook(proto, 'statusText', (original) =>
    function (this: OptionsWindowLike, index: number): string {
      return isPadRow(this, index) ? '' : original.call(this, index);
    },
  );
  keepHook(proto, 'cursorRight', (original) =>
    function (this: OptionsWindowLike, wrap?: boolean): void {
      if (!isPadRow(this, this.index())) original.call(this, wrap);
    },
  );
  keepHook(proto, 'cursorLeft', (original) =>
    function (this: OptionsWindowLike, wrap?: boolean): void {
      if (!isPadRow(this, this.index())) original.call(this, wrap);
    },
  );
}
