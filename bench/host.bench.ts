// The host's speed: the directory page of a folder of 10,000 entries, and serving a deployed
// game's files through the host against a plain static server (node:http + send) on the same
// files in the same run.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import send from 'send';
import { handle } from '../src/host/handler';
import { startServer } from '../src/host/server';
import { LOOPBACK_HOSTS, type HostSettings } from '../src/host/settings';
import type { Row } from './types';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function directoryPage(base: string): Promise<Row> {
  const root = join(base, 'listing');
  const big = join(root, 'Big');
  mkdirSync(big, { recursive: true });
  for (let i = 0; i < 10000; i++) {
    if (i % 10 === 0) mkdirSync(join(big, 'folder ' + i));
    else writeFileSync(join(big, 'file ' + i + '.png'), 'x');
  }
  const settings: HostSettings = { root, appDir: root, allowedHosts: new Set(LOOPBACK_HOSTS), token: null, maxBytes: 1 << 20, log: () => undefined };
  const page: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 15; run++) {
    let t = process.hrtime.bigint();
    const res = await handle({ method: 'GET', url: '/Big/', headers: { host: '127.0.0.1' } }, settings);
    page.push(ms(t));
    if (res.status !== 200) throw new Error('listing failed: ' + res.status);
    t = process.hrtime.bigint();
    readdirSync(big, { withFileTypes: true });
    bare.push(ms(t));
  }
  const value = median(page);
  const baseline = median(bare);
  return { name: 'directory page, 10,000 entries (median)', value, unit: 'ms', baseline, ratio: value / baseline, goal: '≤ 30 ms', ok: value <= 30 };
}

/** A game's deployed files: data, scripts, images and audio of typical sizes. */
function makeGame(dir: string): string[] {
  const files: string[] = [];
  const add = (path: string, size: number): void => {
    const full = join(dir, path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, Buffer.alloc(size, 97));
    files.push('/Game/' + path);
  };
  add('index.html', 1500);
  for (let i = 0; i < 6; i++) add('js/lib' + i + '.js', 200_000);
  for (let i = 0; i < 40; i++) add('data/Map' + String(i).padStart(3, '0') + '.json', 30_000);
  for (let i = 0; i < 60; i++) add('img/pictures/p' + i + '.png', 120_000);
  for (let i = 0; i < 6; i++) add('audio/bgm/b' + i + '.ogg', 1_500_000);
  return files;
}

function fetchAll(port: number, paths: string[], agent: Agent): Promise<void> {
  let next = 0;
  const worker = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const one = (): void => {
        const path = paths[next++];
        if (path === undefined) return resolve();
        request({ host: '127.0.0.1', port, path: encodeURI(path), agent, headers: { Host: '127.0.0.1:' + port } }, (res) => {
          if (res.statusCode !== 200) reject(new Error(path + ': ' + res.statusCode));
          res.on('data', () => undefined);
          res.on('end', one);
        })
          .on('error', reject)
          .end();
      };
      one();
    });
  return Promise.all(Array.from({ length: 8 }, worker)).then(() => undefined);
}

/** Rounds of the whole game through each server: the first ones warm both up unmeasured;
 *  the many measured ones keep the median steady on a machine that is busy with other work
 *  (with 20, six runs on one machine gave ratios from 0.88 to 1.02; with 60, four gave 0.90
 *  to 0.95). */
const WARM_ROUNDS = 3;
const MEASURED_ROUNDS = 60;

async function serving(base: string): Promise<Row> {
  const root = join(base, 'serve');
  const paths = makeGame(join(root, 'Game'));
  const host = await startServer({ root, port: 0, log: () => undefined });
  const plain = createServer((req, res) => {
    send(req, decodeURIComponent((req.url ?? '/').split('?')[0] as string), { root }).pipe(res);
  });
  await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
  const plainPort = (plain.address() as { port: number }).port;
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const hostTimes: number[] = [];
  const plainTimes: number[] = [];
  try {
    for (let round = 0; round < WARM_ROUNDS + MEASURED_ROUNDS; round++) {
      // Alternate the order so that neither side always runs warm.
      const order: [number, number[]][] = round % 2 === 0 ? [[host.port, hostTimes], [plainPort, plainTimes]] : [[plainPort, plainTimes], [host.port, hostTimes]];
      for (const [port, times] of order) {
        const t = process.hrtime.bigint();
        await fetchAll(port, paths, agent);
        if (round >= WARM_ROUNDS) times.push(ms(t));
      }
    }
  } finally {
    agent.destroy();
    await host.close();
    await new Promise<void>((r) => plain.close(() => r()));
  }
  const value = median(hostTimes);
  const baseline = median(plainTimes);
  const ratio = value / baseline;
  return { name: 'serving a game (' + paths.length + ' files, 8 at a time, median of ' + MEASURED_ROUNDS + ')', value, unit: 'ms', baseline, ratio, goal: 'ratio ≤ 1.0', ok: ratio <= 1.0 };
}

export async function run(): Promise<Row[]> {
  const base = mkdtempSync(join(tmpdir(), 'velk-bench-host-'));
  try {
    return [await directoryPage(base), await serving(base)];
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}
