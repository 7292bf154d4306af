// The "Run" action window: one command that runs the game at once.
export function defineWindow_VELK_Run() {
  class Window_VELK_Run extends Window_VELK_Action {
    override buttonText(): string {
      return 'Run game';
    }

    override buttonSymbol(): string {
      return 'Run';
    }
  }
  return Window_VELK_Run;
}

declare global {
  var Window_VELK_Run: ReturnType<typeof defineWindow_VELK_Run>;
  type Window_VELK_Run = InstanceType<ReturnType<typeof defineWindow_VELK_Run>>;
}
