// A headless stand-in for a canvas and its 2D context, for Node: it keeps a record of the
// texts and fills on it (a clear removes those inside the cleared area), measures text by a
// fixed rule (half the font size per Latin character, the full size for wider ones) and
// answers pixel reads from the last fill covering the point.

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  maxWidth: number | undefined;
  font: string;
  fillStyle: string;
  textAlign: string;
  globalAlpha: number;
}

/**
 * Fills are kept in drawing order, so of two that overlap the later one in the list lies on top.
 */
export interface DrawnFill {
  x: number;
  y: number;
  width: number;
  height: number;
  fillStyle: string;
}

/**
 * Only the destination position is kept; source rectangles and scaled sizes are dropped.
 */
export interface DrawnImage {
  source: unknown;
  x: number;
  y: number;
}

/** Font size in pixels named by a canvas font string ("28px GameFont" -> 28). */
export function fontSizeOf(font: string): number {
  // Takes the first number directly followed by px, so "bold 28.5px GameFont" gives 28.5. A string
  // without one falls back to 10, the size in the canvas default font.
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/** The deterministic text width of the headless context. */
export function headlessTextWidth(text: string, font: string): number {
  const size = fontSizeOf(font);
  let w = 0;
  // Iterating the string goes by code point, so a surrogate pair counts as one wide character. At
  // 28px, "Aあ" measures 14 + 28 = 42.
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 0xff ? size : size / 2;
  return w;
}

/**
 * Normalises to lower-case #rrggbb and drops alpha: "rgba(255, 128, 0, 0.5)" becomes "#ff8000".
 * Other notations, such as colour names or #fff, come out as black.
 */
function parseColor(style: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(style);
  if (hex) return '#' + hex[1]!.toLowerCase();
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(style);
  if (rgb) {
    return '#' + [rgb[1], rgb[2], rgb[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('');
  }
  return '#000000';
}

export class RecordingContext {
  canvas: HeadlessCanvas;
  font = '10px sans-serif';
  fillStyle: string = '#000000';
  strokeStyle: string = '#000000';
  lineWidth = 1;
  lineJoin = 'miter';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  imageSmoothingEnabled = true;
  texts: DrawnText[] = [];
  fills: DrawnFill[] = [];
  images: DrawnImage[] = [];
  /**
   * Only these five properties take part in save and restore; the rest, such as lineWidth, keep
   * their latest value.
   */
  private stack: Array<Pick<RecordingContext, 'font' | 'fillStyle' | 'strokeStyle' | 'globalAlpha' | 'textAlign'>> = [];

  constructor(canvas: HeadlessCanvas) {
    this.canvas = canvas;
  }

  save(): void {
    const { font, fillStyle, strokeStyle, globalAlpha, textAlign } = this;
    this.stack.push({ font, fillStyle, strokeStyle, globalAlpha, textAlign });
  }

  restore(): void {
    const s = this.stack.pop();
    // An unmatched restore finds the stack empty and changes nothing, as on a real canvas.
    if (s) Object.assign(this, s);
  }

  measureText(text: string): { width: number } {
    return { width: headlessTextWidth(text, this.font) };
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.texts.push({
      text,
      x,
      y,
      maxWidth,
      font: this.font,
      fillStyle: String(this.fillStyle),
      textAlign: this.textAlign,
      globalAlpha: this.globalAlpha,
    });
  }

  strokeText(): void {}

  fillRect(x: number, y: number, width: number, height: number): void {
    this.fills.push({ x, y, width, height, fillStyle: String(this.fillStyle) });
  }

  strokeRect(): void {}

  clearRect(x: number, y: number, width: number, height: number): void {
    // Texts and images are judged by their anchor point alone, not their extent. The vertical
    // range is one pixel wider at both ends: clearing y 0 with height 36 also takes anchors from
    // -1 up to just under 37.
    const inside = (px: number, py: number) => px >= x && px < x + width && py >= y - 1 && py < y + height + 1;
    this.texts = this.texts.filter((t) => !inside(t.x, t.y));
    // A fill goes only when it lies wholly inside the cleared area; one that sticks out stays
    // whole and still answers pixel reads.
    this.fills = this.fills.filter((f) => !(f.x >= x && f.y >= y && f.x + f.width <= x + width && f.y + f.height <= y + height));
    this.images = this.images.filter((i) => !inside(i.x, i.y));
  }

  drawImage(source: unknown, ...args: number[]): void {
    // In the nine-argument form the source rectangle comes first, which puts the destination at
    // indexes 4 and 5; the shorter forms start with it.
    const [x, y] = args.length >= 8 ? [args[4]!, args[5]!] : [args[0]!, args[1]!];
    this.images.push({ source, x, y });
  }

  getImageData(x: number, y: number): { data: Uint8ClampedArray } {
    let color = '#000000';
    let a = 0;
    // No early exit: a later covering fill must overwrite an earlier one. With none, the result
    // stays transparent black.
    for (const f of this.fills) {
      if (x >= f.x && x < f.x + f.width && y >= f.y && y < f.y + f.height) {
        color = parseColor(f.fillStyle);
        a = 255;
      }
    }
    const n = parseInt(color.slice(1), 16);
    // One pixel is returned whatever area is asked for; "#ff8000" gives 255, 128, 0, 255.
    return { data: new Uint8ClampedArray([(n >> 16) & 255, (n >> 8) & 255, n & 255, a]) };
  }

  putImageData(): void {}
  createLinearGradient(): { addColorStop(): void } {
    return { addColorStop() {} };
  }
  createPattern(): null {
    return null;
  }
  beginPath(): void {}
  closePath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  arc(): void {}
  rect(): void {}
  fill(): void {}
  stroke(): void {}
  clip(): void {}
  translate(): void {}
  scale(): void {}
  setTransform(): void {}
}

export class HeadlessCanvas {
  width: number;
  height: number;
  style: Record<string, string> = {};
  private context: RecordingContext | null = null;

  constructor(width = 300, height = 150) {
    this.width = width;
    this.height = height;
  }

  getContext(_kind: '2d'): RecordingContext {
    // Made once and then shared, so the records last as long as the canvas. Setting width or
    // height does not clear them.
    if (!this.context) this.context = new RecordingContext(this);
    return this.context;
  }
}
