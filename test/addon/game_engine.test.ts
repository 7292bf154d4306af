// The game-page add-ons on a stand-in of a game's own engine (1.5.0 and 1.6), not on ours: the
// plugin list filtered before the start script takes it, the start on device-ready, saves as
// files of the game folder in the engine's web-storage mode, the synchronous reads a save
// screen costs, the image cache emptied on a change of map in either cache form, the audio set
// up on first use, messages at once, and nothing installed where the engine lacks the build.
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import lz from 'lz-string';
import { setPlatform } from '../../src/platform/index';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake/index';
import { isHttpError } from '../../src/platform/ports';
import { installPluginFilter } from '../../src/addon/plugin_filter';
import { installPluginBase } from '../../src/addon/plugin_base';
import { installCacheClear } from '../../src/addon/image_cache_clear';
import { installFastMessages } from '../../src/addon/fast_messages';
import { installMvEngine, runMainScript, type EngineVersion, type MvEngine } from './mv_engine';

/* eslint-disable @typescript-eslint/no-explicit-any -- the stand-in engine is untyped */
const g = globalThis as any;
const GAME = '/games/quest';
const PHONE_PAGE = 'file:///games/quest/velk_player.html';
const HOST_PAGE = 'http://127.0.0.1:8080/games/quest/velk_player.html';
const VERSIONS: EngineVersion[] = ['1.5.0', '1.6.1'];
const PAGE_GLOBALS = ['require', 'onload_base', 'VELK_PluginBase', 'velk_readfile', 'velk_write_file', '$velk_game_dir', 'velk_generateTilingTexture', '$plugins'];

function clearPage(): void {
  for (const name of PAGE_GLOBALS) delete g[name];
}

/** The phone's web view answers a file:// request for a missing file with an error, not a
 *  status (the in-memory platform answers 404). */
function missingFilesFail(fake: FakePlatform): void {
  const own = fake.webView.getSync.bind(fake.webView);
  fake.webView.getSync = (url: string) => {
    const answer = own(url);
    return !isHttpError(answer) && answer.status === 404 ? { error: 'net::ERR_FILE_NOT_FOUND' } : answer;
  };
}

/** A wrapper page of the game on the engine version: the plugin list, the plugin filter, the
 *  start script, then the add-ons, in the page's order. */
function openPage(fake: FakePlatform, version: EngineVersion, addons: (() => void)[] = [installPluginBase]): MvEngine {
  clearPage();
  const engine = installMvEngine(version);
  g.$plugins = [
    { name: 'Community_Basic', status: true, description: '', parameters: {} },
    { name: 'MadeWithMv', status: true, description: '', parameters: {} },
    { name: 'TDDP_PreloadManager', status: true, description: '', parameters: {} },
    { name: 'YEP_CoreEngine', status: true, description: '', parameters: {} },
  ];
  installPluginFilter();
  runMainScript();
  for (const install of addons) install();
  return engine;
}

function newGame(pageUrl = PHONE_PAGE): FakePlatform {
  const fake = createFakePlatform({ pageUrl });
  setPlatform(fake);
  fake.files.mkdir(GAME);
  fake.files.writeFile(GAME + '/index.html', '<html></html>');
  fake.storage.setItem('game_dir', 'file:///games/quest/');
  return fake;
}

afterEach(() => {
  clearPage();
  setPlatform(null);
});

for (const version of VERSIONS) {
  describe(`on a game's own ${version} engine`, () => {
    it('the plugin list is filtered before the start script takes it, and the game starts once, on device-ready', () => {
      const fake = newGame();
      const engine = openPage(fake, version);
      assert.deepEqual(engine.loadedPlugins, ['Community_Basic', 'YEP_CoreEngine']);
      fake.fireLoad();
      assert.deepEqual(engine.runs, []);
      // Without an audio context the engine's own start-up audio step would stop the game.
      fake.fireDeviceReady();
      fake.queue.run();
      assert.deepEqual(engine.runs, ['Scene_Boot']);
      assert.equal(g.Utils.isNwjs(), false, 'the page still runs in web-storage mode');
    });

    it('a save lands in save/ of the game folder, encoded once by the engine, and loads after a reload', () => {
      const fake = newGame();
      openPage(fake, version);
      g.$gameState = { gold: 42, place: 'inn' };
      assert.equal(g.DataManager.saveGame(1), true);
      fake.queue.run();
      assert.deepEqual(fake.files.list(GAME + '/save'), ['file1.rpgsave', 'global.rpgsave']);
      const decoded = (name: string) => JSON.parse(lz.decompressFromBase64(fake.files.readFile(GAME + '/save/' + name) ?? '') ?? '');
      assert.deepEqual(decoded('file1.rpgsave'), { state: { gold: 42, place: 'inn' } });
      assert.equal(decoded('global.rpgsave')[1].title, 'Quest');
      assert.deepEqual(fake.storage.keys(), ['game_dir'], 'nothing of the game in the web view\'s own storage, no backup key');

      fake.newPage(PHONE_PAGE);
      openPage(fake, version);
      g.$gameState = null;
      assert.equal(g.DataManager.isAnySavefileExists(), true);
      assert.equal(g.DataManager.loadGame(1), true);
      assert.deepEqual(g.$gameState, { gold: 42, place: 'inn' });
    });

    // Another page of the same game (a second tab, another device on the host) saving while
    // this one runs: this page's save keeps the other's slot in the list, and a load reads the
    // slot as the other page left it.
    // An autosave plugin's own save, loaded after the add-ons: it replaces the engine's
    // save of a slot outright, with the same steps.
    const ownSave = (): void => {
      g.DataManager.saveGameWithoutRescue = function (this: any, id: number): boolean {
        g.StorageManager.save(id, JSON.stringify({ state: g.$gameState }));
        const info = this.loadGlobalInfo() || [];
        info[id] = { globalId: this._globalId, title: g.$dataSystem.gameTitle, timestamp: Date.now() };
        this.saveGlobalInfo(info);
        return true;
      };
    };
    for (const [pageUrl, plugin] of [[PHONE_PAGE, null], [HOST_PAGE, null], [HOST_PAGE, ownSave]] as const) {
      it(`a save of another page stays listed and loads as it was saved (${pageUrl.slice(0, 4)}${plugin ? ', a plugin\'s own save' : ''})`, () => {
        const fake = newGame(pageUrl);
        if (pageUrl === PHONE_PAGE) missingFilesFail(fake);
        openPage(fake, version);
        if (plugin) {
          plugin();
          fake.fireLoad();
        }
        g.$gameState = { gold: 1 };
        assert.equal(g.DataManager.saveGame(1), true);
        fake.queue.run();
        assert.equal(g.DataManager.isThisGameFile(4), false);
        // The other page writes slot 4, writes slot 1 over, and lists both.
        const file = (name: string): string => GAME + '/save/' + name;
        const decoded = (name: string): any => JSON.parse(lz.decompressFromBase64(fake.files.readFile(file(name)) ?? '') ?? '');
        const info = decoded('global.rpgsave');
        info[4] = { ...info[1], timestamp: info[1].timestamp + 1 };
        fake.files.writeFile(file('global.rpgsave'), lz.compressToBase64(JSON.stringify(info)));
        fake.files.writeFile(file('file4.rpgsave'), lz.compressToBase64(JSON.stringify({ state: { gold: 4 } })));
        fake.files.writeFile(file('file1.rpgsave'), lz.compressToBase64(JSON.stringify({ state: { gold: 11 } })));
        g.$gameState = { gold: 5 };
        assert.equal(g.DataManager.saveGame(5), true);
        fake.queue.run();
        assert.deepEqual(
          decoded('global.rpgsave').map((e: unknown, id: number) => (e ? id : null)).filter((id: number | null) => id !== null),
          [1, 4, 5],
        );
        assert.equal(g.DataManager.loadGame(1), true);
        assert.deepEqual(g.$gameState, { gold: 11 });
        assert.equal(g.DataManager.loadGame(4), true);
        assert.deepEqual(g.$gameState, { gold: 4 });
      });
    }

    for (const order of ['load, then device-ready', 'device-ready, then load'] as const) {
      it(`plugins that give the saves a folder or key of their own neither stop the start nor take the saves out of save/ (${order})`, () => {
        const fake = newGame();
        const engine = openPage(fake, version);
        // Loaded after the add-ons, as the start script adds plugins: a desktop save folder
        // through a module the page lacks, and a storage key of the game's own.
        g.StorageManager.localFileDirectoryPath = () => g.require('path').join('saves', '');
        g.StorageManager.webStorageKey = (id: number) => 'Quest: RPG File' + id;
        g.StorageManager.backup = () => g.require('path');
        const events = order === 'load, then device-ready' ? [fake.fireLoad, fake.fireDeviceReady] : [fake.fireDeviceReady, fake.fireLoad];
        for (const fire of events) {
          fire.call(fake);
          fake.queue.run();
        }
        assert.deepEqual(engine.runs, ['Scene_Boot']);
        g.$gameState = { gold: 7 };
        assert.equal(g.DataManager.saveGame(1), true);
        fake.queue.run();
        assert.deepEqual(fake.files.list(GAME + '/save'), ['file1.rpgsave', 'global.rpgsave']);
      });
    }

    const folders: [string, string, string][] = [
      ['inside the game folder is kept', 'SaveData/', GAME + '/SaveData'],
      ['given as an absolute path gives way to save/', '/home/player/SaveData/', GAME + '/save'],
      ['given as a URL gives way to save/', 'file:///sdcard/SaveData/', GAME + '/save'],
      ['naming the game folder itself gives way to save/', './', GAME + '/save'],
      ['with an empty component gives way to save/', 'SaveData//', GAME + '/save'],
    ];
    // The plugin's script runs after the add-ons' as a rule; served first, it runs before them.
    for (const [what, folder, lands] of folders) {
      for (const pluginFirst of [false, true]) {
        it(`a plugin's save folder ${what} (the plugin's script run ${pluginFirst ? 'before' : 'after'} the add-ons')`, () => {
          const fake = newGame();
          const plugin = (): void => void (g.StorageManager.localFileDirectoryPath = () => folder);
          openPage(fake, version, pluginFirst ? [plugin, installPluginBase] : [installPluginBase, plugin]);
          fake.fireLoad();
          fake.fireDeviceReady();
          fake.queue.run();
          g.$gameState = { gold: 9 };
          assert.equal(g.DataManager.saveGame(1), true);
          fake.queue.run();
          assert.deepEqual(fake.files.list(lands), ['file1.rpgsave', 'global.rpgsave']);
          assert.equal(g.DataManager.loadGame(1), true);
        });
      }
    }

    it('a page opened again after the launcher ran another game writes into its own folder, not that game\'s', () => {
      const fake = newGame(HOST_PAGE);
      fake.files.mkdir('/games/other/save');
      fake.files.writeFile('/games/other/save/file1.rpgsave', 'the other game\'s save');
      fake.storage.setItem('game_dir', 'file:///games/other/');
      openPage(fake, version);
      g.$gameState = { gold: 3 };
      assert.equal(g.DataManager.saveGame(1), true);
      fake.queue.run();
      assert.equal(fake.files.readFile('/games/other/save/file1.rpgsave'), 'the other game\'s save');
      assert.deepEqual(fake.files.list(GAME + '/save'), ['file1.rpgsave', 'global.rpgsave']);
      assert.equal(g.DataManager.loadGame(1), true);
    });

    const pages: [string, string, boolean, number][] = [
      ['the phone (a missing file answers an error)', PHONE_PAGE, true, 2],
      ['the host (a missing file answers 404)', HOST_PAGE, false, 1],
    ];
    for (const [name, pageUrl, failing, most] of pages) {
      it(`a save screen that reads the global info anew for every slot asks each file at most ${most === 1 ? 'once' : 'twice'} on ${name}`, () => {
        const fake = newGame(pageUrl);
        openPage(fake, version);
        g.$gameState = { gold: 1 };
        g.DataManager.saveGame(2);
        fake.queue.run();
        fake.newPage(pageUrl);
        if (failing) missingFilesFail(fake);
        openPage(fake, version);
        const earlier = fake.requests.length;
        for (let pass = 0; pass < 3; pass++) {
          for (let id = 1; id <= 20; id++) {
            assert.equal(g.DataManager.isThisGameFile(id), id === 2, 'slot ' + id);
            assert.equal(g.DataManager.loadSavefileInfo(id) !== null, id === 2, 'info ' + id);
          }
        }
        const asks = new Map<string, number>();
        for (const r of fake.requests.slice(earlier)) if (r.sync) asks.set(r.url, (asks.get(r.url) ?? 0) + 1);
        const over = [...asks].filter(([, n]) => n > most);
        assert.deepEqual(over, [], 'files asked too often');
      });
    }

    it('every change of map empties the image cache the engine uses, but for the system images the boot loaded; a retried map load does not', () => {
      const fake = newGame();
      const engine = openPage(fake, version, [installPluginBase, installCacheClear]);
      // the boot's system images: reserved for the whole game from 1.5.1, merely loaded in 1.5.0
      const skin = version === '1.5.0' ? g.ImageManager.loadSystem('Window') : g.ImageManager.reserveSystem('Window');
      const actor = () => g.ImageManager.loadCharacter('Actor1');
      const before = actor();
      assert.equal(actor(), before, 'kept in the cache');
      g.DataManager.loadMapData(3);
      const onMap3 = actor();
      assert.notEqual(onMap3, before, 'emptied before the first map');
      g.DataManager.loadMapData(3);
      assert.equal(actor(), onMap3, 'the same map again keeps it');
      engine.failingData.add('Map005.json');
      g.DataManager.loadMapData(5);
      const onMap5 = actor();
      assert.notEqual(onMap5, onMap3, 'emptied on the change of map');
      engine.failingData.clear();
      for (const retry of engine.retries.splice(0)) retry();
      assert.equal(actor(), onMap5, 'the retry of the map load is no change of map');
      assert.equal(g.ImageManager.loadSystem('Window'), skin, 'the window skin stays through every change');
      // A plugin's own skin, loaded without a reservation, stays too.
      const ownSkin = g.ImageManager.loadSystem('Window2');
      g.DataManager.loadMapData(6);
      assert.equal(g.ImageManager.loadSystem('Window2'), ownSkin, 'a plugin\'s skin stays');
      assert.notEqual(actor(), onMap5, 'emptied all the same');
      const retried = version === '1.5.0' ? [] : ['Map005.json'];
      assert.deepEqual(engine.dataRequests, ['Map003.json', 'Map003.json', 'Map005.json', ...retried, 'Map006.json']);
      assert.equal(g.DataManager._lastSeenMap, 6);
    });

    const audio: [string, Record<string, string> | null, string][] = [
      ['an Ogg answer', { 'audio/ogg; codecs="vorbis"': 'maybe' }, '.ogg'],
      ['no can-play query', null, '.m4a'],
    ];
    for (const [name, answers, ext] of audio) {
      it(`with ${name}, the first sound is asked for as ${ext}, the audio set up on first use`, () => {
        const fake = newGame();
        fake.webView.canPlayAnswers = answers;
        openPage(fake, version);
        fake.fireDeviceReady();
        fake.queue.run();
        assert.equal(g.WebAudio._initialized, false, 'the start-up audio step did nothing');
        assert.equal(g.AudioManager.createBuffer('bgm', 'Battle 1')._url, 'audio/bgm/Battle%201' + ext);
        assert.equal(g.WebAudio._initialized, true);
        assert.equal(g.AudioManager.createBuffer('se', 'Cursor')._url, 'audio/se/Cursor' + ext);
      });
    }

    it('messages show at once, and an engine without a tiling texture build gets none', () => {
      const fake = newGame();
      openPage(fake, version, [installPluginBase, installFastMessages]);
      const window = new g.Window_Message();
      window.start('A message of some length');
      window.updateMessage();
      assert.equal(window._shown, 'A message of some length'.length);
      assert.equal('generateTilingTexture' in g.TilingSprite.prototype, false);
      assert.equal(g.velk_generateTilingTexture, undefined);
    });
  });
}
