// The options screen's top bar: its title, with the game's name for a game's own options.

/** The title text of the options screen for a game number (-1: the global options). */
export function configTitle(gameNo: number): string {
  const entry = gameNo >= 0 ? VELK_Config.savelist[gameNo] : undefined;
  return entry ? 'Options: ' + entry[0] : 'Options';
}

export function defineWindow_Top_Config() {
  class Window_Top_Config extends Window_Top {
    declare _game_no: number;

    override initialize(gameNo: number = -1): void {
      this._game_no = gameNo;
      super.initialize();
    }

    override refresh(): void {
      if (!this.contents) return;
      this.contents.clear();
      this.drawText(configTitle(this._game_no), 10, 0, this.contentsWidth() - 10, 'left');
    }

    override update(): void {
      super.update();
      if (this.updateBarWidth()) this.refresh();
    }
  }
  return Window_Top_Config;
}


declare global {
  var Window_Top_Config: ReturnType<typeof defineWindow_Top_Config>;
  type Window_Top_Config = InstanceType<ReturnType<typeof defineWindow_Top_Config>>;
}
