// The game list's top bar: the text "View List".

export const LIST_TITLE = 'View List';

export function defineWindow_Top_List() {
  class Window_Top_List extends Window_Top {
    override refresh(): void {
      if (!this.contents) return;
      this.contents.clear();
      // The width gives up the 10 pixels of left offset, so the text area ends exactly at the
      // contents' right edge.
      this.drawText(LIST_TITLE, 10, 0, this.contentsWidth() - 10, 'left');
    }

    override update(): void {
      super.update();
      // The title is constant, so update redraws only after a width change; other frames keep the
      // drawn text.
      if (this.updateBarWidth()) this.refresh();
    }
  }
  return Window_Top_List;
}

declare global {
  var Window_Top_List: ReturnType<typeof defineWindow_Top_List>;
  type Window_Top_List = InstanceType<ReturnType<typeof defineWindow_Top_List>>;
}
