// The save slots: one row per slot, "File n" and, for a slot that holds a save of this game,
// its play time. In load mode only such slots can be chosen.

export function defineWindow_SavefileList() {
  return class Window_SavefileList extends Window_Selectable {
    declare _mode: 'save' | 'load';

    override initialize(...args: unknown[]): void {
      const [x, y, width, height, mode] = args as [number, number, number, number, 'save' | 'load'];
      super.initialize(x, y, width, height);
      this._mode = mode;
      this.refresh();
    }

    override maxItems(): number {
      return DataManager.maxSavefiles();
    }

    override itemHeight(): number {
      return this.lineHeight();
    }

    savefileId(index = this.index()): number {
      return index + 1;
    }

    isEnabled(index: number): boolean {
      return this._mode === 'save' || DataManager.isThisGameFile(this.savefileId(index));
    }

    override isCurrentItemEnabled(): boolean {
      return this.isEnabled(this.index());
    }

    override drawItem(index: number): void {
      const rect = this.itemRectForText(index);
      const info = DataManager.loadSavefileInfo(this.savefileId(index)) as { playtime?: string } | null;
      this.changePaintOpacity(this.isEnabled(index));
      this.drawText('File ' + this.savefileId(index), rect.x, rect.y, 180, 'left');
      const status = info && DataManager.isThisGameFile(this.savefileId(index)) ? info.playtime ?? 'saved' : '—';
      this.drawText(status, rect.x + 180, rect.y, rect.width - 180, 'right');
      this.changePaintOpacity(true);
    }
  };
}
