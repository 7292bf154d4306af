// A small engine built the way a game's own copy is built: function constructors that call
// `this.initialize.apply(this, arguments)`, prototypes made with Object.create, a display base
// that refuses to be called without `new` unless on an instance (as the bundled display
// library does), a window base whose construction reads $gameSystem, an options list whose OK
// runs no handlers and whose value column says "OFF" for a symbol it does not know. Only the
// members the pad add-ons touch, written from the engine's documented behaviour, so the
// add-ons can be installed on this class chain instead of on ours.
/* eslint-disable @typescript-eslint/no-explicit-any -- a stand-in of an untyped engine */

type Fn = (...args: any[]) => any;

/** Makes `Child` derive from `Parent` the old way and puts `methods` on its prototype. */
function derive(Child: Fn, Parent: Fn | null, methods: Record<string, Fn> & ThisType<any>): void {
  // The prototype object is replaced first, because methods put on the old one would be lost.
  // Parents have to be derived before their children, since the child links to whatever prototype
  // the parent has at this moment.
  if (Parent) Child.prototype = Object.create(Parent.prototype);
  // An object from Object.create has no constructor of its own and would answer with the parent's.
  // SceneManager.push stacks `_scene.constructor`, so without this line a pop would build the
  // wrong class.
  Child.prototype.constructor = Child;
  // Copies plain values, so a getter listed in `methods` would be run once and frozen; properties
  // with getters go through accessor instead.
  Object.assign(Child.prototype, methods);
}

/**
 * Configurable, so a property can be redefined later. Without a setter, assigning to it from
 * strict code throws.
 */
function accessor(proto: object, name: string, get: Fn, set?: Fn): void {
  Object.defineProperty(proto, name, { get, set, configurable: true });
}

/**
 * Children without an update method are passed over. A child added during the pass waits for the
 * next one, as forEach fixes its range at the start.
 */
function updateChildren(node: any): void {
  node.children.forEach((child: any) => {
    if (child.update) child.update();
  });
}

export interface ClassicEngine {
  /**
   * The global object itself, on which the engine's classes and state objects are placed.
   */
  g: any;
  /** One logic step: input, scene change, scene update. */
  step(n?: number): void;
  /**
   * Takes canvas pixels. The touch is noted at once but reaches the game at the next step.
   */
  touchStart(x: number, y: number): void;
  touchEnd(): void;
}

/**
 * Builds a new set of classes, state objects and storage on every call and puts them over the old
 * ones on the global object, so nothing saved or pressed in an earlier game carries over. Add-ons
 * that change these classes must be installed after it. No scene exists until SceneManager.goto
 * and a step.
 */
export function installClassicEngine(width = 816, height = 624): ClassicEngine {
  const g = globalThis as any;

  // The display base: position through a transform, children in drawing order.
  function Container(this: any): void {
    // Passes for `Container.call(this)` on a sprite, window or scene, whose chain leads to this
    // prototype. A bare call has `this` undefined and throws.
    if (!Object.prototype.isPrototypeOf.call(Container.prototype, this)) {
      throw new TypeError('Cannot call a class as a function');
    }
    // x and y are read and written through this object, so setting a position before this
    // constructor has run fails.
    this.transform = { position: { x: 0, y: 0 } };
    this.children = [];
    this.parent = null;
    this.visible = true;
    this.alpha = 1;
  }
  derive(Container, null, {
    addChild(child: any) {
      // Leaving the old parent first keeps a node under one parent. Adding a child again to the
      // same parent moves it to the end, which is drawn last and so on top.
      if (child.parent) child.parent.removeChild(child);
      child.parent = this;
      this.children.push(child);
      return child;
    },
    removeChild(child: any) {
      const i = this.children.indexOf(child);
      // For a node that is not in the list the index is -1, and splice(-1, 1) would take out the
      // last child instead.
      if (i >= 0) this.children.splice(i, 1);
      child.parent = null;
      return child;
    },
  });
  accessor(Container.prototype, 'x', function (this: any) { return this.transform.position.x; }, function (this: any, v: number) { this.transform.position.x = v; });
  accessor(Container.prototype, 'y', function (this: any) { return this.transform.position.y; }, function (this: any, v: number) { this.transform.position.y = v; });

  // All set-up is left to initialize, found through the prototype chain, so a replaced or derived
  // initialize takes effect for instances made from then on. The other classes follow the same
  // pattern.
  function Bitmap(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Bitmap, null, {
    initialize(w: number, h: number) {
      // A side is at least 1: a missing size gives 1, and so does the -36 that createContents
      // works out for a window of width 0.
      this._w = Math.max(w || 0, 1);
      this._h = Math.max(h || 0, 1);
      this.fontFace = 'GameFont';
      this.fontSize = 28;
      this.textColor = '#ffffff';
      this.outlineColor = 'rgba(0, 0, 0, 0.5)';
      this.outlineWidth = 4;
      // Drawing leaves a list of texts in drawing order instead of pixels, which the tests can
      // compare.
      this.texts = [];
    },
    drawText(text: string, x: number, y: number, maxWidth: number, lineHeight: number, align: string) {
      // Undefined draws nothing, while other values are turned into text, so null would be
      // recorded as "null".
      if (text === undefined) return;
      // The font size is stored by value at the time of the call, so changing it afterwards leaves
      // earlier entries alone.
      this.texts.push({ text: String(text), x, y, maxWidth, lineHeight, align, fontSize: this.fontSize });
    },
    measureTextWidth(text: string) {
      // Counts every character as 0.6 of the font size: "Enter" at 14 gives 5 * 14 * 0.6 = 42.
      return String(text).length * this.fontSize * 0.6;
    },
    drawCircle() {},
    // a copy of the source's rect: the texts drawn on it, moved by the offset (same-size copies only)
    blt(source: any, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw?: number, dh?: number) {
      // A target size left out, or given as 0, means the size of the source rect.
      dw = dw || sw;
      dh = dh || sh;
      if (sx < 0 || sy < 0 || sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
      // A rect reaching past the source copies nothing: a width of 103 from a bitmap of 102
      // returns here.
      if (sx + sw > source.width || sy + sh > source.height) return;
      if (dw !== sw || dh !== sh) throw new Error('the stand-in copies at the same size only');
      // Adds copies of the entries and leaves the source's own untouched. A text at x = 10 copied
      // from sx = 0 to dx = 5 ends up at 15. The rect does not filter the texts.
      for (const t of source.texts) this.texts.push({ ...t, x: t.x - sx + dx, y: t.y - sy + dy });
    },
    clear() {
      this.texts = [];
    },
    isReady() {
      return true;
    },
    addLoadListener(listener: Fn) {
      // Runs the listener at once, so a sprite knows its size as soon as its bitmap is assigned.
      listener(this);
    },
  });
  accessor(Bitmap.prototype, 'width', function (this: any) { return this._w; });
  accessor(Bitmap.prototype, 'height', function (this: any) { return this._h; });

  function Sprite(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Sprite, Container, {
    initialize(bitmap?: any) {
      Container.call(this);
      this._bitmap = null;
      this._frame = { width: 0, height: 0 };
      this.opaque = false;
      // Goes through the accessor, which also sets the frame. _bitmap and _frame are therefore
      // given their starting values above.
      this.bitmap = bitmap;
    },
    update() {
      updateChildren(this);
    },
  });
  accessor(Sprite.prototype, 'bitmap', function (this: any) { return this._bitmap; }, function (this: any, value: any) {
    if (this._bitmap === value) return;
    this._bitmap = value;
    if (value) {
      value.addLoadListener((b: any) => {
        // Ignores a listener that answers for a bitmap the sprite has already swapped for another.
        if (b === this._bitmap) this._frame = { width: b.width, height: b.height };
      });
    } else {
      // Without a bitmap the sprite measures 0 × 0.
      this._frame = { width: 0, height: 0 };
    }
  });
  accessor(Sprite.prototype, 'opacity', function (this: any) { return this.alpha * 255; }, function (this: any, v: number) {
    // Kept as a share of 255 after clamping: 300 is stored as 1, and 100 as about 0.392. Reading
    // it back multiplies again, so a comparison should allow for rounding.
    this.alpha = Math.min(Math.max(v, 0), 255) / 255;
  });
  accessor(Sprite.prototype, 'width', function (this: any) { return this._frame.width; });
  accessor(Sprite.prototype, 'height', function (this: any) { return this._frame.height; });

  // The core window: its frame and contents are child sprites made before anything else.
  function Window(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Window, Container, {
    initialize() {
      // Must come first: the sprites below are added to the children list made here.
      Container.call(this);
      this._isWindow = true;
      this._width = 0;
      this._height = 0;
      this._openness = 255;
      this._animationCount = 0;
      this._padding = 18;
      this.active = true;
      // The background and contents sprites take the first two places among the children, so
      // whatever is added later is drawn over them. Code that looks for its own children must
      // count from the end or skip these.
      this._windowBackSprite = this.addChild(new (Sprite as any)());
      this._windowContentsSprite = this.addChild(new (Sprite as any)());
    },
    move(x = 0, y = 0, w = 0, h = 0) {
      this.x = x;
      this.y = y;
      this._width = w;
      this._height = h;
    },
    update() {
      // The count stands still while the window is inactive, but its children are updated either
      // way.
      if (this.active) this._animationCount++;
      updateChildren(this);
    },
  });
  accessor(Window.prototype, 'width', function (this: any) { return this._width; }, function (this: any, v: number) { this._width = v; });
  accessor(Window.prototype, 'height', function (this: any) { return this._height; }, function (this: any, v: number) { this._height = v; });
  // The contents bitmap is held by the contents sprite, so assigning it also sets that sprite's
  // frame.
  accessor(Window.prototype, 'contents', function (this: any) { return this._windowContentsSprite.bitmap; }, function (this: any, v: any) {
    this._windowContentsSprite.bitmap = v;
  });

  function Window_Base(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Window_Base, Window, {
    initialize(x: number, y: number, w: number, h: number) {
      // The order matters: the core window makes the sprites, move sets the size, and
      // createContents needs both. A failure in updateTone leaves the window without contents.
      Window.prototype.initialize.call(this);
      this.loadWindowskin();
      this.move(x, y, w, h);
      this.updateTone();
      this.createContents();
    },
    loadWindowskin() {
      this.windowskin = new (Bitmap as any)(192, 192);
    },
    updateTone() {
      // the game's own window reads the tone from the system object, made with a new game
      const tone = g.$gameSystem.windowTone();
      // A copy, so changes to the window's tone do not reach the array it was read from.
      this._colorTone = tone.slice();
    },
    lineHeight: () => 36,
    standardPadding: () => 18,
    fittingHeight(n: number) {
      // Three rows need 3 * 36 + 2 * 18 = 144.
      return n * this.lineHeight() + this.standardPadding() * 2;
    },
    createContents() {
      // The padding of 18 is taken off both sides, so a window 240 wide has contents 204 wide.
      this.contents = new (Bitmap as any)(this._width - 36, this._height - 36);
    },
    show() {
      this.visible = true;
    },
    hide() {
      this.visible = false;
    },
    activate() {
      this.active = true;
    },
    deactivate() {
      this.active = false;
    },
  });

  function Window_Selectable(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Window_Selectable, Window_Base, {
    initialize(x: number, y: number, w: number, h: number) {
      Window_Base.prototype.initialize.call(this, x, y, w, h);
      this._index = -1;
      this._handlers = {};
      // The core window starts out active; a list waits until it is activated, as Window_Command
      // does at the end of its own initialize.
      this.deactivate();
    },
    index() {
      return this._index;
    },
    maxItems: () => 0,
    select(i: number) {
      this._index = i;
    },
    activate() {
      Window_Base.prototype.activate.call(this);
      this.select(this._index);
    },
    setHandler(symbol: string, fn: Fn) {
      // One handler per symbol: setting another replaces the first.
      this._handlers[symbol] = fn;
    },
    isHandled(symbol: string) {
      return !!this._handlers[symbol];
    },
    callHandler(symbol: string) {
      // A symbol without a handler is passed over silently.
      if (this.isHandled(symbol)) this._handlers[symbol]();
    },
    update() {
      // Children are updated before the window looks at the keys.
      Window_Base.prototype.update.call(this);
      this.processHandling();
    },
    processHandling() {
      // Several lists can be on the scene at once; the inactive ones must leave the keys alone.
      if (!this.active) return;
      // OK is tried before cancel, and cancel counts only where a handler is set for it.
      if (this.isOkTriggered()) this.processOk();
      else if (this.isHandled('cancel') && this.isCancelTriggered()) this.processCancel();
    },
    // a held key repeats: again after 24 frames, then every 6
    isOkTriggered() {
      return g.Input.isRepeated('ok');
    },
    isCancelTriggered() {
      return g.Input.isRepeated('cancel');
    },
    // the press is swallowed first, so no later window of the frame takes it again
    processOk() {
      this.updateInputData();
      // Deactivated before the handler runs, so a handler that activates this window again has the
      // last word.
      this.deactivate();
      this.callOkHandler();
    },
    processCancel() {
      this.updateInputData();
      this.deactivate();
      this.callHandler('cancel');
    },
    updateInputData() {
      // A second update in the same frame moves a fresh press from time 0 to 1, so it no longer
      // counts as triggered or repeated. The touch update likewise drops the tap.
      g.Input.update();
      g.TouchInput.update();
    },
    callOkHandler() {
      this.callHandler('ok');
    },
    refresh() {
      // A window whose contents are not made yet has nothing to draw on.
      if (!this.contents) return;
      this.contents.clear();
      for (let i = 0; i < this.maxItems(); i++) this.drawItem(i);
    },
    drawItem() {},
  });

  function Window_Command(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Window_Command, Window_Selectable, {
    initialize(x: number, y: number) {
      // The list is built before the height is asked for, because the height follows from the
      // number of rows.
      this.clearCommandList();
      this.makeCommandList();
      const w = this.windowWidth();
      const h = this.windowHeight();
      Window_Selectable.prototype.initialize.call(this, x, y, w, h);
      // Builds the list a second time, so makeCommandList has to give the same rows on repeated
      // calls.
      this.refresh();
      // Selection starts at -1, so a row is chosen before the window begins to take keys.
      this.select(0);
      this.activate();
    },
    windowWidth: () => 240,
    windowHeight() {
      return this.fittingHeight(this.numVisibleRows());
    },
    // one column
    numVisibleRows() {
      // Every row is visible, so a command added in makeCommandList makes the new window 36
      // taller.
      return this.maxItems();
    },
    maxItems() {
      return this._list.length;
    },
    clearCommandList() {
      this._list = [];
    },
    makeCommandList() {},
    addCommand(name: string, symbol: string, enabled = true, ext = null) {
      this._list.push({ name, symbol, enabled, ext });
    },
    commandName(i: number) {
      return this._list[i].name;
    },
    commandSymbol(i: number) {
      return this._list[i].symbol;
    },
    currentSymbol() {
      // With nothing selected the symbol is null, which has no handler, so OK goes on to the
      // general handler or to reactivation.
      return this._index >= 0 ? this._list[this._index].symbol : null;
    },
    callOkHandler() {
      const symbol = this.currentSymbol();
      // The row's own handler comes first, then a general 'ok' handler. With neither, the window
      // is activated again, since processOk has already switched it off.
      if (this.isHandled(symbol)) this.callHandler(symbol);
      else if (this.isHandled('ok')) Window_Selectable.prototype.callOkHandler.call(this);
      else this.activate();
    },
    refresh() {
      // Emptied first, or the rows would be appended to the existing ones. The new contents follow
      // the window's present size, which refresh does not change.
      this.clearCommandList();
      this.makeCommandList();
      this.createContents();
      Window_Selectable.prototype.refresh.call(this);
    },
    drawItem(i: number) {
      // Row i starts at y = 36 * i, which lets a test pick out a row's texts by their y.
      this.contents.drawText(this.commandName(i), 0, i * 36, 200, 36, 'left');
    },
  });

  // The options list: OK, right and left change the row's value; no handler runs on OK.
  function Window_Options(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Window_Options, Window_Command, {
    initialize() {
      Window_Command.prototype.initialize.call(this, 0, 0);
    },
    windowWidth: () => 400,
    makeCommandList() {
      // A symbol is at the same time the name of the ConfigManager property that holds the row's
      // value.
      this.addCommand('Always Dash', 'alwaysDash');
      this.addCommand('Command Remember', 'commandRemember');
      this.addCommand('BGM Volume', 'bgmVolume');
    },
    drawItem(i: number) {
      Window_Command.prototype.drawItem.call(this, i);
      // Adds the value as a second text on the same row, drawn after the name.
      this.contents.drawText(this.statusText(i), 200, i * 36, 120, 36, 'right');
    },
    statusText(i: number) {
      const symbol = this.commandSymbol(i);
      // A symbol ConfigManager does not have reads as undefined and so comes out as "OFF".
      const value = this.getConfigValue(symbol);
      return this.isVolumeSymbol(symbol) ? value + '%' : this.booleanStatusText(value);
    },
    booleanStatusText: (value: unknown) => (value ? 'ON' : 'OFF'),
    isVolumeSymbol: (symbol: string) => symbol.includes('Volume'),
    // Replaces the inherited method whole: the press is not swallowed and the window stays active.
    processOk() {
      const symbol = this.commandSymbol(this.index());
      const value = this.getConfigValue(symbol);
      // A volume wraps round: 80 becomes 100, and 100 becomes 0.
      if (this.isVolumeSymbol(symbol)) this.changeValue(symbol, value + 20 > 100 ? 0 : value + 20);
      else this.changeValue(symbol, !value);
    },
    cursorRight() {
      const symbol = this.commandSymbol(this.index());
      // Unlike OK, right stops at 100 and left at 0, and a switch is set to a fixed value instead
      // of being flipped.
      if (this.isVolumeSymbol(symbol)) this.changeValue(symbol, Math.min(this.getConfigValue(symbol) + 20, 100));
      else this.changeValue(symbol, true);
    },
    cursorLeft() {
      const symbol = this.commandSymbol(this.index());
      if (this.isVolumeSymbol(symbol)) this.changeValue(symbol, Math.max(this.getConfigValue(symbol) - 20, 0));
      else this.changeValue(symbol, false);
    },
    changeValue(symbol: string, value: unknown) {
      // Writes only a value that differs. For a symbol ConfigManager does not know, undefined
      // differs from false as well, so even a left press would create the property.
      if (this.getConfigValue(symbol) !== value) g.ConfigManager[symbol] = value;
    },
    getConfigValue(symbol: string) {
      return g.ConfigManager[symbol];
    },
  });

  function Window_TitleCommand(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Window_TitleCommand, Window_Command, {
    makeCommandList() {
      this.addCommand('New Game', 'newGame');
    },
  });

  function Scene_Base(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Scene_Base, Container, {
    initialize() {
      Container.call(this);
      this._active = false;
    },
    create() {},
    isReady: () => true,
    isBusy: () => false,
    start() {
      this._active = true;
    },
    update() {
      updateChildren(this);
    },
    stop() {
      this._active = false;
    },
    terminate() {},
    popScene() {
      g.SceneManager.pop();
    },
  });

  // The first scene: starts before the game objects exist, makes them, goes to the title.
  function Scene_Boot(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Scene_Boot, Scene_Base, {
    // The inherited start runs while the game objects are still null; they are made right after
    // it. The title is constructed by goto here but created at the next step, when its windows can
    // read the tone.
    start() {
      Scene_Base.prototype.start.call(this);
      g.DataManager.setupNewGame();
      g.SceneManager.goto(Scene_Title);
    },
  });

  function Scene_Title(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Scene_Title, Scene_Base, {
    create() {
      Scene_Base.prototype.create.call(this);
      // Added in create, so anything added from start on lies over it.
      this._commandWindow = this.addChild(new (Window_TitleCommand as any)(0, 0));
    },
    start() {
      Scene_Base.prototype.start.call(this);
      // The title is the bottom of the stack: a pop from here finds nothing to return to.
      g.SceneManager._stack = [];
    },
  });

  function Scene_Options(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Scene_Options, Scene_Base, {
    create() {
      Scene_Base.prototype.create.call(this);
      this._optionsWindow = new (Window_Options as any)();
      // Bound, because callHandler calls the function as a member of the handlers object, which
      // would otherwise become `this`.
      this._optionsWindow.setHandler('cancel', this.popScene.bind(this));
      this.addChild(this._optionsWindow);
    },
  });

  function Game_Message(this: any): void { this._texts = []; }
  derive(Game_Message, null, {
    isBusy() {
      return this._texts.length > 0;
    },
  });

  function Game_Interpreter(this: any, ..._a: unknown[]): void { this.initialize(..._a); }
  derive(Game_Interpreter, null, {
    initialize() {
      this._waitCount = 0;
      this._waitMode = '';
    },
    updateWait() {
      // The wait mode is looked at only once the count has run out.
      return this.updateWaitCount() || this.updateWaitMode();
    },
    updateWaitCount() {
      // A count of 1 still waits for this update and is 0 afterwards, so the next update is free
      // to go on.
      if (this._waitCount > 0) {
        this._waitCount--;
        return true;
      }
      return false;
    },
    updateWaitMode() {
      // The message object is asked only in the 'message' mode, so other modes do not need it to
      // exist. When the wait ends, the mode is cleared.
      const waiting = this._waitMode === 'message' && g.$gameMessage.isBusy();
      if (!waiting) this._waitMode = '';
      return waiting;
    },
  });

  // Belongs to this installation and is also shown to tests as StorageManager._files.
  const saved = new Map<string, string>();
  // The game objects start as null and are filled in by setupNewGame. Window_TitleCommand and
  // Game_Message are not put on the global object and are reached through the scenes and
  // $gameMessage.
  Object.assign(g, {
    Bitmap,
    Sprite,
    Window,
    Window_Base,
    Window_Selectable,
    Window_Command,
    Window_Options,
    Scene_Base,
    Scene_Boot,
    Scene_Title,
    Scene_Options,
    Game_Interpreter,
    $gameSystem: null,
    $gameMessage: null,
    ConfigManager: { alwaysDash: false, commandRemember: false, bgmVolume: 100 },
    DataManager: {
      setupNewGame() {
        g.$gameSystem = { windowTone: () => [0, 0, 0, 0] };
        g.$gameMessage = new (Game_Message as any)();
      },
    },
    Graphics: {
      width,
      height,
      boxWidth: width,
      boxHeight: height,
      frameCount: 0,
      // Page and canvas have the same scale here, so a position is merely rounded: 60.6 becomes
      // 61.
      pageToCanvasX: (x: number) => Math.round(x),
      pageToCanvasY: (y: number) => Math.round(y),
    },
    StorageManager: {
      save(id: number | string, json: string) {
        // The path is asked for through `this`, so a replaced localFilePath applies to saving and
        // loading alike.
        saved.set(this.localFilePath(id), json);
      },
      load(id: number | string) {
        // Null means nothing was saved under that path; an empty text that was saved stays an
        // empty text.
        return saved.get(this.localFilePath(id)) ?? null;
      },
      localFileDirectoryPath: () => 'save/',
      localFilePath(id: number | string) {
        let name: string;
        // Negative ids share the config file and the number 0 is the global one. A text such as
        // 'abc' is neither and gives 'fileabc.rpgsave'.
        if ((id as number) < 0) name = 'config.rpgsave';
        else if (id === 0) name = 'global.rpgsave';
        else name = 'file' + String(id) + '.rpgsave';
        return this.localFileDirectoryPath() + name;
      },
      _files: saved,
    },
    Input: {
      keyMapper: { 9: 'tab', 13: 'ok', 16: 'shift', 17: 'control', 18: 'control', 27: 'escape', 32: 'ok', 33: 'pageup', 34: 'pagedown', 37: 'left', 38: 'up', 39: 'right', 40: 'down', 45: 'escape', 81: 'pageup', 87: 'pagedown', 88: 'escape', 90: 'ok', 96: 'escape', 98: 'down', 100: 'left', 102: 'right', 104: 'up', 120: 'debug' },
      _currentState: {} as Record<string, boolean>,
      _previousState: {} as Record<string, boolean>,
      _latestButton: null as string | null,
      _pressedTime: 0,
      update() {
        // Ages the key already held before looking for new ones, so a key found below keeps its
        // time of 0 for this frame.
        if (this._latestButton !== null && this._currentState[this._latestButton]) this._pressedTime++;
        else this._latestButton = null;
        for (const name of Object.keys(this._currentState)) {
          // Down now but not at the last update means a new press. If two keys go down together,
          // the later one in the object becomes the latest.
          if (this._currentState[name] && !this._previousState[name]) {
            this._latestButton = name;
            this._pressedTime = 0;
          }
        }
        // Needs a copy: a shared object would make both states equal, and no press after that
        // would be noticed.
        this._previousState = { ...this._currentState };
      },
      isPressed(name: string) {
        return !!this._currentState[name];
      },
      isTriggered(name: string) {
        return this._latestButton === name && this._pressedTime === 0;
      },
      isRepeated(name: string) {
        return this._latestButton === name && (this._pressedTime === 0 || (this._pressedTime >= 24 && this._pressedTime % 6 === 0));
      },
    },
    TouchInput: {
      _mousePressed: false,
      _screenPressed: false,
      _pressedTime: 0,
      _x: 0,
      _y: 0,
      _events: { triggered: false, cancelled: false },
      _triggered: false,
      _cancelled: false,
      get x() {
        return this._x;
      },
      get y() {
        return this._y;
      },
      isPressed() {
        return this._mousePressed || this._screenPressed;
      },
      isTriggered() {
        return this._triggered;
      },
      isCancelled() {
        return this._cancelled;
      },
      update() {
        // A touch noted between steps counts as triggered for one update; the events are then
        // reset, so the next update clears it.
        this._triggered = this._events.triggered;
        this._cancelled = this._events.cancelled;
        this._events = { triggered: false, cancelled: false };
        if (this.isPressed()) this._pressedTime++;
      },
    },
    SceneManager: {
      _scene: null as any,
      _nextScene: null as any,
      _stack: [] as Fn[],
      _sceneStarted: false,
      goto(sceneClass: any) {
        // Constructs the scene now but leaves its create to changeScene. A second goto before that
        // replaces the first.
        if (sceneClass) this._nextScene = new sceneClass();
        if (this._scene) this._scene.stop();
      },
      push(sceneClass: any) {
        // Stacks the class, not the scene itself, so coming back builds a new instance.
        this._stack.push(this._scene.constructor);
        this.goto(sceneClass);
      },
      pop() {
        if (this._stack.length > 0) this.goto(this._stack.pop());
      },
      changeScene() {
        // The change stays pending while the present scene is busy.
        if (!this._nextScene || (this._scene && this._scene.isBusy())) return;
        if (this._scene) this._scene.terminate();
        // The new scene is already the current one when its create runs.
        this._scene = this._nextScene;
        this._scene.create();
        // Cleared after create, so a goto made inside create would be lost, while one made in
        // start, as the boot scene does, stays pending for the next step.
        this._nextScene = null;
        this._sceneStarted = false;
        this.onSceneCreate();
      },
      // the engine shows its loading picture from here
      onSceneCreate() {},
      snap() {
        return new (Bitmap as any)(g.Graphics.width, g.Graphics.height);
      },
      updateScene() {
        if (!this._scene) return;
        // Start waits until the scene is ready and runs once; the first update follows in the same
        // step.
        if (!this._sceneStarted && this._scene.isReady()) {
          this._scene.start();
          this._sceneStarted = true;
        }
        if (this._sceneStarted) this._scene.update();
      },
    },
  });

  return {
    g,
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        g.Input.update();
        g.TouchInput.update();
        // The change comes before the update, so a goto made during one step takes effect in the
        // next: boot runs in the first step and the title in the second. Likewise a key written
        // during a scene's update is read by Input.update one step later.
        g.SceneManager.changeScene();
        g.SceneManager.updateScene();
        g.Graphics.frameCount++;
      }
    },
    touchStart(x: number, y: number) {
      const t = g.TouchInput;
      t._screenPressed = true;
      t._pressedTime = 0;
      // Left for the next TouchInput.update, which turns it into a tap lasting one step.
      t._events.triggered = true;
      t._x = x;
      t._y = y;
    },
    touchEnd() {
      // The position and a tap not yet read are kept, so a touch lifted before the next step is
      // still reported as triggered.
      g.TouchInput._screenPressed = false;
    },
  };
}
