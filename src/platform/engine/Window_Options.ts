// The options list: always-dash, command memory and the four volumes. OK, right and left
// change the selected row's value in place (volumes step by 20; OK wraps to 0 past 100);
// every change is written to ConfigManager and the row redrawn.
import { Window_Command } from './Window_Command';

type ConfigValue = boolean | number;

/**
 * Each command's symbol is also the ConfigManager property it edits, so a new row needs a symbol
 * that matches a property name exactly.
 */
export class Window_Options extends Window_Command {
  /**
   * Centring comes after the base call because it needs the final width and height.
   */
  override initialize(): void {
    super.initialize(0, 0);
    this.updatePlacement();
  }

  override windowWidth(): number {
    return 400;
  }

  /**
   * The six rows set the height here; past 12 rows the window stops growing and the list scrolls.
   */
  override windowHeight(): number {
    return this.fittingHeight(Math.min(this.numVisibleRows(), 12));
  }

  updatePlacement(): void {
    this.x = (Graphics.boxWidth - this.width) / 2;
    this.y = (Graphics.boxHeight - this.height) / 2;
  }

  /**
   * Called by the base initialize() before the window itself is set up, and again on each refresh,
   * so it must not depend on contents or window size.
   */
  override makeCommandList(): void {
    this.addGeneralOptions();
    this.addVolumeOptions();
  }

  addGeneralOptions(): void {
    this.addCommand(TextManager.alwaysDash, 'alwaysDash');
    this.addCommand(TextManager.commandRemember, 'commandRemember');
  }

  addVolumeOptions(): void {
    this.addCommand(TextManager.bgmVolume, 'bgmVolume');
    this.addCommand(TextManager.bgsVolume, 'bgsVolume');
    this.addCommand(TextManager.meVolume, 'meVolume');
    this.addCommand(TextManager.seVolume, 'seVolume');
  }

  override drawItem(index: number): void {
    const rect = this.itemRectForText(index);
    const statusWidth = this.statusWidth();
    const titleWidth = rect.width - statusWidth;
    this.resetTextColor();
    this.changePaintOpacity(this.isCommandEnabled(index));
    this.drawText(this.commandName(index), rect.x, rect.y, titleWidth, 'left');
    // The status starts at titleWidth, not rect.x + titleWidth, as on the 1.5/1.6 engines.
    this.drawText(this.statusText(index), titleWidth, rect.y, statusWidth, 'right');
  }

  statusWidth(): number {
    return 120;
  }

  /**
   * Reads the setting at draw time, so a row shows a change once it is redrawn.
   */
  statusText(index: number): string {
    const symbol = this.commandSymbol(index);
    const value = this.getConfigValue(symbol);
    return this.isVolumeSymbol(symbol) ? this.volumeStatusText(value as number) : this.booleanStatusText(value as boolean);
  }

  /**
   * The symbol's spelling decides the value's type: those containing `Volume`, with a capital V,
   * are treated as numbers and the rest as booleans.
   */
  isVolumeSymbol(symbol: string): boolean {
    return symbol.includes('Volume');
  }

  booleanStatusText(value: boolean): string {
    return value ? 'ON' : 'OFF';
  }

  volumeStatusText(value: number): string {
    return value + '%';
  }

  /** Steps the selected row's value; no handler, no deactivation. With no row selected there
   *  is nothing to step. */
  override processOk(): void {
    const symbol = this.currentSymbol();
    if (symbol === null) return;
    let value = this.getConfigValue(symbol);
    if (this.isVolumeSymbol(symbol)) {
      // From 80 this gives 100; from 100 it gives 120, which wraps to 0. A value of 90 also wraps,
      // since 110 is past the limit.
      let v = Number(value) + this.volumeOffset();
      if (v > 100) v = 0;
      value = Math.max(0, Math.min(100, v));
      this.changeValue(symbol, value);
    } else {
      this.changeValue(symbol, !value);
    }
  }

  /**
   * Unlike OK, this stops at the limit: 90 becomes 100 and stays there. A boolean is set to true
   * and not toggled, so key repeat does not make it flicker.
   */
  override cursorRight(_wrap?: boolean): void {
    const symbol = this.currentSymbol();
    if (symbol === null) return;
    if (this.isVolumeSymbol(symbol)) {
      const v = Number(this.getConfigValue(symbol)) + this.volumeOffset();
      this.changeValue(symbol, Math.max(0, Math.min(100, v)));
    } else {
      this.changeValue(symbol, true);
    }
  }

  /**
   * Mirror of cursorRight(): 10 becomes 0, and a boolean is set to false.
   */
  override cursorLeft(_wrap?: boolean): void {
    const symbol = this.currentSymbol();
    if (symbol === null) return;
    if (this.isVolumeSymbol(symbol)) {
      const v = Number(this.getConfigValue(symbol)) - this.volumeOffset();
      this.changeValue(symbol, Math.max(0, Math.min(100, v)));
    } else {
      this.changeValue(symbol, false);
    }
  }

  volumeOffset(): number {
    return 20;
  }

  /**
   * An unchanged value returns without sound or redraw, as when right is held at 100. The value is
   * stored before redrawItem(), because drawing reads it back from ConfigManager. The sound is
   * played here since the cursor index does not move.
   */
  changeValue(symbol: string, value: ConfigValue): void {
    const lastValue = this.getConfigValue(symbol);
    if (lastValue !== value) {
      this.setConfigValue(symbol, value);
      this.redrawItem(this.findSymbol(symbol));
      SoundManager.playCursor();
    }
  }

  /**
   * The cast allows lookup by any string, so the compiler does not catch a misspelt symbol.
   */
  getConfigValue(symbol: string): ConfigValue {
    return (ConfigManager as unknown as Record<string, ConfigValue>)[symbol] as ConfigValue;
  }

  setConfigValue(symbol: string, value: ConfigValue): void {
    (ConfigManager as unknown as Record<string, ConfigValue>)[symbol] = value;
  }
}

declare global {
  var Window_Options: typeof import('./Window_Options').Window_Options;
  type Window_Options = import('./Window_Options').Window_Options;
}
