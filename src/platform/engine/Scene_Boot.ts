// The first scene: loads the database, the configuration and the window skin, waits for them
// and for GameFont, then goes to the title (the launcher replaces `start` to go to its own
// first screen). A data file, image or font that fails to load raises an error naming the
// file, which the frame loop shows on the error screen instead of waiting for ever.
import { Scene_Base } from './Scene_Base';

export class Scene_Boot extends Scene_Base {
  declare _startDate: number;
  declare _systemBitmaps: Bitmap[];

  override initialize(..._args: unknown[]): void {
    super.initialize();
    this._startDate = Date.now();
    this._systemBitmaps = [];
  }

  override create(): void {
    super.create();
    DataManager.loadDatabase();
    ConfigManager.load();
    this.loadSystemWindowImage();
  }

  loadSystemWindowImage(): void {
    this._systemBitmaps.push(ImageManager.reserveSystem('Window') as unknown as Bitmap);
  }

  /** The system images the engine draws with; ours needs only the window skin. */
  static loadSystemImages(): void {
    ImageManager.reserveSystem('Window');
  }

  override isReady(): boolean {
    this.checkSystemImages();
    if (super.isReady()) return DataManager.isDatabaseLoaded() && this.isGameFontLoaded();
    return false;
  }

  /** Raises the load error of a system image that failed. */
  checkSystemImages(): void {
    for (const b of this._systemBitmaps) {
      if (b && typeof b.isError === 'function' && b.isError()) throw new Error('Failed to load: ' + b.url);
    }
  }

  isGameFontLoaded(): boolean {
    if (Graphics.isFontLoaded('GameFont')) return true;
    if (Graphics.isFontError('GameFont')) throw new Error('Failed to load: ' + Graphics.fontUrl('GameFont'));
    if (!Graphics.canUseCssFontLoading()) {
      const elapsed = Date.now() - this._startDate;
      if (elapsed >= 60000) throw new Error('Failed to load GameFont');
    }
    return false;
  }

  override start(): void {
    super.start();
    SoundManager.preloadImportantSounds();
    this.checkPlayerLocation();
    DataManager.setupNewGame();
    const title = (globalThis as { Scene_Title?: new () => Scene_Base }).Scene_Title;
    if (title) SceneManager.goto(title);
    const cmd = (globalThis as { Window_TitleCommand?: { initCommandPosition?: () => void } }).Window_TitleCommand;
    if (cmd && typeof cmd.initCommandPosition === 'function') cmd.initCommandPosition();
    this.updateDocumentTitle();
  }

  updateDocumentTitle(): void {
    const doc = (globalThis as { document?: { title: string } }).document;
    const system = (globalThis as { $dataSystem?: { gameTitle?: string } | null }).$dataSystem;
    if (doc && system && typeof system.gameTitle === 'string') doc.title = system.gameTitle;
  }

  checkPlayerLocation(): void {
    const system = (globalThis as { $dataSystem?: { startMapId?: number } | null }).$dataSystem;
    if (system && system.startMapId === 0) throw new Error("Player's starting position is not set");
  }
}

declare global {
  var Scene_Boot: typeof import('./Scene_Boot').Scene_Boot;
  type Scene_Boot = import('./Scene_Boot').Scene_Boot;
}
