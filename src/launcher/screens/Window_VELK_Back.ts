// The "Back" action window of a game's own options: one command that goes back to the game
// list, as cancel does, where a thumb reaches it (a phone's own Back key leaves the launcher).
export function defineWindow_VELK_Back() {
  class Window_VELK_Back extends Window_VELK_Action {
    override buttonText(): string {
      return 'Back';
    }

    override buttonSymbol(): string {
      return 'Back';
    }
  }
  return Window_VELK_Back;
}

declare global {
  var Window_VELK_Back: ReturnType<typeof defineWindow_VELK_Back>;
  type Window_VELK_Back = InstanceType<ReturnType<typeof defineWindow_VELK_Back>>;
}
