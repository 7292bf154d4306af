// Driving our engine's screens the way a person does: taps on the canvas at the place where a
// window shows a row, computed from the window's own geometry on the page, and fingers on the
// on-screen pad's buttons where the pad draws them.
import type { CDPSession, Page } from 'playwright-core';

/** Page coordinates of a point of the game canvas. */
export async function canvasToPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([cx, cy]) => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const g = (window as unknown as { Graphics: { width: number; height: number } }).Graphics;
      return { x: box.left + (cx * box.width) / g.width, y: box.top + (cy * box.height) / g.height };
    },
    [x, y] as [number, number],
  );
}

/** Taps the canvas at (x, y) in canvas pixels (a mouse press and release). */
export async function tapCanvas(page: Page, x: number, y: number): Promise<void> {
  const p = await canvasToPage(page, x, y);
  await page.mouse.click(p.x, p.y);
}

/**
 * The canvas point at the middle of row `index` of a window of the current scene. `path` names
 * the window from the scene: a field name ("_commandWindow") or an expression on `scene`.
 */
export async function rowPoint(page: Page, path: string, index: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([expr, i]) => {
      type Node = { x: number; y: number; parent: Node | null };
      type Win = Node & { padding: number; itemRect(i: number): { x: number; y: number; width: number; height: number } };
      const scene = (window as unknown as { SceneManager: { _scene: Record<string, unknown> } }).SceneManager._scene;
      const win = (expr.startsWith('_') ? scene[expr] : new Function('scene', 'return ' + expr)(scene)) as Win;
      const rect = win.itemRect(i);
      let x = win.padding + rect.x + rect.width / 2;
      let y = win.padding + rect.y + rect.height / 2;
      for (let n: Node | null = win; n; n = n.parent) {
        x += n.x;
        y += n.y;
      }
      return { x, y };
    },
    [path, index] as [string, number],
  );
}

/** Taps row `index` of a window of the current scene. */
export async function tapRow(page: Page, path: string, index: number): Promise<void> {
  const p = await rowPoint(page, path, index);
  await tapCanvas(page, p.x, p.y);
  await frames(page, 2);
}

/** Waits until `n` logic frames have passed on the page (by the engine's frame counter). */
export async function frames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (window as unknown as { Graphics: { frameCount: number } }).Graphics.frameCount);
  await page.waitForFunction(
    (target) => (window as unknown as { Graphics: { frameCount: number } }).Graphics.frameCount >= target,
    start + n,
  );
}

/** The class name of the current scene. */
export async function sceneName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = (window as unknown as { SceneManager: { _scene: { constructor: { name: string } } | null } }).SceneManager._scene;
    return s ? s.constructor.name : '';
  });
}

/** Waits until the current scene is of the named class and has started. */
export async function waitForScene(page: Page, name: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const sm = (window as unknown as { SceneManager: { _scene: { constructor: { name: string } } | null; _sceneStarted: boolean } }).SceneManager;
      return !!sm._scene && sm._scene.constructor.name === n && sm._sceneStarted;
    },
    name,
    { timeout },
  );
}

type Point = { x: number; y: number };

/** The page point at the centre of the on-screen pad's button that presses `key`. */
export async function padPoint(page: Page, key: string): Promise<Point> {
  return page.evaluate((k) => {
    type Button = { key_type: string; x: number; y: number; _size: number; visible: boolean };
    const g = window as unknown as { $velk_pad: { btn: Button[] } | null; Graphics: { width: number } };
    const b = g.$velk_pad?.btn.find((x) => x.key_type === k && x.visible);
    if (!b) throw new Error('no pad button for "' + k + '"');
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const scale = r.width / g.Graphics.width;
    return { x: r.left + (b.x + b._size / 2) * scale, y: r.top + (b.y + b._size / 2) * scale };
  }, key);
}

/** A touch event of real fingers (Chromium's touch input), at page points. */
export async function fingers(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
  });
}

/** A finger on the pad's button for `key`, held for a few frames and lifted. */
export async function tapPad(page: Page, cdp: CDPSession, key: string): Promise<void> {
  const p = await padPoint(page, key);
  await fingers(cdp, 'touchStart', [p]);
  await frames(page, 4);
  await fingers(cdp, 'touchEnd', []);
  await frames(page, 4);
}

/** A finger held on the pad's button for `key` until `until` (an expression on the page)
 *  holds, then lifted. */
export async function holdPad(page: Page, cdp: CDPSession, key: string, until: string, timeout = 15000): Promise<void> {
  const p = await padPoint(page, key);
  await fingers(cdp, 'touchStart', [p]);
  try {
    await page.waitForFunction(until, undefined, { timeout });
  } finally {
    await fingers(cdp, 'touchEnd', []);
    await frames(page, 2);
  }
}
