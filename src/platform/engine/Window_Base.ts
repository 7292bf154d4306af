// The engine's base for game windows: a window made at (x, y) of a size, with the standard
// font, padding and line height, text colours by number from our window skin, text drawing
// (plain and with escape codes), and the open/close animation.
/* eslint-disable no-control-regex -- message text marks escape codes with the ESC character */
import { Window } from './Window';
import { Bitmap as BitmapClass } from './Bitmap';
import { PENDING_COLOR, TEXT_COLORS } from './windowSkin';

/**
 * One object is passed through all the process methods, which change it in place. `index` is the
 * next character to read, `x` and `y` the pen position, `left` the x a new line returns to, and
 * `height` that of the current line.
 */
export interface TextState {
  index: number;
  x: number;
  y: number;
  left: number;
  text: string;
  height: number;
}

export class Window_Base extends Window {
  declare _opening: boolean;
  declare _closing: boolean;
  declare _dimmerSprite: unknown;

  override initialize(x = 0, y = 0, width = 0, height = 0): void {
    super.initialize();
    this.loadWindowskin();
    // The size must be set before createContents, which derives the bitmap's size from it.
    this.move(x, y, width, height);
    this.updatePadding();
    this.updateBackOpacity();
    this.updateTone();
    this.createContents();
    // These fields have no value until here, so an override called earlier from initialize, such
    // as createContents, finds them undefined, and an open() made there is undone.
    this._opening = false;
    this._closing = false;
    this._dimmerSprite = null;
  }

  lineHeight(): number {
    return 36;
  }

  /** By the game system's language; windows need the game objects (made at boot). */
  standardFontFace(): string {
    const sys = gameSystem();
    if (sys.isChinese()) return 'SimHei, Heiti TC, sans-serif';
    if (sys.isKorean()) return 'Dotum, AppleGothic, sans-serif';
    return 'GameFont';
  }

  standardFontSize(): number {
    return 28;
  }

  standardPadding(): number {
    return 18;
  }

  textPadding(): number {
    return 6;
  }

  standardBackOpacity(): number {
    return 192;
  }

  translucentOpacity(): number {
    return 160;
  }

  loadWindowskin(): void {
    const im = (globalThis as unknown as { ImageManager?: { loadSystem?: (name: string) => Bitmap } }).ImageManager;
    // Without an image loader the skin is null. The window still draws, since _renderSelf takes
    // its colours from constants.
    this.windowskin = im && typeof im.loadSystem === 'function' ? im.loadSystem('Window') : null;
  }

  updatePadding(): void {
    this.padding = this.standardPadding();
  }

  updateBackOpacity(): void {
    this.backOpacity = this.standardBackOpacity();
  }

  contentsWidth(): number {
    // Reckons with standardPadding(), not the current padding, so a subclass changes both by
    // overriding that method. A width of 240 gives 204.
    return this.width - this.standardPadding() * 2;
  }

  contentsHeight(): number {
    return this.height - this.standardPadding() * 2;
  }

  fittingHeight(numLines: number): number {
    // The reverse of contentsHeight: 4 lines need 4 * 36 + 36 = 180, which leaves 144 for the
    // text.
    return numLines * this.lineHeight() + this.standardPadding() * 2;
  }

  /** The tone from the game system: a window needs the game objects, as on the real engine
   *  (a window made before them fails there, so it fails here too). */
  updateTone(): void {
    const tone = gameSystem().windowTone();
    this.setTone(tone[0] ?? 0, tone[1] ?? 0, tone[2] ?? 0);
  }

  createContents(): void {
    // Each call makes a new bitmap, so what was drawn before is gone. The font settings live on
    // the bitmap and have to be set again, after it is assigned.
    this.contents = new BitmapClass(this.contentsWidth(), this.contentsHeight());
    this.resetFontSettings();
  }

  resetFontSettings(): void {
    const c = this.contents;
    if (!c) return;
    c.fontFace = this.standardFontFace();
    c.fontSize = this.standardFontSize();
    this.resetTextColor();
  }

  resetTextColor(): void {
    this.changeTextColor(this.normalColor());
  }

  override update(): void {
    super.update();
    // Read again at every update, so a tone changed in the game system shows without remaking the
    // window.
    this.updateTone();
    this.updateOpen();
    this.updateClose();
    this.updateBackgroundDimmer();
  }

  updateOpen(): void {
    if (this._opening) {
      // Eight updates open a closed window: 8 * 32 = 256, clamped to 255. Closing from 255 takes
      // eight as well.
      this.openness += 32;
      if (this.isOpen()) this._opening = false;
    }
  }

  updateClose(): void {
    if (this._closing) {
      this.openness -= 32;
      if (this.isClosed()) this._closing = false;
    }
  }

  open(): void {
    // A fully open window gets no new animation, but a close that was asked for is still
    // cancelled. A half-closed window turns round from its current openness.
    if (!this.isOpen()) this._opening = true;
    this._closing = false;
  }

  close(): void {
    // Mirrors open(): the two flags are never left set together by these methods.
    if (!this.isClosed()) this._closing = true;
    this._opening = false;
  }

  isOpening(): boolean {
    return this._opening;
  }

  isClosing(): boolean {
    return this._closing;
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  /** Text colour n of the window skin, as '#rrggbb'. */
  textColor(n: number): string {
    const i = Math.floor(Number(n) || 0);
    // Wraps any number into 0..31: 33 becomes 1 and -1 becomes 31. The second `+ 32` and `%` are
    // needed because % keeps the sign of a negative number.
    return TEXT_COLORS[((i % 32) + 32) % 32] ?? '#ffffff';
  }

  normalColor(): string {
    return this.textColor(0);
  }

  systemColor(): string {
    return this.textColor(16);
  }

  crisisColor(): string {
    return this.textColor(17);
  }

  deathColor(): string {
    return this.textColor(18);
  }

  gaugeBackColor(): string {
    return this.textColor(19);
  }

  hpGaugeColor1(): string {
    return this.textColor(20);
  }

  hpGaugeColor2(): string {
    return this.textColor(21);
  }

  mpGaugeColor1(): string {
    return this.textColor(22);
  }

  mpGaugeColor2(): string {
    return this.textColor(23);
  }

  mpCostColor(): string {
    return this.textColor(23);
  }

  powerUpColor(): string {
    return this.textColor(24);
  }

  powerDownColor(): string {
    return this.textColor(25);
  }

  tpGaugeColor1(): string {
    return this.textColor(28);
  }

  tpGaugeColor2(): string {
    return this.textColor(29);
  }

  tpCostColor(): string {
    return this.textColor(29);
  }

  pendingColor(): string {
    return PENDING_COLOR;
  }

  changeTextColor(color: string): void {
    if (this.contents) this.contents.textColor = color;
  }

  changePaintOpacity(enabled: boolean): void {
    // Stays on the contents bitmap until the next call. resetFontSettings does not restore it, so
    // code that dims an entry must turn it back on.
    if (this.contents) this.contents.paintOpacity = enabled ? 255 : this.translucentOpacity();
  }

  drawText(text: unknown, x: number, y: number, maxWidth?: number, align?: CanvasTextAlign): void {
    // The line height is passed as the height of the text's box. Without contents nothing is
    // drawn.
    this.contents?.drawText(text, x, y, maxWidth, this.lineHeight(), align);
  }

  textWidth(text: string): number {
    return this.contents ? this.contents.measureTextWidth(text) : 0;
  }

  /** Draws text with escape codes (\C[n], \V[n], \N[n], \G, \{, \}, new lines); returns the
   *  width drawn. A falsy text (0 included) draws nothing. */
  drawTextEx(text: unknown, x: number, y: number): number {
    if (!text) return 0;
    const textState: TextState = { index: 0, x, y, left: x, text: this.convertEscapeCharacters(String(text)), height: 0 };
    textState.height = this.calcTextHeight(textState, false);
    this.resetFontSettings();
    // The loop relies on processCharacter moving the index on each time. An override that handles
    // a character without stepping past it would never end.
    while (textState.index < textState.text.length) this.processCharacter(textState);
    // A new line puts x back to the left edge, so for text of several lines this is the width of
    // the last one.
    return textState.x - x;
  }

  convertEscapeCharacters(text: string): string {
    // Every backslash becomes ESC, then a doubled one turns back into a single plain backslash.
    // Two backslashes followed by C therefore print as \C instead of starting a colour code.
    let t = text.replace(/\\/g, '\x1b');
    t = t.replace(/\x1b\x1b/g, '\\');
    const vars = (globalThis as { $gameVariables?: { value(id: number): unknown } | null }).$gameVariables;
    t = t.replace(/\x1bV\[(\d+)\]/gi, (_m, id: string) => String(vars ? vars.value(Number(id)) : 0));
    // The second pass resolves nesting. If variable 1 holds 5, \V[\V[1]] becomes \V[5] in the
    // first pass and the value of variable 5 in this one.
    t = t.replace(/\x1bV\[(\d+)\]/gi, (_m, id: string) => String(vars ? vars.value(Number(id)) : 0));
    // Comes after the variables, so that \N[\V[1]] already has a plain number in its brackets.
    t = t.replace(/\x1bN\[(\d+)\]/gi, (_m, id: string) => this.actorName(Number(id)));
    t = t.replace(/\x1bP\[(\d+)\]/gi, (_m, n: string) => this.partyMemberName(Number(n)));
    // The callback's result is inserted as it stands. A plain replacement string would give
    // special meaning to a `$` in the currency unit.
    t = t.replace(/\x1bG/gi, () => currencyUnit());
    return t;
  }

  actorName(n: number): string {
    const actors = (globalThis as { $gameActors?: { actor(id: number): { name(): string } | null } | null }).$gameActors;
    // Actor ids count from 1. Id 0, an unknown actor or a missing actor list gives an empty name.
    const actor = n >= 1 && actors && typeof actors.actor === 'function' ? actors.actor(n) : null;
    return actor ? actor.name() : '';
  }

  partyMemberName(n: number): string {
    const party = (globalThis as { $gameParty?: { members?(): Array<{ name(): string }> } | null }).$gameParty;
    // `n` is a place in the party counted from 1, hence the - 1. A place beyond the last member
    // gives an empty name.
    const actor = n >= 1 && party && typeof party.members === 'function' ? party.members()[n - 1] : undefined;
    return actor ? actor.name() : '';
  }

  processCharacter(textState: TextState): void {
    switch (textState.text[textState.index]) {
      case '\n':
        this.processNewLine(textState);
        break;
      case '\f':
        this.processNewPage(textState);
        break;
      case '\x1b':
        // The code is read first, which moves the index past it, so that processEscapeCharacter
        // finds the parameter at the index.
        this.processEscapeCharacter(this.obtainEscapeCode(textState), textState);
        break;
      default:
        this.processNormalCharacter(textState);
        break;
    }
  }

  processNormalCharacter(textState: TextState): void {
    const c = textState.text[textState.index++] ?? '';
    const w = this.textWidth(c);
    // The width limit is twice the measured width, so a character is not squeezed by rounding. The
    // pen then moves by the measured width alone.
    this.contents?.drawText(c, textState.x, textState.y, w * 2, textState.height);
    textState.x += w;
  }

  processNewLine(textState: TextState): void {
    textState.x = textState.left;
    // Goes down by the height of the line just finished, so this has to come before the height is
    // replaced.
    textState.y += textState.height;
    textState.height = this.calcTextHeight(textState, false);
    textState.index++;
  }

  processNewPage(textState: TextState): void {
    // Steps over the character without clearing or moving anything. A subclass that shows pages
    // can override it, and must still advance the index.
    textState.index++;
  }

  obtainEscapeCode(textState: TextState): string {
    textState.index++;
    // Takes one symbol or a whole run of letters, so \C[2] gives 'C' and leaves the index at the
    // bracket. Lower case is accepted and returned as upper case. With no match just the ESC is
    // consumed, and the next character is handled as ordinary text.
    const m = /^[$.|^!><{}\\]|^[A-Z]+/i.exec(textState.text.slice(textState.index));
    if (!m) return '';
    textState.index += m[0].length;
    return m[0].toUpperCase();
  }

  obtainEscapeParam(textState: TextState): number | '' {
    // Without a bracketed number the index stays put and '' is returned, so the text that follows
    // is drawn in full. For \C that means colour 0.
    const m = /^\[\d+\]/.exec(textState.text.slice(textState.index));
    if (!m) return '';
    textState.index += m[0].length;
    // The slice drops the opening bracket, and parseInt stops at the closing one: "[12]" gives 12.
    return parseInt(m[0].slice(1), 10);
  }

  processEscapeCharacter(code: string, textState: TextState): void {
    switch (code) {
      case 'C':
        this.changeTextColor(this.textColor(Number(this.obtainEscapeParam(textState)) || 0));
        break;
      case 'I':
        // The icon number is read and dropped, so that its brackets do not appear as text. No icon
        // is drawn here.
        this.obtainEscapeParam(textState);
        break;
      case '{':
        this.makeFontBigger();
        break;
      case '}':
        this.makeFontSmaller();
        break;
    }
  }

  makeFontBigger(): void {
    // The limit is tested before the step, so the size can end above 96: from 28 it goes 40, 52,
    // 64, 76, 88, 100 and stops there.
    if (this.contents && this.contents.fontSize <= 96) this.contents.fontSize += 12;
  }

  makeFontSmaller(): void {
    // From 28 one step gives 16, which is below 24, so a second has no effect.
    if (this.contents && this.contents.fontSize >= 24) this.contents.fontSize -= 12;
  }

  /** Height of the line at the state's index (or of all remaining lines): the largest font
   *  size reached on the line, plus 8. */
  calcTextHeight(textState: TextState, all: boolean): number {
    const base = this.contents ? this.contents.fontSize : this.standardFontSize();
    // Declared outside the loop because a size change carries on into the following lines.
    let fontSize = base;
    let textHeight = 0;
    const lines = textState.text.slice(textState.index).split('\n');
    const maxLines = all ? lines.length : 1;
    for (let i = 0; i < maxLines; i++) {
      // A line counts at least with the size it starts with. At 28 a plain line is 36 high, one
      // with \{ is 40 + 8 = 48, and one with \} stays at 36.
      let max = fontSize;
      const found = (lines[i] ?? '').match(/\x1b[{}]/g) ?? [];
      for (const code of found) {
        // The limits and steps here must match makeFontBigger and makeFontSmaller, or lines get a
        // height that does not fit their text.
        if (code === '\x1b{' && fontSize <= 96) fontSize += 12;
        if (code === '\x1b}' && fontSize >= 24) fontSize -= 12;
        max = Math.max(max, fontSize);
      }
      textHeight += max + 8;
    }
    return textHeight;
  }

  /** A point of the canvas in this window's coordinates: the x of this node and of every
   *  ancestor subtracted (scale ignored). */
  canvasToLocalX(x: number): number {
    // For a window at x 20 in a layer at x 100, with all further ancestors at 0, canvas x 150
    // becomes 30.
    return x - sumUpTheChain(this, 'x');
  }

  canvasToLocalY(y: number): number {
    return y - sumUpTheChain(this, 'y');
  }

  updateBackgroundDimmer(): void {}

  setBackgroundType(type: number): void {
    // Every type but 0 hides the back and the frame. The contents stay visible, as opacity does
    // not apply to them.
    this.opacity = type === 0 ? 255 : 0;
  }

  showBackgroundDimmer(): void {}

  hideBackgroundDimmer(): void {}
}

interface ChainNode {
  x: number;
  y: number;
  parent: unknown;
}

/** The sum of x (or y) of a node and all its ancestors. */
function sumUpTheChain(node: ChainNode | null, key: 'x' | 'y'): number {
  let sum = 0;
  // Ends at the first node without a parent, so the chain must not loop back on itself.
  for (; node; node = node.parent as ChainNode | null) sum += node[key];
  return sum;
}

interface GameSystemLike {
  isChinese(): boolean;
  isKorean(): boolean;
  windowTone(): number[];
}

/** The page's $gameSystem, read at every call (a game's own or ours). */
function gameSystem(): GameSystemLike {
  return (globalThis as unknown as { $gameSystem: GameSystemLike }).$gameSystem;
}

/**
 * Gives an empty string when there is no text manager or its unit is not a string, so \G then
 * simply vanishes from the text.
 */
function currencyUnit(): string {
  const tm = (globalThis as { TextManager?: { currencyUnit?: string } }).TextManager;
  return tm && typeof tm.currencyUnit === 'string' ? tm.currencyUnit : '';
}

declare global {
  var Window_Base: typeof import('./Window_Base').Window_Base;
  type Window_Base = import('./Window_Base').Window_Base;
}
