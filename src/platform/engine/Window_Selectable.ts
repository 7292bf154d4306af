// A window of items in rows and columns with a cursor: selection, scrolling by rows, cursor
// keys with key repeat, OK/cancel handlers by symbol, the mouse wheel, and touch (a tap on
// another item selects it; a tap on the selected item chooses it, on the press).
import { Window_Base } from './Window_Base';
import { Rectangle } from './Rectangle';

export type Handler = () => void;

/**
 * Cursor changes go through select(), which scrolls, places the cursor and refreshes the help in
 * one step. Subclasses supply maxItems() and drawItem(), and may override maxCols() for a grid.
 */
export class Window_Selectable extends Window_Base {
  /**
   * -1 means no item is selected. The `declare` fields emit no initialisers, so values set in
   * initialize() are not overwritten if a base constructor calls it.
   */
  declare _index: number;
  declare _cursorFixed: boolean;
  declare _cursorAll: boolean;
  /**
   * Updates since the last select() call; onTouch() uses it to pace scrolling at the edges.
   */
  declare _stayCount: number;
  declare _helpWindow: { clear(): void; show(): void; hide(): void } | null;
  declare _handlers: Record<string, Handler>;
  /**
   * True while a press that began inside the frame is held, even if the pointer then leaves the
   * frame.
   */
  declare _touching: boolean;
  declare _scrollX: number;
  declare _scrollY: number;

  override initialize(x = 0, y = 0, width = 0, height = 0): void {
    super.initialize(x, y, width, height);
    this._index = -1;
    this._cursorFixed = false;
    this._cursorAll = false;
    this._stayCount = 0;
    this._helpWindow = null;
    this._handlers = {};
    this._touching = false;
    this._scrollX = 0;
    this._scrollY = 0;
    // Must stay last: deactivate() calls reselect(), which reads the index, scroll and help fields
    // set above.
    this.deactivate();
  }

  index(): number {
    return this._index;
  }

  cursorFixed(): boolean {
    return this._cursorFixed;
  }

  setCursorFixed(cursorFixed: boolean): void {
    this._cursorFixed = cursorFixed;
  }

  cursorAll(): boolean {
    return this._cursorAll;
  }

  setCursorAll(cursorAll: boolean): void {
    this._cursorAll = cursorAll;
  }

  maxCols(): number {
    return 1;
  }

  maxItems(): number {
    return 0;
  }

  spacing(): number {
    return 12;
  }

  /**
   * The extra spacing() makes up for the last column having no gap after it. Width 400, padding
   * 18, spacing 12 and 4 columns give floor(376 / 4 - 12) = 82; four items and three gaps then
   * fill 364 exactly.
   */
  itemWidth(): number {
    return Math.floor((this.width - this.padding * 2 + this.spacing()) / this.maxCols() - this.spacing());
  }

  itemHeight(): number {
    return this.lineHeight();
  }

  /**
   * At least 1, even for an empty list.
   */
  maxRows(): number {
    return Math.max(Math.ceil(this.maxItems() / this.maxCols()), 1);
  }

  /**
   * The base call goes first because callUpdateHelp(), reached through reselect(), does nothing
   * while the window is inactive.
   */
  override activate(): void {
    super.activate();
    this.reselect();
  }

  override deactivate(): void {
    super.deactivate();
    this.reselect();
  }

  /**
   * The index is not range-checked. Scrolling must come before updateCursor(), since the cursor
   * rectangle is computed from the scroll position.
   */
  select(index: number): void {
    this._index = index;
    this._stayCount = 0;
    this.ensureCursorVisible();
    this.updateCursor();
    this.callUpdateHelp();
  }

  /**
   * Index -1 lies in row -1, above the top row, so deselecting also scrolls the list back to the
   * top.
   */
  deselect(): void {
    this.select(-1);
  }

  reselect(): void {
    this.select(this._index);
  }

  row(): number {
    return Math.floor(this.index() / this.maxCols());
  }

  topRow(): number {
    return Math.floor(this._scrollY / this.itemHeight());
  }

  maxTopRow(): number {
    return Math.max(0, this.maxRows() - this.maxPageRows());
  }

  /** Scrolls so that `row` is the top row; a change redraws the items at their new places. */
  setTopRow(row: number): void {
    const scrollY = Math.max(0, Math.min(row, this.maxTopRow())) * this.itemHeight();
    // This test also ends the recursion with updateCursor(), which calls setTopRow(0) when
    // `_cursorAll` is set.
    if (this._scrollY !== scrollY) {
      this._scrollY = scrollY;
      this.refresh();
      this.updateCursor();
    }
  }

  resetScroll(): void {
    this.setTopRow(0);
  }

  /**
   * A partly fitting row is not counted, but the result is at least 1, so paging still moves in a
   * very low window.
   */
  maxPageRows(): number {
    const pageHeight = this.height - this.padding * 2;
    return Math.max(Math.floor(pageHeight / this.itemHeight()), 1);
  }

  maxPageItems(): number {
    return this.maxPageRows() * this.maxCols();
  }

  isHorizontal(): boolean {
    return this.maxPageRows() === 1;
  }

  bottomRow(): number {
    return Math.max(0, this.topRow() + this.maxPageRows() - 1);
  }

  /**
   * With 4 rows to a page, making row 7 the bottom row puts row 4 at the top.
   */
  setBottomRow(row: number): void {
    this.setTopRow(row - (this.maxPageRows() - 1));
  }

  topIndex(): number {
    return this.topRow() * this.maxCols();
  }

  /**
   * The result is in contents coordinates, without padding. With 4 columns, item width 82 and
   * spacing 12, index 5 is in column 1 of row 1, so x is 94. Rows scrolled off the top get a
   * negative y.
   */
  itemRect(index: number): Rectangle {
    const rect = new Rectangle();
    const maxCols = this.maxCols();
    rect.width = this.itemWidth();
    rect.height = this.itemHeight();
    rect.x = (index % maxCols) * (rect.width + this.spacing()) - this._scrollX;
    rect.y = Math.floor(index / maxCols) * rect.height - this._scrollY;
    return rect;
  }

  itemRectForText(index: number): Rectangle {
    const rect = this.itemRect(index);
    rect.x += this.textPadding();
    rect.width -= this.textPadding() * 2;
    return rect;
  }

  setHelpWindow(helpWindow: { clear(): void; show(): void; hide(): void } | null): void {
    this._helpWindow = helpWindow;
    this.callUpdateHelp();
  }

  showHelpWindow(): void {
    this._helpWindow?.show();
  }

  hideHelpWindow(): void {
    this._helpWindow?.hide();
  }

  /**
   * One handler is kept per symbol; binding again replaces the earlier one.
   */
  setHandler(symbol: string, method: Handler): void {
    this._handlers[symbol] = method;
  }

  isHandled(symbol: string | null | undefined): boolean {
    return symbol != null && typeof this._handlers[symbol] === 'function';
  }

  callHandler(symbol: string): void {
    if (this.isHandled(symbol)) this._handlers[symbol]!();
  }

  isOpenAndActive(): boolean {
    return this.isOpen() && this.active;
  }

  isCursorMovable(): boolean {
    return this.isOpenAndActive() && !this._cursorFixed && !this._cursorAll && this.maxItems() > 0;
  }

  /**
   * Wrapping needs a single column. In a grid the cursor stays put when no item lies below: with 7
   * items in 2 columns, 4 moves to 6 but 5 does not move.
   */
  cursorDown(wrap?: boolean): void {
    const index = this.index();
    const maxItems = this.maxItems();
    const maxCols = this.maxCols();
    if (index < maxItems - maxCols || (wrap && maxCols === 1)) this.select((index + maxCols) % maxItems);
  }

  cursorUp(wrap?: boolean): void {
    const index = this.index();
    const maxItems = this.maxItems();
    const maxCols = this.maxCols();
    // Adding maxItems before the remainder avoids a negative result: from 0 in a list of 5, (0 - 1
    // + 5) % 5 is 4.
    if (index >= maxCols || (wrap && maxCols === 1)) this.select((index - maxCols + maxItems) % maxItems);
  }

  /**
   * Has no effect with one column. In a grid it runs on from the end of a row to the start of the
   * next, but wraps from last to first only when the page is one row high.
   */
  cursorRight(wrap?: boolean): void {
    const index = this.index();
    const maxItems = this.maxItems();
    if (this.maxCols() >= 2 && (index < maxItems - 1 || (wrap && this.isHorizontal()))) {
      this.select((index + 1) % maxItems);
    }
  }

  cursorLeft(wrap?: boolean): void {
    const index = this.index();
    const maxItems = this.maxItems();
    if (this.maxCols() >= 2 && (index > 0 || (wrap && this.isHorizontal()))) {
      this.select((index - 1 + maxItems) % maxItems);
    }
  }

  /**
   * Moves the page and the index together, so the cursor keeps its place on the page. With 10 rows
   * in one column and 4 to a page, top 4 and index 6 become top 6 (clamped from 8) and index 9
   * (clamped from 10).
   */
  cursorPagedown(): void {
    const index = this.index();
    const maxItems = this.maxItems();
    if (this.topRow() + this.maxPageRows() < this.maxRows()) {
      this.setTopRow(this.topRow() + this.maxPageRows());
      this.select(Math.min(index + this.maxPageItems(), maxItems - 1));
    }
  }

  cursorPageup(): void {
    const index = this.index();
    if (this.topRow() > 0) {
      this.setTopRow(this.topRow() - this.maxPageRows());
      this.select(Math.max(index - this.maxPageItems(), 0));
    }
  }

  /**
   * Moves the view without changing the index, so the selected item can scroll out of sight.
   */
  scrollDown(): void {
    if (this.topRow() + 1 < this.maxRows()) this.setTopRow(this.topRow() + 1);
  }

  scrollUp(): void {
    if (this.topRow() > 0) this.setTopRow(this.topRow() - 1);
  }

  /**
   * The cursor moves before OK is handled, so a direction and OK in the same update act on the
   * newly selected item.
   */
  override update(): void {
    super.update();
    this.updateArrows();
    this.processCursorMove();
    this.processHandling();
    this.processWheel();
    this.processTouch();
    this._stayCount++;
  }

  updateArrows(): void {
    const topRow = this.topRow();
    const maxTopRow = this.maxTopRow();
    this.downArrowVisible = maxTopRow > 0 && topRow < maxTopRow;
    this.upArrowVisible = topRow > 0;
  }

  /**
   * Passing isTriggered() as `wrap` makes a held key stop at the end of the list, while a fresh
   * press there wraps round. Page keys move the cursor only when no handler is bound to them.
   */
  processCursorMove(): void {
    if (!this.isCursorMovable()) return;
    const lastIndex = this.index();
    if (Input.isRepeated('down')) this.cursorDown(Input.isTriggered('down'));
    if (Input.isRepeated('up')) this.cursorUp(Input.isTriggered('up'));
    if (Input.isRepeated('right')) this.cursorRight(Input.isTriggered('right'));
    if (Input.isRepeated('left')) this.cursorLeft(Input.isTriggered('left'));
    if (!this.isHandled('pagedown') && Input.isTriggered('pagedown')) this.cursorPagedown();
    if (!this.isHandled('pageup') && Input.isTriggered('pageup')) this.cursorPageup();
    if (this.index() !== lastIndex) SoundManager.playCursor();
  }

  /**
   * At most one action runs per update, with OK tested first.
   */
  processHandling(): void {
    if (!this.isOpenAndActive()) return;
    if (this.isOkEnabled() && this.isOkTriggered()) this.processOk();
    else if (this.isCancelEnabled() && this.isCancelTriggered()) this.processCancel();
    else if (this.isHandled('pagedown') && Input.isTriggered('pagedown')) this.processPagedown();
    else if (this.isHandled('pageup') && Input.isTriggered('pageup')) this.processPageup();
  }

  processWheel(): void {
    if (!this.isOpenAndActive()) return;
    const threshold = 20;
    if (TouchInput.wheelY >= threshold) this.scrollDown();
    if (TouchInput.wheelY <= -threshold) this.scrollUp();
  }

  /**
   * On the first update of a press onTouch(true) may choose the item; while it is held,
   * onTouch(false) can move the selection but not choose. Losing focus or closing drops the press.
   */
  processTouch(): void {
    if (this.isOpenAndActive()) {
      if (TouchInput.isTriggered() && this.isTouchedInsideFrame()) {
        this._touching = true;
        this.onTouch(true);
      } else if (TouchInput.isCancelled()) {
        if (this.isCancelEnabled()) this.processCancel();
      }
      if (this._touching) {
        if (TouchInput.isPressed()) this.onTouch(false);
        else this._touching = false;
      }
    } else {
      this._touching = false;
    }
  }

  isTouchedInsideFrame(): boolean {
    const x = this.canvasToLocalX(TouchInput.x);
    const y = this.canvasToLocalY(TouchInput.y);
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /**
   * Holding above or below the contents area moves the cursor a row at a time. Since select()
   * resets `_stayCount`, a step follows about every 10 updates, and it stops at the ends because
   * no wrap is passed.
   */
  onTouch(triggered: boolean): void {
    const lastIndex = this.index();
    const x = this.canvasToLocalX(TouchInput.x);
    const y = this.canvasToLocalY(TouchInput.y);
    const hitIndex = this.hitTest(x, y);
    if (hitIndex >= 0) {
      if (hitIndex === this.index()) {
        if (triggered && this.isTouchOkEnabled()) this.processOk();
      } else if (this.isCursorMovable()) {
        this.select(hitIndex);
      }
    } else if (this._stayCount >= 10) {
      if (y < this.padding) this.cursorUp();
      else if (y >= this.height - this.padding) this.cursorDown();
    }
    if (this.index() !== lastIndex) SoundManager.playCursor();
  }

  /** The item under a window-local point inside the contents area, or -1. */
  hitTest(x: number, y: number): number {
    if (!this.isContentsArea(x, y)) return -1;
    // Item rectangles are relative to the contents, so the padding is taken off first. They
    // already include the scroll. A point in the gap between columns matches nothing.
    const cx = x - this.padding;
    const cy = y - this.padding;
    const topIndex = this.topIndex();
    for (let i = 0; i < this.maxPageItems(); i++) {
      const index = topIndex + i;
      if (index >= this.maxItems()) break;
      const rect = this.itemRect(index);
      if (cx >= rect.x && cy >= rect.y && cx < rect.x + rect.width && cy < rect.y + rect.height) return index;
    }
    return -1;
  }

  isContentsArea(x: number, y: number): boolean {
    const p = this.padding;
    return x >= p && y >= p && x < this.width - p && y < this.height - p;
  }

  isTouchOkEnabled(): boolean {
    return this.isOkEnabled();
  }

  /**
   * Without an 'ok' handler, OK and a tap on the selected item do nothing, not even the buzzer.
   */
  isOkEnabled(): boolean {
    return this.isHandled('ok');
  }

  isCancelEnabled(): boolean {
    return this.isHandled('cancel');
  }

  isOkTriggered(): boolean {
    return Input.isRepeated('ok');
  }

  isCancelTriggered(): boolean {
    return Input.isRepeated('cancel');
  }

  /**
   * The window is deactivated before the handler runs, so a handler can activate this window
   * again; the other order would undo that. A disabled item leaves the window active.
   */
  processOk(): void {
    if (this.isCurrentItemEnabled()) {
      this.playOkSound();
      this.updateInputData();
      this.deactivate();
      this.callOkHandler();
    } else {
      this.playBuzzerSound();
    }
  }

  playOkSound(): void {
    SoundManager.playOk();
  }

  playBuzzerSound(): void {
    SoundManager.playBuzzer();
  }

  callOkHandler(): void {
    this.callHandler('ok');
  }

  processCancel(): void {
    SoundManager.playCancel();
    this.updateInputData();
    this.deactivate();
    this.callCancelHandler();
  }

  callCancelHandler(): void {
    this.callHandler('cancel');
  }

  /**
   * The window is inactive when the handler runs, so the handler has to reactivate it if paging is
   * to continue.
   */
  processPageup(): void {
    SoundManager.playCursor();
    this.updateInputData();
    this.deactivate();
    this.callHandler('pageup');
  }

  processPagedown(): void {
    SoundManager.playCursor();
    this.updateInputData();
    this.deactivate();
    this.callHandler('pagedown');
  }

  /** Swallows the press that chose or cancelled, so the next window does not see it. */
  updateInputData(): void {
    Input.update();
    TouchInput.update();
  }

  /**
   * With `_cursorAll` the cursor covers all rows and the list is held at the top. Otherwise a
   * selected item that is out of view gets an empty rectangle.
   */
  updateCursor(): void {
    if (this._cursorAll) {
      const allRowsHeight = this.maxRows() * this.itemHeight();
      this.setCursorRect(0, 0, this.contents ? this.contents.width : 0, allRowsHeight);
      this.setTopRow(0);
    } else if (this.isCursorVisible()) {
      const rect = this.itemRect(this.index());
      this.setCursorRect(rect.x, rect.y, rect.width, rect.height);
    } else {
      this.setCursorRect(0, 0, 0, 0);
    }
  }

  isCursorVisible(): boolean {
    const row = this.row();
    return row >= this.topRow() && row <= this.bottomRow();
  }

  ensureCursorVisible(): void {
    const row = this.row();
    if (row < this.topRow()) this.setTopRow(row);
    else if (row > this.bottomRow()) this.setBottomRow(row);
  }

  callUpdateHelp(): void {
    if (this.active && this._helpWindow) this.updateHelp();
  }

  /**
   * The base version just clears the help; a subclass overrides it to show text for the current
   * item.
   */
  updateHelp(): void {
    this._helpWindow?.clear();
  }

  isCurrentItemEnabled(): boolean {
    return true;
  }

  /**
   * Draws just the visible page, which is why setTopRow() must refresh after a scroll.
   */
  drawAllItems(): void {
    const topIndex = this.topIndex();
    for (let i = 0; i < this.maxPageItems(); i++) {
      const index = topIndex + i;
      if (index < this.maxItems()) this.drawItem(index);
    }
  }

  drawItem(_index: number): void {}

  clearItem(index: number): void {
    const rect = this.itemRect(index);
    this.contents?.clearRect(rect.x, rect.y, rect.width, rect.height);
  }

  /**
   * Clears first so the new drawing does not overlap the old. A negative index, such as a failed
   * search returns, is ignored.
   */
  redrawItem(index: number): void {
    if (index >= 0) {
      this.clearItem(index);
      this.drawItem(index);
    }
  }

  redrawCurrentItem(): void {
    this.redrawItem(this.index());
  }

  refresh(): void {
    if (this.contents) {
      this.contents.clear();
      this.drawAllItems();
    }
  }
}

/**
 * Adds types only; nothing is put on the global object here at run time.
 */
declare global {
  var Window_Selectable: typeof import('./Window_Selectable').Window_Selectable;
  type Window_Selectable = import('./Window_Selectable').Window_Selectable;
}
