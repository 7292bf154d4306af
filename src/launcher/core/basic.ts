// The first launcher module: the audio set-up, the shared slots and the warning alert, the
// player configuration, the screen frame and the options window.
import { installAudioSetup } from './audio_setup';
import { installSlots } from './slots';
import { installKeyFocus } from './key_focus';
import { installVELK_Config } from './VELK_Config';
import { defineScene_VELK } from './Scene_VELK';
import { defineWindow_Top } from './Window_Top';
import { defineWindow_VELK_BaseList } from './Window_VELK_BaseList';
import { defineWindow_VELK_Left } from './Window_VELK_Left';
import { defineWindow_VELK_Options } from '../screens/Window_VELK_Options';

/** Installs the module on the current engine and publishes its classes on the page. */
export function installBasic(): void {
  installAudioSetup();
  installSlots();
  installKeyFocus();
  installVELK_Config();
  globalThis.Window_VELK_BaseList = defineWindow_VELK_BaseList();
  globalThis.Window_Top = defineWindow_Top();
  globalThis.Window_VELK_Left = defineWindow_VELK_Left();
  globalThis.Scene_VELK = defineScene_VELK();
  globalThis.Window_VELK_Options = defineWindow_VELK_Options();
}
