// The screen base of the launcher: the side menu that switches between the game list, the
// folder browser and the options screen, the launch state that the launch sequence keeps,
// the rule that keeps the window layer the size of the box, and the redraw of a screen when
// the page has taken a record that another page stored.
import { boxHeight, boxWidth } from './frame_box';

/** Screen index → the side-menu row's symbol, the screen's class name. */
export const SCREENS = [
  { symbol: 'List', scene: 'Scene_VELK_List' },
  { symbol: 'Dir', scene: 'Scene_VELK_Dir' },
  { symbol: 'Config', scene: 'Scene_VELK_Config' },
] as const;

export type ScreenName = (typeof SCREENS)[number]['scene'];

/** A launcher screen's class, looked up on the page by name when a switch happens, since the
 *  screens are defined by modules that load after this one. */
export function screenClass(name: ScreenName): typeof Scene_Base {
  const cls = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof cls !== 'function') throw new Error(name + ' is not loaded');
  return cls as typeof Scene_Base;
}

export function defineScene_VELK() {
  class Scene_VELK extends Scene_Base {
    /** The screen's side menu. */
    declare _topwindow: Window_VELK_BaseList;
    /** A launch step is due at the launch pass of the current or next update. */
    declare _run: boolean;
    /** null: no launch since the screen started; "": a launch was requested and the start
     *  page not yet asked for; "index": the next launch step builds and writes the page. */
    declare _load_type: '' | 'index' | null;
    /** The start page's text gathered for the page being built. */
    declare _save_text: string;
    /** The add-on list of the page being built. */
    declare _load_js: string[];
    /** Run command handler; added to this prototype by the launch module. */
    declare Game_Ready: () => void;
    /** Starts the asynchronous read of a file into `$loadtext`; added by the launch module. */
    declare LoadFile: (path: string) => void;

    /** `VELK_Config.reloads` as the screen's windows show the record. */
    declare _shown_reloads: number;

    override initialize(): void {
      super.initialize();
      this.resetLaunchState();
      this._shown_reloads = VELK_Config.reloads;
    }

    /** The record that another page stored is shown first, so that this frame's input acts on
     *  what the screen shows. */
    override update(): void {
      this.followStoredRecord();
      super.update();
    }

    followStoredRecord(): void {
      if (this._shown_reloads === VELK_Config.reloads) return;
      this._shown_reloads = VELK_Config.reloads;
      this.showStoredRecord();
    }

    /** Redraws what the screen shows of the record; each screen redraws its own windows. */
    showStoredRecord(): void {}

    /** The launch state at rest. */
    resetLaunchState(): void {
      this._run = false;
      this._load_type = null;
      this._save_text = '';
      this._load_js = [];
    }

    /** Makes the side menu with row `no` current; the current screen's own row gets no
     *  handler, so choosing it switches nothing. */
    base_createWindow(no: number): void {
      const menu = new Window_VELK_BaseList();
      this._topwindow = menu;
      if (no !== 0) menu.setHandler('List', this.View_List.bind(this));
      if (no !== 1) menu.setHandler('Dir', this.View_Dir.bind(this));
      if (no !== 2) menu.setHandler('Config', this.View_Config.bind(this));
      menu.select(no);
      this.addWindow(menu);
    }

    View_List(): void {
      this.switchScreen('Scene_VELK_List');
    }

    View_Dir(): void {
      this.switchScreen('Scene_VELK_Dir');
    }

    View_Config(): void {
      VELK_Config.lastmenu = 'Config';
      this.switchScreen('Scene_VELK_Config');
    }

    /** Replaces the current screen: there is no way back to it, so no stacked screen is kept
     *  either. */
    switchScreen(name: ScreenName): void {
      SceneManager.clearStack();
      SceneManager.goto(screenClass(name));
    }

    /** The window layer takes the box size (each side tested by itself). */
    updateWindowLayer(): void {
      const layer = this._windowLayer;
      if (!layer) return;
      if (layer.width !== boxWidth()) layer.width = boxWidth();
      if (layer.height !== boxHeight()) layer.height = boxHeight();
    }
  }
  return Scene_VELK;
}

declare global {
  var Scene_VELK: ReturnType<typeof defineScene_VELK>;
  type Scene_VELK = InstanceType<ReturnType<typeof defineScene_VELK>>;
}
