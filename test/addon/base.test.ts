// The base add-on's start and fit: the game starts exactly once on device-ready, the back key
// asks before it ends the app, the file read and the module loader, the audio start, the
// tiling texture release.
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FakePlatform } from '../../src/platform/fake/index';
import { installPluginBase } from '../../src/addon/plugin_base';
import type { VELK_FileAccess } from '../../src/addon/module_loader';
import { installEngine } from '../../src/platform/engine/node';
import { GAME, clearPageGlobals, engineStorage, gamePage, reloadPage } from './setup';

/**
 * In Node the global object plays the page, so names that the add-on publishes, such as require,
 * are read from it by key through this untyped view.
 */
const page = globalThis as Record<string, unknown>;
/**
 * Looked up at every call, because the loader exists only once installPluginBase has run; a
 * reference taken when this module loads would miss it.
 */
const loader = () => page.require as (name: string) => unknown;

/** A game page whose start script installed a load handler that counts the starts. */
function pageWithStartScript(): { fake: FakePlatform; starts: () => number } {
  // The order matters: the fake page comes first, then its load handler, then the add-on, which
  // takes the handler over as onload_base. Installed before the handler, it would find none to
  // hold.
  const fake = gamePage();
  let starts = 0;
  fake.webView.setLoadHandler(() => void starts++);
  installPluginBase();
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { fake, starts: () => starts };
}

// Every test installs into the same global object, so names left behind by one would be seen by
// the next.
afterEach(() => clearPageGlobals());

describe('deferred start', () => {
  it('load, then device-ready: the game starts exactly once, on device-ready', () => {
    const { fake, starts } = pageWithStartScript();
    fake.fireLoad();
    // Delivers the answers still queued, the options' read among them. That is why device-ready
    // below starts the game at once, with no further run of the queue.
    fake.queue.run();
    assert.equal(starts(), 0, 'the load event starts nothing');
    fake.fireDeviceReady();
    assert.equal(starts(), 1);
    // A second start waiting in the queue would show up here.
    fake.queue.run();
    assert.equal(starts(), 1);
    assert.equal(typeof onload_base, 'function');
  });

  it('a plugin loaded after the add-on that puts a start of its own in the load handler starts the game once, on device-ready', () => {
    const { fake, starts } = pageWithStartScript();
    let own = 0;
    // a splash plugin: its own start in place of the page's
    fake.webView.setLoadHandler(() => void own++);
    fake.fireLoad();
    fake.queue.run();
    assert.deepEqual([starts(), own], [0, 0], 'the load event starts nothing');
    fake.fireDeviceReady();
    fake.queue.run();
    // The page's own start stays at 0 because its handler was replaced after the install: what
    // runs is the handler in place when the start comes, not the one that the add-on found at
    // first.
    assert.deepEqual([starts(), own], [0, 1]);
  });

  it('device-ready, then load: the back key is tied at once, the game starts exactly once when the page has loaded', () => {
    // the game's plugins are added to the page by its start script, and only the load event
    // says they have all run
    const { fake, starts } = pageWithStartScript();
    fake.fireDeviceReady();
    // With the queue emptied here, the missing load event is all that still holds the start back,
    // so fireLoad below starts the game synchronously.
    fake.queue.run();
    assert.equal(starts(), 0, 'not before the page has loaded');
    fake.pressBack();
    assert.equal(fake.confirms.length, 1);
    fake.fireLoad();
    assert.equal(starts(), 1);
    // A repeated device-ready must not start the game again.
    fake.fireDeviceReady();
    fake.queue.run();
    assert.equal(starts(), 1);
  });

  it('the start waits for the answer of the options\' read under way, so the boot scene reads them from memory', () => {
    // the answer may have come over the network while the page was busy with the game's
    // scripts: a start before the page takes it would send the boot's read again
    const { fake, starts } = pageWithStartScript();
    fake.fireLoad();
    fake.fireDeviceReady();
    // Both events have fired, but the queue has not run, so the options' read is still unanswered.
    assert.equal(starts(), 0);
    fake.queue.run();
    assert.equal(starts(), 1);
    ConfigManager.load();
    // A synchronous request here would mean that ConfigManager.load had gone back to storage and
    // not used the answer already received.
    assert.deepEqual(fake.requests.filter((r) => r.sync), []);
  });

  it('an answer that never comes holds the start back half a second at most, and a late one starts nothing more', (t) => {
    // The clock is mocked before the page is set up, so that the add-on's wait runs on it. The
    // queue is left alone until the end, which keeps the read unanswered.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const { fake, starts } = pageWithStartScript();
    fake.fireLoad();
    fake.fireDeviceReady();
    t.mock.timers.tick(499);
    assert.equal(starts(), 0);
    // 499 ms plus this one makes 500, the exact limit of the wait.
    t.mock.timers.tick(1);
    assert.equal(starts(), 1);
    // Now the late answer arrives; the count must stay at 1.
    fake.queue.run();
    assert.equal(starts(), 1);
  });

  it('without device-ready the game never starts', () => {
    const { fake, starts } = pageWithStartScript();
    fake.fireLoad();
    fake.queue.run();
    assert.equal(starts(), 0);
    fake.pressBack();
    assert.equal(fake.confirms.length, 0, 'the back key is tied only by the start step');
  });

  it('a page without a load handler starts nothing and still ties the back key', () => {
    const fake = gamePage();
    installPluginBase();
    // Null, not undefined: the add-on has run and recorded that the page had no handler. The start
    // step has to cope with that value on device-ready.
    assert.equal(onload_base, null);
    assert.doesNotThrow(() => fake.fireDeviceReady());
    fake.pressBack();
    assert.equal(fake.confirms.length, 1);
  });
});

describe('back key', () => {
  // Each row gives the answer's name, the button number and whether the app ends. Buttons count
  // from 1 in the order of the labels, so 1 is "Exit" and 2 is "Cancel"; 0 means the dialog was
  // closed without a button.
  const answers: [string, number, boolean][] = [
    ['Exit', 1, true],
    ['Cancel', 2, false],
    ['dismissed', 0, false],
  ];
  for (const [name, button, exits] of answers) {
    it(`"Exit Game" dialog answered ${name}: ${exits ? 'the app ends' : 'the game goes on'}`, () => {
      const { fake } = pageWithStartScript();
      fake.fireDeviceReady();
      // No load event and no run of the queue come before this: device-ready alone is enough to
      // tie the back key.
      fake.pressBack();
      const dialog = fake.confirms[0]!;
      assert.deepEqual([dialog.message, dialog.title, dialog.labels], ['Exit Game', 'Exit Game', ['Exit', 'Cancel']]);
      dialog.answer(button);
      assert.equal(fake.exited, exits);
    });
  }
});

describe('"Exit" and saves under way', () => {
  it('the app ends only once the writes under way have ended', () => {
    const { fake } = pageWithStartScript();
    fake.fireDeviceReady();
    // Clears the work of the start first, so that what is pending at the exit below is the save.
    fake.queue.run();
    // A save is made from the game objects, so they have to exist before saveGame.
    DataManager.createGameObjects();
    DataManager.saveGame(1);
    fake.pressBack();
    fake.confirms[0]!.answer(1);
    assert.equal(fake.exited, false, 'the save is still being written');
    fake.queue.run();
    assert.equal(fake.exited, true);
    // A missing file counts as empty text here, so the check fails both for a save that never
    // landed and for an empty one.
    assert.ok((fake.files.readFile(GAME + '/save/file1.rpgsave') ?? '').length > 0);
  });
});

describe('file read and module loader', () => {
  it('velk_readfile reads relative paths in the game folder, "/" from the root, and "" where there is no file', () => {
    const fake = gamePage();
    installPluginBase();
    fake.files.writeFile(GAME + '/data/a.json', '{"a":1}');
    fake.files.writeFile('/top.txt', 'top');
    assert.equal(velk_readfile('data/a.json'), '{"a":1}');
    assert.equal(velk_readfile('/top.txt'), 'top');
    assert.equal(velk_readfile('file:///top.txt'), 'top');
    assert.equal(velk_readfile('data/missing.json'), '');
  });

  it('"fs" keeps its files in the game folder: exists answers yes, a missing file reads as ""', () => {
    const fake = gamePage();
    installPluginBase();
    const fs = loader()('fs') as VELK_FileAccess;
    assert.notEqual(loader()('fs'), fs, 'a new object at every request');
    // The file does not exist, yet the answer is true: a plugin cannot tell a missing file by
    // existsSync, only by the empty text that the read gives.
    assert.equal(fs.existsSync('save/none.txt'), true);
    assert.equal(fs.readFileSync('save/none.txt', { encoding: 'utf8' }), '');
    fs.mkdirSync('anything');
    fs.writeFileSync('plugin/data.txt', 'kept');
    // Read back before the queue has run: the written text is there for the page at once, while
    // the file in storage follows with the queue.
    assert.equal(fs.readFileSync('plugin/data.txt'), 'kept');
    fake.queue.run();
    assert.equal(fake.files.readFile(GAME + '/plugin/data.txt'), 'kept');
    // mkdirSync is accepted but leaves no folder behind.
    assert.equal(fake.files.exists(GAME + '/anything'), false);
  });

  it('"fs" takes a full path or a file URL inside the game folder as that file, and reads any other path as the page would', () => {
    const fake = gamePage();
    installPluginBase();
    const fs = loader()('fs') as VELK_FileAccess;
    fake.files.writeFile('/games/shared.json', '{"shared":1}');
    fs.writeFileSync(GAME + '/save/plugin.json', 'full');
    fs.writeFileSync('file://' + GAME + '/save/other.json', 'url');
    // Pairs of a path and the text it must give. The first two name one file in full and relative
    // form; the last three all lead to /games/shared.json, "../" being taken from the game folder
    // /games/quest.
    const cases: [string, string][] = [
      [GAME + '/save/plugin.json', 'full'],
      ['save/plugin.json', 'full'],
      ['file://' + GAME + '/save/other.json', 'url'],
      ['/games/shared.json', '{"shared":1}'],
      ['../shared.json', '{"shared":1}'],
      ['file:///games/shared.json', '{"shared":1}'],
    ];
    for (const [path, text] of cases) assert.equal(fs.readFileSync(path), text, path);
    // a full path as the page's address gives it, escaped
    assert.equal(fs.readFileSync('/games/quest/save/plugin%2Ejson'), 'full');
    // a path outside the game folder reads back what was written there, on the next page too
    fs.writeFileSync('/games/save/outside.json', 'outside');
    assert.equal(fs.readFileSync('/games/save/outside.json'), 'outside');
    // The writes have to reach storage before the reload, since the read after it is made by a
    // freshly installed add-on.
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    assert.equal((loader()('fs') as VELK_FileAccess).readFileSync('/games/save/outside.json'), 'outside');
    // outside.json is not in the list: a folder that is also called "save" but lies outside the
    // game folder is not mixed up with the game's own.
    assert.deepEqual(fake.files.list(GAME + '/save'), ['other.json', 'plugin.json']);
    assert.equal(fake.files.exists(GAME + '/games/quest'), false, 'no folder of a full path of the game inside the game folder');
  });

  it('"nw.gui" without the desktop runtime and names the host global object cannot serve fail with an error', () => {
    gamePage();
    installPluginBase();
    assert.throws(() => loader()('nw.gui'), /nw\.gui/);
    // In Node the host global object is the page itself: its loader is this one.
    assert.throws(() => loader()('path'), /path/);
  });

  it('other names are asked of the host global object\'s own loader', () => {
    gamePage();
    const savedGlobal = page.global;
    const asked: string[] = [];
    // The comma expression notes the name asked for, then returns an object that can be recognised
    // in the loader's result.
    page.global = { require: (name: string) => (asked.push(name), { name }) };
    try {
      installPluginBase();
      assert.deepEqual(loader()('path'), { name: 'path' });
      assert.deepEqual(asked, ['path']);
    } finally {
      // Restored even when an assertion fails, because the global object is shared with the rest
      // of the test run.
      page.global = savedGlobal;
    }
  });

  it('the synchronous whole-file write of the storage object does nothing', () => {
    const fake = gamePage();
    installPluginBase();
    engineStorage().writeFileSync('save/x.txt', 'text');
    // Without this run, a write that was merely queued would go unnoticed.
    fake.queue.run();
    assert.equal(fake.files.exists(GAME + '/save/x.txt'), false);
  });

  it('the page never gets a process object of ours', () => {
    gamePage();
    const before = page.process;
    installPluginBase();
    // Compared with the earlier value and not with undefined, as Node has a process object of its
    // own.
    assert.equal(page.process, before);
  });
});

describe('audio', () => {
  // Each row gives the can-play answers by type, or null for a page without the query, and the
  // extension expected. In the second row Ogg wins with "maybe" although the other type says
  // "probably": the answers are not ranked against each other.
  const cases: [string, Record<string, string> | null, string][] = [
    ['an Ogg answer "probably"', { 'audio/ogg; codecs="vorbis"': 'probably' }, '.ogg'],
    ['a hesitant Ogg answer', { 'audio/ogg; codecs="vorbis"': 'maybe', 'audio/x-m4a': 'probably' }, '.ogg'],
    ['no Ogg answer', { 'audio/x-m4a': 'probably' }, '.m4a'],
    ['no can-play query', null, '.m4a'],
  ];
  for (const [name, answers, ext] of cases) {
    it(`${name}: every sound from the first one is asked for as ${ext}`, () => {
      const fake = gamePage();
      fake.webView.canPlayAnswers = answers;
      installPluginBase();
      SceneManager.initAudio();
      assert.equal(AudioManager.audioFileExt(), ext);
      // Asked twice, so that the first sound and a later one are seen to get the same extension.
      assert.equal(AudioManager.audioFileExt(), ext);
    });
  }

  it('the start-up audio step does nothing, with "noaudio" and without an audio context', () => {
    const fake = gamePage();
    fake.setPageUrl(fake.webView.pageUrl() + '?noaudio');
    installPluginBase();
    assert.doesNotThrow(() => SceneManager.initAudio());
    assert.equal(WebAudio._initialized, false);
  });
});

describe('tiling texture release', () => {
  type Build = (this: { tilingTexture?: unknown }, arg?: unknown) => void;
  // The build is optional in this type because not every engine variant has one; the tests add it
  // to the prototype or take it off.
  const proto = () => TilingSprite.prototype as unknown as { generateTilingTexture?: Build };
  const cache = () => PIXI.utils.BaseTextureCache;
  // Runs on across the tests, so no two canvases get the same id.
  let made = 0;

  /** A build of an engine that has one: its texture comes from the global cache, filed under
   *  its canvas, and carries that canvas buffer (or none, when told). */
  function buildWith(buffer: boolean): Build {
    // A plain function and not an arrow, because the build has to receive the sprite as its this.
    return function (this: { tilingTexture?: unknown }) {
      const canvas = { width: 4, height: 4, id: ++made };
      const texture = PIXI.Texture.fromCanvas(canvas) as unknown as Record<string, unknown>;
      if (buffer) texture.canvasBuffer = { canvas };
      this.tilingTexture = texture;
    };
  }

  it('an engine without a tiling texture build gets nothing installed', () => {
    gamePage();
    const before = proto().generateTilingTexture;
    installPluginBase();
    assert.equal(proto().generateTilingTexture, before);
    assert.equal(page.velk_generateTilingTexture, undefined);
  });

  it('after every build the canvas of the tiling texture leaves the global cache; the wrapper goes on once', () => {
    gamePage();
    const build = buildWith(true);
    let calls = 0;
    // Put on the prototype before the install, as the add-on wraps the build that it finds there.
    proto().generateTilingTexture = function (this: { tilingTexture?: unknown }, arg?: unknown) {
      calls++;
      assert.equal(arg, true, 'the argument is passed on');
      build.call(this);
    };
    try {
      installPluginBase();
      // The second install meets its own wrapper on the prototype and must not take it for the
      // engine's build.
      installPluginBase();
      const sprite: { tilingTexture?: unknown } = {};
      for (let i = 0; i < 3; i++) proto().generateTilingTexture!.call(sprite, true);
      assert.equal(calls, 3, 'the held build runs once per build, not once per install');
      // Three builds filed three canvases, so an empty cache shows that each of them was released.
      assert.deepEqual(Object.keys(cache()), []);
    } finally {
      // Taken off again, so that later tests do not find a build that their engine lacks.
      delete proto().generateTilingTexture;
    }
  });

  it('on our engine variant that has the build, the wrapper holds the engine\'s build and runs it', () => {
    gamePage();
    // The variant goes in before the add-on, so that its build is there to be wrapped.
    installEngine({ tilingTexture: true });
    const engineBuild = proto().generateTilingTexture;
    installPluginBase();
    assert.equal(page.velk_generateTilingTexture, engineBuild);
    assert.notEqual(proto().generateTilingTexture, engineBuild);
    const sprite = new TilingSprite(new Bitmap(8, 8));
    proto().generateTilingTexture!.call(sprite, true);
    assert.ok(sprite.tilingTexture, 'the held build made the texture');
  });

  it('a texture not backed by a canvas buffer leaves the cache untouched', () => {
    gamePage();
    proto().generateTilingTexture = buildWith(false);
    try {
      installPluginBase();
      proto().generateTilingTexture!.call({}, true);
      // The entry filed by fromCanvas is still there: without a canvasBuffer on the texture, the
      // wrapper removes nothing.
      assert.equal(Object.keys(cache()).length > 0, true);
    } finally {
      delete proto().generateTilingTexture;
    }
  });
});
