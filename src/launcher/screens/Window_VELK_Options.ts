// The options window: the three launcher options, each row with its title and the name of its
// current choice, globally or for one registered game. Confirm, cursor right and cursor left
// all step the selected option to its next choice and save the configuration at once. The
// window keeps no copy of the values: every drawing and every step reads VELK_Config.
import { MAIN_FONT_SIZE, MAIN_LINE_HEIGHT, MAIN_PADDING, SIDE_WIDTH, TOP_HEIGHT, mainHeight, mainWidth, moveToMainArea } from '../core/frame_box';
import { readOptionValue } from '../core/option_values';
import { installKeyRole, type KeyRole } from '../core/key_focus';
import { touchOnShown } from '../core/Window_VELK_Left';

/** Where the status column starts and how wide it is on wide contents, in contents pixels. */
export const STATUS_X = 650;
export const STATUS_WIDTH = 250;
/** The title column's width on wide contents, from the row's text start. */
export const TITLE_WIDTH = 650;

export function defineWindow_VELK_Options() {
  class Window_VELK_Options extends Window_Command {
    /** Index in `savelist` of the game whose options are shown; -1 for the global options. */
    declare _game_no: number;
    declare _keyRole: KeyRole;
    /** Windows lying over this one (a game's Back button, on a low box over the last row): a
     *  tap on one of them is theirs, and steps no option. */
    declare _overlays: Window_Base[];

    override initialize(gameNo: number): void {
      this._game_no = gameNo;
      this._overlays = [];
      super.initialize(SIDE_WIDTH, TOP_HEIGHT);
      this.updatePlacement();
      this.refresh();
      this.select(-1);
    }

    override windowWidth(): number {
      return mainWidth();
    }

    override windowHeight(): number {
      return mainHeight();
    }

    override standardFontSize(): number {
      return MAIN_FONT_SIZE;
    }

    override standardPadding(): number {
      return MAIN_PADDING;
    }

    override lineHeight(): number {
      return MAIN_LINE_HEIGHT;
    }

    updatePlacement(): void {
      moveToMainArea(this);
    }

    setOverlays(windows: Window_Base[]): void {
      this._overlays = windows;
    }

    override isTouchedInsideFrame(): boolean {
      return super.isTouchedInsideFrame() && !touchOnShown(this._overlays);
    }

    override makeCommandList(): void {
      this.addCommand('Game Pad', 'game_pad');
      this.addCommand('Cache Clear', 'cache_clear');
      this.addCommand('Fast Message', 'fast_mes');
    }

    Get_Type_Base(symbol: string): string[] {
      return symbol === 'game_pad' ? ['OFF', 'AUTO', 'Large', 'Small'] : ['OFF', 'ON'];
    }

    /** The choice list; per game, "BASE" (follow the global value) comes first. */
    Get_Type(symbol: string): string[] {
      const list = this.Get_Type_Base(symbol);
      if (this._game_no >= 0) list.unshift('BASE');
      return list;
    }

    /** The choice name at `value`; a value outside the list shows as the first choice. */
    Get_StatusText(symbol: string, value: number): string {
      const list = this.Get_Type(symbol);
      return list[value] ?? list[0] ?? '';
    }

    statusText(index: number): string {
      const symbol = this.commandSymbol(index);
      return this.Get_StatusText(symbol, this.getConfigValue(symbol));
    }

    /** The stored value list this window reads and writes: the game's own, or the global. */
    valueList(): number[] | null {
      if (this._game_no < 0) return VELK_Config.config;
      const entry = VELK_Config.savelist[this._game_no];
      if (!entry) return null;
      if (!Array.isArray(entry[2])) entry[2] = [];
      return entry[2];
    }

    getConfigValue(symbol: string): number {
      return readOptionValue(this.valueList(), VELK_Config.symbol_no(symbol));
    }

    setConfigValue(symbol: string, value: number): void {
      const list = this.valueList();
      const position = VELK_Config.symbol_no(symbol);
      if (list === null || position < 0) return;
      list[position] = value;
      VELK_Config.save();
    }

    /** Steps the option to its next choice, wrapping to the first; a stored value outside
     *  the list counts as the first choice. */
    changeValue(symbol: string): void {
      const count = this.Get_Type(symbol).length;
      let current = this.getConfigValue(symbol);
      if (current >= count) current = 0;
      const next = current + 1 >= count ? 0 : current + 1;
      this.setConfigValue(symbol, next);
      this.redrawItem(this.findSymbol(symbol));
      SoundManager.playCursor();
    }

    /** Steps the selected row; with no row selected nothing happens. */
    stepSelected(): void {
      const index = this.index();
      if (index < 0) return;
      this.changeValue(this.commandSymbol(index));
    }

    override processOk(): void {
      this.stepSelected();
    }

    override cursorRight(_wrap?: boolean): void {
      this.stepSelected();
    }

    /** Steps forward too, as cursor right does. */
    override cursorLeft(_wrap?: boolean): void {
      this.stepSelected();
    }

    /** Whether the contents hold the status column at 650 to 900. */
    isWide(): boolean {
      return this.contentsWidth() >= STATUS_X + STATUS_WIDTH;
    }

    /** The status column's width: 250 on wide contents; on narrower ones (a phone held
     *  upright leaves some 170 to 220) the widest choice name of the row, so that whichever
     *  choice is shown, it shows whole. */
    statusWidth(index: number): number {
      if (this.isWide()) return STATUS_WIDTH;
      const names = this.Get_Type(this.commandSymbol(index));
      const widest = Math.max(0, ...names.map((name) => Math.ceil(this.textWidth(name))));
      return Math.min(widest, this.contentsWidth());
    }

    /** Where the status column starts: at 650 on wide contents; else where it ends at the
     *  right edge of the contents. */
    statusX(index: number): number {
      return this.isWide() ? STATUS_X : this.contentsWidth() - this.statusWidth(index);
    }

    /** The title's width from the row's text start: 650 on wide contents; else what the
     *  status column leaves, less a gap (a longer title is drawn narrower to fit). */
    titleWidth(index: number, textStart: number): number {
      if (this.isWide()) return TITLE_WIDTH;
      return Math.max(0, Math.min(TITLE_WIDTH, this.statusX(index) - this.textPadding() - textStart));
    }

    override drawItem(index: number): void {
      const rect = this.itemRectForText(index);
      this.resetTextColor();
      this.changePaintOpacity(true);
      this.drawText(this.commandName(index), rect.x, rect.y, this.titleWidth(index, rect.x), 'left');
      this.drawText(this.statusText(index), this.statusX(index), rect.y, this.statusWidth(index), 'right');
    }

    override update(): void {
      super.update();
      this.followBox();
    }

    /** Follows a change of the box as the main list windows do, keeping the selection. */
    followBox(): void {
      const w = mainWidth();
      const h = mainHeight();
      if (this.width === w && this.height === h) return;
      this.move(this.x, this.y, w, h);
      this.refresh();
      this.select(this.index());
    }
  }
  // The keys reach the options only with the key focus.
  installKeyRole(Window_VELK_Options.prototype, { cursorKeysWithFocus: true });
  return Window_VELK_Options;
}

declare global {
  var Window_VELK_Options: ReturnType<typeof defineWindow_VELK_Options>;
  type Window_VELK_Options = InstanceType<ReturnType<typeof defineWindow_VELK_Options>>;
}
