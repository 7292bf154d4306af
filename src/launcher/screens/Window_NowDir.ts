// The folder browser's top bar: the current folder, `lastdir`, redrawn as soon as it changes
// (before the new listing arrives) and whenever the box width changes. When the storage root
// cannot be listed it says so.

export const UNREADABLE_TEXT = 'Storage cannot be read: ';

/** The text the bar shows. */
export function nowDirText(): string {
  const dir = VELK_Config.lastdir;
  return globalThis.$velk_storage_unreadable === true ? UNREADABLE_TEXT + dir : dir;
}

export function defineWindow_NowDir() {
  class Window_NowDir extends Window_Top {
    /** The text last drawn. */
    declare _text: string | undefined;

    override refresh(): void {
      if (!this.contents) return;
      const text = nowDirText();
      this._text = text;
      this.contents.clear();
      this.drawText(text, 10, 0, this.contentsWidth() - 10, 'left');
    }

    override update(): void {
      super.update();
      const resized = this.updateBarWidth();
      if (resized || this._text !== nowDirText()) this.refresh();
    }
  }
  return Window_NowDir;
}

declare global {
  var Window_NowDir: ReturnType<typeof defineWindow_NowDir>;
  type Window_NowDir = InstanceType<ReturnType<typeof defineWindow_NowDir>>;
}
