// The engine's options list: Always Dash, Command Remember and the four volumes, each row a
// title on the left and its status on the right. OK steps the value (volumes by 20, wrapping
// to 0 after 100; flags toggle), right and left set or step it; values live in ConfigManager.

type ConfigRecord = Record<string, unknown>;

export function defineWindow_Options() {
  return class Window_Options extends Window_Command {
    override initialize(): void {
      super.initialize(0, 0);
      this.updatePlacement();
    }

    override windowWidth(): number {
      return 400;
    }

    override windowHeight(): number {
      return this.fittingHeight(Math.min(this.numVisibleRows(), 12));
    }

    updatePlacement(): void {
      this.x = (Graphics.boxWidth - this.width) / 2;
      this.y = (Graphics.boxHeight - this.height) / 2;
    }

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
      // The status stands at titleWidth, without the row's own x, as the shipped engines draw it.
      this.drawText(this.statusText(index), titleWidth, rect.y, statusWidth, 'right');
    }

    statusWidth(): number {
      return 120;
    }

    statusText(index: number): string {
      const symbol = this.commandSymbol(index) ?? '';
      const value = this.getConfigValue(symbol);
      return this.isVolumeSymbol(symbol) ? this.volumeStatusText(value as number) : this.booleanStatusText(!!value);
    }

    isVolumeSymbol(symbol: string): boolean {
      return symbol.includes('Volume');
    }

    booleanStatusText(value: boolean): string {
      return value ? 'ON' : 'OFF';
    }

    volumeStatusText(value: number): string {
      return value + '%';
    }

    override processOk(): void {
      const index = this.index();
      const symbol = this.commandSymbol(index) ?? '';
      const value = this.getConfigValue(symbol);
      if (this.isVolumeSymbol(symbol)) {
        let v = Number(value) + this.volumeOffset();
        if (v > 100) v = 0;
        this.changeValue(symbol, Math.min(Math.max(v, 0), 100));
      } else {
        this.changeValue(symbol, !value);
      }
    }

    override cursorRight(_wrap?: boolean): void {
      const symbol = this.commandSymbol(this.index()) ?? '';
      const value = this.getConfigValue(symbol);
      if (this.isVolumeSymbol(symbol)) this.changeValue(symbol, Math.min(Number(value) + this.volumeOffset(), 100));
      else this.changeValue(symbol, true);
    }

    override cursorLeft(_wrap?: boolean): void {
      const symbol = this.commandSymbol(this.index()) ?? '';
      const value = this.getConfigValue(symbol);
      if (this.isVolumeSymbol(symbol)) this.changeValue(symbol, Math.max(Number(value) - this.volumeOffset(), 0));
      else this.changeValue(symbol, false);
    }

    volumeOffset(): number {
      return 20;
    }

    changeValue(symbol: string, value: unknown): void {
      const last = this.getConfigValue(symbol);
      if (last !== value) {
        this.setConfigValue(symbol, value);
        this.redrawItem(this.findSymbol(symbol));
      }
    }

    getConfigValue(symbol: string): unknown {
      return (ConfigManager as unknown as ConfigRecord)[symbol];
    }

    setConfigValue(symbol: string, value: unknown): void {
      (ConfigManager as unknown as ConfigRecord)[symbol] = value;
    }
  };
}
