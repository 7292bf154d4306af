// The options screen: the engine's options list; cancel goes back, and leaving the screen
// saves the configuration.
export function defineScene_Options() {
  return class Scene_Options extends Scene_MenuBase {
    declare _optionsWindow: InstanceType<typeof Window_Options>;

    override create(): void {
      super.create();
      this.createOptionsWindow();
    }

    override terminate(): void {
      super.terminate();
      ConfigManager.save();
    }

    createOptionsWindow(): void {
      this._optionsWindow = new Window_Options();
      this._optionsWindow.setHandler('cancel', this.popScene.bind(this));
      this.addWindow(this._optionsWindow);
    }
  };
}
