// The folder browser's list of subfolders, two per line in the engine's grid order, "/.." (the
// way up) first where there is a parent, drawn in text colour 2. Each listing is shown once it
// arrives, with no row selected.
import { drawRowName } from '../core/rowName';

export const UP_ROW = '/..';

export function defineWindow_VELK_FileList() {
  class Window_VELK_FileList extends Window_VELK_Left {
    override initialize(): void {
      // The listing of `lastdir` is asked for first; its answer always arrives later.
      (StorageManager as unknown as { Check_Dir(): void }).Check_Dir();
      super.initialize();
    }

    override maxCols(): number {
      return 2;
    }

    /** One row per name of the listing; no rows while a listing is pending. Until a rebuild
     *  the window keeps showing the rows it was last built with. */
    override makeCommandList(): void {
      const names = globalThis.$check_end;
      if (!Array.isArray(names)) return;
      this.now_view = false;
      for (const name of names) this.addCommand(name, name === UP_ROW ? 'Up' : 'Move');
    }

    /** Whether the rows have "/..": the listing puts it first, so this costs the same in a
     *  folder of thousands (the screen asks at every frame). */
    hasUpRow(): boolean {
      return this.maxItems() > 0 && this.commandSymbol(0) === 'Up';
    }

    override drawItem(index: number): void {
      const rect = this.itemRectForText(index);
      const name = this.commandName(index);
      if (name === UP_ROW) this.changeTextColor(this.textColor(2));
      else this.resetTextColor();
      this.changePaintOpacity(true);
      drawRowName(this, name, rect.x, rect.y, rect.width);
    }

    override update(): void {
      super.update();
      this.updateListing();
    }

    /** The rows drawn again for a new layout (a new box size, the buttons shown or gone) keep a
     *  listing that is still to be shown as such: the rows built from it are not yet shown as
     *  a new listing (no row selected, the window active), which the listing step does after
     *  this. */
    override redrawRows(): void {
      const awaited = this.now_view;
      super.redrawRows();
      this.now_view = awaited;
    }

    /** Shows a listing that has arrived, once: no row selected, the window active. */
    updateListing(): void {
      if (!Array.isArray(globalThis.$check_end) || !this.now_view) return;
      this.select(-1);
      this.activate();
      this.refresh();
    }

    /** Asks for the listing of the new `lastdir`. */
    chang_dir(): void {
      this.now_view = true;
      (StorageManager as unknown as { Check_Dir(): void }).Check_Dir();
    }
  }
  return Window_VELK_FileList;
}

declare global {
  var Window_VELK_FileList: ReturnType<typeof defineWindow_VELK_FileList>;
  type Window_VELK_FileList = InstanceType<ReturnType<typeof defineWindow_VELK_FileList>>;
}
