/*
 * Checks how DataManager keeps save slots and loads JSON data files, using a fake platform in
 * place of a real page. Slot 0 of the storage holds the list of saves, and the numbered slots
 * after it hold the saved games, so the outcome of a query depends on both the list and the slot's
 * own text. Data files are requested first and answered when the fake queue runs, after which a
 * readiness check reports success, waiting or failure. The engine lives in globals such as
 * $dataSystem and $gameSwitches, so a fresh engine is made before a test fills them.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { desktopPage, freshEngine } from './setup';
import { storageManager } from '../../../src/platform/engine/managers/StorageManager';
import type { FakePlatform } from '../../../src/platform/fake/index';

/**
 * Prefix of the page's files in the fake file store. The engine itself names them relative to the
 * page, which is why a failure below reports data/Map002.json without this prefix.
 */
const WWW = '/android_asset/www/';

/**
 * Builds one entry of the list in slot 0. The defaults match this game's global id, so a test
 * passes just the fields it wants to differ.
 */
function info(title: string, globalId = 'RPGMV', timestamp = 1) {
  return { globalId, title, characters: [], faces: [], playtime: '00:00:00', timestamp };
}

describe('DataManager global info and game files', () => {
  beforeEach(() => {
    freshEngine();
    // Entry titles are compared with this gameTitle: info('Quest') counts as this game and
    // info('Other') as a different one.
    globalThis.$dataSystem = { gameTitle: 'Quest' };
  });

  it('loadGlobalInfo drops entries whose save file is gone, re-reading every time', () => {
    // The list is indexed by save id, and index 0 is null because ids start at 1. It names saves
    // 1, 2 and 3, but files are written for 1 and 3, so entry 2 has to be dropped.
    storageManager().save(0, JSON.stringify([null, info('Quest'), info('Quest'), info('Quest')]));
    storageManager().save(1, 'one');
    storageManager().save(3, 'three');
    const first = DataManager.loadGlobalInfo();
    assert.deepEqual([!!first[1], !!first[2], !!first[3]], [true, false, true]);
    // The first result already held entry 3, so a cached answer would still show it after this
    // removal.
    storageManager().remove(3);
    const second = DataManager.loadGlobalInfo();
    assert.deepEqual([!!second[1], !!second[3]], [true, false]);
  });

  it('loadGlobalInfo gives [] for nothing stored or a read that fails; a damaged record throws', () => {
    assert.deepEqual(DataManager.loadGlobalInfo(), []);
    // The console is silenced for the expected failure. It and the load method are shared with
    // later tests, so the finally block puts both back even if the assertion throws.
    const errors = console.error;
    console.error = () => {};
    const load = storageManager().load;
    try {
      storageManager().load = () => {
        throw new Error('unreadable');
      };
      assert.deepEqual(DataManager.loadGlobalInfo(), []);
    } finally {
      storageManager().load = load;
      console.error = errors;
    }
    // Here the read succeeds and the parse fails. That case must reach the caller as a
    // SyntaxError, because an empty list would look the same as having no saves.
    storageManager().save(0, '[{"globalId":');
    assert.throws(() => DataManager.loadGlobalInfo(), SyntaxError);
  });

  it('isThisGameFile: an entry with a file; in web mode also our global id and title', () => {
    // Entries 1 and 4 match in title and global id, 2 differs in title and 3 in global id. Entry 5
    // matches in both but gets no file below, and 6 is not listed.
    storageManager().save(
      0,
      JSON.stringify([null, info('Quest'), info('Other'), info('Quest', 'RPGVX'), info('Quest'), info('Quest')]),
    );
    for (const id of [1, 2, 3, 4]) storageManager().save(id, 'x');
    const cases: [number, boolean, string][] = [
      [1, true, 'same title and id'],
      [2, false, 'another game of the origin'],
      [3, false, 'another global id'],
      [4, true, 'second save'],
      [5, false, 'entry without a file'],
      [6, false, 'no entry'],
    ];
    for (const [id, expected, label] of cases) assert.equal(DataManager.isThisGameFile(id), expected, label);
    assert.equal(DataManager.isAnySavefileExists(), true);
  });

  it('isThisGameFile in local mode: every listed slot with a file counts, whatever its title', () => {
    // Switches the page to local mode for this test. Without the undo in the finally block, later
    // tests would run under the local rules as well.
    const page = desktopPage();
    try {
      // The two slots oppose content and file: slot 1 differs in title and global id but has a
      // file, and slot 2 matches in both but has none. The expected [true, false] shows that the
      // file decides.
      storageManager().save(0, JSON.stringify([null, info('Other', 'RPGVX'), info('Quest')]));
      storageManager().save(1, 'x');
      assert.deepEqual([DataManager.isThisGameFile(1), DataManager.isThisGameFile(2)], [true, false]);
    } finally {
      page.undo();
    }
  });

  it('latestSavefileId picks the newest valid file', () => {
    // The timestamps are 5, 9 and 20. The highest belongs to another title in slot 3 and is passed
    // over, so 9 in slot 2 wins.
    storageManager().save(0, JSON.stringify([null, info('Quest', 'RPGMV', 5), info('Quest', 'RPGMV', 9), info('Other', 'RPGMV', 20)]));
    for (const id of [1, 2, 3]) storageManager().save(id, 'x');
    assert.equal(DataManager.latestSavefileId(), 2);
    // Looking up an entry does not apply the this-game check: slot 3 is returned although its
    // title is Other. An id without an entry gives null.
    assert.equal(DataManager.loadSavefileInfo(3)?.title, 'Other');
    assert.equal(DataManager.loadSavefileInfo(9), null);
  });
});

describe('DataManager saveGame and loadGame', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = freshEngine();
    // partyMembers supplies the starting party, which is why the actors read back as [1, 2] after
    // the round trip.
    globalThis.$dataSystem = { gameTitle: 'Quest', partyMembers: [1, 2] };
    DataManager.createGameObjects();
  });

  it('round-trips the game objects with their classes through the page storage', () => {
    $gameSwitches.setValue(3, true);
    // The fraction is lost on the way, so 42.9 is expected back as 42.
    $gameVariables.setValue(7, 42.9);
    $gameSelfSwitches.setValue([1, 2, 'A'], true);
    $gameParty.setupStartingMembers();
    $gameSystem.setWindowTone([10, 20, 30, 0]);
    assert.equal(DataManager.saveGame(4), true);
    assert.equal(DataManager.lastAccessedSavefileId(), 4);
    assert.ok(fake.storage.getItem('RPG File4'));
    const global = DataManager.loadGlobalInfo();
    assert.deepEqual([global[4]?.globalId, global[4]?.title], ['RPGMV', 'Quest']);

    // Replaces the saved objects with new ones. Switch 3 then reads false, so the true seen after
    // loadGame must come from the stored text and not from memory.
    DataManager.createGameObjects();
    assert.equal($gameSwitches.value(3), false);
    assert.equal(DataManager.loadGame(4), true);
    // Plain JSON parsing would give objects without methods, so the class of the loaded objects is
    // checked as well as their values.
    assert.ok($gameSwitches instanceof Game_Switches);
    assert.ok($gameSystem instanceof Game_System);
    assert.deepEqual(
      [$gameSwitches.value(3), $gameVariables.value(7), $gameSelfSwitches.value([1, 2, 'A']), $gameParty._actors, $gameSystem.windowTone()],
      [true, 42, true, [1, 2], [10, 20, 30, 0]],
    );
    assert.ok($gameMessage instanceof Game_Message, 'the message state is made anew, not saved');
  });

  it('loadGame of a slot that is not this game gives false and keeps the objects', () => {
    const before = $gameSwitches;
    assert.equal(DataManager.loadGame(2), false);
    // Compares identity, not content: the slot has to be refused before new game objects are made,
    // or a refused load would cost the player the running game.
    assert.equal($gameSwitches, before);
  });

  it('with a damaged global info a save fails and keeps the slot, and a load fails', () => {
    assert.equal(DataManager.saveGame(1), true);
    const good = fake.storage.getItem('RPG File1');
    storageManager().save(0, '[{"globalId":');
    // Changes the state after the good save, so a slot that was rewritten would no longer equal
    // the text kept in good.
    $gameVariables.setValue(1, 5);
    const errors = console.error;
    console.error = () => {};
    try {
      // The damaged list makes loadGlobalInfo throw when called directly, but saving and loading
      // turn the failure into false.
      assert.equal(DataManager.saveGame(1), false);
      assert.equal(DataManager.loadGame(1), false);
    } finally {
      console.error = errors;
    }
    assert.equal(fake.storage.getItem('RPG File1'), good);
  });

  it('a listed save whose text does not parse fails to load, leaving fresh game objects', () => {
    // The saved value is 5 and a new variable reads 0, so the 0 expected below rules out both the
    // old objects and loaded contents.
    $gameVariables.setValue(1, 5);
    assert.equal(DataManager.saveGame(1), true);
    const before = $gameVariables;
    const cases: [string, string | null][] = [
      ['empty', ''],
      ['not JSON', '{oops'],
    ];
    const errors = console.error;
    console.error = () => {};
    const load = storageManager().load;
    try {
      for (const [label, text] of cases) {
        // Replaces the text of slot 1 alone. Slot 0 must still come from the real load, since its
        // list is what lets slot 1 pass as a save of this game.
        storageManager().load = (id) => (id === 1 ? text : load.call(storageManager(), id));
        assert.equal(DataManager.loadGame(1), false, label);
        // Unlike a refused slot, this one passes the check, so new game objects have already
        // replaced the old ones when the parse fails.
        assert.notEqual($gameVariables, before, label);
        assert.equal($gameVariables.value(1), 0, label);
      }
    } finally {
      storageManager().load = load;
      console.error = errors;
    }
  });

  it('a failing save restores the backup and reports false', () => {
    assert.equal(DataManager.saveGame(1), true);
    const good = fake.storage.getItem('RPG File1');
    const original = JsonEx.stringify;
    // Makes the encoding step throw, so the save fails although the slot already holds a good
    // game.
    JsonEx.stringify = () => {
      throw new Error('cannot encode');
    };
    const errors = console.error;
    console.error = () => {};
    try {
      assert.equal(DataManager.saveGame(1), false);
    } finally {
      JsonEx.stringify = original;
      console.error = errors;
    }
    assert.equal(fake.storage.getItem('RPG File1'), good);
    // The backup must be gone once it is restored, not just copied back into the slot.
    assert.equal(storageManager().backupExists(1), false);
  });
});

describe('DataManager data files', () => {
  let fake: FakePlatform;
  beforeEach(() => (fake = freshEngine()));

  it('loads the 14 database files as JSON with note metadata', () => {
    const names = ['Actors', 'Classes', 'Skills', 'Items', 'Weapons', 'Armors', 'Enemies', 'Troops', 'States', 'Animations', 'Tilesets', 'CommonEvents', 'MapInfos'];
    // Index 0 is null, so collecting metadata has to step over empty entries. The note holds a
    // bare tag and a tag with a value.
    for (const n of names) fake.files.writeFile(WWW + 'data/' + n + '.json', '[null,{"id":1,"note":"<tag><size:3>"}]');
    // System is a single object and not a list, so it is written apart from the other 13 files.
    fake.files.writeFile(WWW + 'data/System.json', '{"gameTitle":"VELK Play"}');
    DataManager.loadDatabase();
    // The requests are queued at this point and get their answers when fake.queue.run() is called.
    assert.equal(DataManager.isDatabaseLoaded(), false);
    assert.equal(globalThis.$dataActors, null, 'cleared until loaded');
    fake.queue.run();
    assert.equal(DataManager.isDatabaseLoaded(), true);
    assert.equal(globalThis.$dataSystem?.gameTitle, 'VELK Play');
    // A bare tag becomes true, while the value of size stays the string '3' and is not turned into
    // a number.
    assert.deepEqual((globalThis.$dataItems?.[1] as { meta: unknown }).meta, { tag: true, size: '3' });
    assert.ok(fake.requests.every((r) => r.mimeType === 'application/json'));
  });

  it('a data file that fails to load makes the readiness check throw with its URL', () => {
    // The arrange functions read the fake variable when they are called, so they act on the engine
    // made anew for their row.
    const cases: [string, () => void][] = [
      ['request error', () => fake.faults.inject('get', WWW + 'data/Map002.json', { error: 'refused' })],
      ['not JSON', () => fake.files.writeFile(WWW + 'data/Map002.json', '{oops')],
    ];
    for (const [label, arrange] of cases) {
      fake = freshEngine();
      arrange();
      DataManager.loadMapData(2);
      fake.queue.run();
      // Neither the request nor the queue run throws. The failure is remembered and comes out at
      // the readiness check.
      assert.throws(() => DataManager.isMapLoaded(), { message: 'Failed to load: data/Map002.json' }, label);
    }
  });

  it('a data file answered with a status of 400 or more stays empty and the check keeps waiting', () => {
    // The first row arranges nothing because the new file store simply has no such map. In both
    // rows the check returns false and does not throw, unlike a refused request.
    const cases: [string, () => void][] = [
      ['missing (404)', () => {}],
      ['status 500', () => fake.faults.inject('get', WWW + 'data/Map002.json', { status: 500 })],
    ];
    for (const [label, arrange] of cases) {
      fake = freshEngine();
      arrange();
      DataManager.loadMapData(2);
      fake.queue.run();
      assert.equal(DataManager.isMapLoaded(), false, label);
      assert.equal(globalThis.$dataMap, null, label);
    }
  });

  it('loadMapData pads the id to three digits; 0 gives an empty 100 x 100 map', () => {
    fake.files.writeFile(WWW + 'data/Map007.json', '{"width":17,"height":13,"data":[],"events":[null,{"note":"<x>"}],"note":""}');
    DataManager.loadMapData(7);
    fake.queue.run();
    assert.equal(DataManager.isMapLoaded(), true);
    assert.equal(globalThis.$dataMap?.width, 17);
    assert.deepEqual((globalThis.$dataMap?.events[1] as { meta: unknown }).meta, { x: true });
    // No queue run follows, because map 0 is built at once without a request.
    DataManager.loadMapData(0);
    assert.deepEqual([globalThis.$dataMap?.width, globalThis.$dataMap?.height, globalThis.$dataMap?.scrollType], [100, 100, 3]);
  });
});
