// Builds the web content into www/: one browser script per launcher module and per add-on,
// our engine, the bridge stand-in served by the host, and the static files (page, data, font).
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, renameSync, rmSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'www');
/** The page's global object for web views that lack the name `globalThis`. */
const pageGlobal = join(root, 'scripts', 'page-global.mjs');

// Output file (relative to www/) → TypeScript entry (relative to the repository).
export const entries = {
  // The device bridge stand-in; the phone build replaces it by Cordova's own cordova.js.
  'cordova.js': 'src/platform/shim/cordova.ts',
  // The app shell's two start scripts.
  'js/app.js': 'src/launcher/core/app.ts',
  'xdk/init-dev.js': 'src/launcher/core/init-dev.ts',
  // Our engine: every global of the engine subset.
  'js/velk_engine.js': 'src/platform/engine/browser.ts',
  // The launcher modules, in their load order, and the launcher entry.
  'js/velk_player_0_basic.js': 'src/launcher/core/velk_player_0_basic.ts',
  'js/velk_player_1_dir.js': 'src/launcher/screens/velk_player_1_dir.ts',
  'js/velk_player_1_list.js': 'src/launcher/screens/velk_player_1_list.ts',
  'js/velk_player_1_config.js': 'src/launcher/screens/velk_player_1_config.ts',
  'js/velk_main.js': 'src/launcher/core/velk_main.ts',
  // The game-page add-ons, one script per add-on name.
  'js/addon/velk_plugin_base.js': 'src/addon/velk_plugin_base.ts',
  'js/addon/velk_plugin_base_plugin_del.js': 'src/addon/velk_plugin_base_plugin_del.ts',
  'js/addon/cache_clear.js': 'src/addon/cache_clear.ts',
  'js/addon/velk_fast_mes.js': 'src/addon/velk_fast_mes.ts',
  'js/addon/velk_pad_A.js': 'src/addon/pad/velk_pad_A.ts',
  'js/addon/velk_pad_L.js': 'src/addon/pad/velk_pad_L.ts',
  'js/addon/velk_pad_S.js': 'src/addon/pad/velk_pad_S.ts',
  'js/addon/velk_pad_option.js': 'src/addon/pad/velk_pad_option.ts',
};

// Static files copied as they stand: source folder → folder in www/.
const statics = [
  ['src/launcher/static', '.'],
  ['data', 'data'],
  ['data/img', 'img'],
];

export async function buildAll({ quiet = false } = {}) {
  // Build beside www/ and swap it in at the end, so a page or a test that reads www/ while
  // another build runs never sees it half written.
  const tmp = out + '.tmp-' + process.pid;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  for (const [from, to] of statics) {
    const src = join(root, from);
    if (existsSync(src)) cpSync(src, join(tmp, to), { recursive: true });
  }
  const missing = [];
  await Promise.all(
    Object.entries(entries).map(([file, entry]) => {
      const src = join(root, entry);
      if (!existsSync(src)) {
        missing.push(entry);
        return undefined;
      }
      return build({
        entryPoints: [src],
        outfile: join(tmp, file),
        bundle: true,
        format: 'iife',
        target: 'es2019',
        platform: 'browser',
        inject: [pageGlobal],
        sourcemap: false,
        legalComments: 'none',
        // Class names stay as written: saves tag objects with their class's name.
        keepNames: true,
        logLevel: 'warning',
      });
    }),
  );
  if (missing.length > 0) throw new Error('build: missing entries: ' + missing.join(', '));
  const old = out + '.old-' + process.pid;
  if (existsSync(out)) renameSync(out, old);
  renameSync(tmp, out);
  rmSync(old, { recursive: true, force: true });
  // The bundled demo storage (games that run on our engine), assembled from www/ and demo/.
  const demo = join(root, 'scripts', 'demo-storage.mjs');
  if (existsSync(demo)) await (await import(demo)).assembleDemoStorage({ root, www: out });
  if (!quiet) console.log('built www/ (' + countFiles(out) + ' files)');
}

function countFiles(dir) {
  let n = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    n += statSync(p).isDirectory() ? countFiles(p) : 1;
  }
  return n;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildAll().catch((e) => {
    console.error(e.message || e);
    process.exit(1);
  });
}
