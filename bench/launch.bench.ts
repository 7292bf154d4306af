// Benchmarks of the launch area: reading a large directory page against a bare line split of
// the same text, an adversarial 1 MB line, one frame of the game list with 1,000 games, and
// building the wrapper page from a 1 MB start page.
import type { Row } from './types';
import { readDirPage } from '../src/launcher/launch/dir_page';
import { buildWrapperPage, PLUGIN_LIST_TAG } from '../src/launcher/launch/wrapper_page';
import { directoryPage } from '../src/platform/fake/index';

/** Median time of one call, in milliseconds, over enough runs to be stable. */
function time(fn: () => unknown, minMs = 300, minRuns = 5): number {
  fn();
  const samples: number[] = [];
  const started = performance.now();
  while (samples.length < minRuns || performance.now() - started < minMs) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

function bigPage(form: 5 | 7, rows: number): string {
  const entries = [];
  for (let i = 0; i < rows; i++) entries.push({ name: 'Folder number ' + i, isDir: i % 10 !== 0, size: 4096 });
  return directoryPage(form, '/Games/', true, entries);
}

/** Mean times of one call of each, in milliseconds, the two run in turn: both then meet the
 *  same state of the heap, and the garbage each leaves is collected within the runs of both.
 *  (Medians of separate series moved by a factor of two from run to run.) */
function inTurn(a: () => unknown, b: () => unknown, rounds = 40): [number, number] {
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  let ta = 0;
  let tb = 0;
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    a();
    ta += performance.now() - t;
    t = performance.now();
    b();
    tb += performance.now() - t;
  }
  return [ta / rounds, tb / rounds];
}

function readingRows(): Row[] {
  const out: Row[] = [];
  for (const form of [5, 7] as const) {
    const body = bigPage(form, 100_000);
    let sink = 0;
    const [split, read] = inTurn(
      () => (sink += body.split('\n').length),
      () => (sink += readDirPage(body).folders.length),
    );
    // Speed relative to the split: split time / read time (1 = as fast, higher is faster).
    const ratio = split / read;
    out.push({
      name: 'read ' + form + '-field page, 100,000 rows (mean, in turn with the split)',
      value: read,
      unit: 'ms',
      baseline: split,
      ratio,
      goal: 'speed ≥ 0.5 × split("\\n")',
      ok: ratio >= 0.5,
    });
    if (sink < 0) console.log(sink);
  }
  // The adversarial line against an ordinary page of the same size: a linear reader takes
  // the same order of time for both.
  const line = '<script>addRow("' + '","'.repeat(350_000) + '\n';
  const ordinary = bigPage(5, 9_600);
  const plain = time(() => readDirPage(ordinary));
  const read = time(() => readDirPage(line));
  out.push({
    name: 'read a 1 MB line full of "," (vs a 1 MB ordinary page)',
    value: read,
    unit: 'ms',
    baseline: plain,
    ratio: read / plain,
    goal: 'linear: ratio ≈ 1, not growing with the line',
  });
  // Openings cut by CRs on one line: every stretch between breaks is read by itself. Against
  // the same line half as long: a linear reader takes twice the time, a quadratic one four.
  const stretches = (n: number): string => '<script>addRow("\r'.repeat(n) + '\n';
  const long = stretches(50_000);
  const half = stretches(25_000);
  const halfTime = time(() => readDirPage(half));
  const longTime = time(() => readDirPage(long));
  out.push({
    name: 'read a line of 50,000 openings cut by CRs (vs 25,000)',
    value: longTime,
    unit: 'ms',
    baseline: halfTime,
    ratio: longTime / halfTime,
    goal: 'linear: ratio ≈ 2 (4 would be quadratic)',
  });
  return out;
}

function wrapperRow(): Row {
  const filler = '<p>' + 'x'.repeat(1020) + '</p>\n';
  const start =
    '<html><head><title>Big</title></head><body>\n' + filler.repeat(1024) + PLUGIN_LIST_TAG + '<script src="js/main.js"></script></body></html>';
  const base = 'file:///android_asset/www/';
  const addons = ['velk_plugin_base', 'velk_pad_S', 'velk_pad_option', 'cache_clear', 'velk_fast_mes'];
  // Baseline: one real copy of the page with one insertion.
  const copy = time(() => start.replace('</body>', 'x</body>').length);
  const build = time(() => buildWrapperPage(start, base, addons).length);
  return { name: 'build the wrapper page from a 1 MB start page', value: build, unit: 'ms', baseline: copy, ratio: build / copy, goal: 'report (baseline: one replace of the page)' };
}

async function listFrameRow(): Promise<Row> {
  const { stepFrames } = await import('../src/platform/engine/node');
  const { openLauncher } = await import('../test/launcher/screens/setup');
  openLauncher();
  for (let i = 0; i < 1000; i++) VELK_Config.savelist_put(['Game ' + i, '/Games/G' + i + '/', []]);
  SceneManager.goto(Scene_VELK_List);
  stepFrames(5);
  // Redraws while nothing changes: every text drawn on a bitmap counts.
  let drawn = 0;
  const proto = Bitmap.prototype as unknown as { drawText: (...a: unknown[]) => void };
  const original = proto.drawText;
  proto.drawText = function (this: unknown, ...a: unknown[]) {
    drawn++;
    return original.apply(this, a);
  };
  const frame = time(() => stepFrames(1), 500, 200);
  proto.drawText = original;
  const empty = (() => {
    SceneManager.goto(Scene_Base);
    stepFrames(3);
    return time(() => stepFrames(1), 300, 200);
  })();
  return {
    name: 'one game list frame, 1,000 games (texts redrawn: ' + drawn + ')',
    value: frame,
    unit: 'ms',
    baseline: empty,
    ratio: frame / empty,
    goal: '≤ 0.17 ms, no redraw',
    ok: frame <= 0.17 && drawn === 0,
  };
}

export async function run(): Promise<Row[]> {
  return [...readingRows(), await listFrameRow(), wrapperRow()];
}
