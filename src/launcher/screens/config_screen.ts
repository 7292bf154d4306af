// The launcher module velk_player_1_config: the options screen.
import { defineScene_VELK_Config } from './Scene_VELK_Config';
import { defineWindow_Top_Config } from './Window_Top_Config';

/** Installs the options screen on the current engine and publishes its classes. */
export function installConfigScreen(): void {
  globalThis.Window_Top_Config = defineWindow_Top_Config();
  globalThis.Scene_VELK_Config = defineScene_VELK_Config();
}
