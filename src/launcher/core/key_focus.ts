// Keys on the launcher screens (a desktop keyboard, a gamepad). A tap chooses where it lands; a
// key lands nowhere, so each screen keeps a key focus: the one window that takes the keys,
// moved with Tab (Shift+Tab goes back) along the screen's main list, its action windows and
// the side menu. While the keys lead (from a key press until the next touch), only the focused
// window shows its cursor, so that one highlight shows where Enter acts.
//
// Touch is left alone: a window's touch handling never looks at the focus, and a touch gives
// every window its cursor back, as it was before the keys led.
/**
 * What a launcher window does with the keys:
 * - 'focus': it has the key focus and takes every key;
 * - 'cursor': it takes the cursor keys beside the focus (the game list's rows, whose game the
 *   focused action acts on) and keeps its cursor shown;
 * - 'none': it takes no keys and shows no cursor while the keys lead;
 * - null: the keys do not lead; it takes no keys and shows its cursor.
 */
export type KeyRole = 'focus' | 'cursor' | 'none' | null;

/** A window that takes part in the key focus. */
export type KeyWindow = Window_Command & { _keyRole: KeyRole };

declare global {
  /** The keys lead on the launcher page: a key was pressed, and no touch came since. Kept
   *  across the screens, so a screen chosen by a key shows its key focus at once. */
  var $velk_keys_lead: boolean;
}

/** The cursor keys of the launcher's lists. */
export const CURSOR_KEYS = ['down', 'up', 'right', 'left', 'pagedown', 'pageup'] as const;

/** The keys that the launcher answers: a press of one of them makes the keys lead. */
export const LEADING_KEYS = ['ok', 'cancel', 'tab', ...CURSOR_KEYS] as const;

/** Key code of Tab, which the page keeps from the browser. */
const TAB = 9;
/** Key code of Backspace, which goes back as Escape does. */
const BACKSPACE = 8;

export function keyPressed(): boolean {
  return LEADING_KEYS.some((key) => Input.isTriggered(key));
}

/** A press or a cancel (right button, second finger) of the mouse or a finger. */
export function touched(): boolean {
  return TouchInput.isTriggered() || TouchInput.isCancelled();
}

export function takesKeys(win: { _keyRole: KeyRole }): boolean {
  return win._keyRole === 'focus';
}

export function takesCursorKeys(win: { _keyRole: KeyRole }): boolean {
  return win._keyRole === 'focus' || win._keyRole === 'cursor';
}

export function hidesCursor(win: { _keyRole: KeyRole }): boolean {
  return win._keyRole === 'none';
}

/** What a window class takes with the key focus beside Enter and Escape. */
export interface KeyWindowKeys {
  /** The cursor keys reach it only with the key focus (a class that handles them its own way
   *  leaves this out and keeps its own processCursorMove). */
  cursorKeysWithFocus?: boolean;
  /** Enter acts once per press: a held key does not repeat the command. */
  okOncePerPress?: boolean;
}

/** Makes the windows of a class take part in the key focus: each starts with no part (null)
 *  until its screen gives it one, Enter and Escape reach it only with the focus, and it hides
 *  its cursor while it has no part in the keys. The methods go on `proto` itself, so the class
 *  must not define them; its subclasses may, and reach these through super. */
export function installKeyRole(proto: KeyWindow, keys: KeyWindowKeys = {}): void {
  const base = Object.getPrototypeOf(proto) as Window_Command;
  proto._keyRole = null;
  proto.processHandling = function (this: KeyWindow): void {
    if (takesKeys(this)) base.processHandling.call(this);
  };
  proto.updateCursor = function (this: KeyWindow): void {
    if (hidesCursor(this)) this.setCursorRect(0, 0, 0, 0);
    else base.updateCursor.call(this);
  };
  if (keys.cursorKeysWithFocus) {
    proto.processCursorMove = function (this: KeyWindow): void {
      if (takesKeys(this)) base.processCursorMove.call(this);
    };
  }
  if (keys.okOncePerPress) {
    proto.isOkTriggered = (): boolean => Input.isTriggered('ok');
  }
}

/** A cursor key pressed (or held) in this frame. */
export function cursorKeyRepeated(): boolean {
  return CURSOR_KEYS.some((key) => Input.isRepeated(key));
}

/** Shown, so reachable by Tab: a hidden window takes no input. */
export function isShown(win: Window_Base): boolean {
  return win.visible && win.isOpen();
}

/** The keys start out following the touches. */
export function installKeyFocus(): void {
  globalThis.$velk_keys_lead = false;
}

/** A game pad's X button (the engine's Shift, which the launcher has no use for alone). */
const PAD_X = 2;

/** The launcher page's keys: Backspace goes back as Escape does, a game pad's X moves on to the
 *  next window as Tab does (a handheld or a controller has no Tab, and the buttons and the side
 *  menu are reached only by it), and Tab stays on the page (the browser would move its focus
 *  off the canvas, and every later key with it). */
export function installPageKeys(): void {
  Input.keyMapper[BACKSPACE] = 'escape';
  Input.gamepadMapper[PAD_X] = 'tab';
  const doc = (globalThis as { document?: Document }).document;
  doc?.addEventListener('keydown', (event) => {
    if (event.keyCode === TAB) event.preventDefault();
  });
}
