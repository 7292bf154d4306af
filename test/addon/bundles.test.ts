// The add-on scripts as built for a game page: each one, run on a bare page with a stand-in of
// a game's own engine, installs itself and publishes only the add-on's own names, leaves the
// engine's objects in place and carries none of our engine's code; and it uses nothing of the
// language newer than what the build targets, for the older web views of phones.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { build } from 'esbuild';
import { installMvEngine } from './mv_engine';
import { fileURLToPath } from 'node:url';

/** The build's stand-in of the name `globalThis` (see scripts/build.mjs). */
const pageGlobal = fileURLToPath(new URL('../../scripts/page-global.mjs', import.meta.url));

/* eslint-disable @typescript-eslint/no-explicit-any -- a page of untyped scripts */
const ENGINE_NAMES = [
  'Utils', 'LZString', 'StorageManager', 'DataManager', 'ImageManager', 'CacheMap', 'ImageCache', 'WebAudio',
  'AudioManager', 'SceneManager', 'Scene_Boot', 'Window_Message', 'TilingSprite', 'PluginManager', 'ResourceHandler',
  '$dataSystem',
];

/** Builds one add-on entry as the build does; its code and the source files it carries. */
async function bundle(entry: string): Promise<{ code: string; inputs: string[] }> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    inject: [pageGlobal],
    keepNames: true,
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  return { code: result.outputFiles[0]!.text, inputs: Object.keys(result.metafile.inputs) };
}

/** A page of a phone's web view after the game's scripts ran: the engine, the plugin list and
 *  the load handler of the start script, with no host global object and no module loader. */
function gamePage(): Record<string, any> {
  const engine = globalThis as any;
  installMvEngine('1.5.0');
  const items = new Map<string, string>();
  function Storage(): void {}
  Storage.prototype.getItem = (key: string) => items.get(key) ?? null;
  Storage.prototype.setItem = (key: string, value: string) => void items.set(key, String(value));
  Storage.prototype.removeItem = (key: string) => void items.delete(key);
  const page: Record<string, any> = {
    document: { addEventListener: () => undefined, createElement: () => ({}) },
    location: { href: 'file:///games/quest/velk_player.html', replace: () => undefined },
    Storage,
    localStorage: new (Storage as any)(),
    setTimeout,
    console,
    onload: function main() {},
    $plugins: [{ name: 'Community_Basic', status: true }, { name: 'MadeWithMv', status: true }],
  };
  page.localStorage.setItem('game_dir', 'file:///games/quest/');
  for (const name of ENGINE_NAMES) page[name] = engine[name];
  return page;
}

const addons: [name: string, entry: string, published: string[], installed: (page: Record<string, any>) => void][] = [
  [
    'velk_plugin_base',
    'src/addon/velk_plugin_base.ts',
    ['$velk_game_dir', 'VELK_PluginBase', 'onload_base', 'require', 'velk_readfile', 'velk_write_file'],
    (page) => {
      assert.equal(page.StorageManager.webStorageKey(1), 'save/file1.rpgsave');
      assert.equal(page.$velk_game_dir, 'file:///games/quest/');
      assert.equal(page.onload_base.name, 'main');
      assert.equal('process' in page, false);
    },
  ],
  [
    'velk_plugin_base_plugin_del',
    'src/addon/velk_plugin_base_plugin_del.ts',
    ['global'],
    (page) => {
      // An empty object of the page's own.
      assert.equal(typeof page.global, 'object');
      assert.deepEqual(Object.keys(page.global), []);
      assert.deepEqual(page.$plugins.map((p: { status: boolean }) => p.status), [true, false]);
    },
  ],
  ['cache_clear', 'src/addon/cache_clear.ts', [], (page) => assert.equal(typeof page.DataManager.velk_loadMapData, 'function')],
  [
    'velk_fast_mes',
    'src/addon/velk_fast_mes.ts',
    [],
    (page) => {
      const window = new page.Window_Message();
      window.updateShowFast();
      assert.equal(window._showFast, true);
    },
  ],
];

/** Members of the language and its library from after the build's target. */
const NEWER = /(?<!typeof )\bglobalThis\b(?! : self)|\.(replaceAll|at|findLast|findLastIndex|hasOwn|toSorted|toReversed|allSettled|any)\(|\bstructuredClone\b|\bWeakRef\b|\bFinalizationRegistry\b|\?\?=|\|\|=|&&=/;

describe('the add-on scripts as built', () => {
  for (const [name, entry, published, installed] of addons) {
    it(`${name} installs on a game's own engine and publishes only its own names`, async () => {
      const { code, inputs } = await bundle(entry);
      const engineCode = inputs.filter((p) => p.startsWith('src/platform/engine/') && p !== 'src/platform/engine/hook.ts');
      assert.deepEqual(engineCode, [], 'none of our engine is carried');
      assert.equal(NEWER.exec(code)?.[0] ?? null, null, 'nothing newer than the build target');

      const page = gamePage();
      const engine = ENGINE_NAMES.map((n) => page[n]);
      const before = new Set(Object.keys(page));
      vm.runInContext(code, vm.createContext(page));
      assert.deepEqual(Object.keys(page).filter((k) => !before.has(k)).sort(), published.slice().sort());
      assert.deepEqual(ENGINE_NAMES.filter((n, i) => page[n] !== engine[i]), [], 'the engine\'s own objects stay');
      installed(page);
    });
  }
});
