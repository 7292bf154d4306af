// The launcher module velk_player_1_dir: the folder browser, its windows, the action windows
// it shares with the game list, the folder listing and the launch operations of the screen base.
import { installDirListing } from '../launch/dir_listing';
import { installLaunchOn } from '../launch/launch';
import { defineScene_VELK_Dir } from './Scene_VELK_Dir';
import { defineWindow_NowDir } from './Window_NowDir';
import { defineWindow_VELK_Action } from './Window_VELK_Action';
import { defineWindow_VELK_Add } from './Window_VELK_Add';
import { defineWindow_VELK_FileList } from './Window_VELK_FileList';
import { defineWindow_VELK_Run } from './Window_VELK_Run';

/** The action windows' base and Run, which both screens use; made once per page. */
export function installActionWindows(): void {
  if (globalThis.Window_VELK_Action !== undefined && Object.getPrototypeOf(Window_VELK_Action) === Window_Command) {
    return;
  }
  globalThis.Window_VELK_Action = defineWindow_VELK_Action();
  globalThis.Window_VELK_Run = defineWindow_VELK_Run();
}

/** Installs the folder browser on the current engine and publishes its classes. */
export function installDir(): void {
  installLaunchOn(Scene_VELK.prototype);
  installDirListing();
  installActionWindows();
  globalThis.Window_VELK_Add = defineWindow_VELK_Add();
  globalThis.Window_NowDir = defineWindow_NowDir();
  globalThis.Window_VELK_FileList = defineWindow_VELK_FileList();
  globalThis.Scene_VELK_Dir = defineScene_VELK_Dir();
}
