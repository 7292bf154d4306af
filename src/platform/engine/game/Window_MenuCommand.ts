// The menu's commands: Save, Load, Options and Close.
export function defineWindow_MenuCommand() {
  return class Window_MenuCommand extends Window_Command {
    override initialize(): void {
      super.initialize(0, 0);
      // Centring needs the window's final width and height, so it follows the base's initialize.
      this.x = (Graphics.boxWidth - this.width) / 2;
      this.y = (Graphics.boxHeight - this.height) / 2;
    }

    override windowWidth(): number {
      return 280;
    }

    override makeCommandList(): void {
      // The symbols must match the handlers set in Scene_Menu. Load is listed even with no save,
      // but disabled.
      this.addCommand(TextManager.save || 'Save', 'save');
      this.addCommand('Load', 'load', DataManager.isAnySavefileExists());
      this.addCommand(TextManager.options || 'Options', 'options');
      this.addCommand('Close', 'close');
    }
  };
}
