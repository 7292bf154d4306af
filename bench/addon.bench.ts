// Benchmarks of the game-page add-ons: opening a 20-slot save screen on a page whose saves lie
// in the game folder behind a synchronous round trip of 5 ms (as a phone's browser on the LAN
// reaches the host), against the same screen with the game's storage in the page's memory;
// and a game page's start in a browser through the host with all add-ons against the game's
// own start page.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Row } from './types';
import { launchChromium } from '../test/browser/chromium';
import { startTestHost } from '../test/browser/host-helper';
import { buildWrapperPage, HOST_SCRIPTS, insertAt, scriptTag } from '../src/launcher/launch/wrapper_page';
import { setPlatform } from '../src/platform/index';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake/index';
import { installEngine } from '../src/platform/engine/node';
import { installPluginBase } from '../src/addon/plugin_base';

const GAME = '/games/quest';
const PAGE_URL = 'file://' + GAME + '/velk_player.html';
const ROUND_TRIP_MS = 5;
const SAVED_SLOTS = [1, 2, 3, 4, 5];

/** Holds the thread for the round trip, as a synchronous request does. */
function wait(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // busy: the page's thread is blocked for the request
  }
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** The mean of the samples without their highest and lowest tenth. A page's start lands on
 *  one of the display's frames, so start times gather around two or three values a frame
 *  apart, and a median jumps between them; the mean weighs how often each is reached. */
function trimmedMean(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const cut = Math.floor(s.length / 10);
  const kept = s.slice(cut, s.length - cut);
  return kept.reduce((sum, x) => sum + x, 0) / Math.max(1, kept.length);
}

/** Numbers in [0, 1) from a seed, the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function shuffled<T>(items: readonly T[], next: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

const LOAD_ORDER_SEED = 2026;

/** The 95 % interval of the ratio of trimmed means, by resampling both series 1,000 times:
 *  how far the ratio could move on another run of the same loads. */
function ratioInterval(values: number[], baseline: number[]): [number, number] {
  const next = seeded(7);
  const resample = (samples: number[]): number[] => samples.map(() => samples[Math.floor(next() * samples.length)] ?? 0);
  const ratios: number[] = [];
  for (let i = 0; i < 1000; i++) ratios.push(trimmedMean(resample(values)) / trimmedMean(resample(baseline)));
  ratios.sort((a, b) => a - b);
  return [ratios[25] ?? 0, ratios[974] ?? 0];
}

/** What the save screen asks of the engine when it opens: each of the 20 rows tests whether
 *  its slot is enabled, then draws its info. */
function openSaveScreen(): void {
  for (let id = 1; id <= DataManager.maxSavefiles(); id++) {
    DataManager.isThisGameFile(id);
    const info = DataManager.loadSavefileInfo(id);
    if (info) DataManager.isThisGameFile(id);
  }
}

/** A game with five saves made on an earlier page. */
function makeSaves(addons: boolean): FakePlatform {
  const fake = createFakePlatform({ pageUrl: PAGE_URL });
  setPlatform(fake);
  installEngine();
  Utils.isNwjs = () => false;
  fake.files.mkdir(GAME);
  fake.storage.setItem('game_dir', 'file://' + GAME + '/');
  if (addons) installPluginBase();
  $dataSystem = { gameTitle: 'Quest' } as typeof $dataSystem;
  DataManager.createGameObjects();
  for (const id of SAVED_SLOTS) DataManager.saveGame(id);
  fake.queue.run();
  return fake;
}

/** A new page of the game (the saves stay), its engine ready to open the screen. */
function newPage(fake: FakePlatform, addons: boolean): void {
  setPlatform(fake);
  fake.newPage(PAGE_URL);
  installEngine();
  Utils.isNwjs = () => false;
  if (addons) installPluginBase();
  $dataSystem = { gameTitle: 'Quest' } as typeof $dataSystem;
}

interface Opening {
  ms: number;
  requests: number;
  keys: number;
  reads: number;
}

/** Opens the screen on a fresh page of the redirected game, each request held for the round
 *  trip; counts the synchronous requests, the keys they named and the reads the engine made. */
function openRedirected(fake: FakePlatform): Opening {
  newPage(fake, true);
  const webView = fake.webView;
  const getSync = webView.getSync;
  const urls: string[] = [];
  webView.getSync = (url) => {
    urls.push(url);
    wait(ROUND_TRIP_MS);
    return getSync.call(webView, url);
  };
  let reads = 0;
  const storage = webView.storage as { getItem: (key: string) => string | null };
  const getItem = storage.getItem;
  storage.getItem = (key) => {
    reads++;
    return getItem.call(storage, key);
  };
  try {
    const t = performance.now();
    openSaveScreen();
    const ms = performance.now() - t;
    return { ms, requests: urls.length, keys: new Set(urls).size, reads };
  } finally {
    webView.getSync = getSync;
    storage.getItem = getItem;
  }
}

/** A new page of the game whose saves exist: device-ready, the reads ahead answered, then the
 *  title's test for any save (which tests each slot's file); the synchronous requests made. */
function titleRequests(fake: FakePlatform): number {
  newPage(fake, true);
  // The page's load event and device-ready, as every page gets them before its title.
  fake.fireLoad();
  fake.bridge.fireDeviceReady();
  fake.queue.run();
  const before = fake.requests.length;
  DataManager.isAnySavefileExists();
  return fake.requests.slice(before).filter((r) => r.sync).length;
}

function openInMemory(fake: FakePlatform): number {
  newPage(fake, false);
  const t = performance.now();
  openSaveScreen();
  return performance.now() - t;
}

const ALL_ADDONS = ['velk_plugin_base', 'velk_pad_A', 'velk_pad_option', 'cache_clear', 'velk_fast_mes'];

/** Loads of each page, one of each per round: start times gather a display frame apart, so a
 *  ratio of means needs many loads to settle within a percent or two. With 120 loads two runs
 *  could differ by 2 to 4 %, more than the distance to the goal; with 600 the interval is
 *  about ± 0.8 % (some six minutes). Runs at different times still differ by more than that
 *  interval: the page without add-ons took from 71 to 82 ms on one machine within an hour,
 *  and the add-ons' share grew as the machine slowed, so a run's ratio is read together with
 *  its baseline. VELK_BENCH_LOADS sets another count for a quicker look. */
const LOADS = Math.max(1, Math.floor(Number(process.env.VELK_BENCH_LOADS) || 600));

/** Milliseconds from the start of the page's navigation until its boot scene has started. */
async function pageStart(page: import('playwright-core').Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = (): void => {
          if (SceneManager.isCurrentSceneStarted()) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** The small test game's start, on its own start page and on its wrapper page with every
 *  add-on (and the host scripts that the wrapper page loads): one load of each per round, in
 *  shuffled order; trimmed means. */
async function pageStartRows(): Promise<Row[]> {
  const host = await startTestHost();
  const browser = await launchChromium();
  try {
    const game = join(host.root, 'Addon Game');
    cpSync(join(process.cwd(), 'test', 'browser', 'fixtures', 'addon_game'), game, { recursive: true });
    mkdirSync(join(game, 'img', 'system'), { recursive: true });
    cpSync(join(process.cwd(), 'www', 'img', 'system', 'Window.png'), join(game, 'img', 'system', 'Window.png'));
    // Only the game's own plugin, so its own start page boots as well as the wrapper page.
    const plugins = readFileSync(join(game, 'js', 'plugins.js'), 'utf8').split('\n');
    writeFileSync(join(game, 'js', 'plugins.js'), plugins.filter((l) => !/MadeWithMv|TDDP_/.test(l)).join('\n'));
    const start = readFileSync(join(game, 'index.html'), 'utf8');
    const base = new URL('./', host.url).href;
    writeFileSync(join(game, 'velk_player.html'), buildWrapperPage(start, base, ALL_ADDONS));
    writeFileSync(join(game, 'velk_base_only.html'), buildWrapperPage(start, base, ['velk_plugin_base']));
    // The same wrapper page without the add-ons: only the host scripts in its head.
    const hostTags = HOST_SCRIPTS.map((file) => scriptTag(base + file)).join('');
    writeFileSync(join(game, 'velk_host_only.html'), insertAt(start, '</head>', hostTags, false));
    // The same page again under another name: the comparison of the two shows this
    // measurement's own spread.
    writeFileSync(join(game, 'velk_host_only_again.html'), insertAt(start, '</head>', hostTags, false));
    const page = await browser.newPage();
    await page.addInitScript('window.__name = function (f) { return f; };');
    await page.goto(host.origin + '/');
    await page.evaluate(() => localStorage.setItem('game_dir', 'file:///Addon Game/'));
    const dir = host.origin + '/Addon%20Game/';
    const plain: number[] = [];
    const wrapped: number[] = [];
    const baseOnly: number[] = [];
    const hostOnly: number[] = [];
    const hostOnlyAgain: number[] = [];
    // Each round loads the five pages in an order of its own: a page's start depends a little
    // on the page loaded before it (what that one left to clean up), and in a fixed order each
    // page would always follow the same one.
    const series: Array<[string, number[]]> = [
      ['index.html', plain],
      ['velk_host_only.html', hostOnly],
      ['velk_player.html', wrapped],
      ['velk_host_only_again.html', hostOnlyAgain],
      ['velk_base_only.html', baseOnly],
    ];
    const next = seeded(LOAD_ORDER_SEED);
    for (let i = 0; i < LOADS; i++) {
      for (const [file, samples] of shuffled(series, next)) samples.push(await pageStart(page, dir + file));
    }
    const own = trimmedMean(plain);
    const all = trimmedMean(wrapped);
    const one = trimmedMean(baseOnly);
    const bare = trimmedMean(hostOnly);
    const again = trimmedMean(hostOnlyAgain);
    // Both series load the same page: together they are the baseline.
    const baseline = [...hostOnly, ...hostOnlyAgain];
    const pooled = trimmedMean(baseline);
    const [low, high] = ratioInterval(wrapped, baseline);
    return [
      {
        name:
          'game page start (boot scene started) with all add-ons vs the same wrapper page without them (browser, host; 95 % interval ' +
          low.toFixed(3) +
          '–' +
          high.toFixed(3) +
          ')',
        value: all,
        unit: 'ms',
        baseline: pooled,
        ratio: all / pooled,
        goal: 'ratio ≤ 1.03',
        ok: all / pooled <= 1.03,
      },
      {
        name: 'the same wrapper page without add-ons against itself: the spread of this comparison (browser, host)',
        value: again,
        unit: 'ms',
        baseline: bare,
        ratio: again / bare,
        goal: 'report (1 but for noise)',
      },
      {
        name: 'game page start with all add-ons vs the game\'s own start page, without the host scripts (browser, host)',
        value: all,
        unit: 'ms',
        baseline: own,
        ratio: all / own,
      },
      {
        name: 'game page start with the base add-on only vs the game\'s own start page (browser, host)',
        value: one,
        unit: 'ms',
        baseline: own,
        ratio: one / own,
      },
    ];
  } finally {
    await browser.close();
    await host.close();
  }
}

export async function run(): Promise<Row[]> {
  const redirected = makeSaves(true);
  const inMemory = makeSaves(false);
  const openings: Opening[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < 7; i++) {
    openings.push(openRedirected(redirected));
    baselines.push(openInMemory(inMemory));
  }
  const atTitle = titleRequests(redirected);
  setPlatform(null);
  const startRows = await pageStartRows();
  const last = openings[openings.length - 1]!;
  const ms = median(openings.map((o) => o.ms));
  const base = median(baselines);
  const perKey = last.requests / Math.max(1, last.keys);
  // One round trip per key is what the screen cannot do without; the rest should be noise.
  const allowed = (last.keys * ROUND_TRIP_MS + base) * 1.2;
  return [
    {
      name: '20-slot save screen: synchronous requests per key',
      value: perKey,
      unit: 'requests/key',
      baseline: last.keys + ' keys',
      goal: '≤ 1',
      ok: perKey <= 1,
    },
    {
      name: '20-slot save screen: synchronous requests vs storage reads of the engine',
      value: last.requests,
      unit: 'requests',
      baseline: last.reads,
      ratio: last.requests / Math.max(1, last.reads),
    },
    {
      name: '20-slot save screen behind a ' + ROUND_TRIP_MS + ' ms round trip vs storage in memory',
      value: ms,
      unit: 'ms',
      baseline: base,
      ratio: ms / Math.max(base, 1e-6),
      goal: '≤ one round trip per key (' + allowed.toFixed(0) + ' ms)',
      ok: ms <= allowed,
    },
    {
      name: 'title of a game with saves, once the reads ahead have answered: synchronous requests',
      value: atTitle,
      unit: 'requests',
      baseline: SAVED_SLOTS.length + ' saves',
      goal: '0',
      ok: atTitle === 0,
    },
    ...startRows,
  ];
}
