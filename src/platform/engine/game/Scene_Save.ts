// Saves the game into the chosen slot through the engine's own save, then goes back.
import type { defineScene_File } from './Scene_File';

export function defineScene_Save(Base: ReturnType<typeof defineScene_File>) {
  return class Scene_Save extends Base {
    override mode(): 'save' | 'load' {
      return 'save';
    }

    override helpText(): string {
      return 'Save to which file?';
    }

    override onSavefileOk(): void {
      $gameSystem.onBeforeSave();
      if (DataManager.saveGame(this.savefileId())) {
        this.popScene();
      } else {
        this._listWindow.activate();
      }
    }
  };
}
