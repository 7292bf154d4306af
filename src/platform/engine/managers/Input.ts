// Input: the keyboard and gamepad state by key name, updated once per logic frame. Virtual
// buttons (the on-screen pad) write names into _currentState; the next update turns a newly
// true name into the latest button, which reads as triggered for exactly that frame.

interface KeyEventLike {
  keyCode: number;
  preventDefault(): void;
}

interface GamepadLike {
  connected?: boolean;
  buttons: ReadonlyArray<{ pressed: boolean }>;
  axes: ReadonlyArray<number>;
  index: number;
}

const Input_impl = {
  keyRepeatWait: 24,
  keyRepeatInterval: 6,

  /** Key code -> key name; the keyboard has no 'cancel' or 'menu' keys ('escape' stands in). */
  keyMapper: {
    9: 'tab',
    13: 'ok',
    16: 'shift',
    17: 'control',
    18: 'control',
    27: 'escape',
    32: 'ok',
    33: 'pageup',
    34: 'pagedown',
    37: 'left',
    38: 'up',
    39: 'right',
    40: 'down',
    45: 'escape',
    81: 'pageup',
    87: 'pagedown',
    88: 'escape',
    90: 'ok',
    96: 'escape',
    98: 'down',
    100: 'left',
    102: 'right',
    104: 'up',
    120: 'debug',
  } as Record<number, string>,

  /** Gamepad button index -> key name. */
  gamepadMapper: {
    0: 'ok',
    1: 'cancel',
    2: 'shift',
    3: 'menu',
    4: 'pageup',
    5: 'pagedown',
    12: 'up',
    13: 'down',
    14: 'left',
    15: 'right',
  } as Record<number, string>,

  // Unset until initialize (taken off below); clear() gives every one its value.
  _currentState: {} as Record<string, boolean>,
  _previousState: {} as Record<string, boolean>,
  _gamepadStates: [] as boolean[][],
  _latestButton: null as string | null,
  _pressedTime: 0,
  _dir4: 0,
  _dir8: 0,
  _preferredAxis: '',
  _date: 0,

  initialize(): void {
    this.clear();
    this._setupEventHandlers();
  },

  clear(): void {
    this._currentState = {};
    this._previousState = {};
    this._gamepadStates = [];
    this._latestButton = null;
    this._pressedTime = 0;
    this._dir4 = 0;
    this._dir8 = 0;
    this._preferredAxis = '';
    this._date = 0;
  },

  /** One logic frame: polls gamepads, ages or drops the latest button, takes the newest
   *  newly pressed name as the latest button, then remembers this frame's state. */
  update(): void {
    this._pollGamepads();
    if (this._latestButton !== null && this._currentState[this._latestButton]) {
      this._pressedTime++;
    } else {
      this._latestButton = null;
    }
    for (const name in this._currentState) {
      if (this._currentState[name] && !this._previousState[name]) {
        this._latestButton = name;
        this._pressedTime = 0;
        this._date = Date.now();
      }
      this._previousState[name] = this._currentState[name] === true;
    }
    this._updateDirection();
  },

  isPressed(keyName: string): boolean {
    if (this._isEscapeCompatible(keyName) && this.isPressed('escape')) return true;
    return !!this._currentState[keyName];
  },

  isTriggered(keyName: string): boolean {
    if (this._isEscapeCompatible(keyName) && this.isTriggered('escape')) return true;
    return this._latestButton === keyName && this._pressedTime === 0;
  },

  isRepeated(keyName: string): boolean {
    if (this._isEscapeCompatible(keyName) && this.isRepeated('escape')) return true;
    return (
      this._latestButton === keyName &&
      (this._pressedTime === 0 ||
        (this._pressedTime >= this.keyRepeatWait && this._pressedTime % this.keyRepeatInterval === 0))
    );
  },

  isLongPressed(keyName: string): boolean {
    if (this._isEscapeCompatible(keyName) && this.isLongPressed('escape')) return true;
    return this._latestButton === keyName && this._pressedTime >= this.keyRepeatWait;
  },

  get dir4(): number {
    return this._dir4;
  },

  get dir8(): number {
    return this._dir8;
  },

  get date(): number {
    return this._date;
  },

  /** Key listeners on the page's document and a blur listener on its window, where those
   *  exist (not in Node). */
  _setupEventHandlers(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return;
    doc.addEventListener('keydown', this._onKeyDown.bind(this));
    doc.addEventListener('keyup', this._onKeyUp.bind(this));
    const win = (globalThis as { window?: Window }).window;
    if (win) win.addEventListener('blur', this._onLostFocus.bind(this));
  },

  _onKeyDown(event: KeyEventLike): void {
    if (this._shouldPreventDefault(event.keyCode)) event.preventDefault();
    if (event.keyCode === 144) this.clear(); // Num Lock
    const buttonName = this.keyMapper[event.keyCode];
    const handler = (globalThis as { ResourceHandler?: { exists(): boolean; retry(): void } }).ResourceHandler;
    if (handler && handler.exists() && buttonName === 'ok') {
      handler.retry();
    } else if (buttonName) {
      this._currentState[buttonName] = true;
    }
  },

  _shouldPreventDefault(keyCode: number): boolean {
    return keyCode === 8 || keyCode === 33 || keyCode === 34 || (keyCode >= 37 && keyCode <= 40);
  },

  _onKeyUp(event: KeyEventLike): void {
    const buttonName = this.keyMapper[event.keyCode];
    if (buttonName) this._currentState[buttonName] = false;
    if (event.keyCode === 0) this.clear();
  },

  _onLostFocus(): void {
    this.clear();
  },

  _pollGamepads(): void {
    const nav = (globalThis as { navigator?: { getGamepads?: () => ArrayLike<GamepadLike | null> } }).navigator;
    if (!nav || typeof nav.getGamepads !== 'function') return;
    let pads: ArrayLike<GamepadLike | null>;
    try {
      pads = nav.getGamepads();
    } catch {
      return;
    }
    for (let i = 0; i < pads.length; i++) {
      const pad = pads[i];
      if (pad && pad.connected !== false) this._updateGamepadState(pad);
    }
  },

  /** Button and left-stick changes of one gamepad become key-name state changes. The stick
   *  presses the direction buttons (12 to 15) too; it never releases a pressed one. */
  _updateGamepadState(gamepad: GamepadLike): void {
    const lastState = this._gamepadStates[gamepad.index] ?? [];
    const newState: boolean[] = [];
    for (let j = 12; j <= 15; j++) newState[j] = false;
    const threshold = 0.5;
    gamepad.buttons.forEach((b, i) => (newState[i] = b.pressed));
    const ax = gamepad.axes[0] ?? 0;
    const ay = gamepad.axes[1] ?? 0;
    if (ay < -threshold) newState[12] = true;
    else if (ay > threshold) newState[13] = true;
    if (ax < -threshold) newState[14] = true;
    else if (ax > threshold) newState[15] = true;
    for (let j = 0; j < newState.length; j++) {
      if (newState[j] !== lastState[j]) {
        const buttonName = this.gamepadMapper[j];
        if (buttonName) this._currentState[buttonName] = newState[j] === true;
      }
    }
    this._gamepadStates[gamepad.index] = newState;
  },

  _updateDirection(): void {
    let x = this._signX();
    let y = this._signY();
    this._dir8 = this._makeNumpadDirection(x, y);
    if (x !== 0 && y !== 0) {
      if (this._preferredAxis === 'x') y = 0;
      else x = 0;
    } else if (x !== 0) {
      this._preferredAxis = 'y';
    } else if (y !== 0) {
      this._preferredAxis = 'x';
    }
    this._dir4 = this._makeNumpadDirection(x, y);
  },

  _signX(): number {
    return (this.isPressed('right') ? 1 : 0) - (this.isPressed('left') ? 1 : 0);
  },

  _signY(): number {
    return (this.isPressed('down') ? 1 : 0) - (this.isPressed('up') ? 1 : 0);
  },

  _makeNumpadDirection(x: number, y: number): number {
    return x !== 0 || y !== 0 ? 5 - y * 3 + x : 0;
  },

  _isEscapeCompatible(keyName: string): boolean {
    return keyName === 'cancel' || keyName === 'menu';
  },
};

// As on the engine, the key state exists only from initialize() (its clear()) on: before the
// engine's start, _currentState is undefined and isPressed() throws. The key tables and the
// repeat timings above exist from load.
for (const key of [
  '_currentState',
  '_previousState',
  '_gamepadStates',
  '_latestButton',
  '_pressedTime',
  '_dir4',
  '_dir8',
  '_preferredAxis',
  '_date',
] as const) {
  delete (Input_impl as Partial<typeof Input_impl>)[key];
}

export { Input_impl as Input };

declare global {
  var Input: typeof Input_impl;
}
