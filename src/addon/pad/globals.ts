// The pad's page globals, published under their names as the engine publishes its classes,
// so that a game's plugins, the settings screen and the browser tests reach them.
import type { Ctor } from './engine';
import type { VELK_ButtonInstance } from './VELK_Button';
import type { VELK_PadInstance } from './VELK_Pad';
import type { VELK_Pad_Set_Store } from './VELK_Pad_Set';

declare global {
  var VELK_Pad_Set: VELK_Pad_Set_Store;
  var VELK_Pad: Ctor<VELK_PadInstance>;
  var VELK_Button: Ctor<VELK_ButtonInstance>;
  /** The overlay of the current scene; null before the first scene starts. */
  var $velk_pad: VELK_PadInstance | null;
}

export {};
