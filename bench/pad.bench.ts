// The on-screen pad's cost per frame: one overlay update with the default fourteen buttons,
// against the engine's own update of a bare window holding fourteen plain sprites; the bitmap
// draws outside construction and relayout, which must be none; and the cost of making an
// overlay (one at every scene start): the first on a page, which draws its images, and later
// ones, which show the same images, against a bare window with fourteen sprites on fresh blank
// bitmaps.
import type { Row } from './types';
import { createFakePlatform, type FakePlatform, type FakePointers } from '../src/platform/fake/index';
import { getPlatform, setPlatform } from '../src/platform/index';
import { installEngine, stepFrames, touchEnd, touchMove, touchStart } from '../src/platform/engine/node';
import { installPad } from '../src/addon/pad/install_pad';

const g = globalThis as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const GOAL_MS = 0.02;

function timePerCall(fn: () => void, calls: number): number {
  for (let i = 0; i < calls / 10; i++) fn();
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) fn();
    const ms = Number(process.hrtime.bigint() - t0) / 1e6 / calls;
    best = Math.min(best, ms);
  }
  return best;
}

function padGame(options: { pointers?: boolean } = {}): void {
  setPlatform(createFakePlatform(options));
  installEngine();
  g.DataManager.createGameObjects();
  installPad('A');
  g.SceneManager.goto(g.Scene_Base);
  stepFrames(1);
}

function createdPointers(): FakePointers {
  const pointers = (getPlatform() as FakePlatform).pointers;
  if (!pointers) throw new Error('the platform has no pointers');
  return pointers;
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

function timeOnce(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

interface Construction {
  firstMs: number;
  laterMs: number;
  bareMs: number;
  firstDraws: number;
  laterDraws: number;
}

/** The first overlay made on a fresh page (nothing drawn yet) and later ones, each timed alone;
 *  the bare window gets fourteen sprites with new blank bitmaps of the buttons' side. */
function constructionCosts(): Construction {
  const first: number[] = [];
  const later: number[] = [];
  const bare: number[] = [];
  let firstDraws = 0;
  let laterDraws = 0;
  for (let page = 0; page < 40; page++) {
    setPlatform(createFakePlatform());
    installEngine();
    g.DataManager.createGameObjects();
    installPad('A');
    g.VELK_Pad_Set();
    g.Bitmap.drawCount = 0;
    first.push(timeOnce(() => new g.VELK_Pad()));
    firstDraws = g.Bitmap.drawCount;
    for (let i = 0; i < 10; i++) {
      g.Bitmap.drawCount = 0;
      later.push(timeOnce(() => new g.VELK_Pad()));
      laterDraws = g.Bitmap.drawCount;
      const side = Math.ceil(g.VELK_Pad_Set._size);
      bare.push(
        timeOnce(() => {
          const w = new g.Window();
          for (let b = 0; b < 14; b++) w.addChild(new g.Sprite(new g.Bitmap(side, side)));
        }),
      );
    }
  }
  return { firstMs: median(first), laterMs: median(later), bareMs: median(bare), firstDraws, laterDraws };
}

export async function run(): Promise<Row[]> {
  const made = constructionCosts();
  padGame();
  const pad = g.$velk_pad;
  const ok = pad.btn[0];
  const left = pad.btn[11];
  // a finger held on A: every button runs its hit test, one of them follows the touch
  touchStart(ok.x + 10, ok.y + 10);
  stepFrames(1);
  const padMs = timePerCall(() => pad.update(), 20000);

  const bare = new g.Window();
  for (let i = 0; i < 14; i++) bare.addChild(new g.Sprite(new g.Bitmap(102, 102)));
  const bareMs = timePerCall(() => bare.update(), 20000);

  // draws while frames run with touches coming and going, then at one relayout to a size not
  // drawn before
  g.Bitmap.drawCount = 0;
  for (let i = 0; i < 1000; i++) {
    if (i % 50 === 10) touchMove(left.x + 5, left.y + 5);
    if (i % 50 === 30) touchEnd();
    if (i % 50 === 40) touchStart(ok.x + 5, ok.y + 5);
    stepFrames(1);
  }
  const frameDraws = g.Bitmap.drawCount;
  g.Bitmap.drawCount = 0;
  const size = g.VELK_Pad_Set._size;
  g.VELK_Pad_Set._size = size + 1;
  pad._btn_reload();
  const relayoutDraws = g.Bitmap.drawCount;
  g.VELK_Pad_Set._size = size;
  pad._btn_reload();
  touchEnd();
  stepFrames(1);

  // two fingers through the platform's pointers port, turned into canvas points once a frame
  padGame({ pointers: true });
  const twoPad = g.$velk_pad;
  const [a, l] = [twoPad.btn[0], twoPad.btn[11]];
  createdPointers().set([
    { x: l.x + 10, y: l.y + 10 },
    { x: a.x + 10, y: a.y + 10 },
  ]);
  stepFrames(1);
  const twoMs = timePerCall(() => {
    g.Graphics.frameCount++;
    twoPad.update();
  }, 20000);

  return [
    {
      name: 'pad update per frame, 14 buttons (baseline: bare window, 14 sprites)',
      value: padMs,
      unit: 'ms',
      baseline: bareMs,
      ratio: padMs / bareMs,
      goal: '≤ ' + GOAL_MS + ' ms',
      ok: padMs <= GOAL_MS,
    },
    {
      name: 'pad update per frame, two fingers on the pointers port (baseline: bare window)',
      value: twoMs,
      unit: 'ms',
      baseline: bareMs,
      ratio: twoMs / bareMs,
      goal: '≤ ' + GOAL_MS + ' ms',
      ok: twoMs <= GOAL_MS,
    },
    {
      name: 'overlay construction, 14 buttons, later on the page (baseline: bare window, 14 sprites on blank bitmaps)',
      value: made.laterMs,
      unit: 'ms',
      baseline: made.bareMs,
      ratio: made.laterMs / made.bareMs,
    },
    {
      name: 'overlay construction, 14 buttons, first on the page (baseline: bare window, 14 sprites on blank bitmaps)',
      value: made.firstMs,
      unit: 'ms',
      baseline: made.bareMs,
      ratio: made.firstMs / made.bareMs,
    },
    {
      name: 'overlay construction: later overlay vs first on the page',
      value: made.laterMs,
      unit: 'ms',
      baseline: made.firstMs,
      ratio: made.laterMs / made.firstMs,
    },
    {
      name: 'bitmap draws of a later overlay (baseline: the first on the page)',
      value: made.laterDraws,
      unit: 'draws',
      baseline: made.firstDraws,
      ratio: made.laterDraws / made.firstDraws,
    },
    {
      name: 'bitmap draws in 1000 frames with touches (baseline: one relayout to a new size)',
      value: frameDraws,
      unit: 'draws',
      baseline: relayoutDraws,
      ratio: frameDraws / relayoutDraws,
      goal: '= 0',
      ok: frameDraws === 0,
    },
  ];
}
