// Game_Message: the message being shown (texts, choices, number input, item choice). It is
// busy while any of those is pending; events wait on it.

export class Game_Message {
  declare _texts: string[];
  declare _choices: string[];
  declare _faceName: string;
  declare _faceIndex: number;
  declare _background: number;
  declare _positionType: number;
  declare _choiceDefaultType: number;
  declare _choiceCancelType: number;
  declare _choiceBackground: number;
  declare _choicePositionType: number;
  declare _numInputVariableId: number;
  declare _numInputMaxDigits: number;
  declare _itemChoiceVariableId: number;
  declare _itemChoiceItypeId: number;
  declare _scrollMode: boolean;
  declare _scrollSpeed: number;
  declare _scrollNoFast: boolean;
  /**
   * Held from setChoiceCallback() until onChoice() has run it once or clear() drops it; null means
   * nobody is waiting for the answer.
   */
  declare _choiceCallback: ((n: number) => void) | null;

  /**
   * Arguments go straight to initialize(), so a subclass or a patched prototype that overrides
   * initialize() takes effect during construction.
   */
  constructor(...args: Parameters<Game_Message['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this.clear();
  }

  /**
   * Puts every field back to its idle value, which makes isBusy() false. Answering a choice
   * through onChoice() leaves _choices filled, so an interpreter in the 'message' wait mode stays
   * blocked until the pending parts are emptied, as is done here.
   */
  clear(): void {
    this._texts = [];
    this._choices = [];
    this._faceName = '';
    this._faceIndex = 0;
    this._background = 0;
    this._positionType = 2;
    this._choiceDefaultType = 0;
    this._choiceCancelType = 0;
    this._choiceBackground = 0;
    this._choicePositionType = 2;
    this._numInputVariableId = 0;
    this._numInputMaxDigits = 0;
    this._itemChoiceVariableId = 0;
    this._itemChoiceItypeId = 0;
    this._scrollMode = false;
    this._scrollSpeed = 2;
    this._scrollNoFast = false;
    this._choiceCallback = null;
  }

  choices(): string[] {
    return this._choices;
  }

  faceName(): string {
    return this._faceName;
  }

  faceIndex(): number {
    return this._faceIndex;
  }

  background(): number {
    return this._background;
  }

  positionType(): number {
    return this._positionType;
  }

  choiceDefaultType(): number {
    return this._choiceDefaultType;
  }

  choiceCancelType(): number {
    return this._choiceCancelType;
  }

  numInputVariableId(): number {
    return this._numInputVariableId;
  }

  numInputMaxDigits(): number {
    return this._numInputMaxDigits;
  }

  itemChoiceVariableId(): number {
    return this._itemChoiceVariableId;
  }

  scrollMode(): boolean {
    return this._scrollMode;
  }

  add(text: string): void {
    this._texts.push(text);
  }

  setFaceImage(faceName: string, faceIndex: number): void {
    this._faceName = faceName;
    this._faceIndex = faceIndex;
  }

  setBackground(background: number): void {
    this._background = background;
  }

  setPositionType(positionType: number): void {
    this._positionType = positionType;
  }

  /**
   * Keeps the array it is given, without copying; setupChoices() in Game_Interpreter passes a
   * slice, so the command's own parameters stay untouched. There a cancelType at or past the end
   * becomes -2: with two choices, 2 turns into -2, while 1 stays and points at the second choice.
   */
  setChoices(choices: string[], defaultType: number, cancelType: number): void {
    this._choices = choices;
    this._choiceDefaultType = defaultType;
    this._choiceCancelType = cancelType;
  }

  setNumberInput(variableId: number, maxDigits: number): void {
    this._numInputVariableId = variableId;
    this._numInputMaxDigits = maxDigits;
  }

  /**
   * An id of 0 leaves no item choice pending, since isItemChoice() tests for an id above 0.
   */
  setItemChoice(variableId: number, itemType: number): void {
    this._itemChoiceVariableId = variableId;
    this._itemChoiceItypeId = itemType;
  }

  setChoiceCallback(callback: ((n: number) => void) | null): void {
    this._choiceCallback = callback;
  }

  onChoice(n: number): void {
    // The callback is dropped only after it returns, so a second onChoice() does nothing, and a
    // callback set from inside the running one is lost as well.
    if (this._choiceCallback) {
      this._choiceCallback(n);
      this._choiceCallback = null;
    }
  }

  hasText(): boolean {
    return this._texts.length > 0;
  }

  isChoice(): boolean {
    return this._choices.length > 0;
  }

  isNumberInput(): boolean {
    return this._numInputVariableId > 0;
  }

  isItemChoice(): boolean {
    return this._itemChoiceVariableId > 0;
  }

  /**
   * Any one pending part is enough. Face, background and position do not count, so setting only
   * those never holds up an event.
   */
  isBusy(): boolean {
    return this.hasText() || this.isChoice() || this.isNumberInput() || this.isItemChoice();
  }

  newPage(): void {
    if (this._texts.length > 0) {
      // The page mark goes onto the last line rather than becoming a line of its own. With 'a' and
      // 'b' added, then newPage(), then 'c', allText() gives 'a\nb\f\nc'. With no text there is
      // nothing to mark.
      this._texts[this._texts.length - 1] += '\f';
    }
  }

  allText(): string {
    return this._texts.join('\n');
  }
}

declare global {
  var Game_Message: typeof import('./Game_Message').Game_Message;
}
