// Engine classes built over the engine's own globals once those are published: the message
// window, the menu base, the options list and the options screen.
import { defineWindow_Message } from './Window_Message';
import { defineWindow_Options } from './Window_Options';
import { defineScene_MenuBase } from './Scene_MenuBase';
import { defineScene_Options } from './Scene_Options';

declare global {
  var Window_Message: ReturnType<typeof defineWindow_Message>;
  var Window_Options: ReturnType<typeof defineWindow_Options>;
  var Scene_MenuBase: ReturnType<typeof defineScene_MenuBase>;
  var Scene_Options: ReturnType<typeof defineScene_Options>;
}

/** Defines the four classes on the page's globals; Window_Base, Window_Command, Scene_Base,
 *  Sprite, Bitmap, Graphics and the managers must be published first. Returns them so the
 *  engine's snapshot can include them. */
export function installEngineExtras(): Record<string, unknown> {
  const g = globalThis as unknown as Record<string, unknown>;
  g.Window_Message = defineWindow_Message();
  g.Window_Options = defineWindow_Options();
  g.Scene_MenuBase = defineScene_MenuBase();
  g.Scene_Options = defineScene_Options();
  return {
    Window_Message: g.Window_Message,
    Window_Options: g.Window_Options,
    Scene_MenuBase: g.Scene_MenuBase,
    Scene_Options: g.Scene_Options,
  };
}
