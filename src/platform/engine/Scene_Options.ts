// The options screen: one options window; cancel goes back; leaving saves the configuration.
import { Scene_MenuBase } from './Scene_MenuBase';
import { Window_Options } from './Window_Options';

export class Scene_Options extends Scene_MenuBase {
  declare _optionsWindow: Window_Options;

  override initialize(..._args: unknown[]): void {
    super.initialize();
  }

  override create(): void {
    super.create();
    // Has to follow super.create(), which makes the window layer that the options window goes
    // into.
    this.createOptionsWindow();
  }

  override terminate(): void {
    super.terminate();
    // Saving hangs on terminate rather than on the cancel handler, so it happens whichever way the
    // scene is ended.
    ConfigManager.save();
  }

  createOptionsWindow(): void {
    this._optionsWindow = new Window_Options();
    // The bind keeps this scene as `this` when the window calls the handler.
    this._optionsWindow.setHandler('cancel', this.popScene.bind(this));
    this.addWindow(this._optionsWindow);
  }
}

declare global {
  var Scene_Options: typeof import('./Scene_Options').Scene_Options;
  type Scene_Options = import('./Scene_Options').Scene_Options;
}
