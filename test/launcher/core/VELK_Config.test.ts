/*
 * Tests the launcher's stored configuration: what a load gives for each state of storage, what a
 * save writes, and what happens when another page stores a record. A round trip goes through a
 * fake platform whose storage outlives a restart: change VELK_Config, save, restart on the same
 * fake, compare. Stored texts are built with lz and read back with fromText, while loaded takes
 * the same eight fields from the live object, so both sides compare as plain Loaded objects.
 * VELK_Config is one global shared by the tests, so a start or restart must come before a test
 * touches it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import LZString from 'lz-string';
import { restart, startLauncher } from './setup';
import { createFakePlatform } from '../../../src/platform/fake/index';
import { CONFIG_KEY, UNREADABLE_SUFFIX } from '../../../src/launcher/core/VELK_Config';

/** The engine's configuration key, which a game page of the same origin writes. */
const ENGINE_KEY = 'RPG Config';

/**
 * Packs a record into the stored form: JSON text first, then LZString's Base64 form. fromText
 * undoes the two steps in reverse order.
 */
function lz(record: object): string {
  return LZString.compressToBase64(JSON.stringify(record));
}

/** What a load gives, as the launcher and the engine read it. */
interface Loaded {
  savelist: unknown[];
  config: unknown[];
  lastdir: string;
  lastmenu: string | null;
  lasttime: string | null;
  alwaysDash: boolean;
  commandRemember: boolean;
  bgmVolume: number;
}

/**
 * Copies the fields but not the arrays: savelist and config are still the live ones, so compare
 * before changing them. select_game is left out, and the test that needs it adds it by hand.
 */
function loaded(): Loaded {
  const { savelist, config, lastdir, lastmenu, lasttime, alwaysDash, commandRemember, bgmVolume } = VELK_Config;
  return { savelist, config, lastdir, lastmenu, lasttime, alwaysDash, commandRemember, bgmVolume };
}

/** The same fields of a stored text. */
function fromText(text: string | null): Loaded {
  // If decompression gives null, the JSON text null is parsed instead and taking fields from it
  // throws, so a save that stored nothing fails here rather than passing as an empty record.
  const r = JSON.parse(LZString.decompressFromBase64(text ?? '') ?? 'null') as Loaded;
  // A field absent from the stored record comes out as undefined, which the strict deepEqual tells
  // apart from a null, false or empty default. The comparison therefore also proves that the save
  // wrote the field.
  const { savelist, config, lastdir, lastmenu, lasttime, alwaysDash, commandRemember, bgmVolume } = r;
  return { savelist, config, lastdir, lastmenu, lasttime, alwaysDash, commandRemember, bgmVolume };
}

/**
 * Expected not just for empty storage, but also when the own key is unreadable or when the
 * engine's key holds nothing but a game's settings.
 */
const DEFAULTS: Loaded = { savelist: [], config: [], lastdir: '', lastmenu: null, lasttime: null, alwaysDash: false, commandRemember: false, bgmVolume: 100 };

/** A record as the launcher saved it under the engine's key so far. */
const LAUNCHER_RECORD = {
  alwaysDash: true,
  commandRemember: false,
  bgmVolume: 40,
  savelist: [['Quest', '/Games/Quest/', [0, 2]]],
  config: [1],
  lastdir: '/Games/',
  lastmenu: 'Dir',
  lasttime: '1-1-2017',
};
/**
 * The record holds all eight fields, so a full carry-over must equal it field for field.
 */
const LAUNCHER_LOADED: Loaded = { ...LAUNCHER_RECORD };

/** A game's own settings, as its options scene saves them. */
const GAME_RECORD = { alwaysDash: true, commandRemember: true, bgmVolume: 70, bgsVolume: 90, meVolume: 80, seVolume: 60 };

/** A record under the launcher's own key. */
const OWN_RECORD = {
  commandRemember: true,
  bgmVolume: 20,
  savelist: [['Other', '/Games/Other/', []]],
  config: [0, 1],
  lastdir: '/Games/Other/',
  lastmenu: 'List',
  lasttime: null,
};
/**
 * OWN_RECORD has no alwaysDash, so the load must give the default false. Both records used under
 * the engine's key say true, so a load that mixed them in would show up here.
 */
const OWN_LOADED: Loaded = { ...OWN_RECORD, alwaysDash: false };

describe('VELK_Config', () => {
  it('gives the defaults when nothing is stored', () => {
    startLauncher();
    assert.deepEqual(VELK_Config.savelist, []);
    assert.deepEqual(VELK_Config.config, []);
    assert.equal(VELK_Config.lastdir, '');
    assert.equal(VELK_Config.lastmenu, null);
    // The value is an index into savelist, and -1 stands for no game being edited.
    assert.equal(VELK_Config.select_game, -1);
    assert.equal(VELK_Config.lasttime, null);
  });

  it('keeps every field across a restart, with the engine settings and without select_game', () => {
    const fake = startLauncher();
    VELK_Config.alwaysDash = true;
    VELK_Config.savelist_put(['Quest', '/Games/Quest/', []]);
    VELK_Config.savelist_put(['Other', '/Games/Other/', []]);
    // Writing index 2 of an empty array leaves holes at 0 and 1, and JSON stores holes as null.
    VELK_Config.savelist[0]![2][2] = 1; // only Fast Message of Quest written
    VELK_Config.config[1] = 1;
    VELK_Config.lastdir = '/Games/';
    VELK_Config.lastmenu = 'Dir';
    VELK_Config.lasttime = '1-1-2017';
    // Differs from -1 on purpose, so that the check after the restart can tell a restored value
    // from a reset one.
    VELK_Config.select_game = 1;
    VELK_Config.save();

    restart(fake);
    assert.equal(VELK_Config.alwaysDash, true);
    assert.deepEqual(
      VELK_Config.savelist.map((e) => [e[0], e[1]]),
      [
        ['Quest', '/Games/Quest/'],
        ['Other', '/Games/Other/'],
      ],
    );
    const quest = VELK_Config.savelist[0]![2];
    // Holes, null and 0 all count as not set, so the check holds whichever of them the round trip
    // gives back.
    assert.deepEqual([0, 1, 2].map((p) => quest[p] ?? 0), [0, 0, 1]);
    assert.equal(VELK_Config.config[1], 1);
    assert.equal(VELK_Config.config[0] ?? 0, 0);
    assert.equal(VELK_Config.lastdir, '/Games/');
    assert.equal(VELK_Config.lastmenu, 'Dir');
    assert.equal(VELK_Config.lasttime, '1-1-2017');
    assert.equal(VELK_Config.select_game, -1);
  });

  it('loads a record that lacks launcher fields with those fields at their defaults', () => {
    const fake = startLauncher();
    fake.storage.setItem(CONFIG_KEY, lz({ alwaysDash: true, lastdir: '/a/', savelist: [['A', '/a/']] }));
    restart(fake);
    assert.equal(VELK_Config.alwaysDash, true);
    assert.equal(VELK_Config.lastdir, '/a/');
    // The stored entry has two elements. The load must add the empty settings array as the third,
    // because code that indexes into entry[2] would throw without it.
    assert.deepEqual(VELK_Config.savelist, [['A', '/a/', []]]);
    assert.deepEqual(VELK_Config.config, []);
    assert.equal(VELK_Config.lastmenu, null);
  });

  it('loads its own key, carries over a launcher record from the engine\'s key, and never writes the engine\'s key', () => {
    const oldLauncher = lz(LAUNCHER_RECORD);
    const game = lz(GAME_RECORD);
    const own = lz(OWN_RECORD);
    // Text that is not Base64, JSON that is cut short, and valid JSON that is no record: null, an
    // array and a number. The last three parse without error, so catching parse errors alone would
    // not reject them.
    const unreadable = ['%%% not base64 %%%', LZString.compressToBase64('{"savelist": [['), LZString.compressToBase64('null'), LZString.compressToBase64('[1, 2]'), LZString.compressToBase64('7')];
    const cases: {
      what: string;
      own?: string;
      engine?: string;
      loads: Loaded;
      /** The launcher's key right after the load (before any save). */
      ownAfterLoad: string | null;
      /**
       * The text expected under CONFIG_KEY plus UNREADABLE_SUFFIX; null when the own key was empty
       * or readable.
       */
      kept: string | null;
    }[] = [
      { what: 'nothing stored', loads: DEFAULTS, ownAfterLoad: null, kept: null },
      { what: 'only the engine\'s key, with a launcher record', engine: oldLauncher, loads: LAUNCHER_LOADED, ownAfterLoad: oldLauncher, kept: null },
      { what: 'only the engine\'s key, with a game\'s own settings', engine: game, loads: DEFAULTS, ownAfterLoad: null, kept: null },
      { what: 'own key, and a game\'s settings in the engine\'s key', own, engine: game, loads: OWN_LOADED, ownAfterLoad: own, kept: null },
      { what: 'own key, and an older launcher record in the engine\'s key', own, engine: oldLauncher, loads: OWN_LOADED, ownAfterLoad: own, kept: null },
      ...unreadable.map((text, i) => ({ what: 'own key unreadable ' + i, own: text, engine: oldLauncher, loads: DEFAULTS, ownAfterLoad: text, kept: text })),
      ...unreadable.map((text, i) => ({ what: 'engine\'s key unreadable ' + i, engine: text, loads: DEFAULTS, ownAfterLoad: null, kept: null })),
    ];
    // The rules behind the rows: a readable own key wins; with no own key, a launcher record under
    // the engine's key is copied over as the same text; an unreadable own key gives the defaults
    // and does not fall back to the engine's key, even when that holds a launcher record.
    for (const c of cases) {
      const fake = createFakePlatform();
      if (c.own !== undefined) fake.storage.setItem(CONFIG_KEY, c.own);
      if (c.engine !== undefined) fake.storage.setItem(ENGINE_KEY, c.engine);
      restart(fake);
      assert.deepEqual(loaded(), c.loads, c.what);
      assert.equal(fake.storage.getItem(CONFIG_KEY), c.ownAfterLoad, c.what + ': own key after the load');
      assert.equal(fake.storage.getItem(CONFIG_KEY + UNREADABLE_SUFFIX), c.kept, c.what + ': kept aside');
      VELK_Config.load(); // the boot scene loads again
      // The first load may have filled the own key or set a text aside, and loading again from
      // that state must change nothing.
      assert.deepEqual(loaded(), c.loads, c.what + ': second load');

      VELK_Config.lasttime = '2-2-2018';
      VELK_Config.save();
      assert.deepEqual(fromText(fake.storage.getItem(CONFIG_KEY)), { ...c.loads, lasttime: '2-2-2018' }, c.what + ': saved');
      assert.equal(fake.storage.getItem(ENGINE_KEY), c.engine ?? null, c.what + ': engine\'s key untouched');
      // The save has just replaced the unreadable text in the own key, so the copy set aside is
      // now the one place that still holds it.
      assert.equal(fake.storage.getItem(CONFIG_KEY + UNREADABLE_SUFFIX), c.kept, c.what + ': kept text untouched');
      restart(fake);
      assert.deepEqual(loaded(), { ...c.loads, lasttime: '2-2-2018' }, c.what + ': after a restart');
    }
  });

  it('takes the record that another page stores, keeping its own screen, folder and edited game', () => {
    const A = ['A', '/g/a/', [1]];
    const B = ['B', '/g/b/', []];
    // The list is in the opposite order, so A moves from index 0 to 1. That shows whether
    // select_game follows the game or merely keeps its number.
    const other = lz({ savelist: [B, A], config: [2], lastdir: '/g/', lastmenu: 'Config', lasttime: '3-3-2019', bgmVolume: 50 });
    // Expected on whichever screen the page is; lastdir and lastmenu depend on the case and are
    // named there.
    const taken = { savelist: [B, A], config: [2], lasttime: '3-3-2019', bgmVolume: 50 };
    const cases: {
      what: string;
      menu: 'List' | 'Dir' | 'Config';
      editing?: number;
      change: [key: string, text: string | null];
      takes: boolean;
      want: Partial<Loaded> & { select_game: number };
    }[] = [
      { what: 'on the game list', menu: 'List', change: [CONFIG_KEY, other], takes: true, want: { ...taken, lastdir: '/g/', lastmenu: 'List', select_game: -1 } },
      { what: 'in the folder browser', menu: 'Dir', change: [CONFIG_KEY, other], takes: true, want: { ...taken, lastdir: '/own/', lastmenu: 'Dir', select_game: -1 } },
      { what: 'editing A, which moved', menu: 'List', editing: 0, change: [CONFIG_KEY, other], takes: true, want: { ...taken, lastdir: '/g/', select_game: 1 } },
      { what: 'editing A, which is gone', menu: 'List', editing: 0, change: [CONFIG_KEY, lz({ savelist: [B] })], takes: true, want: { savelist: [B], select_game: -1 } },
      { what: 'the key removed', menu: 'List', editing: 1, change: [CONFIG_KEY, null], takes: false, want: { savelist: [A, B], config: [1], lastdir: '/own/', select_game: 1 } },
      { what: 'an unreadable text', menu: 'List', change: [CONFIG_KEY, '%%%'], takes: false, want: { savelist: [A, B], config: [1], lastdir: '/own/', select_game: -1 } },
      { what: 'a game page\'s settings', menu: 'List', change: [ENGINE_KEY, lz(GAME_RECORD)], takes: false, want: { savelist: [A, B], config: [1], bgmVolume: 100, select_game: -1 } },
    ];
    for (const c of cases) {
      const fake = startLauncher();
      // Each case gets its own copies, since A and B also serve as expected values and an edit to
      // the live list must not reach them.
      VELK_Config.savelist = [structuredClone(A), structuredClone(B)] as typeof VELK_Config.savelist;
      VELK_Config.config = [1];
      VELK_Config.lastdir = '/own/';
      VELK_Config.lastmenu = c.menu;
      VELK_Config.select_game = c.editing ?? -1;
      VELK_Config.save();
      const reloads = VELK_Config.reloads;
      fake.webView.changeFromAnotherPage(...c.change);
      // Work queued by the change has to run before the state is read.
      fake.queue.run();
      const now = { ...loaded(), select_game: VELK_Config.select_game };
      // The case's fields are laid over the present state, so a field that want does not name is
      // compared with itself and cannot fail. A new case must name each field it is meant to
      // check.
      const want = { ...now, ...c.want };
      assert.deepEqual(now, want, c.what);
      assert.equal(VELK_Config.reloads > reloads, c.takes, c.what + ': taken');
      assert.equal(fake.storage.getItem(CONFIG_KEY + UNREADABLE_SUFFIX), c.change[1] === '%%%' ? '%%%' : null, c.what + ': kept aside');
      VELK_Config.save();
      // fromText returns no select_game, so leaving it in would make the strict comparison fail.
      const { select_game: _, ...stored } = want;
      // After a removed key or an unreadable text, this save must write the page's own state back.
      assert.deepEqual(fromText(fake.storage.getItem(CONFIG_KEY)), { ...loaded(), ...stored }, c.what + ': the next save');
    }
  });

  it('savelist_put appends at the end and refuses a directory already registered', () => {
    startLauncher();
    assert.equal(VELK_Config.savelist_put(['A', '/g/a/', []]), true);
    assert.equal(VELK_Config.savelist_put(['B', '/g/b/', []]), true);
    assert.equal(VELK_Config.savelist_put(['A again', '/g/a/', []]), false);
    // Upper and lower case count as different folders, so '/g/A/' is new beside '/g/a/'. The name
    // plays no part, as the refused entry above shows.
    assert.equal(VELK_Config.savelist_put(['A upper', '/g/A/', []]), true);
    assert.deepEqual(
      VELK_Config.savelist.map((e) => e[0]),
      ['A', 'B', 'A upper'],
    );
  });
});
