// A selectable list of commands, each with a shown name, a symbol, an enabled flag and an
// optional extra value. Handlers are bound by symbol: OK calls the selected command's own
// handler, else the 'ok' handler. The list is made before the window, so its size can depend
// on it.
import { Window_Selectable } from './Window_Selectable';

export interface Command {
  name: string;
  symbol: string;
  enabled: boolean;
  ext: unknown;
}

export class Window_Command extends Window_Selectable {
  declare _list: Command[];

  override initialize(x = 0, y = 0): void {
    this.clearCommandList();
    this.makeCommandList();
    const width = this.windowWidth();
    const height = this.windowHeight();
    super.initialize(x, y, width, height);
    this.refresh();
    this.select(0);
    this.activate();
  }

  windowWidth(): number {
    return 240;
  }

  windowHeight(): number {
    return this.fittingHeight(this.numVisibleRows());
  }

  numVisibleRows(): number {
    return Math.ceil(this.maxItems() / this.maxCols());
  }

  override maxItems(): number {
    return this._list.length;
  }

  clearCommandList(): void {
    this._list = [];
  }

  makeCommandList(): void {}

  addCommand(name: string, symbol: string, enabled = true, ext: unknown = null): void {
    this._list.push({ name, symbol, enabled, ext });
  }

  commandName(index: number): string {
    return this._list[index]?.name ?? '';
  }

  commandSymbol(index: number): string {
    return this._list[index]?.symbol ?? '';
  }

  isCommandEnabled(index: number): boolean {
    return this._list[index]?.enabled ?? false;
  }

  currentData(): Command | null {
    return this.index() >= 0 ? (this._list[this.index()] ?? null) : null;
  }

  override isCurrentItemEnabled(): boolean {
    const data = this.currentData();
    return data ? data.enabled : false;
  }

  currentSymbol(): string | null {
    const data = this.currentData();
    return data ? data.symbol : null;
  }

  currentExt(): unknown {
    const data = this.currentData();
    return data ? data.ext : null;
  }

  findSymbol(symbol: string): number {
    return this._list.findIndex((c) => c.symbol === symbol);
  }

  selectSymbol(symbol: string): void {
    const index = this.findSymbol(symbol);
    this.select(index >= 0 ? index : 0);
  }

  findExt(ext: unknown): number {
    return this._list.findIndex((c) => c.ext === ext);
  }

  selectExt(ext: unknown): void {
    const index = this.findExt(ext);
    this.select(index >= 0 ? index : 0);
  }

  override drawItem(index: number): void {
    const rect = this.itemRectForText(index);
    const align = this.itemTextAlign();
    this.resetTextColor();
    this.changePaintOpacity(this.isCommandEnabled(index));
    this.drawText(this.commandName(index), rect.x, rect.y, rect.width, align);
  }

  itemTextAlign(): CanvasTextAlign {
    return 'left';
  }

  override isOkEnabled(): boolean {
    return true;
  }

  override callOkHandler(): void {
    const symbol = this.currentSymbol();
    if (this.isHandled(symbol)) this.callHandler(symbol!);
    else if (this.isHandled('ok')) super.callOkHandler();
    else this.activate();
  }

  /** Rebuilds the list and redraws at the present size (the size is not recomputed). */
  override refresh(): void {
    this.clearCommandList();
    this.makeCommandList();
    this.createContents();
    super.refresh();
  }
}

declare global {
  var Window_Command: typeof import('./Window_Command').Window_Command;
  type Window_Command = import('./Window_Command').Window_Command;
}
