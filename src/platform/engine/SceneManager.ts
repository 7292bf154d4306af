// The scene runner: one current scene, the next one (made at once by goto, switched to in
// changeScene), a stack of scene classes for push/pop (pop makes a fresh instance), and the
// frame loop: logic at a fixed 60 steps per second, one render per animation frame. Errors in
// a frame end the loop and show the error screen.

type SceneClass = new (...args: never[]) => Scene_Base;

function now(): number {
  const p = (globalThis as { performance?: { now(): number } }).performance;
  return p ? p.now() : Date.now();
}

function requestFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(fn);
}

const SceneManager_impl = {
  _scene: null as Scene_Base | null,
  _nextScene: null as Scene_Base | null,
  _stack: [] as SceneClass[],
  _stopped: false,
  _sceneStarted: false,
  _exiting: false,
  _previousClass: null as SceneClass | null,
  _backgroundBitmap: null as Bitmap | null,
  _screenWidth: 816,
  _screenHeight: 624,
  _boxWidth: 816,
  _boxHeight: 624,
  _deltaTime: 1.0 / 60.0,
  _accumulator: 0.0,
  _currentTime: now(),

  run(sceneClass: SceneClass): void {
    try {
      this.initialize();
      this.goto(sceneClass);
      this.requestUpdate();
    } catch (e) {
      this.catchException(e);
    }
  },

  initialize(): void {
    this.initGraphics();
    this.checkFileAccess();
    this.initAudio();
    this.initInput();
    this.initNwjs();
    this.checkPluginErrors();
    this.setupErrorHandlers();
  },

  initGraphics(): void {
    const type = this.preferableRendererType();
    Graphics.initialize(this._screenWidth, this._screenHeight, type);
    Graphics.boxWidth = this._boxWidth;
    Graphics.boxHeight = this._boxHeight;
    if (Graphics.isFollowingPage()) Graphics._applyPageSize();
    Graphics.setLoadingImage('img/system/Loading.png');
    if (Utils.isOptionValid('showfps')) Graphics.showFps();
    if (type === 'webgl' && !Graphics.hasWebGL()) throw new Error('Your browser does not support WebGL.');
  },

  preferableRendererType(): string {
    if (Utils.isOptionValid('canvas')) return 'canvas';
    if (Utils.isOptionValid('webgl')) return 'webgl';
    return 'auto';
  },

  shouldUseCanvasRenderer(): boolean {
    return Utils.isMobileDevice();
  },

  checkWebGL(): void {
    if (!Graphics.hasWebGL()) throw new Error('Your browser does not support WebGL.');
  },

  checkFileAccess(): void {
    if (!Utils.canReadGameFiles()) throw new Error('Your browser does not allow to read local files.');
  },

  initAudio(): void {
    const noAudio = Utils.isOptionValid('noaudio');
    if (!WebAudio.initialize(!!noAudio) && !noAudio) {
      throw new Error('Your browser does not support Web Audio API.');
    }
  },

  initInput(): void {
    Input.initialize();
    TouchInput.initialize();
  },

  initNwjs(): void {},

  checkPluginErrors(): void {
    PluginManager.checkErrors();
  },

  setupErrorHandlers(): void {
    const w = (globalThis as { window?: { addEventListener?: (t: string, f: (e: unknown) => void) => void } }).window;
    if (w && typeof w.addEventListener === 'function') {
      w.addEventListener('error', (e) => SceneManager.onError(e));
    }
  },

  requestUpdate(): void {
    if (!this._stopped) requestFrame(this.update.bind(this));
  },

  update(): void {
    try {
      this.tickStart();
      if (Utils.isMobileSafari()) this.updateInputData();
      this.updateManagers();
      this.updateMain();
      this.tickEnd();
    } catch (e) {
      this.catchException(e);
    }
  },

  terminate(): void {
    const w = (globalThis as { window?: { close?: () => void } }).window;
    if (w && typeof w.close === 'function') w.close();
  },

  /** The page's error listener: every uncaught error ends the loop on the error screen, as
   *  on the 1.6 engine (whether or not the error names a file and line). */
  onError(e: unknown): void {
    const err = (e ?? {}) as { message?: string; filename?: string; lineno?: number };
    console.error(err.message);
    console.error(err.filename, err.lineno);
    try {
      this.stop();
      Graphics.printError('Error', String(err.message));
      AudioManager.stopAll();
    } catch {
      // the error screen is best effort
    }
  },

  onKeyDown(_event: unknown): void {},

  catchException(e: unknown): void {
    if (e instanceof Error) {
      Graphics.printError(e.name, e.message);
      console.error(e.stack);
    } else {
      Graphics.printError('UnknownError', String(e));
    }
    try {
      AudioManager.stopAll();
    } catch {
      // audio may be the thing that failed
    }
    this.stop();
  },

  tickStart(): void {
    Graphics.tickStart();
  },

  tickEnd(): void {
    Graphics.tickEnd();
  },

  updateInputData(): void {
    Input.update();
    TouchInput.update();
  },

  updateManagers(): void {
    ImageManager.update();
  },

  /** The fixed-step loop: the elapsed time (at most 0.25 s) is added to the accumulator and
   *  one logic step runs per 1/60 s in it; then one render. */
  updateMain(): void {
    if (Utils.isMobileSafari()) {
      this.changeScene();
      this.updateScene();
    } else {
      const newTime = this._getTimeInMsWithoutMobileSafari();
      let fTime = (newTime - this._currentTime) / 1000;
      if (fTime > 0.25) fTime = 0.25;
      this._currentTime = newTime;
      this._accumulator += fTime;
      while (this._accumulator >= this._deltaTime) {
        this.updateInputData();
        this.changeScene();
        this.updateScene();
        this._accumulator -= this._deltaTime;
      }
    }
    this.renderScene();
    this.requestUpdate();
  },

  _getTimeInMsWithoutMobileSafari(): number {
    return now();
  },

  changeScene(): void {
    if (this.isSceneChanging() && !this.isCurrentSceneBusy()) {
      if (this._scene) {
        this._scene.terminate();
        this._scene.detachReservation();
        this._previousClass = this._scene.constructor as SceneClass;
      }
      this._scene = this._nextScene;
      if (this._scene) {
        this._scene.attachReservation();
        this._scene.create();
        this._nextScene = null;
        this._sceneStarted = false;
        this.onSceneCreate();
      }
      if (this._exiting) this.terminate();
    }
  },

  updateScene(): void {
    if (this._scene) {
      if (!this._sceneStarted && this._scene.isReady()) {
        this._scene.start();
        this._sceneStarted = true;
        this.onSceneStart();
      }
      if (this.isCurrentSceneStarted()) this._scene.update();
    }
  },

  renderScene(): void {
    if (this.isCurrentSceneStarted()) Graphics.render(this._scene);
    else if (this._scene) this.onSceneLoading();
  },

  onSceneCreate(): void {
    Graphics.startLoading();
  },

  onSceneStart(): void {
    Graphics.endLoading();
  },

  onSceneLoading(): void {
    Graphics.updateLoading();
  },

  isSceneChanging(): boolean {
    return this._exiting || !!this._nextScene;
  },

  isCurrentSceneBusy(): boolean {
    return !!this._scene && this._scene.isBusy();
  },

  isCurrentSceneStarted(): boolean {
    return !!this._scene && this._sceneStarted;
  },

  isNextScene(sceneClass: unknown): boolean {
    return !!this._nextScene && this._nextScene.constructor === sceneClass;
  },

  isPreviousScene(sceneClass: unknown): boolean {
    return this._previousClass === sceneClass;
  },

  /** Makes the next scene now (its initialize runs here); the switch happens in changeScene. */
  goto(sceneClass: SceneClass | null | undefined): void {
    if (sceneClass) this._nextScene = new sceneClass();
    if (this._scene) this._scene.stop();
  },

  /** Remembers the current scene's class and goes to the new one. */
  push(sceneClass: SceneClass): void {
    if (this._scene) this._stack.push(this._scene.constructor as SceneClass);
    this.goto(sceneClass);
  },

  /** Goes back to a fresh instance of the class below on the stack; with none, exits. */
  pop(): void {
    if (this._stack.length > 0) this.goto(this._stack.pop()!);
    else this.exit();
  },

  exit(): void {
    this.goto(null);
    this._exiting = true;
  },

  clearStack(): void {
    this._stack = [];
  },

  stop(): void {
    this._stopped = true;
  },

  resume(): void {
    this._stopped = false;
    this.requestUpdate();
    this._currentTime = this._getTimeInMsWithoutMobileSafari();
    this._accumulator = 0;
  },

  prepareNextScene(...args: unknown[]): void {
    const next = this._nextScene as unknown as { prepare?: (...a: unknown[]) => void } | null;
    if (next && typeof next.prepare === 'function') next.prepare(...args);
  },

  snap(): Bitmap {
    return Bitmap.snap(this._scene);
  },

  snapForBackground(): void {
    this._backgroundBitmap = this.snap();
    this._backgroundBitmap.blur();
  },

  backgroundBitmap(): Bitmap | null {
    return this._backgroundBitmap;
  },
};

export { SceneManager_impl as SceneManager };
export type { SceneClass };

declare global {
  var SceneManager: typeof SceneManager_impl;
}
