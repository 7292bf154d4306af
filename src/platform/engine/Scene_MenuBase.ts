// The base of menu scenes: the snapped background, the menu actor, and the window layer.
import { Scene_Base } from './Scene_Base';
import { Sprite } from './Sprite';

export class Scene_MenuBase extends Scene_Base {
  declare _backgroundSprite: Sprite;
  declare _actor: unknown;

  override initialize(..._args: unknown[]): void {
    super.initialize();
  }

  override create(): void {
    super.create();
    // The picture is added before the window layer is made, so the windows lie above it. The actor
    // is fetched ahead of the code a subclass runs after super.create(), so windows built there
    // can already use actor().
    this.createBackground();
    this.updateActor();
    this.createWindowLayer();
  }

  actor(): unknown {
    return this._actor;
  }

  updateActor(): void {
    const party = (globalThis as { $gameParty?: { menuActor?: () => unknown } | null }).$gameParty;
    // Without a party, or when it has no menuActor method, the actor becomes null. The value is
    // held until updateActor runs again, so a change of menu actor does not show by itself.
    this._actor = party && typeof party.menuActor === 'function' ? party.menuActor() : null;
  }

  createBackground(): void {
    this._backgroundSprite = new Sprite();
    this._backgroundSprite.bitmap = SceneManager.backgroundBitmap();
    this.addChild(this._backgroundSprite);
  }
}

declare global {
  var Scene_MenuBase: typeof import('./Scene_MenuBase').Scene_MenuBase;
  type Scene_MenuBase = import('./Scene_MenuBase').Scene_MenuBase;
}
