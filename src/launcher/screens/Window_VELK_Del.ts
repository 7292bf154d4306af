// The "Del" action window: one command that removes the selected game from the list.
export function defineWindow_VELK_Del() {
  class Window_VELK_Del extends Window_VELK_Action {
    override buttonText(): string {
      return 'Remove game';
    }

    override buttonSymbol(): string {
      return 'Del';
    }
  }
  return Window_VELK_Del;
}

declare global {
  var Window_VELK_Del: ReturnType<typeof defineWindow_VELK_Del>;
  type Window_VELK_Del = InstanceType<ReturnType<typeof defineWindow_VELK_Del>>;
}
