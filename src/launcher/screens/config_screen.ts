// The launcher module velk_player_1_config: the options screen and its Back button.
import { installActionWindows } from './dir_screen';
import { defineScene_VELK_Config } from './Scene_VELK_Config';
import { defineWindow_Top_Config } from './Window_Top_Config';
import { defineWindow_VELK_Back } from './Window_VELK_Back';

/** Installs the options screen on the current engine and publishes its classes. */
export function installConfigScreen(): void {
  installActionWindows();
  globalThis.Window_VELK_Back = defineWindow_VELK_Back();
  globalThis.Window_Top_Config = defineWindow_Top_Config();
  globalThis.Scene_VELK_Config = defineScene_VELK_Config();
}
