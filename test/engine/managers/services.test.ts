/*
 * Checks the supporting engine objects: page options, audio, image cache, plugins, JSON with
 * classes, and the reset that undoes changes to them. They are globals that keep state between
 * calls, such as a codec probe made once or a cache of bitmaps, so tests start from a fresh
 * engine. What the browser would supply is set on the fake platform or placed on globalThis, and
 * it has to be there before the first call that reads it. The last test changes methods and state
 * on purpose and expects resetManagers to bring both back.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { freshEngine } from './setup';
import { resetManagers } from '../../../src/platform/engine/managers/index';
import { alias, replace } from '../../../src/platform/engine/hook';
import { storageManager } from '../../../src/platform/engine/managers/StorageManager';
import type { FakePlatform } from '../../../src/platform/fake/index';

describe('Utils', () => {
  it('reads options from the page URL query as 1 or 0', () => {
    // The names must match whole: btest and tes are refused although test is set, and x stands
    // after the # and so is not part of the query. The answers are the numbers 1 and 0, not
    // booleans.
    const fake = freshEngine({ pageUrl: 'file:///g/index.html?test&noaudio#x' });
    assert.deepEqual(
      ['test', 'noaudio', 'btest', 'tes', 'x'].map((n) => Utils.isOptionValid(n)),
      [1, 1, 0, 0, 0],
    );
    // The engine is not rebuilt here, so the option must be read from the current URL at the time
    // of the call.
    fake.setPageUrl('file:///g/index.html');
    assert.equal(Utils.isOptionValid('test'), 0);
    assert.deepEqual([Utils.RPGMAKER_NAME, Utils.RPGMAKER_VERSION], ['MV', '1.6.1']);
  });

  it('isNwjs needs the page globals require (a function) and process (an object)', () => {
    freshEngine();
    const g = globalThis as Record<string, unknown>;
    assert.equal(Utils.isNwjs(), false, 'a Node test page has no require global');
    // Node already has a process object, so adding require completes the pair that is looked for.
    g.require = () => ({});
    try {
      assert.equal(Utils.isNwjs(), true);
    } finally {
      delete g.require;
    }
  });

  it('canReadGameFiles asks for the last script of the page synchronously; a request that throws answers false', () => {
    freshEngine();
    const g = globalThis as Record<string, unknown>;
    const opened: unknown[][] = [];
    let refuse = false;
    // Lists two scripts, so asking for the last one can be told from asking for the first.
    g.document = { getElementsByTagName: (name: string) => (name === 'script' ? [{ src: 'js/rpg_core.js' }, { src: 'js/plugins/Last.js' }] : []) };
    // Records the arguments of open(). The third one, false, makes the request synchronous, which
    // is why a network failure shows up as an exception from send().
    g.XMLHttpRequest = class {
      open(...args: unknown[]): void {
        opened.push(args);
      }
      overrideMimeType(): void {}
      send(): void {
        if (refuse) throw new Error('NetworkError');
      }
    };
    try {
      assert.equal(Utils.canReadGameFiles(), true);
      assert.deepEqual(opened, [['GET', 'js/plugins/Last.js', false]]);
      refuse = true;
      assert.equal(Utils.canReadGameFiles(), false);
    } finally {
      // Both globals must go, or code that looks for a document would take later tests for a
      // browser page.
      delete g.document;
      delete g.XMLHttpRequest;
    }
    assert.equal(Utils.canReadGameFiles(), true, 'a page without a document reads through the platform');
  });

  it('generateRuntimeId counts up', () => {
    const a = Utils.generateRuntimeId();
    // Compared with the previous id and not with a fixed number, since the counter's start is not
    // part of the rule.
    assert.equal(Utils.generateRuntimeId(), a + 1);
  });
});

describe('WebAudio and AudioManager', () => {
  let fake: FakePlatform;
  beforeEach(() => (fake = freshEngine()));

  it('initializes once, lazily, storing the raw can-play answers', () => {
    fake.webView.canPlayAnswers = { 'audio/ogg': 'maybe', 'audio/mp4': '' };
    // Nothing is probed until the first question, so canPlayOgg() on the next line is what sets
    // off the initialization.
    assert.equal(WebAudio._initialized, false);
    assert.equal(WebAudio.canPlayOgg(), true);
    // The raw strings are kept and turned into booleans when asked: 'maybe' counts as playable and
    // the empty string does not.
    assert.deepEqual([WebAudio._initialized, WebAudio._canPlayOgg, WebAudio._canPlayM4a, WebAudio.canPlayM4a()], [true, 'maybe', '', false]);
    // Offers different answers after the first probe. Had they been read again, _canPlayOgg would
    // no longer be 'maybe'.
    fake.webView.canPlayAnswers = { 'audio/mp4': 'probably' };
    assert.equal(WebAudio.initialize(), false, 'no context in Node; a second call changes nothing');
    assert.equal(WebAudio._canPlayOgg, 'maybe');
  });

  it('noaudio skips the context and the codec probe', () => {
    let made = 0;
    // Counts how often a context is made; with noaudio the count must stay 0.
    fake.webView.audioContextFactory = () => (made++, {} as AudioContext);
    assert.equal(WebAudio.initialize(true), false);
    // undefined shows that the codec was not asked about, while a probed codec would leave a
    // string.
    assert.deepEqual([made, WebAudio._canPlayOgg], [0, undefined]);
  });

  it('audioFileExt: .ogg only where Ogg plays and the page is no phone', () => {
    const cases: [Record<string, string> | null, boolean, string][] = [
      [{ 'audio/ogg': 'probably' }, false, '.ogg'],
      [{ 'audio/ogg': 'probably' }, true, '.m4a'],
      [{ 'audio/ogg': '' }, false, '.m4a'],
      [null, false, '.m4a'],
    ];
    for (const [answers, mobile, ext] of cases) {
      // The first probe is kept, so without a new engine the later rows would reuse the answer of
      // the first.
      fake = freshEngine();
      fake.webView.canPlayAnswers = answers;
      Utils.isMobileDevice = () => mobile;
      assert.equal(AudioManager.audioFileExt(), ext, JSON.stringify([answers, mobile]));
    }
    // The last row left an engine without Ogg, hence the .m4a. The space in the name is encoded in
    // the URL.
    assert.equal(AudioManager.createBuffer('se', 'Cursor 1').url, 'audio/se/Cursor%201.m4a');
  });
});

describe('ImageManager', () => {
  // Stands in for Bitmap. It records the requested URLs and becomes ready when a test says so, so
  // loading can be held at a chosen point.
  class FakeBitmap {
    static loads: string[] = [];
    static load(url: string) {
      FakeBitmap.loads.push(url);
      return new FakeBitmap(url);
    }
    ready = false;
    smooth = false;
    width = 10;
    height = 10;
    constructor(readonly url = '') {}
    isReady() {
      return this.ready;
    }
    isError() {
      return false;
    }
    addLoadListener() {}
  }

  beforeEach(() => {
    freshEngine();
    // The list is static and shared by the tests, so it has to be emptied for the load counts to
    // hold.
    FakeBitmap.loads = [];
    (globalThis as Record<string, unknown>).Bitmap = FakeBitmap;
  });

  it('caches by path and hue, waits for loading images, and clear() drops everything', () => {
    const a = ImageManager.loadSystem('Window') as unknown as FakeBitmap;
    // The second request returns the same object and adds no URL to loads, which the list of two
    // below confirms.
    assert.equal(ImageManager.loadSystem('Window'), a as unknown);
    ImageManager.loadPicture('My Pic', 30);
    assert.deepEqual(FakeBitmap.loads, ['img/system/Window.png', 'img/pictures/My Pic.png']);
    // The cache key is the encoded path followed by the hue, so My Pic with hue 30 is kept under
    // My%20Pic.png:30 although the bitmap gets the plain file name.
    assert.deepEqual(Object.keys(ImageManager._imageCache._items), ['img/system/Window.png:0', 'img/pictures/My%20Pic.png:30']);
    assert.equal(ImageManager.isReady(), false);
    // Both cached bitmaps are made ready by hand, the second fetched by its key, before the
    // manager may report ready.
    a.ready = true;
    (ImageManager._imageCache.get('img/pictures/My%20Pic.png:30') as unknown as FakeBitmap).ready = true;
    assert.equal(ImageManager.isReady(), true);

    // Reserves an image first, to show that a reservation does not carry it over the clear.
    ImageManager.reserveSystem('Window');
    const old = ImageManager._imageCache;
    ImageManager.clear();
    assert.notEqual(ImageManager._imageCache, old);
    assert.deepEqual(ImageManager._imageCache._items, {}, 'reservations go too');
    ImageManager.loadSystem('Window');
    // Two loads came before the clear and Window is the third. A surviving cache entry would have
    // left the count at 2.
    assert.equal(FakeBitmap.loads.length, 3, 'loaded anew after clear');
    assert.ok(ImageManager.cache instanceof CacheMap);
  });

  it('an empty name gives the shared empty bitmap', () => {
    const e = ImageManager.loadFace('');
    // Any folder gives the same object for an empty name, and no load is started for it.
    assert.equal(ImageManager.loadPicture(''), e);
    assert.deepEqual(FakeBitmap.loads, []);
  });
});

describe('PluginManager', () => {
  beforeEach(() => freshEngine());

  it('sets up the entries that are on, in order, once each; parameters by any letter case', () => {
    // Community_Basic comes twice with different widths, and the first entry wins with '816'.
    // MadeWithMv is off, so it gets no script and its parameters read as an empty object.
    PluginManager.setup([
      { name: 'Community_Basic', status: true, parameters: { screenWidth: '816' } },
      { name: 'MadeWithMv', status: false, parameters: {} },
      { name: 'Extra', status: true, parameters: { a: '1' } },
      { name: 'Community_Basic', status: true, parameters: { screenWidth: '1' } },
    ]);
    assert.deepEqual(PluginManager._scripts, ['Community_Basic', 'Extra']);
    assert.deepEqual(PluginManager.parameters('community_basic'), { screenWidth: '816' });
    assert.deepEqual(PluginManager.parameters('MadeWithMv'), {});
    assert.doesNotThrow(() => PluginManager.checkErrors());
    // A failed script is just noted here by its _url. The exception comes with the next
    // checkErrors().
    PluginManager.onError({ target: { _url: 'js/plugins/Extra.js' } });
    assert.throws(() => PluginManager.checkErrors(), { message: 'Failed to load: js/plugins/Extra.js' });
  });
});

describe('JsonEx', () => {
  beforeEach(() => freshEngine());

  it('tags class instances with "@" and gives their prototypes back', () => {
    const s = new Game_Switches();
    s.setValue(2, true);
    // Mixes instances, one of them inside a list, with a plain object, so both nesting and the
    // untagged case are covered.
    const json = JsonEx.stringify({ s, list: [new Game_Variables(), { plain: 1 }] });
    assert.match(json, /"@":"Game_Switches"/);
    assert.doesNotMatch(json, /"plain":1,"@"/);
    const back = JsonEx.parse(json) as { s: InstanceType<typeof Game_Switches>; list: [unknown, unknown] };
    assert.ok(back.s instanceof Game_Switches);
    assert.equal(back.s.value(2), true);
    assert.ok(back.list[0] instanceof Game_Variables);
    // An object without a tag must come back as an ordinary object, with no engine class attached.
    assert.equal(Object.getPrototypeOf(back.list[1]), Object.prototype);
  });
});

describe('resetManagers', () => {
  it('undoes replacements and added members, and gives fresh state', () => {
    freshEngine();
    // The changes cover a wrapped method, a replaced method on the shared storage object, an added
    // prototype member and a replaced prototype method, followed by altered state.
    alias(Input, 'update', (original) => function (this: typeof Input) {
      original.call(this);
    });
    replace(storageManager(), 'webStorageKey', () => 'X');
    (Game_Message.prototype as unknown as Record<string, unknown>).extra = 1;
    replace(Game_Interpreter.prototype, 'updateWait', () => true);
    Input.keyMapper[65] = 'a';
    // Creates the key state, so it has to come before the write to _currentState on the next line.
    Input.initialize();
    Input._currentState.ok = true;
    DataManager._errorUrl = 'data/Bad.json';
    WebAudio._initialized = true;

    // Keeps the wrapped function, so the check after the reset can tell that a different one is in
    // place.
    const update = Input.update;
    resetManagers();
    assert.notEqual(Input.update, update);
    assert.equal(storageManager().webStorageKey(1), 'RPG File1');
    assert.equal((Game_Message.prototype as unknown as Record<string, unknown>).extra, undefined);
    // A new interpreter has nothing to wait for and answers false; the replacement would still
    // answer true.
    assert.equal(new Game_Interpreter().updateWait(), false);
    assert.equal(Input.keyMapper[65], undefined);
    assert.equal(Input._currentState, undefined, 'the key state is unset again until the next initialize');
    assert.deepEqual([DataManager._errorUrl, WebAudio._initialized], [null, false]);
  });
});
