// The launcher module velk_player_1_list: the game list, its windows and the launch operations
// of the screen base.
import { installLaunchOn } from '../launch/launch';
import { installActionWindows } from './dir_screen';
import { defineScene_VELK_List } from './Scene_VELK_List';
import { defineWindow_Top_List } from './Window_Top_List';
import { defineWindow_VELK_Del } from './Window_VELK_Del';
import { defineWindow_VELK_Edit } from './Window_VELK_Edit';
import { defineWindow_VELK_ListView } from './Window_VELK_ListView';

/** Installs the game list on the current engine and publishes its classes. */
export function installList(): void {
  installLaunchOn(Scene_VELK.prototype);
  installActionWindows();
  globalThis.Window_VELK_Edit = defineWindow_VELK_Edit();
  globalThis.Window_VELK_Del = defineWindow_VELK_Del();
  globalThis.Window_Top_List = defineWindow_Top_List();
  globalThis.Window_VELK_ListView = defineWindow_VELK_ListView();
  globalThis.Scene_VELK_List = defineScene_VELK_List();
}
