// The title: the game's name and the commands New Game, Continue and Options.
export function defineScene_Title() {
  return class Scene_Title extends Scene_Base {
    declare _background: InstanceType<typeof Sprite>;
    declare _commandWindow: InstanceType<typeof Window_TitleCommand>;

    override create(): void {
      super.create();
      // Added before the window layer, so that the commands are drawn over the picture.
      this.createBackground();
      this.createWindowLayer();
      this.createCommandWindow();
    }

    createBackground(): void {
      const w = Graphics.width;
      const h = Graphics.height;
      const bitmap = new Bitmap(w, h);
      bitmap.fillRect(0, 0, w, h, '#1d2b44');
      // The rectangle is as tall as the whole bitmap and starts 62% of the way down, so it reaches
      // the bottom edge at any height; the excess falls outside.
      bitmap.fillRect(0, Math.floor(h * 0.62), w, h, '#2c4a3a');
      bitmap.fontSize = 64;
      // At a height of 624 the name takes y 116 to 188 (156 - 40, 72 tall).
      bitmap.drawText(($dataSystem as { gameTitle?: string } | null)?.gameTitle ?? '', 0, Math.floor(h / 4) - 40, w, 72, 'center');
      this._background = new Sprite(bitmap);
      this.addChild(this._background);
    }

    createCommandWindow(): void {
      this._commandWindow = new Window_TitleCommand();
      this._commandWindow.setHandler('newGame', this.commandNewGame.bind(this));
      this._commandWindow.setHandler('continue', this.commandContinue.bind(this));
      this._commandWindow.setHandler('options', this.commandOptions.bind(this));
      this.addWindow(this._commandWindow);
    }

    commandNewGame(): void {
      // Must come before the change of scene, because Scene_Map reads $gamePlayer and $gameMap in
      // its create().
      DataManager.setupNewGame();
      SceneManager.goto(Scene_Map);
    }

    commandContinue(): void {
      // Pushed rather than gone to, so that cancelling the list pops back to the title.
      SceneManager.push(Scene_Load);
    }

    commandOptions(): void {
      SceneManager.push(Scene_Options);
    }

    override terminate(): void {
      super.terminate();
      SceneManager.snapForBackground();
    }
  };
}
