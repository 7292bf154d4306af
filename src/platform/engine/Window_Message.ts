// The message window: shows the texts of $gameMessage letter by letter (one letter per frame,
// or the rest of the page at once once `_showFast` is set by an ok/cancel/touch trigger),
// pauses at the end of the text and closes on the next trigger, clearing the message state.
// It stands at the bottom, middle or top of the box by the message's position type.

interface TextState {
  index: number;
  text: string;
  x: number;
  y: number;
  left: number;
  height: number;
}

export function defineWindow_Message() {
  return class Window_Message extends Window_Base {
    declare _background: number;
    declare _positionType: number;
    declare _waitCount: number;
    declare _textState: TextState | null;
    declare _showFast: boolean;
    declare _lineShowFast: boolean;
    declare _pauseSkip: boolean;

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
      this._background = 0;
      this._positionType = 2;
      this._waitCount = 0;
      this._textState = null;
      this.clearFlags();
    }

    windowWidth(): number {
      return Graphics.boxWidth;
    }

    windowHeight(): number {
      return this.fittingHeight(this.numVisibleRows());
    }

    numVisibleRows(): number {
      return 4;
    }

    clearFlags(): void {
      this._showFast = false;
      this._lineShowFast = false;
      this._pauseSkip = false;
    }

    updatePlacement(): void {
      this._positionType = $gameMessage.positionType();
      this.y = (this._positionType * (Graphics.boxHeight - this.height)) / 2;
    }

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

    checkToNotClose(): void {
      if (this.isClosing() && this.isOpen() && this.doesContinue()) this.open();
    }

    canStart(): boolean {
      return $gameMessage.hasText() && !$gameMessage.scrollMode();
    }

    doesContinue(): boolean {
      return $gameMessage.hasText() && !$gameMessage.scrollMode();
    }

    startMessage(): void {
      this._textState = { index: 0, text: this.convertEscapeCharacters($gameMessage.allText()), x: 0, y: 0, left: 0, height: 0 };
      this.newPage(this._textState);
      this.updatePlacement();
      this.open();
    }

    convertEscapeCharacters(text: string): string {
      return text;
    }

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

    isAnySubWindowActive(): boolean {
      return false;
    }

    updateInput(): boolean {
      if (this.isAnySubWindowActive()) return true;
      if (this.pause) {
        if (this.isTriggered()) {
          Input.update();
          this.pause = false;
          if (!this._textState) this.terminateMessage();
        }
        return true;
      }
      return false;
    }

    isTriggered(): boolean {
      return Input.isRepeated('ok') || Input.isRepeated('cancel') || TouchInput.isRepeated();
    }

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

    /** Sets `_showFast` when the player triggers; the rest of the page then shows at once. */
    updateShowFast(): void {
      if (this.isTriggered()) this._showFast = true;
    }

    onEndOfText(): void {
      if (!this.startInput()) {
        if (!this._pauseSkip) this.startPause();
        else this.terminateMessage();
      }
      this._textState = null;
    }

    startInput(): boolean {
      return false;
    }

    startPause(): void {
      this.startWait(10);
      this.pause = true;
    }

    startWait(count: number): void {
      this._waitCount = count;
    }

    terminateMessage(): void {
      this.close();
      $gameMessage.clear();
    }

    isEndOfText(textState: TextState): boolean {
      return textState.index >= textState.text.length;
    }

    needsNewPage(textState: TextState): boolean {
      return !this.isEndOfText(textState) && textState.y + textState.height > this.contents.height;
    }

    newPage(textState: TextState): void {
      this.contents.clear();
      this.resetFontSettings();
      this.clearFlags();
      textState.x = this.newLineX();
      textState.y = 0;
      textState.left = this.newLineX();
      textState.height = this.lineHeight();
    }

    newLineX(): number {
      return 0;
    }

    processCharacter(textState: TextState): void {
      const c = textState.text[textState.index] ?? '';
      if (c === '\n') {
        textState.index++;
        textState.x = textState.left;
        textState.y += textState.height;
        this._lineShowFast = false;
        return;
      }
      textState.index++;
      const w = this.textWidth(c);
      this.contents.drawText(c, textState.x, textState.y, w * 2, textState.height, 'left');
      textState.x += w;
    }
  };
}
