// The options screen: the frame's side menu with its own row current, a top bar with the
// screen's title, and the options window, globally or for the game being edited from the
// game list. Every change is saved by the options window at once. A game's own options have
// a Back button to the game list, and the device's back key goes there too while they show.
import { getPlatform } from '../../platform/index';
import type { KeyWindow } from '../core/key_focus';

export function defineScene_VELK_Config() {
  class Scene_VELK_Config extends Scene_VELK {
    declare _topbar: Window_Top_Config;
    declare _optionsWindow: Window_VELK_Options;
    /** The Back button of a game's own options; null for the global options. */
    declare _backWindow: Window_VELK_Back | null;
    /** Takes this screen's back-key listener away; null while it has none. */
    declare _offBackKey: (() => void) | null;

    override create(): void {
      super.create();
      this._backWindow = null;
      this._offBackKey = null;
      this.createWindowLayer();
      this.base_createWindow(2);
      this.createTopBar();
      this.createOptionsWindow();
      this.createBackWindow();
    }

    /** The game being edited (from the game list), or -1 for the global options. */
    gameNo(): number {
      const g = VELK_Config.select_game;
      return g >= 0 ? g : -1;
    }

    createTopBar(): void {
      this._topbar = new Window_Top_Config(this.gameNo());
      this.addWindow(this._topbar);
    }

    /** For a game's own options, cancel returns to the game list stacked below. */
    createOptionsWindow(): void {
      const gameNo = this.gameNo();
      this._optionsWindow = new Window_VELK_Options(gameNo);
      if (gameNo >= 0) this._optionsWindow.setHandler('cancel', this.popScene.bind(this));
      this.addWindow(this._optionsWindow);
    }

    /** A game's own options: the Back button, and the back key, which the global options
     *  and the game list do not listen to (there it leaves the launcher, as it always has). */
    createBackWindow(): void {
      if (this.gameNo() < 0) return;
      const back = new Window_VELK_Back(0);
      back.setHandler('Back', this.popScene.bind(this));
      this._backWindow = back;
      this.addWindow(back);
      this._optionsWindow.setOverlays([back]);
      this._offBackKey = getPlatform().bridge.onBackButton(() => this.onBackKey());
    }

    /** The back key goes back to the game list as Escape does; once the screen is on its way
     *  out (a side-menu switch under way), it does nothing. */
    onBackKey(): void {
      if (SceneManager._scene !== this || SceneManager.isSceneChanging()) return;
      SoundManager.playCancel();
      this.popScene();
    }

    override terminate(): void {
      super.terminate();
      this._offBackKey?.();
      this._offBackKey = null;
    }

    override update(): void {
      super.update();
      this.updateWindowLayer();
    }

    override keyList(): KeyWindow {
      return this._optionsWindow as unknown as KeyWindow;
    }

    override keyActions(): KeyWindow[] {
      return this._backWindow ? [this._backWindow as unknown as KeyWindow] : [];
    }

    /** A game's own options go back to the game list on Escape wherever the focus is (the
     *  options window takes it itself when it has the focus). */
    override updateKeyCommands(): void {
      const win = this._optionsWindow;
      if (win._game_no < 0 || this._keyFocus === (win as unknown as KeyWindow) || !Input.isTriggered('cancel')) return;
      SoundManager.playCancel();
      this.popScene();
    }

    /** Another page's record: the values are drawn again; a game's own options follow the
     *  game to its place in the new list, or, where it is no longer registered, give no more
     *  input and go back to the game list. */
    override showStoredRecord(): void {
      const win = this._optionsWindow;
      if (win._game_no >= 0) {
        const gameNo = VELK_Config.select_game;
        if (gameNo < 0) {
          win.deactivate();
          this.popScene();
          return;
        }
        win._game_no = gameNo;
        this._topbar._game_no = gameNo;
        this._topbar.refresh();
      }
      win.refresh();
    }

    /** Leaving through the side menu ends the editing of a game, so the options screen next
     *  entered from the side menu shows the global options. Left for the game list, the game
     *  stays named until the list has selected it again, as on the way back by cancel: the
     *  button shown selected there then acts on the game just edited. */
    override switchScreen(name: Parameters<Scene_VELK['switchScreen']>[0]): void {
      if (name !== 'Scene_VELK_List') VELK_Config.select_game = -1;
      super.switchScreen(name);
    }
  }
  return Scene_VELK_Config;
}

declare global {
  var Scene_VELK_Config: ReturnType<typeof defineScene_VELK_Config>;
  type Scene_VELK_Config = InstanceType<ReturnType<typeof defineScene_VELK_Config>>;
}
