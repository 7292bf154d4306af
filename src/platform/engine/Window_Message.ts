// The message window: shows the text of $gameMessage letter by letter (all of a page at once
// after a trigger sets `_showFast`), pauses at the end of a page and of the text, and closes
// when the pause is answered at the end. Escape codes of messages: \. \| waits, \! pause,
// \> \< a line at once, \^ no pause at the end.
import { Window_Base, type TextState } from './Window_Base';

/**
 * Progress is held in three fields: `_textState` is non-null while text is still being shown,
 * `pause` blocks until a trigger, and `_waitCount` blocks for a number of updates. A pause with
 * `_textState` null is the closing pause, and answering it ends the message.
 */
export class Window_Message extends Window_Base {
  declare _imageReservationId: number;
  declare _background: number;
  declare _positionType: number;
  declare _waitCount: number;
  declare _faceBitmap: Bitmap | null;
  declare _textState: TextState | null;
  declare _showFast: boolean;
  declare _lineShowFast: boolean;
  declare _pauseSkip: boolean;

  /**
   * The base call must come first, because updatePlacement() works from `this.height`. The y
   * passed here is a placeholder that updatePlacement() replaces.
   */
  override initialize(): void {
    const width = this.windowWidth();
    const height = this.windowHeight();
    const x = (Graphics.boxWidth - width) / 2;
    super.initialize(x, 0, width, height);
    this.openness = 0;
    this.initMembers();
    this.updatePlacement();
  }

  initMembers(): void {
    this._imageReservationId = Utils.generateRuntimeId();
    this._background = 0;
    this._positionType = 2;
    this._waitCount = 0;
    this._faceBitmap = null;
    this._textState = null;
    this.clearFlags();
  }

  subWindows(): EngineWindow[] {
    return [];
  }

  windowWidth(): number {
    return Graphics.boxWidth;
  }

  windowHeight(): number {
    return this.fittingHeight(this.numVisibleRows());
  }

  clearFlags(): void {
    this._showFast = false;
    this._lineShowFast = false;
    this._pauseSkip = false;
  }

  numVisibleRows(): number {
    return 4;
  }

  /**
   * Each step that returns true ends this update, so a wait holds back input and a pause holds
   * back text. After startMessage() the loop tests again: if the window is not opening, the new
   * `_textState` lets the first character show in the same update.
   */
  override update(): void {
    this.checkToNotClose();
    super.update();
    while (!this.isOpening() && !this.isClosing()) {
      if (this.updateWait()) return;
      if (this.updateLoading()) return;
      if (this.updateInput()) return;
      if (this.updateMessage()) return;
      if (this.canStart()) {
        this.startMessage();
      } else {
        this.startInput();
        return;
      }
    }
  }

  /**
   * Keeps the window up between two messages: if new text with the same background and position
   * arrives while a close is pending and the window still counts as open, the close is undone.
   * With changed settings it closes first and startMessage() applies them.
   */
  checkToNotClose(): void {
    if (this.isClosing() && this.isOpen() && this.doesContinue()) this.open();
  }

  canStart(): boolean {
    return $gameMessage.hasText() && !$gameMessage.scrollMode();
  }

  /**
   * Escape codes are converted once, so `index` counts in the converted text. newPage() fills in
   * the zero positions and height.
   */
  startMessage(): void {
    this._textState = {
      index: 0,
      x: 0,
      y: 0,
      left: 0,
      height: 0,
      text: this.convertEscapeCharacters($gameMessage.allText()),
    };
    this.newPage(this._textState);
    this.updatePlacement();
    this.updateBackground();
    this.open();
  }

  updatePlacement(): void {
    // Reading through globalThis gives undefined, not a ReferenceError, when the global does not
    // exist yet; the position then falls back to 2.
    const msg = (globalThis as { $gameMessage?: typeof $gameMessage | null }).$gameMessage;
    this._positionType = msg ? msg.positionType() : 2;
    // With a box height of 624 and a window height of 180, types 0, 1 and 2 give y = 0, 222 and
    // 444.
    this.y = (this._positionType * (Graphics.boxHeight - this.height)) / 2;
  }

  updateBackground(): void {
    this._background = $gameMessage.background();
    this.setBackgroundType(this._background);
  }

  terminateMessage(): void {
    this.close();
    $gameMessage.clear();
  }

  /**
   * A count of 15 uses up the next 15 updates; the 16th goes on with the text.
   */
  updateWait(): boolean {
    if (this._waitCount > 0) {
      this._waitCount--;
      return true;
    }
    return false;
  }

  updateLoading(): boolean {
    return false;
  }

  updateInput(): boolean {
    if (this.isAnySubWindowActive()) return true;
    if (this.pause) {
      if (this.isTriggered()) {
        // The extra input update uses up the trigger, so the same press does not also set
        // `_showFast` for the text that follows.
        Input.update();
        this.pause = false;
        if (!this._textState) this.terminateMessage();
      }
      return true;
    }
    return false;
  }

  isAnySubWindowActive(): boolean {
    return this.subWindows().some((w) => w.active);
  }

  /** Sets `_showFast` on a trigger: the rest of the page shows at once. */
  updateShowFast(): void {
    if (this.isTriggered()) this._showFast = true;
  }

  /**
   * Normally handles one character per update. With a fast flag set it keeps going until the text
   * ends, or until a character starts a pause or wait, so those still hold in fast mode.
   */
  updateMessage(): boolean {
    const textState = this._textState;
    if (!textState) return false;
    while (!this.isEndOfText(textState)) {
      if (this.needsNewPage(textState)) this.newPage(textState);
      this.updateShowFast();
      this.processCharacter(textState);
      if (!this._showFast && !this._lineShowFast) break;
      if (this.pause || this._waitCount > 0) break;
    }
    if (this.isEndOfText(textState)) this.onEndOfText();
    return true;
  }

  /**
   * Clearing `_textState` after startPause() is what tells updateInput() that the next trigger
   * should close the message and not resume it.
   */
  onEndOfText(): void {
    if (!this.startInput()) {
      if (!this._pauseSkip) this.startPause();
      else this.terminateMessage();
    }
    this._textState = null;
  }

  /** Choices, number input and item choice are not part of this engine. */
  startInput(): boolean {
    return false;
  }

  isTriggered(): boolean {
    return Input.isRepeated('ok') || Input.isRepeated('cancel') || TouchInput.isRepeated();
  }

  doesContinue(): boolean {
    return $gameMessage.hasText() && !$gameMessage.scrollMode() && !this.areSettingsChanged();
  }

  areSettingsChanged(): boolean {
    return this._background !== $gameMessage.background() || this._positionType !== $gameMessage.positionType();
  }

  updateLoadingFace(): void {}

  isEndOfText(textState: TextState): boolean {
    return textState.index >= textState.text.length;
  }

  /**
   * The end-of-text test keeps a trailing line break from asking for an empty page. With contents
   * 144 high and lines of 36, a line at y 108 fits exactly, while one at 144 needs a new page.
   */
  needsNewPage(textState: TextState): boolean {
    return !this.isEndOfText(textState) && textState.y + textState.height > (this.contents ? this.contents.height : 0);
  }

  /**
   * `index` is left alone, so text resumes where the last page stopped. Clearing the flags brings
   * back letter-by-letter display and also drops an earlier `_pauseSkip`.
   */
  newPage(textState: TextState): void {
    this.contents?.clear();
    this.resetFontSettings();
    this.clearFlags();
    this.loadMessageFace();
    textState.x = this.newLineX();
    textState.y = 0;
    textState.left = this.newLineX();
    textState.height = this.calcTextHeight(textState, false);
  }

  loadMessageFace(): void {
    const name = $gameMessage.faceName();
    const im = ImageManager as unknown as { reserveFace?: (n: string, h: number, id: number) => Bitmap };
    this._faceBitmap = name && typeof im.reserveFace === 'function' ? im.reserveFace(name, 0, this._imageReservationId) : null;
  }

  newLineX(): number {
    return $gameMessage.faceName() === '' ? 0 : 168;
  }

  override processNewLine(textState: TextState): void {
    this._lineShowFast = false;
    super.processNewLine(textState);
    // Tested after the base call, on the position it leaves. The full page stays readable during
    // the pause; updateMessage() clears it at the next character.
    if (this.needsNewPage(textState)) this.startPause();
  }

  /**
   * A line break right after the page break is skipped, so the new page does not open with a blank
   * line. Moving y to the bottom makes needsNewPage() true once the pause is answered.
   */
  override processNewPage(textState: TextState): void {
    super.processNewPage(textState);
    if (textState.text[textState.index] === '\n') textState.index++;
    textState.y = this.contents ? this.contents.height : 0;
    this.startPause();
  }

  override processEscapeCharacter(code: string, textState: TextState): void {
    switch (code) {
      case '$':
        break;
      case '.':
        this.startWait(15);
        break;
      case '|':
        this.startWait(60);
        break;
      case '!':
        this.startPause();
        break;
      case '>':
        this._lineShowFast = true;
        break;
      case '<':
        this._lineShowFast = false;
        break;
      case '^':
        this._pauseSkip = true;
        break;
      default:
        super.processEscapeCharacter(code, textState);
        break;
    }
  }

  startWait(count: number): void {
    this._waitCount = count;
  }

  /**
   * The wait runs before updateInput() is reached, so triggers during the first 10 updates of a
   * pause are ignored.
   */
  startPause(): void {
    this.startWait(10);
    this.pause = true;
  }
}

declare global {
  var Window_Message: typeof import('./Window_Message').Window_Message;
  type Window_Message = import('./Window_Message').Window_Message;
}
