// The main list window base of the launcher frame: a one-column command list right of the
// side menu and below the top bar, which follows the box on every frame.
//
// Its rows answer a finger as a phone's lists do: a touch selects the row under it, a tap on
// the selected row chooses it when the finger lifts, and a finger moved up or down over the
// rows drags them along, whole rows at a time, choosing nothing.
//
// The action windows stand in a column at the bottom right of the list. Where the list is wide
// enough (a turned phone, a computer), the rows end left of that column while one of them is
// shown, so every row of the page stays in view and none lies under a button. In a narrow list
// (a phone held upright) they lie over the rows' right ends; while one is shown there, the rows
// scroll further than the engine's range, past the list's end, so that every row can be
// brought above them and tapped; the keys keep the cursor row above them.
import { MAIN_FONT_SIZE, MAIN_LINE_HEIGHT, MAIN_PADDING, SIDE_WIDTH, TOP_HEIGHT, mainHeight, mainWidth, moveToMainArea } from './frame_box';
import { cursorKeyRepeated, installKeyRole, takesCursorKeys, type KeyRole } from './key_focus';

/** Whether the current touch point lies on one of the windows that is shown. Windows lying under
 *  action windows use it to leave a tap on a button to the button. */
export function touchOnShown(windows: readonly Window_Base[]): boolean {
  const x = TouchInput.x;
  const y = TouchInput.y;
  return windows.some((w) => {
    if (!w.visible) return false;
    const lx = w.canvasToLocalX(x);
    const ly = w.canvasToLocalY(y);
    return lx >= 0 && ly >= 0 && lx < w.width && ly < w.height;
  });
}

/** The least width (box pixels) of the rows beside the windows over the list: a name of about
 *  twenty characters on one line; and in a list of several columns, of each column: a dozen.
 *  A list with less room lets those windows lie over the rows. */
export const MIN_ROWS_WIDTH = 320;
export const MIN_COLUMN_WIDTH = 200;

/** The space between the rows' right end and the windows beside them. */
export const ROWS_GAP = 12;

/** How far (in box pixels) a finger moves up or down before it drags the rows. */
export const DRAG_START = 16;

/** A touch followed over the rows. */
interface RowTouch {
  /** The touch's y where it began, and the top row then. */
  y: number;
  top: number;
  /** The row chosen when the finger lifts on it: the selected row it began on, else -1. */
  choose: number;
  /** The finger has moved far enough to drag the rows. */
  dragging: boolean;
}

export function defineWindow_VELK_Left() {
  class Window_VELK_Left extends Window_Command {
    /** Set when the window is made: the subclass rebuilds its rows once its data is there. */
    declare now_view: boolean;
    declare _rowTouch: RowTouch | null;
    declare _keyRole: KeyRole;
    /** Windows lying over this one (the action windows): a tap on one of them is theirs. */
    declare _overlays: Window_Base[];
    /** The width of the rows' area in the contents, set by `updateRowsWidth`; unset, the whole
     *  contents. */
    declare _rowsWidth: number | undefined;

    override initialize(): void {
      this._rowTouch = null;
      this._overlays = [];
      this._rowsWidth = undefined;
      // A listing requested just before (by the folder browser) answers only later, from an
      // event, so this reset never wipes a finished listing.
      globalThis.$check_end = false;
      this.now_view = true;
      super.initialize(SIDE_WIDTH, TOP_HEIGHT);
      this.updatePlacement();
      this.refresh();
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

    /** Rows tall enough for a finger and for the 32-pixel font. */
    override lineHeight(): number {
      return MAIN_LINE_HEIGHT;
    }

    /** The main list area, with no row selected. */
    updatePlacement(): void {
      moveToMainArea(this);
      this.select(-1);
    }

    override update(): void {
      super.update();
      this.followBox();
      this.followOverlays();
    }

    setOverlays(windows: Window_Base[]): void {
      this._overlays = windows;
    }

    /** The width of the rows' area: the whole contents, or the part left of the windows over
     *  the list where they stand beside the rows. */
    rowsWidth(): number {
      return this._rowsWidth ?? this.contentsWidth();
    }

    /** A window's place (its top left corner) in this window's coordinates. */
    placeOf(w: Window_Base): { x: number; y: number } {
      return { x: this.canvasToLocalX(0) - w.canvasToLocalX(0), y: this.canvasToLocalY(0) - w.canvasToLocalY(0) };
    }

    /** The engine's item width, over the rows' area instead of the whole contents. */
    override itemWidth(): number {
      return this.itemWidthIn(this.rowsWidth());
    }

    itemWidthIn(rowsWidth: number): number {
      return Math.floor((rowsWidth + this.spacing()) / this.maxCols() - this.spacing());
    }

    /** The rows' area for where the windows over the list lie now: left of the shown ones
     *  that reach into the page, where that leaves the rows their least width; else the whole
     *  contents. Tells whether it changed (the rows must then be drawn again). */
    updateRowsWidth(): boolean {
      const full = this.contentsWidth();
      const top = this.padding;
      const bottom = this.padding + this.maxPageRows() * this.itemHeight();
      let room = full;
      for (const w of this._overlays) {
        if (!w.visible) continue;
        const { x, y } = this.placeOf(w);
        if (y < bottom && y + w.height > top && x < this.padding + full) room = Math.min(room, x - this.padding - ROWS_GAP);
      }
      const width = room >= MIN_ROWS_WIDTH && this.itemWidthIn(room) >= MIN_COLUMN_WIDTH ? room : full;
      if (width === this.rowsWidth()) return false;
      this._rowsWidth = width === full ? undefined : width;
      return true;
    }

    override isTouchedInsideFrame(): boolean {
      return super.isTouchedInsideFrame() && !touchOnShown(this._overlays);
    }

    /** The rows of the page, from its top, that lie above every shown window over the rows:
     *  the whole page where none is shown, and at least one row. */
    clearPageRows(): number {
      const page = this.maxPageRows();
      const left = this.padding;
      const right = this.padding + this.rowsWidth();
      let clear = this.padding + page * this.itemHeight();
      for (const w of this._overlays) {
        if (!w.visible) continue;
        const { x, y } = this.placeOf(w);
        if (x < right && x + w.width > left && y < clear) clear = y;
      }
      const rows = Math.floor((clear - this.padding) / this.itemHeight());
      return Math.max(1, Math.min(page, rows));
    }

    /** The last row can scroll up to the last clear row of the page, so it can be brought
     *  above the windows over the rows (with none shown, the engine's range). */
    override maxTopRow(): number {
      return Math.max(0, this.maxRows() - this.clearPageRows());
    }

    /** A row selected by the keys (or by the screen) is scrolled into the clear rows, out from
     *  under the windows over the rows. A touch keeps the engine's rule: a row selected by a
     *  tap stays where it was tapped, so a second tap there chooses it. */
    override ensureCursorVisible(): void {
      if (this._touching) {
        super.ensureCursorVisible();
        return;
      }
      const row = this.row();
      const clear = this.clearPageRows();
      if (row < this.topRow()) this.setTopRow(row);
      else if (row > this.topRow() + clear - 1) this.setTopRow(row - (clear - 1));
    }

    /** The rows make room for the windows over the list that are shown now, or take the whole
     *  width again once they have gone (drawn again, the selection kept). Scrolled past the end
     *  of the range (the windows over the rows have gone, or fewer are shown), the rows come
     *  back to its end; not under a finger that drags them. */
    followOverlays(): void {
      if (this.updateRowsWidth()) this.redrawRows();
      if (this._touching || this.topRow() <= this.maxTopRow()) return;
      this.setTopRow(this.maxTopRow());
    }

    /** Takes the main list area's size when the box changed, rebuilding the rows and keeping
     *  the selected row. The windows over the rows take their places in the new box first
     *  (they would only in their own update, after this one), so the selected row is kept
     *  clear of where they lie now. */
    followBox(): void {
      const w = mainWidth();
      const h = mainHeight();
      if (this.width === w && this.height === h) return;
      this.move(this.x, this.y, w, h);
      for (const overlay of this._overlays) (overlay as { updatePlacement?: () => void }).updatePlacement?.();
      this.updateRowsWidth();
      this.redrawRows();
    }

    /** Draws the rows again for a new layout, the selected row kept. */
    redrawRows(): void {
      this.refresh();
      this.select(this.index());
    }

    /** The cursor keys with the key focus (or beside it, key_focus.ts). With no row selected,
     *  the first press selects the first row (in two columns the engine's step down from no
     *  row would land on the second). */
    override processCursorMove(): void {
      if (!takesCursorKeys(this)) return;
      if (this.index() < 0 && this.isCursorMovable() && cursorKeyRepeated()) {
        this.select(0);
        SoundManager.playCursor();
        return;
      }
      super.processCursorMove();
    }

    override processTouch(): void {
      if (!this.isOpenAndActive()) {
        this._touching = false;
        this._rowTouch = null;
        return;
      }
      if (TouchInput.isTriggered() && this.isTouchedInsideFrame()) {
        this._touching = true;
        this.beginRowTouch();
      } else if (TouchInput.isCancelled()) {
        if (this.isCancelEnabled()) this.processCancel();
      }
      if (!this._touching) return;
      if (TouchInput.isPressed()) {
        this.followRowTouch();
      } else {
        this._touching = false;
        this.endRowTouch();
      }
    }

    /** The row under the touch point, or -1. */
    touchedRow(): number {
      return this.hitTest(this.canvasToLocalX(TouchInput.x), this.canvasToLocalY(TouchInput.y));
    }

    /** A new touch: the row under it is selected; the selected row waits for the lift. */
    beginRowTouch(): void {
      const hit = this.touchedRow();
      const selected = hit >= 0 && hit === this.index();
      this._rowTouch = { y: TouchInput.y, top: this.topRow(), choose: selected ? hit : -1, dragging: false };
      if (hit >= 0 && !selected && this.isCursorMovable()) {
        this.select(hit);
        SoundManager.playCursor();
      }
    }

    /** The finger held: once moved far enough up or down, the rows follow it; before that,
     *  it works as the engine's touch does (a finger slid onto another row selects it, one
     *  held at the top or bottom edge scrolls). */
    followRowTouch(): void {
      const touch = this._rowTouch;
      if (touch === null) return;
      const dy = TouchInput.y - touch.y;
      if (!touch.dragging && Math.abs(dy) >= DRAG_START) {
        touch.dragging = true;
        touch.choose = -1;
      }
      if (touch.dragging) {
        const top = touch.top - Math.round(dy / this.itemHeight());
        if (top !== this.topRow()) this.setTopRow(top);
      } else {
        this.onTouch(false);
      }
    }

    /** The finger lifted: a tap on the row that was selected when it began chooses it. */
    endRowTouch(): void {
      const touch = this._rowTouch;
      this._rowTouch = null;
      if (touch === null || touch.choose < 0) return;
      if (this.touchedRow() === touch.choose && this.index() === touch.choose && this.isTouchOkEnabled()) this.processOk();
    }

    /** The entry of the current folder-name list at the selected row. */
    item(): string | undefined {
      const names = globalThis.$check_end;
      return names === false ? undefined : names[this.index()];
    }
  }
  installKeyRole(Window_VELK_Left.prototype);
  return Window_VELK_Left;
}

declare global {
  var Window_VELK_Left: ReturnType<typeof defineWindow_VELK_Left>;
  type Window_VELK_Left = InstanceType<ReturnType<typeof defineWindow_VELK_Left>>;
}
