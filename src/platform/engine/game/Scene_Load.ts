// Loads the chosen slot through the engine's own load and returns to the map where it was.
import type { defineScene_File } from './Scene_File';

export function defineScene_Load(Base: ReturnType<typeof defineScene_File>) {
  return class Scene_Load extends Base {
    override mode(): 'save' | 'load' {
      return 'load';
    }

    override helpText(): string {
      return 'Load which file?';
    }

    override onSavefileOk(): void {
      if (DataManager.loadGame(this.savefileId())) {
        $gameSystem.onAfterLoad();
        SceneManager.goto(Scene_Map);
      } else {
        this._listWindow.activate();
      }
    }
  };
}
