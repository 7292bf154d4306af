// The screen base of the launcher: the side menu that switches between the game list, the
// folder browser and the options screen, the launch state that the launch sequence keeps,
// the rule that keeps the window layer the size of the box, the redraw of a screen when
// the page has taken a record that another page stored, and the key focus (key_focus.ts).
import { boxHeight, boxWidth } from './frame_box';
import { isShown, keyPressed, touched, type KeyRole, type KeyWindow } from './key_focus';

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
    /** The side menu's row of this screen. */
    declare _menuRow: number;
    /** The window that takes the keys; null while the keys do not lead. */
    declare _keyFocus: KeyWindow | null;
    /** The keys do not lead and every window has been told so. */
    declare _keyRolesClear: boolean;

    override initialize(): void {
      super.initialize();
      this.resetLaunchState();
      this._shown_reloads = VELK_Config.reloads;
      this._menuRow = -1;
      this._keyFocus = null;
      this._keyRolesClear = false;
    }

    /** The record that another page stored is shown first, so that this frame's input acts on
     *  what the screen shows; the key focus is settled before the windows take this frame's
     *  keys. */
    override update(): void {
      this.followStoredRecord();
      this.updateKeys();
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
      this._menuRow = no;
      this.addWindow(menu);
    }

    /** The screen's main list, first in the Tab order. */
    keyList(): KeyWindow | null {
      return null;
    }

    /** The screen's action windows, after the main list in the Tab order. */
    keyActions(): KeyWindow[] {
      return [];
    }

    /** Every window that takes keys, in the Tab order: the main list, the actions, the side
     *  menu. */
    keyWindows(): KeyWindow[] {
      const list = this.keyList();
      const menu = this._topwindow as unknown as KeyWindow | undefined;
      return [...(list ? [list] : []), ...this.keyActions(), ...(menu ? [menu] : [])];
    }

    /** The focus when the keys begin to lead: the main list. */
    keyStart(): KeyWindow | null {
      return this.keyWindows()[0] ?? null;
    }

    /** Windows that keep their cursor beside `focus` and take its cursor keys. */
    keyContext(_focus: KeyWindow): KeyWindow[] {
      return [];
    }

    /** The screen's own keys, while the keys lead (the folder browser's way up). */
    updateKeyCommands(): void {}

    /** A key press makes the keys lead, a touch ends that. While they lead: a focus on a
     *  window that has gone moves on (see below), and Tab (with Shift, back) moves it. */
    updateKeys(): void {
      if (touched()) globalThis.$velk_keys_lead = false;
      else if (keyPressed()) globalThis.$velk_keys_lead = true;
      if (!globalThis.$velk_keys_lead) {
        // touch only: once the windows have their cursors back, the frame does nothing here
        if (this._keyFocus === null && this._keyRolesClear) return;
        this.setKeyFocus(null);
        this.applyKeyRoles();
        this._keyRolesClear = true;
        return;
      }
      this._keyRolesClear = false;
      const focus = this._keyFocus;
      if (focus === null) this.setKeyFocus(this.keyStart());
      // a focused button that has gone (Add once the folder is added) hands the focus to the
      // first button still shown, else to the first window shown
      else if (!isShown(focus)) this.setKeyFocus(this.keyActions().find(isShown) ?? this.keyWindows().find(isShown) ?? null);
      if (Input.isTriggered('tab')) this.moveKeyFocus(Input.isPressed('shift') ? -1 : 1);
      this.settleKeyFocus();
      this.updateKeyCommands();
      this.applyKeyRoles();
    }

    /** The screen's own step after the focus moved (a new listing of the folder browser). */
    settleKeyFocus(): void {}

    /** The next (or previous) shown window in the Tab order takes the focus. */
    moveKeyFocus(step: number): void {
      const ring = this.keyWindows().filter(isShown);
      if (ring.length === 0) return;
      const at = this._keyFocus ? ring.indexOf(this._keyFocus) : -1;
      this.setKeyFocus(ring[(at + step + ring.length) % ring.length] ?? null);
    }

    /** Gives the focus to `win`. An action window focused has its command selected, so Enter
     *  chooses it and, by the screen's selection rule, it is the one action selected. The
     *  side menu left keeps this screen's row selected, wherever its cursor was moved. */
    setKeyFocus(win: KeyWindow | null): void {
      const menu = this._topwindow as unknown as KeyWindow | undefined;
      if (menu && this._keyFocus === menu && win !== menu) menu.select(this._menuRow);
      // The keys leaving the buttons (for the list, the side menu, or a touch) leave the first
      // of them selected: a button that only the keys had selected, shown without its
      // highlight once the focus is elsewhere, would act on a single tap ("Remove game" too).
      const actions = this.keyActions();
      const left = this._keyFocus;
      if (left !== null && left !== win && actions.includes(left) && (win === null || !actions.includes(win))) {
        const first = actions[0];
        if (first !== undefined && first !== left) {
          left.deselect();
          first.select(0);
        }
      }
      this._keyFocus = win;
      if (win && this.keyActions().includes(win) && win.index() < 0) win.select(0);
    }

    /** Tells each window its part in the keys; a window whose part changed draws its cursor
     *  again (hidden, or shown as before). */
    applyKeyRoles(): void {
      const focus = this._keyFocus;
      const context = focus ? this.keyContext(focus) : [];
      for (const win of this.keyWindows()) {
        const role: KeyRole = focus === null ? null : win === focus ? 'focus' : context.includes(win) ? 'cursor' : 'none';
        if (win._keyRole === role) continue;
        win._keyRole = role;
        win.updateCursor();
      }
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
