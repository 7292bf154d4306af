// The title's commands: New Game, Continue (enabled when a save of this game exists) and
// Options. The last command chosen is kept for the next time the title is shown.

let lastCommandSymbol: string | null = null;

export function defineWindow_TitleCommand() {
  return class Window_TitleCommand extends Window_Command {
    override initialize(): void {
      super.initialize(0, 0);
      this.updatePlacement();
      this.selectLast();
    }

    static initCommandPosition(): void {
      lastCommandSymbol = null;
    }

    override windowWidth(): number {
      return 280;
    }

    /** Centred, just under the title and its note: above the corners of the screen, where
     *  an on-screen pad may stand. */
    updatePlacement(): void {
      this.x = (Graphics.boxWidth - this.width) / 2;
      this.y = Math.min(Math.floor(Graphics.boxHeight / 4) + 100, Graphics.boxHeight - this.height);
    }

    override makeCommandList(): void {
      this.addCommand(TextManager.newGame || 'New Game', 'newGame');
      this.addCommand(TextManager.continue_ || 'Continue', 'continue', this.isContinueEnabled());
      this.addCommand(TextManager.options || 'Options', 'options');
    }

    isContinueEnabled(): boolean {
      return DataManager.isAnySavefileExists();
    }

    override processOk(): void {
      lastCommandSymbol = this.currentSymbol();
      super.processOk();
    }

    selectLast(): void {
      if (lastCommandSymbol) this.selectSymbol(lastCommandSymbol);
      else if (this.isContinueEnabled()) this.selectSymbol('continue');
    }
  };
}
