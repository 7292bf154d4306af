// The base of every scene: made by SceneManager.goto, created when it becomes current, started
// once ready, updated every logic step (its children in order), stopped when another scene is
// on its way and terminated when replaced. Windows go into a window layer of the box's size.
import { updateChildrenOf } from './Container';
import { Stage } from './Stage';
import { ScreenSprite } from './ScreenSprite';
import { WindowLayer } from './WindowLayer';

/**
 * Fades and scene changes meet here: startFadeIn and startFadeOut set a countdown, update runs it
 * down, and while it is above zero isBusy makes SceneManager.changeScene wait. An override of
 * update must therefore still reach updateFade, or a scene that began a fade can never be left.
 */
export class Scene_Base extends Stage {
  declare _active: boolean;
  declare _fadeSign: number;
  declare _fadeDuration: number;
  declare _fadeSprite: ScreenSprite | null;
  declare _imageReservationId: number;
  declare _windowLayer: WindowLayer;

  override initialize(..._args: unknown[]): void {
    super.initialize();
    this._active = false;
    this._fadeSign = 0;
    this._fadeDuration = 0;
    this._fadeSprite = null;
    this._imageReservationId = Utils.generateRuntimeId();
  }

  /**
   * SceneManager.changeScene calls this before create, so the id is already the default when
   * create asks for images.
   */
  attachReservation(): void {
    ImageManager.setDefaultReservationId(this._imageReservationId);
  }

  detachReservation(): void {
    ImageManager.releaseReservation(this._imageReservationId);
  }

  create(): void {}

  isActive(): boolean {
    return this._active;
  }

  isReady(): boolean {
    return ImageManager.isReady();
  }

  start(): void {
    this._active = true;
  }

  update(): void {
    this.updateFade();
    this.updateChildren();
  }

  /**
   * Stopping does not end updates: SceneManager goes on calling update until the switch, which
   * lets a fade-out finish.
   */
  stop(): void {
    this._active = false;
  }

  isBusy(): boolean {
    return this._fadeDuration > 0;
  }

  terminate(): void {}

  createWindowLayer(): void {
    const width = Graphics.boxWidth;
    const height = Graphics.boxHeight;
    // Centres the box on the screen: a width of 1000 with a box of 816 gives x = 92.
    const x = (Graphics.width - width) / 2;
    const y = (Graphics.height - height) / 2;
    this._windowLayer = new WindowLayer();
    this._windowLayer.move(x, y, width, height);
    this.addChild(this._windowLayer);
  }

  /**
   * Needs createWindowLayer first, as initialize does not make the layer.
   */
  addWindow(window: EngineWindow): void {
    this._windowLayer.addChild(window);
  }

  startFadeIn(duration?: number, white?: boolean): void {
    this.createFadeSprite(white);
    this._fadeSign = 1;
    // An omitted or zero duration becomes 30 steps.
    this._fadeDuration = duration || 30;
    this._fadeSprite!.opacity = 255;
  }

  startFadeOut(duration?: number, white?: boolean): void {
    this.createFadeSprite(white);
    this._fadeSign = -1;
    this._fadeDuration = duration || 30;
    this._fadeSprite!.opacity = 0;
  }

  createFadeSprite(white?: boolean): void {
    // One sprite serves every fade of the scene; later calls only change its colour.
    if (!this._fadeSprite) {
      this._fadeSprite = new ScreenSprite();
      this.addChild(this._fadeSprite);
    }
    if (white) this._fadeSprite.setWhite();
    else this._fadeSprite.setBlack();
  }

  updateFade(): void {
    if (this._fadeDuration > 0 && this._fadeSprite) {
      // Dividing what is left by the steps left gives an even fade: from 255 over 30 steps, 255 /
      // 30 = 8.5, then 246.5 / 29 = 8.5. At d = 1 the whole remainder goes.
      const d = this._fadeDuration;
      const s = this._fadeSprite;
      if (this._fadeSign > 0) s.opacity -= s.opacity / d;
      else s.opacity += (255 - s.opacity) / d;
      this._fadeDuration--;
    }
  }

  updateChildren(): void {
    updateChildrenOf(this);
  }

  popScene(): void {
    SceneManager.pop();
  }

  checkGameover(): void {
    const party = (globalThis as { $gameParty?: { isAllDead?: () => boolean } | null }).$gameParty;
    const over = (globalThis as { Scene_Gameover?: new () => Scene_Base }).Scene_Gameover;
    // Does nothing while the party or the game over class is not defined.
    if (party && typeof party.isAllDead === 'function' && party.isAllDead() && over) SceneManager.goto(over);
  }

  fadeOutAll(): void {
    // The sound fades take seconds and the screen fade takes steps: 48 / 60 = 0.8 s matches 48
    // steps.
    const time = this.slowFadeSpeed() / 60;
    const audio = AudioManager as unknown as Record<string, ((t: number) => void) | undefined>;
    for (const name of ['fadeOutBgm', 'fadeOutBgs', 'fadeOutMe']) {
      const fade = audio[name];
      if (typeof fade === 'function') fade.call(AudioManager, time);
    }
    this.startFadeOut(this.slowFadeSpeed());
  }

  fadeSpeed(): number {
    return 24;
  }

  slowFadeSpeed(): number {
    return this.fadeSpeed() * 2;
  }
}

declare global {
  var Scene_Base: typeof import('./Scene_Base').Scene_Base;
  type Scene_Base = import('./Scene_Base').Scene_Base;
}
