// The save and load screens' common part: a title line and the list of save slots.
export function defineScene_File() {
  return class Scene_File extends Scene_MenuBase {
    declare _helpWindow: InstanceType<typeof Window_Base>;
    declare _listWindow: InstanceType<typeof Window_SavefileList>;

    override create(): void {
      super.create();
      const helpHeight = 72;
      this._helpWindow = new Window_Base(0, 0, Graphics.boxWidth, helpHeight);
      this._helpWindow.drawText(this.helpText(), 0, 0, this._helpWindow.contentsWidth(), 'left');
      this.addWindow(this._helpWindow);
      this._listWindow = new Window_SavefileList(0, helpHeight, Graphics.boxWidth, this.listHeight(helpHeight), this.mode());
      this._listWindow.setHandler('ok', this.onSavefileOk.bind(this));
      this._listWindow.setHandler('cancel', this.popScene.bind(this));
      this._listWindow.select(Math.max(0, this.firstSavefileIndex()));
      this._listWindow.activate();
      this.addWindow(this._listWindow);
    }

    /** Six slots at a time (the list scrolls), so the list stays clear of the lower corners
     *  of the screen, where an on-screen pad may stand. */
    listHeight(top: number): number {
      return Math.min(this._helpWindow.fittingHeight(6), Graphics.boxHeight - top);
    }

    mode(): 'save' | 'load' {
      return 'save';
    }

    helpText(): string {
      return '';
    }

    firstSavefileIndex(): number {
      return DataManager.latestSavefileId() - 1;
    }

    savefileId(): number {
      return this._listWindow.savefileId();
    }

    onSavefileOk(): void {
      // Each screen chooses what a slot does.
    }
  };
}
