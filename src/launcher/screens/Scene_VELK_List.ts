// The game list: the registered games, most recently run first. Run launches the selected game
// with its own options (and moves it to the front), Edit opens its options, Del removes it.
import { initLaunchState, launchStep, type LaunchScene } from '../launch/launch';
import { gameSelection, type OptionSymbol, type Selection } from '../launch/options';
import type { GameEntry } from '../core/VELK_Config';
import { isShown, type KeyWindow } from '../core/key_focus';
import { KEY_OK } from './Window_VELK_ListView';

export function defineScene_VELK_List() {
  class Scene_VELK_List extends Scene_VELK {
    /** Which action window holds the selection. */
    declare now_sel: 'run' | 'edit' | 'del' | undefined;
    /** The directory of the game being run. */
    declare _run_dir: string;
    /** The game being run: its start page is read, its page is written with its options. */
    declare _run_entry: GameEntry | null;
    declare _topbarWindow: Window_Top_List;
    declare _listWindow: Window_VELK_ListView;
    declare _runWindow: Window_VELK_Run;
    declare _editWindow: Window_VELK_Edit;
    declare _delWindow: Window_VELK_Del;
    declare _read_dir: string;
    declare _load_ticket: number;
    declare takeLoadText: () => void;

    override create(): void {
      super.create();
      VELK_Config.lastmenu = 'List';
      globalThis.$check_run = false;
      globalThis.$loadtext = false;
      initLaunchState(this as unknown as LaunchScene);
      this.now_sel = undefined;
      this._run_dir = '';
      this._run_entry = null;
      this.createWindowLayer();
      this.base_createWindow(0);
      this.createListWindows();
      this.reselectEdited();
      this.setListHandlers();
      this.addListWindows();
    }

    createListWindows(): void {
      this._topbarWindow = new Window_Top_List();
      this._listWindow = new Window_VELK_ListView();
      this._runWindow = new Window_VELK_Run(0);
      this._editWindow = new Window_VELK_Edit(1);
      this._delWindow = new Window_VELK_Del(2);
      this._listWindow.setOverlays([this._runWindow, this._editWindow, this._delWindow]);
    }

    /** Back from a game's options: that game's row is selected again. */
    reselectEdited(): void {
      const g = VELK_Config.select_game;
      if (g < 0) return;
      this._listWindow.select(g);
      VELK_Config.select_game = -1;
    }

    setListHandlers(): void {
      this._listWindow.setHandler(KEY_OK, this.Run_Game.bind(this));
      this._runWindow.setHandler('Run', this.Run_Game.bind(this));
      this._editWindow.setHandler('Edit', this.Game_Edit.bind(this));
      this._delWindow.setHandler('Del', this.Game_Del.bind(this));
    }

    addListWindows(): void {
      this.addWindow(this._topbarWindow);
      this.addWindow(this._listWindow);
      this.addWindow(this._runWindow);
      this.addWindow(this._editWindow);
      this.addWindow(this._delWindow);
    }

    override update(): void {
      super.update();
      this.updateWindowLayer();
      this.updateActions();
      this.updateSelection();
      this.takeLoadText();
      this.updateLaunch();
    }

    override keyList(): KeyWindow {
      return this._listWindow as unknown as KeyWindow;
    }

    override keyActions(): KeyWindow[] {
      return [this._runWindow, this._editWindow, this._delWindow] as unknown as KeyWindow[];
    }

    /** Where the keys begin: on Edit or Del where a tap has selected it, else on the rows,
     *  where Enter runs the selected game as Run does. */
    override keyStart(): KeyWindow {
      const chosen = this.now_sel === 'edit' ? this._editWindow : this.now_sel === 'del' ? this._delWindow : null;
      if (chosen && isShown(chosen) && chosen.index() === 0) return chosen as unknown as KeyWindow;
      return this.keyList();
    }

    /** With an action focused, the rows keep showing the game it acts on, and the up and
     *  down keys still choose that game. */
    override keyContext(focus: KeyWindow): KeyWindow[] {
      return this.keyActions().includes(focus) ? [this.keyList()] : [];
    }

    /** Another page's record: the rows are rebuilt, and a game being run is followed to its
     *  entry in the new list, so that it is the one moved to the front. */
    override showStoredRecord(): void {
      const chosen = this._listWindow.currentExt();
      this._listWindow.rebuild();
      if (chosen !== null && this._listWindow.currentExt() !== chosen) this.deselectActions();
      const running = this._run_entry;
      if (running) this._run_entry = VELK_Config.savelist.find((e) => e[1] === running[1]) ?? running;
    }

    /** The game selected for an action has gone from the list: no action stays selected, so
     *  a tap meant for that game selects the action again instead of acting on the game now
     *  in its row. */
    deselectActions(): void {
      this.now_sel = 'run';
      this._runWindow.deselect();
      this._editWindow.deselect();
      this._delWindow.deselect();
    }

    /** With no game selected the action windows go, for the rest of this visit. */
    updateActions(): void {
      if (this._listWindow.index() >= 0) return;
      if (this._runWindow.visible) this._runWindow.hide();
      if (this._editWindow.visible) this._editWindow.hide();
      if (this._delWindow.visible) this._delWindow.hide();
    }

    /** At most one action window shows a selection: the one selected last. */
    updateSelection(): void {
      const run = this._runWindow;
      const edit = this._editWindow;
      const del = this._delWindow;
      if (this.now_sel === undefined) {
        this.now_sel = 'run';
        run.select(0);
        edit.deselect();
        del.deselect();
      }
      if (this.now_sel !== 'edit' && edit.index() === 0) {
        this.now_sel = 'edit';
        run.deselect();
        del.deselect();
      }
      if (this.now_sel !== 'run' && run.index() === 0) {
        this.now_sel = 'run';
        edit.deselect();
        del.deselect();
      }
      if (this.now_sel !== 'del' && del.index() === 0) {
        this.now_sel = 'del';
        edit.deselect();
        run.deselect();
      }
    }

    /** The launch pass's second test: the run step, then one launch step. */
    updateLaunch(): void {
      if (!this._run) return;
      this._run = false;
      this.runStep();
    }

    /**
     * Before each launch step: the game is moved to the front of the list and the
     * configuration saved. The read step takes the game at the selection; the write step keeps
     * to the game whose start page was read, whatever row is selected meanwhile.
     */
    runStep(): void {
      const entry = this._load_type === 'index' && this._run_entry ? this._run_entry : this.selectedEntry();
      if (!entry) return;
      this._run_entry = entry;
      this._run_dir = entry[1];
      this.moveToFront(entry);
      VELK_Config.save();
      this._listWindow.refresh();
      if (VELK_Config.savelist.length > 0) this._listWindow.select(0);
      this.Game_Setting();
    }

    selectedEntry(): GameEntry | undefined {
      return VELK_Config.savelist[this._listWindow.index()];
    }

    /** Moves the game to position 0; the others keep their order. A game removed meanwhile is
     *  not brought back. */
    moveToFront(entry: GameEntry): void {
      const list = VELK_Config.savelist;
      const at = list.indexOf(entry);
      if (at <= 0) return;
      list.splice(at, 1);
      list.unshift(entry);
    }

    Game_Setting(): void {
      launchStep(this as unknown as LaunchScene, this._run_dir);
    }

    /** The game's own options, "BASE" falling back to the global values. */
    check_config(symbol: OptionSymbol): Selection {
      const entry = this._run_entry ?? this.selectedEntry();
      return gameSelection(VELK_Config.config, entry?.[2], symbol);
    }

    /** The Run command: arms the launch; Run stays available, so a launch that could not
     *  start can be tried again. */
    Run_Game(): void {
      this.Game_Ready();
      this._runWindow.activate();
    }

    /** Opens the selected game's own options over this screen. */
    Game_Edit(): void {
      VELK_Config.select_game = this._listWindow.index();
      SceneManager.push(Scene_VELK_Config);
    }

    /** Removes the selected game; saved with the next save of the configuration. */
    Game_Del(): void {
      const list = VELK_Config.savelist;
      const row = this._listWindow.index();
      if (row >= 0 && row < list.length) list.splice(row, 1);
      this._listWindow.refresh();
      this._delWindow.activate();
      this._listWindow.select(Math.min(row, list.length - 1));
    }
  }
  return Scene_VELK_List;
}

declare global {
  var Scene_VELK_List: ReturnType<typeof defineScene_VELK_List>;
  type Scene_VELK_List = InstanceType<ReturnType<typeof defineScene_VELK_List>>;
}
