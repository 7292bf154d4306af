// The engine as the pad sees it: only the globals and members it uses, by the engine's own
// names. On a game page these are the game's own engine (1.5 or 1.6); in tests, ours. The
// globals are read at each use, never cached, since a test may install a fresh engine.

export interface BitmapLike {
  readonly width: number;
  readonly height: number;
  fontSize: number;
  fontFace: string;
  fontItalic?: boolean;
  textColor: string;
  outlineColor: string;
  outlineWidth: number;
  drawText(text: string, x: number, y: number, maxWidth: number, lineHeight: number, align?: string): void;
  measureTextWidth(text: string): number;
  drawCircle(x: number, y: number, radius: number, color: string): void;
  blt(source: BitmapLike, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw?: number, dh?: number): void;
}

export interface DisplayLike {
  x: number;
  y: number;
  visible: boolean;
  parent: DisplayLike | null;
  children: DisplayLike[];
  addChild<T>(child: T): T;
  update?(): void;
}

export interface SpriteLike extends DisplayLike {
  bitmap: BitmapLike | null;
  opacity: number;
  initialize(...args: unknown[]): void;
  update(): void;
}

export interface WindowLike extends DisplayLike {
  width: number;
  height: number;
  active: boolean;
  initialize(...args: unknown[]): void;
  update(): void;
}

/** One row of a command window's list. */
export interface CommandLike {
  name: string;
  symbol: string;
  enabled: boolean;
  ext: unknown;
}

export interface CommandWindowLike extends WindowLike {
  /** The rows, in order; `addCommand` appends to it. */
  _list: CommandLike[];
  initialize(x?: number, y?: number): void;
  makeCommandList(): void;
  addCommand(name: string, symbol: string, enabled?: boolean, ext?: unknown): void;
  windowWidth(): number;
  windowHeight(): number;
  numVisibleRows(): number;
  fittingHeight(lines: number): number;
  lineHeight(): number;
  standardPadding(): number;
  topRow(): number;
  index(): number;
  select(index: number): void;
  activate(): void;
  deactivate(): void;
  show(): void;
  hide(): void;
  commandName(index: number): string;
  commandSymbol(index: number): string;
  drawItem(index: number): void;
  setHandler(symbol: string, handler: () => void): void;
}

export interface OptionsWindowLike extends CommandWindowLike {
  processOk(): void;
  cursorRight(wrap?: boolean): void;
  cursorLeft(wrap?: boolean): void;
  statusText(index: number): string;
  updateHelp(): void;
  _helpWindow?: { clear(): void } | null;
}

export interface SceneLike extends DisplayLike {
  initialize(): void;
  create(): void;
  start(): void;
  update(): void;
  popScene(): void;
}

export interface InterpreterLike {
  updateWait(): boolean;
  updateWaitCount(): boolean;
  updateWaitMode(): boolean;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- engine constructors take any arguments */
export type Ctor<T> = (new (...args: any[]) => T) & { prototype: T };
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface PadEngine {
  Graphics: {
    boxWidth: number;
    boxHeight: number;
    pageToCanvasX(x: number): number;
    pageToCanvasY(y: number): number;
    /** Whether the named font has loaded; every engine version has it. */
    isFontLoaded?(name: string): boolean;
    /** Counts rendered frames; every engine version has it. */
    readonly frameCount?: number;
  };
  StorageManager: {
    save(id: number | string, json: string): void;
    load(id: number | string): string | null | undefined;
    localFilePath(id: number | string): string;
    localFileDirectoryPath(): string;
    webStorageKey(id: number | string): string;
    /** Added by the base add-on, where it is on the page. */
    velk_read_ahead?: (keys: string[], then?: () => void) => void;
  };
  Input: { _currentState: Record<string, boolean>; keyMapper: Record<number, string>; isTriggered(key: string): boolean };
  TouchInput: {
    _screenPressed: boolean;
    _pressedTime: number;
    readonly x: number;
    readonly y: number;
    isTriggered(): boolean;
    isCancelled(): boolean;
  };
  SceneManager: {
    push(sceneClass: unknown): void;
    pop(): void;
    /** A picture of the current scene (the menus' background, a save's picture). */
    snap?: () => unknown;
  };
  Bitmap: new (width: number, height: number) => BitmapLike;
  Sprite: Ctor<SpriteLike>;
  Window: Ctor<WindowLike>;
  Window_Command: Ctor<CommandWindowLike>;
  Window_Options: Ctor<OptionsWindowLike>;
  Scene_Base: Ctor<SceneLike>;
  Game_Interpreter: Ctor<InterpreterLike>;
  $gameMessage: { isBusy(): boolean } | null | undefined;
}

/** The page's engine globals. */
export function engine(): PadEngine {
  return globalThis as unknown as PadEngine;
}
