// The "Add" action window: one command that registers the current folder as a game.
export function defineWindow_VELK_Add() {
  class Window_VELK_Add extends Window_VELK_Action {
    override buttonText(): string {
      return 'Add to list';
    }

    override buttonSymbol(): string {
      return 'Add';
    }
  }
  return Window_VELK_Add;
}

declare global {
  var Window_VELK_Add: ReturnType<typeof defineWindow_VELK_Add>;
  type Window_VELK_Add = InstanceType<ReturnType<typeof defineWindow_VELK_Add>>;
}
