// The plugin filter, image cache clearing on map change and instant messages.
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { MADE_WITH_MV, PRELOADER_NAME, installPluginFilter, type FilterPage } from '../../src/addon/plugin_filter';
import { installCacheClear } from '../../src/addon/image_cache_clear';
import { installFastMessages } from '../../src/addon/fast_messages';
import { clearPageGlobals, gamePage } from './setup';

// Runs after a failed test as well, so what one page left in the globals does not reach the next
// test.
afterEach(() => clearPageGlobals());

describe('plugin filter', () => {
  const entry = (name: string, status = true) => ({ name, status, description: 'd', parameters: { a: '1' } });
  // Columns are the test's name, the plugin list and the status expected at each position. In the
  // second row the list is preloader, A, preloader, and [false, true, false] shows that the filter
  // must not stop at the first match.
  const cases: [string, ReturnType<typeof entry>[], boolean[]][] = [
    ['a list naming neither plugin stays as it was', [entry('Community_Basic'), entry('YEP_Core', false)], [true, false]],
    ['both entries bearing the preloader name are switched off', [entry(PRELOADER_NAME), entry('A'), entry(PRELOADER_NAME)], [false, true, false]],
    ['"MadeWithMv" is switched off, other letter cases stay on', [entry(MADE_WITH_MV), entry('madewithmv'), entry('MADEWITHMV')], [false, true, true]],
    ['an entry off already stays off', [entry(MADE_WITH_MV, false), entry('Community_Basic')], [false, true]],
  ];
  for (const [name, plugins, statuses] of cases) {
    it(name, () => {
      // The assertions read the same list that the filter was given. A deep copy is needed because
      // a shallow one would share the entry objects, and a changed entry would then be compared
      // with itself.
      const before = structuredClone(plugins);
      const page: FilterPage = { $plugins: plugins };
      installPluginFilter(PRELOADER_NAME, page);
      assert.deepEqual(plugins.map((p) => p.status), statuses);
      // Nothing but the status changes; entries keep their order.
      assert.deepEqual(plugins.map((p) => ({ ...p, status: true })), before.map((p) => ({ ...p, status: true })));
    });
  }

  it('the preloader name is a setting', () => {
    // The name passed in decides: with 'MyPreloader' as the argument, the entry bearing the
    // default name is an ordinary plugin and stays on.
    const plugins = [entry('MyPreloader'), entry(PRELOADER_NAME)];
    installPluginFilter('MyPreloader', { $plugins: plugins });
    assert.deepEqual(plugins.map((p) => p.status), [false, true]);
  });

  it('a page without a host global object gets an empty one and no process object; an existing one is kept', () => {
    const bare: FilterPage & { process?: unknown } = { $plugins: [] };
    installPluginFilter(PRELOADER_NAME, bare);
    assert.deepEqual(bare.global, {});
    assert.equal('process' in bare, false);
    // The object starts with a single key, so the identity check and the key list together show
    // that it was neither replaced nor added to.
    const host = { require: () => null };
    const withHost: FilterPage = { global: host };
    installPluginFilter(PRELOADER_NAME, withHost);
    assert.equal(withHost.global, host);
    assert.deepEqual(Object.keys(host), ['require']);
  });

  it('a page without a plugin list is left alone', () => {
    assert.doesNotThrow(() => installPluginFilter(PRELOADER_NAME, {}));
  });
});

describe('image cache clearing', () => {
  /** Records the image cache clears and the map data requests, in order. */
  function recordLoads(): string[] {
    // Clears and requests share one list, so a comparison checks their order against each other as
    // well as their number. Call this after gamePage and before installCacheClear, so that the
    // add-on is installed over the recording functions.
    const log: string[] = [];
    const clear = ImageManager.clear;
    ImageManager.clear = function (this: typeof ImageManager) {
      log.push('clear');
      clear.call(this);
    };
    const load = DataManager.loadDataFile;
    DataManager.loadDataFile = function (this: typeof DataManager, name: string, src: string) {
      // The source is logged and not the name, because the name is the same for every map while
      // the source carries the id, as in 'Map003.json'.
      log.push(src);
      load.call(this, name, src);
    };
    return log;
  }

  it('map loads 3, 3, 5, 3 clear the cache three times, each before the new map is asked for', () => {
    gamePage();
    const log = recordLoads();
    // Installed twice on purpose: a second install must not lead to a second clear, and the
    // expected log has a single 'clear' per change.
    installCacheClear();
    installCacheClear();
    // The first 3 differs from the starting state and clears, the second 3 does not, 5 clears, and
    // the last 3 clears again, since the comparison is with the map loaded last and not with those
    // seen earlier.
    for (const id of [3, 3, 5, 3]) DataManager.loadMapData(id);
    assert.deepEqual(log, ['clear', 'Map003.json', 'Map003.json', 'clear', 'Map005.json', 'clear', 'Map003.json']);
  });

  it('clears in front of a plugin loaded after it that takes over the map load or wraps it', () => {
    type Load = (this: typeof DataManager, id: number) => void;
    const plugins: Array<[string, (own: Load) => Load]> = [
      // loads maps its own way, without the engine's map load
      ['takes over', () => function (this: typeof DataManager, id: number) {
        // Calls the data load directly and ignores the function it replaced, so a check sitting in
        // that function would no longer be reached.
        this.loadDataFile('$dataMap', 'Map' + String(id).padStart(3, '0') + '.json');
      }],
      ['wraps', (own) => function (this: typeof DataManager, id: number) {
        own.call(this, id);
      }],
    ];
    for (const [what, plugin] of plugins) {
      const page = gamePage();
      const log = recordLoads();
      installCacheClear();
      // The plugin's function goes in after the add-on's install and before the load event, the
      // order of a plugin whose script runs later.
      DataManager.loadMapData = plugin(DataManager.loadMapData as Load);
      // From this event on the check has to stand in front of the plugin's function. The 'wraps'
      // row still reaches the earlier function too, and the log must not show a doubled 'clear'
      // for it.
      page.fireLoad();
      for (const id of [3, 3, 5]) DataManager.loadMapData(id);
      assert.deepEqual(log, ['clear', 'Map003.json', 'Map003.json', 'clear', 'Map005.json'], what);
    }
  });

  it('the last map id starts at -1 with the page, and the first map load clears the cache', () => {
    gamePage();
    const log = recordLoads();
    installCacheClear();
    const dm = DataManager as typeof DataManager & { _lastSeenMap?: number };
    DataManager.loadMapData(1);
    assert.deepEqual(log, ['clear', 'Map001.json']);
    assert.equal(dm._lastSeenMap, 1);
  });

  it('the image cache is empty after a change of map', () => {
    gamePage();
    installCacheClear();
    ImageManager.loadFace('Actor1');
    // The cache is looked up at each call, so the test also holds if a clear puts a new cache
    // object in place of the old one.
    const cache = () => ImageManager._imageCache as unknown as { _items: Record<string, unknown> };
    // Without this check the empty result after the map change would prove nothing, as the cache
    // could have been empty from the start.
    assert.notDeepEqual(Object.keys(cache()._items), []);
    DataManager.loadMapData(2);
    assert.deepEqual(Object.keys(cache()._items), []);
  });

  it('the system images stay through a change of map, reserved by the boot or loaded by a plugin; every other image goes', () => {
    gamePage();
    installCacheClear();
    // 'Window2' is loaded without a reservation, while the next two are reserved; both kinds have
    // to survive.
    const ownSkin = ImageManager.loadSystem('Window2');
    const skin = ImageManager.reserveSystem('Window');
    const icons = ImageManager.reserveSystem('IconSet');
    const actor = ImageManager.reserveFace('Actor2');
    const face = ImageManager.loadFace('Actor1');
    DataManager.loadMapData(2);
    // Compared by identity: an image loaded anew would be another object, even for the same file.
    assert.equal(ImageManager.loadSystem('Window'), skin, 'the same window skin, read at once by the new windows');
    assert.equal(ImageManager.loadSystem('IconSet'), icons);
    assert.equal(ImageManager.loadSystem('Window2'), ownSkin, 'a plugin\'s own skin');
    // This face was reserved just like the window skin, so a reservation alone does not keep an
    // image; being a system image does.
    assert.notEqual(ImageManager.loadFace('Actor2'), actor);
    assert.notEqual(ImageManager.loadFace('Actor1'), face);
    DataManager.loadMapData(3);
    assert.equal(ImageManager.loadSystem('Window'), skin, 'and through every later change');
  });

  it('on an engine whose clear empties its key map (1.5.0), the system images in it stay', () => {
    gamePage();
    const im = ImageManager as unknown as { cache: { setItem(k: string, v: unknown): unknown; getItem(k: string): unknown; clear(): void } };
    // 1.5.0: the loads and the clear use the key map; scenes reserve nothing
    ImageManager.clear = function () {
      im.cache.clear();
    };
    // Installed after the clear was replaced, so the add-on meets the form of clear that empties
    // the key map.
    installCacheClear();
    const skin = { name: 'Window' };
    im.cache.setItem('img/system/Window.png:0', skin);
    im.cache.setItem('img/characters/Actor1.png:0', { name: 'Actor1' });
    DataManager.loadMapData(4);
    assert.equal(im.cache.getItem('img/system/Window.png:0'), skin);
    // The fallback accepts a lookup that answers undefined as well as one that answers null.
    assert.equal(im.cache.getItem('img/characters/Actor1.png:0') ?? null, null);
  });
});

describe('fast messages', () => {
  /** Updates a message window with a text until it pauses at the text's end; the number of
   *  updates it took once open. */
  function updatesToShow(text: string): number {
    DataManager.createGameObjects();
    const window = new Window_Message();
    $gameMessage.add(text);
    let updates = 0;
    // The limit of 200 turns a window that never pauses into a failed assertion in place of an
    // endless loop.
    for (let i = 0; i < 200 && !window.pause; i++) {
      window.update();
      // Updates spent on opening the window are left out, so the count measures the text alone.
      if (window.isOpen()) updates++;
    }
    assert.equal(window.pause, true, 'the text was shown to its end');
    return updates;
  }

  it('the whole text shows at once, never letter by letter', () => {
    gamePage();
    const slow = updatesToShow('A message of some length');
    // A second page drops the state of the slow run, which had to be measured before the add-on
    // was installed.
    gamePage();
    installFastMessages();
    const fast = updatesToShow('A message of some length');
    // The text has 24 characters, so showing it by letters takes well over 10 updates. This
    // baseline proves that the limit of 2 below is reached through the add-on.
    assert.ok(slow > 10, 'letter by letter without the add-on: ' + slow);
    assert.ok(fast <= 2, 'at once with it: ' + fast);
  });

  it('shows at once also behind a plugin loaded after it that replaces the fast-show update', () => {
    const page = gamePage();
    installFastMessages();
    // a plugin's own fast show: only while a key is held
    Window_Message.prototype.updateShowFast = function (this: InstanceType<typeof Window_Message>): void {
      // Resets the flag at each update, so the text would come letter by letter if this function
      // had the last word.
      this._showFast = false;
    };
    page.fireLoad();
    assert.ok(updatesToShow('A message of some length') <= 2);
  });

  // The plugin's script runs after the add-on's as a rule; served first, it runs before it.
  for (const pluginFirst of [false, true]) {
    it(`a plugin's own work in the fast-show update still runs behind it (the plugin's script run ${pluginFirst ? 'before' : 'after'} the add-on's)`, () => {
      const page = gamePage();
      let ran = 0;
      const plugin = (): void => {
        const update = Window_Message.prototype.updateShowFast;
        Window_Message.prototype.updateShowFast = function (this: InstanceType<typeof Window_Message>): void {
          ran++;
          update.call(this);
        };
      };
      // Run first, the plugin's function is already there for the add-on to build on; run second,
      // it covers the add-on's until the load event.
      if (pluginFirst) plugin();
      installFastMessages();
      if (!pluginFirst) plugin();
      page.fireLoad();
      assert.ok(updatesToShow('A message of some length') <= 2);
      // The speed alone would also be reached by dropping the plugin's function, so the counter
      // shows that it was still called.
      assert.ok(ran > 0);
    });
  }
});
