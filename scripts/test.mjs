// Runs the unit tests (test/**/*.test.ts outside test/browser/) and then the browser tests
// (test/browser/**/*.test.ts, one file at a time since each drives a Chromium).
// Flags: --unit, --browser (only that group); any other argument filters files by substring.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const args = process.argv.slice(2);
const onlyUnit = args.includes('--unit');
const onlyBrowser = args.includes('--browser');
const filters = args.filter((a) => !a.startsWith('--'));

function walk(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files.push(...walk(p));
    else if (name.endsWith('.test.ts')) files.push(relative(process.cwd(), p));
  }
  return files.sort();
}

const all = walk('test').filter((f) => filters.length === 0 || filters.some((s) => f.includes(s)));
const browser = all.filter((f) => f.startsWith('test' + sep + 'browser' + sep));
const unit = all.filter((f) => !browser.includes(f));

function run(files, extra) {
  if (files.length === 0) return 0;
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...extra, ...files], { stdio: 'inherit' });
  return r.status ?? 1;
}

let status = 0;
if (!onlyBrowser) status ||= run(unit, []);
if (!onlyUnit) status ||= run(browser, ['--test-concurrency=1']);
process.exit(status);
