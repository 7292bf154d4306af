// The menu over the map: Save, Load, Options, Close.
export function defineScene_Menu() {
  return class Scene_Menu extends Scene_MenuBase {
    declare _commandWindow: InstanceType<typeof Window_MenuCommand>;

    override create(): void {
      super.create();
      this._commandWindow = new Window_MenuCommand();
      // The arrow functions look up the scene classes only when a command is chosen. Pushed scenes
      // return here when popped, while Close and cancel pop the menu itself.
      this._commandWindow.setHandler('save', () => SceneManager.push(Scene_Save));
      this._commandWindow.setHandler('load', () => SceneManager.push(Scene_Load));
      this._commandWindow.setHandler('options', () => SceneManager.push(Scene_Options));
      this._commandWindow.setHandler('close', this.popScene.bind(this));
      this._commandWindow.setHandler('cancel', this.popScene.bind(this));
      this.addWindow(this._commandWindow);
    }
  };
}
