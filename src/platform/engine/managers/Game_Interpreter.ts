// Game_Interpreter: runs an event's command list. Each frame update() executes commands until
// one of them waits (a child interpreter, a wait count, a wait mode), the scene changes, or a
// command asks to stop for the frame. Only the commands our engine needs are present; any
// other code is skipped, as the engine skips codes it has no handler for.

export interface EventCommand {
  code: number;
  indent: number;
  parameters: unknown[];
}

interface PlayerLike {
  reserveTransfer(mapId: number, x: number, y: number, d?: number, fadeType?: number): void;
  isTransferring(): boolean;
  areFollowersGathering?(): boolean;
}

interface CharacterLike {
  isMoveRouteForcing(): boolean;
  isAnimationPlaying(): boolean;
  isBalloonPlaying(): boolean;
}

interface PageGlobals {
  $gamePlayer?: PlayerLike | null;
  $gameMap?: { mapId(): number; isScrolling(): boolean } | null;
  BattleManager?: { isActionForced(): boolean };
  Graphics?: { frameCount: number; isVideoPlaying?: () => boolean };
  SceneManager?: { isSceneChanging(): boolean };
}

function page(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

export class Game_Interpreter {
  declare _depth: number;
  declare _branch: Record<number, unknown>;
  declare _params: unknown[];
  declare _indent: number;
  declare _frameCount: number;
  declare _freezeChecker: number;
  declare _mapId: number;
  declare _eventId: number;
  declare _list: EventCommand[] | null;
  declare _index: number;
  declare _waitCount: number;
  declare _waitMode: string;
  declare _comments: string | string[];
  declare _character: CharacterLike | null;
  declare _childInterpreter: Game_Interpreter | null;

  constructor(...args: Parameters<Game_Interpreter['initialize']>) {
    this.initialize(...args);
  }

  initialize(depth?: number): void {
    this._depth = depth || 0;
    this.checkOverflow();
    this.clear();
    this._branch = {};
    this._params = [];
    this._indent = 0;
    this._frameCount = 0;
    this._freezeChecker = 0;
  }

  checkOverflow(): void {
    if (this._depth >= 100) throw new Error('Common event calls exceeded the limit');
  }

  clear(): void {
    this._mapId = 0;
    this._eventId = 0;
    this._list = null;
    this._index = 0;
    this._waitCount = 0;
    this._waitMode = '';
    this._comments = '';
    this._character = null;
    this._childInterpreter = null;
  }

  setup(list: EventCommand[], eventId?: number): void {
    this.clear();
    const map = page().$gameMap;
    this._mapId = map ? map.mapId() : 0;
    this._eventId = eventId || 0;
    this._list = list;
  }

  eventId(): number {
    return this._eventId;
  }

  isRunning(): boolean {
    return !!this._list;
  }

  update(): void {
    while (this.isRunning()) {
      if (this.updateChild() || this.updateWait()) break;
      if (page().SceneManager?.isSceneChanging()) break;
      if (!this.executeCommand()) break;
      if (this.checkFreeze()) break;
    }
  }

  updateChild(): boolean {
    if (this._childInterpreter) {
      this._childInterpreter.update();
      if (this._childInterpreter.isRunning()) return true;
      this._childInterpreter = null;
    }
    return false;
  }

  /** The wait count is checked first; the wait mode only when no count is running. */
  updateWait(): boolean {
    return this.updateWaitCount() || this.updateWaitMode();
  }

  updateWaitCount(): boolean {
    if (this._waitCount > 0) {
      this._waitCount--;
      return true;
    }
    return false;
  }

  updateWaitMode(): boolean {
    let waiting = false;
    switch (this._waitMode) {
      case 'message':
        waiting = $gameMessage.isBusy();
        break;
      case 'transfer':
        waiting = !!page().$gamePlayer?.isTransferring();
        break;
      case 'scroll':
        waiting = !!page().$gameMap?.isScrolling();
        break;
      case 'route':
        waiting = !!this._character?.isMoveRouteForcing();
        break;
      case 'animation':
        waiting = !!this._character?.isAnimationPlaying();
        break;
      case 'balloon':
        waiting = !!this._character?.isBalloonPlaying();
        break;
      case 'gather':
        waiting = !!page().$gamePlayer?.areFollowersGathering?.();
        break;
      case 'action':
        waiting = !!page().BattleManager?.isActionForced();
        break;
      case 'video':
        waiting = !!page().Graphics?.isVideoPlaying?.();
        break;
      case 'image':
        waiting = !ImageManager.isReady();
        break;
    }
    if (!waiting) this._waitMode = '';
    return waiting;
  }

  setWaitMode(waitMode: string): void {
    this._waitMode = waitMode;
  }

  wait(duration: number): void {
    this._waitCount = duration;
  }

  fadeSpeed(): number {
    return 24;
  }

  /** Runs the current command; false when it asks to stop for this frame. The end of the
   *  list terminates the interpreter. */
  executeCommand(): boolean {
    const command = this.currentCommand();
    if (command) {
      this._params = command.parameters;
      this._indent = command.indent;
      const method = (this as unknown as Record<string, unknown>)['command' + command.code];
      if (typeof method === 'function') {
        if (!(method as () => boolean).call(this)) return false;
      }
      this._index++;
    } else {
      this.terminate();
    }
    return true;
  }

  checkFreeze(): boolean {
    const frameCount = page().Graphics?.frameCount ?? 0;
    if (this._frameCount !== frameCount) {
      this._frameCount = frameCount;
      this._freezeChecker = 0;
    }
    return this._freezeChecker++ >= 100000;
  }

  terminate(): void {
    this._list = null;
    this._comments = '';
  }

  skipBranch(): void {
    const list = this._list!;
    while (list[this._index + 1] && list[this._index + 1]!.indent > this._indent) this._index++;
  }

  currentCommand(): EventCommand | undefined {
    return this._list ? this._list[this._index] : undefined;
  }

  nextEventCode(): number {
    const command = this._list ? this._list[this._index + 1] : undefined;
    return command ? command.code : 0;
  }

  /** Show Text: face, background, position, the following text lines and any choice or
   *  input that comes with them; then waits for the message. Stops for the frame either way. */
  command101(): boolean {
    if (!$gameMessage.isBusy()) {
      const p = this._params;
      $gameMessage.setFaceImage(String(p[0] ?? ''), Number(p[1] ?? 0));
      $gameMessage.setBackground(Number(p[2] ?? 0));
      $gameMessage.setPositionType(Number(p[3] ?? 2));
      while (this.nextEventCode() === 401) {
        this._index++;
        $gameMessage.add(String(this.currentCommand()!.parameters[0] ?? ''));
      }
      switch (this.nextEventCode()) {
        case 102:
          this._index++;
          this.setupChoices(this.currentCommand()!.parameters);
          break;
        case 103:
          this._index++;
          this.setupNumInput(this.currentCommand()!.parameters);
          break;
        case 104:
          this._index++;
          this.setupItemChoice(this.currentCommand()!.parameters);
          break;
      }
      this._index++;
      this.setWaitMode('message');
    }
    return false;
  }

  /** Show Choices on its own. */
  command102(): boolean {
    if (!$gameMessage.isBusy()) {
      this.setupChoices(this._params);
      this._index++;
      this.setWaitMode('message');
    }
    return false;
  }

  setupChoices(params: unknown[]): void {
    const choices = ((params[0] as string[] | undefined) ?? []).slice();
    let cancelType = Number(params[1] ?? -1);
    const defaultType = params.length > 2 ? Number(params[2]) : 0;
    if (cancelType >= choices.length) cancelType = -2;
    $gameMessage.setChoices(choices, defaultType, cancelType);
    $gameMessage.setChoiceCallback((n) => {
      this._branch[this._indent] = n;
    });
  }

  setupNumInput(params: unknown[]): void {
    $gameMessage.setNumberInput(Number(params[0]), Number(params[1]));
  }

  setupItemChoice(params: unknown[]): void {
    $gameMessage.setItemChoice(Number(params[0]), Number(params[1]) || 2);
  }

  /** When [**] of Show Choices: skips the branch unless it was chosen. */
  command402(): boolean {
    if (this._branch[this._indent] !== this._params[0]) this.skipBranch();
    return true;
  }

  /** When Cancel of Show Choices. */
  command403(): boolean {
    if (Number(this._branch[this._indent]) >= 0) this.skipBranch();
    return true;
  }

  /** Loop. */
  command112(): boolean {
    return true;
  }

  /** Repeat Above: back to the loop's start at this indent. */
  command413(): boolean {
    const list = this._list!;
    do {
      this._index--;
    } while (this._index > 0 && list[this._index]!.indent !== this._indent);
    return true;
  }

  /** Break Loop: on past the matching Repeat Above. */
  command113(): boolean {
    const list = this._list!;
    let depth = 0;
    while (this._index < list.length - 1) {
      this._index++;
      const command = list[this._index]!;
      if (command.code === 112) depth++;
      if (command.code === 413) {
        if (depth > 0) depth--;
        else break;
      }
    }
    return true;
  }

  /** Exit Event Processing. */
  command115(): boolean {
    this._index = this._list!.length;
    return true;
  }

  /** Wait. */
  command230(): boolean {
    this.wait(Number(this._params[0]));
    return true;
  }

  /** Transfer Player (direct designation or by variables), where the game has a player. */
  command201(): boolean {
    const player = page().$gamePlayer;
    if (!player || $gameMessage.isBusy()) return false;
    const p = this._params.map(Number);
    let mapId = p[1] ?? 0;
    let x = p[2] ?? 0;
    let y = p[3] ?? 0;
    if (p[0] !== 0) {
      mapId = Number($gameVariables.value(mapId));
      x = Number($gameVariables.value(x));
      y = Number($gameVariables.value(y));
    }
    player.reserveTransfer(mapId, x, y, p[4], p[5]);
    this.setWaitMode('transfer');
    this._index++;
    return false;
  }

  /** Script, with its continuation lines (655), run with the interpreter as `this`. */
  command355(): boolean {
    let script = String(this.currentCommand()!.parameters[0] ?? '') + '\n';
    while (this.nextEventCode() === 655) {
      this._index++;
      script += String(this.currentCommand()!.parameters[0] ?? '') + '\n';
    }
    new Function(script).call(this);
    return true;
  }
}

declare global {
  var Game_Interpreter: typeof import('./Game_Interpreter').Game_Interpreter;
}
