// The screen: the game canvas and its size, the box (the layout area windows are placed in),
// the canvas fitted to the page and letterboxed, page-to-canvas coordinates, the font check,
// the error screen, and rendering of a scene tree onto the canvas's 2D context.
//
// `setFollowPage(true)` makes the screen and the box take the page's inner size (CSS pixels)
// now and on every resize of the page, so turning a phone turns the box; the launcher page
// switches it on, game pages never do.
import type { Container } from './Container';
import { canvasHost } from './canvasHost';

interface PageWindow {
  innerWidth: number;
  innerHeight: number;
  scrollX?: number;
  scrollY?: number;
  addEventListener(type: string, fn: () => void): void;
}

function pageWindow(): PageWindow | null {
  const w = (globalThis as { window?: PageWindow }).window;
  return w && typeof w.addEventListener === 'function' ? w : null;
}

function pageDocument(): Document | null {
  const d = (globalThis as { document?: Document }).document;
  return d && typeof d.createElement === 'function' ? d : null;
}

type FontState = 'loading' | 'loaded' | 'error';

interface PrintedError {
  name: string;
  message: string;
}

function renderNode(ctx: CanvasRenderingContext2D, node: Container, ox: number, oy: number, alpha: number): void {
  if (!node.visible) return;
  const a = alpha * node.alpha;
  if (a <= 0) return;
  const x = ox + node.x;
  const y = oy + node.y;
  const self = (node as { _renderSelf?: (c: CanvasRenderingContext2D, x: number, y: number, a: number) => void })._renderSelf;
  if (typeof self === 'function') self.call(node, ctx, x, y, a);
  for (const child of node.children) renderNode(ctx, child, x, y, a);
}

const Graphics_impl = {
  // Unset until initialize (taken off below); typed here for the code that runs after it.
  _width: 0,
  _height: 0,
  _boxWidth: 0,
  _boxHeight: 0,
  _rendererType: '',
  _renderer: null as unknown as { textureGC: { maxIdle: number } },
  _realScale: 1,
  _canvas: null as HTMLCanvasElement | null,
  _context: null as CanvasRenderingContext2D | null,
  _errorPrinter: null as HTMLElement | null,
  _errorPrinted: null as PrintedError | null,
  _errorShowed: false,
  _followPage: false,
  _listening: false,
  _fontStates: {} as Record<string, FontState>,
  _fontUrls: {} as Record<string, string>,
  /** The page size used where there is no page (Node). */
  _headlessPage: { width: 816, height: 624 },
  _skipCount: 0,
  _maxSkip: 3,
  _rendered: false,
  _loadingCount: 0,
  frameCount: 0,

  initialize(width = 800, height = 600, type = 'auto'): void {
    this._width = width;
    this._height = height;
    this._boxWidth = width;
    this._boxHeight = height;
    this._rendererType = type === 'webgl' ? 'webgl' : 'canvas';
    this.frameCount = 0;
    this._skipCount = 0;
    this._errorPrinted = null;
    this._errorShowed = false;
    this._createCanvas();
    this._createRenderer();
    this._createErrorPrinter();
    this._setupEventHandlers();
    this._loadGameFont();
    if (this._followPage) this._applyPageSize();
    this._updateAllElements();
  },

  get width(): number {
    return this._width;
  },
  set width(value: number) {
    if (this._width !== value) {
      this._width = value;
      this._updateAllElements();
    }
  },
  get height(): number {
    return this._height;
  },
  set height(value: number) {
    if (this._height !== value) {
      this._height = value;
      this._updateAllElements();
    }
  },
  get boxWidth(): number {
    return this._boxWidth;
  },
  set boxWidth(value: number) {
    this._boxWidth = value;
  },
  get boxHeight(): number {
    return this._boxHeight;
  },
  set boxHeight(value: number) {
    this._boxHeight = value;
  },
  get scale(): number {
    return this._realScale;
  },

  /** Screen and box follow the page's inner size (see the file comment). */
  setFollowPage(on: boolean): void {
    this._followPage = !!on;
    if (this._followPage && this._canvas) this._applyPageSize();
  },

  isFollowingPage(): boolean {
    return this._followPage;
  },

  _pageSize(): { width: number; height: number } {
    const w = pageWindow();
    if (w) return { width: Math.max(1, Math.floor(w.innerWidth)), height: Math.max(1, Math.floor(w.innerHeight)) };
    return { width: this._headlessPage.width, height: this._headlessPage.height };
  },

  _applyPageSize(): void {
    const { width, height } = this._pageSize();
    this.width = width;
    this.height = height;
    this.boxWidth = width;
    this.boxHeight = height;
  },

  _onWindowResize(): void {
    if (this._followPage) this._applyPageSize();
    this._updateAllElements();
  },

  render(stage: Container | null | undefined): void {
    if (this._skipCount <= 0) {
      const start = Date.now();
      if (stage && this._context) this._renderTo(this._context, stage);
      const elapsed = Date.now() - start;
      this._skipCount = Math.min(Math.floor(elapsed / 15), this._maxSkip);
      this._rendered = true;
    } else {
      this._skipCount--;
      this._rendered = false;
    }
    this.frameCount++;
  },

  /** Draws the tree in order: each node, then its children above it. */
  _renderTo(ctx: CanvasRenderingContext2D, stage: unknown): void {
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this._width, this._height);
    if (stage) renderNode(ctx, stage as Container, 0, 0, 1);
    ctx.restore();
  },

  isWebGL(): boolean {
    return false;
  },

  hasWebGL(): boolean {
    return false;
  },

  canUseDifferenceBlend(): boolean {
    return false;
  },

  canUseSaturationBlend(): boolean {
    return false;
  },

  canUseCssFontLoading(): boolean {
    const d = pageDocument() as (Document & { fonts?: FontFaceSet }) | null;
    return !!(d && d.fonts && typeof d.fonts.load === 'function');
  },

  /** Whether the font has loaded; without a page (Node) every font counts as loaded. */
  isFontLoaded(name: string): boolean {
    if (!pageDocument()) return true;
    if (this._fontStates[name] === 'loaded') return true;
    const d = pageDocument() as Document & { fonts?: FontFaceSet };
    if (this._fontStates[name] === undefined && d.fonts && typeof d.fonts.check === 'function') {
      return d.fonts.check('10px "' + name + '"') && this._hasFontFace(name);
    }
    return false;
  },

  /** Whether the font's file failed to load (or the page declares no such font). */
  isFontError(name: string): boolean {
    return this._fontStates[name] === 'error';
  },

  /** The file the page's style sheet names for the font, or the font's name. */
  fontUrl(name: string): string {
    return this._fontUrls[name] ?? this._findFontUrl(name) ?? name;
  },

  _hasFontFace(name: string): boolean {
    const d = pageDocument() as Document & { fonts?: FontFaceSet };
    let found = false;
    d.fonts?.forEach((f) => {
      if (f.family.replace(/["']/g, '') === name && f.status === 'loaded') found = true;
    });
    return found;
  },

  _findFontUrl(name: string): string | null {
    const d = pageDocument();
    if (!d) return null;
    for (const sheet of Array.from(d.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(rules)) {
        const style = (rule as CSSFontFaceRule).style;
        if (rule.constructor.name !== 'CSSFontFaceRule' || !style) continue;
        if (style.getPropertyValue('font-family').replace(/["']/g, '').trim() !== name) continue;
        const m = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(style.getPropertyValue('src'));
        if (m && m[1]) return new URL(m[1], sheet.href ?? d.baseURI).pathname.replace(/^.*\/(fonts\/)/, '$1');
      }
    }
    return null;
  },

  /** Starts the load of GameFont (fonts load only when asked for) and records the outcome. */
  _loadGameFont(): void {
    this._loadFont('GameFont');
  },

  _loadFont(name: string): void {
    const d = pageDocument() as (Document & { fonts?: FontFaceSet }) | null;
    if (!d || !d.fonts || typeof d.fonts.load !== 'function') return;
    this._fontStates[name] = 'loading';
    const url = this._findFontUrl(name);
    if (url) this._fontUrls[name] = url;
    d.fonts.load('10px "' + name + '"').then(
      (faces) => {
        this._fontStates[name] = faces.length > 0 && faces.some((f) => f.status === 'loaded') ? 'loaded' : 'error';
      },
      () => {
        this._fontStates[name] = 'error';
      },
    );
  },

  pageToCanvasX(x: number): number {
    const c = this._canvas as (HTMLCanvasElement & { getBoundingClientRect?: () => DOMRect }) | null;
    if (!c) return 0;
    const left = c.getBoundingClientRect ? c.getBoundingClientRect().left + (pageWindow()?.scrollX ?? 0) : 0;
    return Math.round((x - left) / this._realScale);
  },

  pageToCanvasY(y: number): number {
    const c = this._canvas as (HTMLCanvasElement & { getBoundingClientRect?: () => DOMRect }) | null;
    if (!c) return 0;
    const top = c.getBoundingClientRect ? c.getBoundingClientRect().top + (pageWindow()?.scrollY ?? 0) : 0;
    return Math.round((y - top) / this._realScale);
  },

  isInsideCanvas(x: number, y: number): boolean {
    return x >= 0 && x < this._width && y >= 0 && y < this._height;
  },

  /** Shows an error on screen in place of the game. */
  printError(name: string, message: string): void {
    this._errorShowed = true;
    this._errorPrinted = { name: String(name), message: String(message) };
    const p = this._errorPrinter;
    if (p) {
      p.textContent = '';
      const doc = pageDocument()!;
      const title = doc.createElement('div');
      title.style.color = 'yellow';
      title.style.fontWeight = 'bold';
      title.textContent = String(name);
      const text = doc.createElement('div');
      text.style.color = 'white';
      text.textContent = String(message);
      p.appendChild(title);
      p.appendChild(text);
      p.style.display = 'block';
    }
    this._clearCanvas();
  },

  printLoadingError(url: string): void {
    this.printError('Loading Error', 'Failed to load: ' + url);
  },

  eraseLoadingError(): void {
    if (this._errorPrinter) this._errorPrinter.style.display = 'none';
    this._errorShowed = false;
    this._errorPrinted = null;
  },

  setLoadingImage(_src: string): void {},

  startLoading(): void {
    this._loadingCount = 0;
  },

  updateLoading(): void {
    this._loadingCount++;
  },

  endLoading(): void {
    this._loadingCount = 0;
  },

  showFps(): void {},
  hideFps(): void {},
  tickStart(): void {},
  tickEnd(): void {},
  isVideoPlaying(): boolean {
    return false;
  },
  callGC(): void {},

  _clearCanvas(): void {
    const ctx = this._context;
    if (ctx) ctx.clearRect(0, 0, this._width, this._height);
  },

  _createCanvas(): void {
    const doc = pageDocument();
    const existing = doc ? (doc.getElementById('GameCanvas') as HTMLCanvasElement | null) : null;
    const canvas = existing ?? canvasHost().createCanvas(this._width, this._height);
    if (doc && !existing) {
      canvas.id = 'GameCanvas';
      doc.body?.appendChild(canvas);
    }
    this._canvas = canvas;
    this._context = canvas.getContext('2d') as CanvasRenderingContext2D;
  },

  /** Drawing goes straight to the canvas's 2D context; the renderer holds only the texture
   *  collection setting that callers read and set. */
  _createRenderer(): void {
    this._renderer = { textureGC: { maxIdle: 1 } };
  },

  _createErrorPrinter(): void {
    const doc = pageDocument();
    if (!doc || !doc.body) return;
    let p = doc.getElementById('ErrorPrinter');
    if (!p) {
      p = doc.createElement('div');
      p.id = 'ErrorPrinter';
      doc.body.appendChild(p);
    }
    const s = p.style;
    s.position = 'absolute';
    s.left = '0';
    s.right = '0';
    s.top = '40%';
    s.textAlign = 'center';
    s.fontSize = '20px';
    s.fontFamily = 'sans-serif';
    s.textShadow = '1px 1px 3px #000';
    s.zIndex = '99';
    s.display = 'none';
    this._errorPrinter = p;
  },

  _setupEventHandlers(): void {
    const w = pageWindow();
    if (!w || this._listening) return;
    this._listening = true;
    w.addEventListener('resize', () => Graphics._onWindowResize());
  },

  /** Canvas size = screen size; CSS size = the screen scaled to fit the page, centred. */
  _updateAllElements(): void {
    const c = this._canvas;
    if (!c) return;
    if (c.width !== this._width) c.width = this._width;
    if (c.height !== this._height) c.height = this._height;
    const page = this._pageSize();
    // Without a page (Node) canvas and page coordinates are the same.
    this._realScale = pageWindow() ? Math.min(page.width / this._width, page.height / this._height) || 1 : 1;
    const w = this._width * this._realScale;
    const h = this._height * this._realScale;
    const s = (c as unknown as { style?: Record<string, string> }).style;
    if (s) {
      s.position = 'absolute';
      s.width = w + 'px';
      s.height = h + 'px';
      s.left = (page.width - w) / 2 + 'px';
      s.top = (page.height - h) / 2 + 'px';
      s.margin = '0';
    }
  },
};

// As on the engine, the screen and box sizes and the renderer exist only from initialize()
// on: a plugin that reads them while the page's scripts load gets undefined.
for (const key of ['_width', '_height', '_boxWidth', '_boxHeight', '_rendererType', '_renderer'] as const) {
  delete (Graphics_impl as Partial<typeof Graphics_impl>)[key];
}

export { Graphics_impl as Graphics };

declare global {
  var Graphics: typeof Graphics_impl;
}
