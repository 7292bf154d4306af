// Test set-up for the launcher core: a fresh engine on the in-memory platform with the
// launcher modules installed, stand-in game list and folder browser screens (theirs are
// tested in their own area), and helpers for the box size and for restarts.
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../../src/platform/fake/index';
import { setPlatform } from '../../../src/platform/index';
import { installEngine, stepFrames } from '../../../src/platform/engine/node';
import { installBasic } from '../../../src/launcher/core/basic';
import { installConfigScreen } from '../../../src/launcher/screens/config_screen';

/** Stand-in screens with the frame of the real ones: side menu at their index, and the
 *  `lastmenu` that the real ones set when they are made. */
function installStandInScreens(): void {
  class Scene_VELK_List extends Scene_VELK {
    override create(): void {
      super.create();
      VELK_Config.lastmenu = 'List';
      this.createWindowLayer();
      this.base_createWindow(0);
    }
    override update(): void {
      super.update();
      this.updateWindowLayer();
    }
  }
  class Scene_VELK_Dir extends Scene_VELK {
    override create(): void {
      super.create();
      VELK_Config.lastmenu = 'Dir';
      this.createWindowLayer();
      this.base_createWindow(1);
    }
  }
  const g = globalThis as unknown as Record<string, unknown>;
  g.Scene_VELK_List = Scene_VELK_List;
  g.Scene_VELK_Dir = Scene_VELK_Dir;
}

/** A new launcher page on the platform: engine, launcher modules, stand-in screens. */
export function openPage(fake: FakePlatform): void {
  setPlatform(fake);
  installEngine();
  installBasic();
  installConfigScreen();
  installStandInScreens();
  setBox(1280, 720);
}

/** A launcher page with its configuration loaded and the game objects made, as after boot. */
export function startLauncher(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  openPage(fake);
  VELK_Config.load();
  DataManager.createGameObjects();
  return fake;
}

/** The app closed and started again: a pristine engine over the same storage. */
export function restart(fake: FakePlatform): void {
  openPage(fake);
  VELK_Config.load();
  DataManager.createGameObjects();
}

export function setBox(width: number, height: number): void {
  Graphics.width = width;
  Graphics.height = height;
  Graphics.boxWidth = width;
  Graphics.boxHeight = height;
}

/** Switches to a screen and runs frames until it has started. */
export function gotoScreen(sceneClass: typeof Scene_Base): void {
  SceneManager.goto(sceneClass);
  stepFrames(2);
}

export function currentScene<T = Scene_Base>(): T {
  return SceneManager._scene as unknown as T;
}

/** Canvas point at the centre of a window's row. */
export function rowCenter(win: Window_Selectable, index: number): { x: number; y: number } {
  const rect = win.itemRect(index);
  return {
    x: win.x + win.padding + rect.x + rect.width / 2,
    y: win.y + win.padding + rect.y + rect.height / 2,
  };
}
