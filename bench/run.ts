// Runs every benchmark of the project (bench/*.bench.ts, each exporting run()) and prints one
// table: each measure, its baseline measured in the same run, the ratio, and its goal.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Row } from './types';


const here = dirname(fileURLToPath(import.meta.url));
/**
 * Words on the command line pick files by substring: `pad` runs pad.bench.ts. With no words, every
 * benchmark runs.
 */
const only = process.argv.slice(2);

/**
 * Keeps about three significant digits for small values: 0.01234 gives 0.0123, 5.678 gives 5.68,
 * 123.4 gives 123. Zero is handled first because toPrecision(3) would print 0.00, and text
 * baselines pass through as they are.
 */
function fmt(v: number | string | undefined): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v === 0) return '0';
  if (Math.abs(v) >= 100) return v.toFixed(0);
  if (Math.abs(v) >= 1) return v.toFixed(2);
  return v.toPrecision(3);
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((s) => f.includes(s)))
    .sort();
  const rows: Array<Row & { file: string }> = [];
  let failed = false;
  for (const file of files) {
    // A benchmark that fails to load or throws is reported and the remaining files still run. Its
    // rows are missing altogether, since run() hands them over only at its end.
    try {
      // import() takes a URL, so the path is converted: a Windows path's drive letter would
      // otherwise be read as a URL scheme.
      const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<Row[]> };
      for (const row of await mod.run()) rows.push({ ...row, file });
    } catch (e) {
      failed = true;
      console.error(file + ': ' + String(e instanceof Error ? e.stack : e));
    }
  }
  const header = ['benchmark', 'measure', 'value', 'unit', 'baseline', 'ratio', 'goal', 'met'];
  const table = rows.map((r) => [
    r.file.replace('.bench.ts', ''),
    r.name,
    fmt(r.value),
    r.unit,
    fmt(r.baseline),
    fmt(r.ratio),
    r.goal ?? '',
    r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((t) => (t[i] ?? '').length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of table) console.log(line(t));
  // A missed goal prints NO but leaves the exit code alone; a benchmark that threw sets it to 1
  // after the table is out.
  if (failed) process.exitCode = 1;
}

void main();
