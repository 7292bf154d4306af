// The "Edit" action window: one command that opens the selected game's own options.
export function defineWindow_VELK_Edit() {
  class Window_VELK_Edit extends Window_VELK_Action {
    override buttonText(): string {
      return 'Game options';
    }

    override buttonSymbol(): string {
      return 'Edit';
    }
  }
  return Window_VELK_Edit;
}

declare global {
  var Window_VELK_Edit: ReturnType<typeof defineWindow_VELK_Edit>;
  type Window_VELK_Edit = InstanceType<ReturnType<typeof defineWindow_VELK_Edit>>;
}
