// The folder browser: walks the folders of the storage, shows whether the current folder holds
// a game (a start page "index.html"), registers it in the game list (Add) or runs it at once
// (Run) with the global options. The device's back key goes up a folder, as "/.." does, while
// the folder shown has that row.
import { getPlatform } from '../../platform/index';
import { initLaunchState, launchStep, type LaunchScene } from '../launch/launch';
import { globalSelection, type OptionSymbol, type Selection } from '../launch/options';
import type { GameEntry } from '../core/VELK_Config';
import { cursorKeyRepeated, isShown, type KeyWindow } from '../core/key_focus';

/** `lastdir` one folder up: /a/b/c/ gives /a/b/; "/" stays "/". */
export function parentDir(dir: string): string {
  const body = dir.endsWith('/') ? dir.slice(0, -1) : dir;
  const cut = body.lastIndexOf('/');
  return cut < 0 ? '/' : body.slice(0, cut + 1);
}

/** The name of the current folder: the second-to-last part of the path split at "/". */
export function dirName(dir: string): string {
  const parts = dir.split('/');
  return parts[parts.length - 2] ?? '';
}

/** The name a game folder is registered under: its own, or for a folder named "www" the one of
 *  the folder that holds it; for /www/ itself the whole path. */
export function gameName(dir: string): string {
  const name = dirName(dir);
  if (name !== 'www') return name;
  const parts = dir.split('/');
  const parent = parts[parts.length - 3];
  return parent ? parent : dir;
}

type Storage = { NowDir(): string };

export function defineScene_VELK_Dir() {
  class Scene_VELK_Dir extends Scene_VELK {
    /** Which action window holds the selection. */
    declare now_sel: 'run' | 'add' | undefined;
    declare _nowDirWindow: Window_NowDir;
    declare _fileWindow: Window_VELK_FileList;
    declare _runWindow: Window_VELK_Run;
    declare _addWindow: Window_VELK_Add;
    declare _read_dir: string;
    declare _load_ticket: number;
    declare takeLoadText: () => void;
    /** Takes this screen's back-key listener away; null while it has none. */
    declare _offBackKey: (() => void) | null;
    declare _storageTop: string | undefined;

    override create(): void {
      super.create();
      this._offBackKey = null;
      VELK_Config.lastmenu = 'Dir';
      globalThis.$check_run = false;
      globalThis.$loadtext = false;
      globalThis.$velk_storage_unreadable = false;
      initLaunchState(this as unknown as LaunchScene);
      this.now_sel = undefined;
      if (!VELK_Config.lastdir) VELK_Config.lastdir = (StorageManager as unknown as Storage).NowDir();
      this.createWindowLayer();
      this.base_createWindow(1);
      this.createDirWindows();
      this.setDirHandlers();
      this.addDirWindows();
    }

    createDirWindows(): void {
      this._nowDirWindow = new Window_NowDir();
      this._fileWindow = new Window_VELK_FileList();
      this._runWindow = new Window_VELK_Run(0);
      this._addWindow = new Window_VELK_Add(1);
      this._fileWindow.setOverlays([this._runWindow, this._addWindow]);
    }

    setDirHandlers(): void {
      this._runWindow.setHandler('Run', this.Run_Game.bind(this));
      this._addWindow.setHandler('Add', this.Game_Add.bind(this));
      this._fileWindow.setHandler('Move', this.Dir_Move.bind(this));
      this._fileWindow.setHandler('Up', this.Dir_Up.bind(this));
    }

    addDirWindows(): void {
      this.addWindow(this._nowDirWindow);
      this.addWindow(this._fileWindow);
      this.addWindow(this._runWindow);
      this.addWindow(this._addWindow);
    }

    override update(): void {
      super.update();
      this.updateWindowLayer();
      this.takeLoadText();
      this.updateSelection();
      this.updateActions();
      // the rows make room for Run and Add in the frame they show, not one frame later
      this._fileWindow.followOverlays();
      this.updateBackKey();
      this.updateLaunch();
    }

    override terminate(): void {
      super.terminate();
      this.setBackKey(false);
    }

    /** The back key is listened to while the rows shown have "/..", below the top of the
     *  storage: at the top (whose listing on a phone has "/.." too, the storage root lying in
     *  the phone's own folders), or with no rows (a failed listing), it leaves the launcher as
     *  on the other screens; going up from the top would only fall back to it, and the key
     *  could never leave. While a listing is on its way it is listened to as well, and a press
     *  does nothing (see onBackKey): the rows shown then are those of the folder left (or none,
     *  after a turn of the phone), and a quick second press must not leave the launcher from a
     *  folder that the user has not seen yet. */
    updateBackKey(): void {
      const list = this._fileWindow;
      this.setBackKey(list.now_view || (list.hasUpRow() && VELK_Config.lastdir !== this.storageTop()));
    }

    /** The top of the storage, as the browser starts there. */
    storageTop(): string {
      this._storageTop ??= (StorageManager as unknown as Storage).NowDir();
      return this._storageTop;
    }

    setBackKey(listen: boolean): void {
      if (listen && this._offBackKey === null) {
        this._offBackKey = getPlatform().bridge.onBackButton(() => this.onBackKey());
      } else if (!listen && this._offBackKey !== null) {
        this._offBackKey();
        this._offBackKey = null;
      }
    }

    /** The back key goes up a folder as Escape does, the focus going to the folders if the
     *  keys lead. Once the screen is on its way out (a side-menu switch under way), and while
     *  a listing is on its way, it does nothing: the rows shown are then those of a folder
     *  already left, and going up from the one asked for would skip a folder not yet seen. */
    onBackKey(): void {
      if (SceneManager._scene !== this || SceneManager.isSceneChanging() || !this.canGoUp()) return;
      SoundManager.playCancel();
      this._fileWindow.deactivate();
      if (this._keyFocus !== null) this.setKeyFocus(this.keyList());
      this.Dir_Up();
    }

    /** Whether the folder shown can be left for its parent: its listing is shown, none is on
     *  its way (the list takes input again once the next one is shown), and it has "/..". */
    canGoUp(): boolean {
      const list = this._fileWindow;
      return list.isOpenAndActive() && !list.now_view && list.hasUpRow();
    }

    override keyList(): KeyWindow {
      return this._fileWindow as unknown as KeyWindow;
    }

    override keyActions(): KeyWindow[] {
      return [this._runWindow, this._addWindow] as unknown as KeyWindow[];
    }

    /** Where the keys begin: Enter with no folder selected presses the button shown selected,
     *  as before; any other key begins on the folders. */
    override keyStart(): KeyWindow {
      const chosen = this.now_sel === 'add' ? this._addWindow : this._runWindow;
      const onButton = Input.isTriggered('ok') && this._fileWindow.index() < 0 && isShown(chosen) && chosen.index() === 0;
      return onButton ? (chosen as unknown as KeyWindow) : this.keyList();
    }

    /** The folder whose listing the keys have taken in; null while the keys do not lead. */
    declare _keyDir: string | null;

    override setKeyFocus(win: KeyWindow | null): void {
      if (win === null) this._keyDir = null;
      super.setKeyFocus(win);
    }

    /** The listing of a game folder entered while the keys lead (Run and Add shown), with the
     *  keys on the folders and none selected, gives the focus to the button shown selected, as
     *  the keys begin there: Enter then does what the highlight shows. The folder the keys
     *  began in keeps the focus where they began. */
    override settleKeyFocus(): void {
      const dir = VELK_Config.lastdir;
      if (this._keyDir === null || this._keyDir === undefined) this._keyDir = dir;
      if (this._keyDir === dir) return;
      const state = globalThis.$check_run;
      // the listing in, and Run and Add shown or not
      if (!Array.isArray(globalThis.$check_end) || state === true) return;
      this._keyDir = dir;
      const list = this._fileWindow as unknown as KeyWindow;
      if (state !== 2 || this._keyFocus !== list || list.index() >= 0) return;
      const chosen = (this.now_sel === 'add' ? this._addWindow : this._runWindow) as unknown as KeyWindow;
      if (isShown(chosen) && chosen.index() === 0) this.setKeyFocus(chosen);
    }

    /** Escape (Backspace, X, a gamepad's cancel) goes up a folder, as "/.." does, wherever the
     *  focus is; at the top, and while a listing is awaited, nothing. The focus goes to the
     *  folders. */
    override updateKeyCommands(): void {
      // a cursor key with Run or Add focused moves on the folders, which take the focus
      const focus = this._keyFocus;
      if (focus !== null && this.keyActions().includes(focus) && cursorKeyRepeated()) this.setKeyFocus(this.keyList());
      if (!Input.isRepeated('cancel') || !this.canGoUp()) return;
      SoundManager.playCancel();
      this._fileWindow.deactivate();
      this.setKeyFocus(this.keyList());
      this.Dir_Up();
    }

    /** At most one of Run and Add shows a selection: the one selected last. */
    updateSelection(): void {
      const run = this._runWindow;
      const add = this._addWindow;
      if (this.now_sel === undefined) {
        this.now_sel = 'run';
        run.select(0);
        add.deselect();
      }
      if (this.now_sel !== 'run' && run.index() === 0) {
        this.now_sel = 'run';
        add.deselect();
      }
      if (this.now_sel !== 'add' && add.index() === 0) {
        this.now_sel = 'add';
        run.deselect();
      }
    }

    /** Run and Add from the last listing: shown once for a game folder (Add hidden when the
     *  folder is registered already), hidden for any other folder. */
    updateActions(): void {
      const state = globalThis.$check_run;
      if (state === true) {
        this._runWindow.show();
        this._addWindow.show();
        if (this.isRegistered(VELK_Config.lastdir)) this._addWindow.hide();
        globalThis.$check_run = 2;
      } else if (state === false) {
        this._runWindow.hide();
        this._addWindow.hide();
      }
    }

    /** Another page's record: in a game folder whose Run and Add are shown, Add shows again
     *  where the folder is no longer registered and goes where it has been registered. */
    override showStoredRecord(): void {
      if (globalThis.$check_run !== 2) return;
      if (this.isRegistered(VELK_Config.lastdir)) this._addWindow.hide();
      else this._addWindow.show();
    }

    isRegistered(dir: string): boolean {
      return VELK_Config.savelist.some((entry) => entry[1] === dir);
    }

    /** The launch pass's second test. */
    updateLaunch(): void {
      if (!this._run) return;
      this._run = false;
      this.Game_Setting();
    }

    /** One launch step for the current folder. */
    Game_Setting(): void {
      launchStep(this as unknown as LaunchScene, VELK_Config.lastdir);
    }

    /** The folder browser runs with the global options only. */
    check_config(symbol: OptionSymbol): Selection {
      return globalSelection(VELK_Config.config, symbol);
    }

    /** The Run command: arms the launch; Run stays available, so a launch that could not
     *  start can be tried again. */
    Run_Game(): void {
      if (this.isListed()) this.Game_Ready();
      this._runWindow.activate();
    }

    /** Whether the listing of the current folder is in and found a start page. Run and Add
     *  stay shown from the last game folder until the frame after the listing of the next
     *  folder arrives: until then they must not act on the new folder, which may hold no game. */
    isListed(): boolean {
      return Array.isArray(globalThis.$check_end) && globalThis.$check_run !== false;
    }

    Dir_Move(): void {
      const name = this._fileWindow.item();
      if (name === undefined) {
        this._fileWindow.activate();
        return;
      }
      VELK_Config.lastdir = VELK_Config.lastdir + name + '/';
      VELK_Config.save();
      this._fileWindow.chang_dir();
    }

    Dir_Up(): void {
      VELK_Config.lastdir = parentDir(VELK_Config.lastdir);
      VELK_Config.save();
      this._fileWindow.chang_dir();
    }

    Now_Dir_Name(): string {
      return dirName(VELK_Config.lastdir);
    }

    /** Registers the current folder as a game with no options of its own. */
    Game_Add(): void {
      if (!this.isListed()) {
        this._addWindow.activate();
        return;
      }
      const dir = VELK_Config.lastdir;
      const own = this.Now_Dir_Name();
      const entry: GameEntry = [own === 'www' ? gameName(dir) : own, dir, []];
      VELK_Config.savelist_put(entry);
      VELK_Config.save();
      this._addWindow.hide();
      this._addWindow.activate();
    }
  }
  return Scene_VELK_Dir;
}

declare global {
  var Scene_VELK_Dir: ReturnType<typeof defineScene_VELK_Dir>;
  type Scene_VELK_Dir = InstanceType<ReturnType<typeof defineScene_VELK_Dir>>;
}
