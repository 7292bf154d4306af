// Where the engine gets canvases and images: the page's document in a browser, the headless
// stand-ins in Node (node.ts installs its own image loader for tests).
import { HeadlessCanvas } from './headless';

export interface LoadedImage {
  width: number;
  height: number;
  /** What a 2D context can draw (an image element), or null for a headless image. */
  source: CanvasImageSource | null;
}

export interface CanvasHost {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  /** Loads an image; exactly one of the callbacks runs (in a browser later, from the event
   *  loop; headless at once). */
  loadImage(url: string, onLoad: (image: LoadedImage) => void, onError: () => void): void;
}

function pageDocument(): Document | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc && typeof doc.createElement === 'function' ? doc : null;
}

const browserHost: CanvasHost = {
  createCanvas(width, height) {
    const canvas = pageDocument()!.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  loadImage(url, onLoad, onError) {
    const img = new Image();
    img.onload = () => onLoad({ width: img.width, height: img.height, source: img });
    img.onerror = () => onError();
    img.src = url;
  },
};

const headlessHost: CanvasHost = {
  createCanvas(width, height) {
    return new HeadlessCanvas(width, height) as unknown as HTMLCanvasElement;
  },
  loadImage(_url, onLoad) {
    onLoad({ width: 1, height: 1, source: null });
  },
};

let host: CanvasHost | null = null;

export function canvasHost(): CanvasHost {
  if (!host) host = pageDocument() ? browserHost : headlessHost;
  return host;
}

/** Installs the canvas host (node.ts for headless tests); null picks the default again. */
export function setCanvasHost(next: CanvasHost | null): void {
  host = next;
}

export { headlessHost };
