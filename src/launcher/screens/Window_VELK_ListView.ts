// The game list's main window: one row per registered game, its name, in `savelist` order.
// Rows carry no command, so choosing one by touch only selects it; Enter on the selected row
// (with the key focus) runs it. Row 0 is selected whenever the list has games and nothing is
// selected.
import { drawRowName } from '../core/rowName';
import { takesKeys } from '../core/key_focus';

/** The handler of Enter on the selected row, which a key alone reaches (a tap on the selected
 *  row chooses its empty command, which selects it again). */
export const KEY_OK = 'keyOk';

/** What an empty list tells a new user. */
export const EMPTY_HINT = 'No games yet. Open Folders, pick a game folder, tap Add to list.';

export function defineWindow_VELK_ListView() {
  class Window_VELK_ListView extends Window_VELK_Left {
    /** Each row carries its game's directory, so the game it shows is known after `savelist`
     *  has been replaced. */
    override makeCommandList(): void {
      for (const entry of VELK_Config.savelist) this.addCommand(entry[0], '', true, entry[1]);
    }

    /** A game's name; one too wide for the row in two lines. */
    override drawItem(index: number): void {
      const rect = this.itemRectForText(index);
      this.resetTextColor();
      this.changePaintOpacity(this.isCommandEnabled(index));
      drawRowName(this, this.commandName(index), rect.x, rect.y, rect.width);
    }

    /** Rebuilds the rows from `savelist`: the game selected before stays selected where it is
     *  still listed; else the row at the same place, or the last one where the list got
     *  shorter. */
    rebuild(): void {
      const dir = this.currentExt();
      const row = this.index();
      this.refresh();
      const list = VELK_Config.savelist;
      const at = list.findIndex((entry) => entry[1] === dir);
      this.select(at >= 0 ? at : Math.min(row, list.length - 1));
    }

    /** The rows; an empty list shows a hint instead (nothing selectable). */
    override refresh(): void {
      super.refresh();
      if (this.maxItems() === 0 && this.contents) this.drawHint();
    }

    /** The hint, wrapped at spaces into lines that fit the contents, so a narrow (turned)
     *  window shows it whole at its full size instead of squeezed. */
    drawHint(): void {
      this.resetTextColor();
      const width = this.contentsWidth();
      let line = '';
      let y = 0;
      for (const word of EMPTY_HINT.split(' ')) {
        const longer = line === '' ? word : line + ' ' + word;
        if (line !== '' && this.textWidth(longer) > width) {
          this.drawText(line, 0, y, width, 'left');
          y += this.lineHeight();
          line = word;
        } else {
          line = longer;
        }
      }
      if (line !== '') this.drawText(line, 0, y, width, 'left');
    }

    override update(): void {
      super.update();
      this.updateSelection();
    }

    /** Row 0 when there are games and none is selected; no rows and no selection for an empty
     *  list (rebuilt only when rows are left from a list that has just been emptied). */
    updateSelection(): void {
      const count = VELK_Config.savelist.length;
      if (count > 0) {
        if (this.index() < 0) this.select(0);
        return;
      }
      if (this.index() !== -1) this.select(-1);
      if (!this.active) this.activate();
      if (this.maxItems() !== 0) this.refresh();
    }

    /** The game directory of the game at the selected row. */
    override item(): string | undefined {
      return VELK_Config.savelist[this.index()]?.[1];
    }

    /** With the key focus, Enter runs the selected game, once per press; the engine's choice
     *  of the row (which only selects it again) is left to touch. */
    override processHandling(): void {
      if (takesKeys(this) && this.isOpenAndActive() && this.isOkTriggered()) {
        if (Input.isTriggered('ok') && this.index() >= 0 && this.isHandled(KEY_OK)) {
          this.playOkSound();
          this.updateInputData();
          this.callHandler(KEY_OK);
        }
        return;
      }
      super.processHandling();
    }
  }
  return Window_VELK_ListView;
}

declare global {
  var Window_VELK_ListView: ReturnType<typeof defineWindow_VELK_ListView>;
  type Window_VELK_ListView = InstanceType<ReturnType<typeof defineWindow_VELK_ListView>>;
}
