// Shared set-up of the managers' tests: a fresh fake platform and the managers' globals in
// their pristine state on globalThis.
import { posix } from 'node:path';
import { setPlatform } from '../../../src/platform/index';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../../src/platform/fake/index';
import { installManagerGlobals } from '../../../src/platform/engine/managers/index';

export function freshEngine(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  installManagerGlobals();
  return fake;
}

/** A stand-in Graphics mapping page to canvas 1:1 over an 816 x 624 canvas. */
export function identityGraphics(): void {
  (globalThis as Record<string, unknown>).Graphics = {
    frameCount: 0,
    pageToCanvasX: (x: number) => Math.round(x),
    pageToCanvasY: (y: number) => Math.round(y),
    isInsideCanvas: (x: number, y: number) => x >= 0 && x < 816 && y >= 0 && y < 624,
  };
}

/** Makes the page look like the desktop runtime: a page-global `require` giving an in-memory
 *  fs and posix path, and a main module at /game/index.html. */
export function desktopPage() {
  const files = new Map<string, string>();
  const dirs = new Set<string>(['/game']);
  const fs = {
    existsSync: (p: string) => files.has(p) || dirs.has(p.replace(/\/$/, '')),
    mkdirSync: (p: string) => void dirs.add(p.replace(/\/$/, '')),
    writeFileSync: (p: string, data: string) => {
      if (!dirs.has(posix.dirname(p))) throw new Error('ENOENT: ' + p);
      files.set(p, String(data));
    },
    readFileSync: (p: string) => {
      const text = files.get(p);
      if (text === undefined) throw new Error('ENOENT: ' + p);
      return text;
    },
    unlinkSync: (p: string) => void files.delete(p),
  };
  const g = globalThis as Record<string, unknown>;
  const proc = process as unknown as { mainModule?: unknown };
  const savedMain = proc.mainModule;
  g.require = (name: string) => ({ fs, path: posix })[name];
  proc.mainModule = { filename: '/game/index.html' };
  return {
    files,
    undo() {
      delete g.require;
      proc.mainModule = savedMain;
    },
  };
}
