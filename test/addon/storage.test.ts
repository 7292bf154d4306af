// The game page's storage redirected into files of the game folder: the engine's saves, the
// page's local storage keys, the order of accesses to one key, the memory in front of the
// synchronous reads, and silent failures at every step of a write.
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import lz from 'lz-string';
import { getPlatform } from '../../src/platform/index';
import type { FakePlatform } from '../../src/platform/fake/index';
import type { FaultOp } from '../../src/platform/fake/index';
import { FakeFileEntry } from '../../src/platform/fake/FakeFileEntry';
import { isHttpError, type HttpResult } from '../../src/platform/ports';
import { installPluginBase } from '../../src/addon/plugin_base';
import { ownGameDir, storageManager } from '../../src/addon/storage_redirection';
import { GAME, allPaths, clearPageGlobals, engineStorage, gamePage, reloadPage } from './setup';

/**
 * Asked for at each use, so a test does not hold on to a storage object across a reload.
 */
const storage = () => getPlatform().webView.storage;
/**
 * The engine's save files hold base64 of LZ-compressed JSON. Decoding them here with the library
 * and not through the engine keeps the checks independent of the code that wrote them.
 */
const decoded = (fake: FakePlatform, path: string) => lz.decompressFromBase64(fake.files.readFile(path) ?? '');

/** A game state worth saving: a variable and a switch set. */
function playSomething(variable: number): void {
  // The title ends up in the info of the save, where the first test looks for 'Quest'.
  $dataSystem = { gameTitle: 'Quest' } as typeof $dataSystem;
  DataManager.createGameObjects();
  // This number is the mark of a save: tests store different ones, load a slot and tell from the
  // number which save it holds.
  $gameVariables.setValue(1, variable);
  $gameSwitches.setValue(2, true);
}

/** Saves a game state into each slot, each save's writes ended, and opens the page anew. */
function savedSlotsThenReload(fake: FakePlatform, ids: number[]): void {
  // Running the queue after each save puts it on disk before the next begins. The reload then
  // drops what the page remembered, so the caller gets a page that has not yet read the save info,
  // which the outage tests further down depend on.
  for (const id of ids) {
    playSomething(id);
    DataManager.saveGame(id);
    fake.queue.run();
  }
  reloadPage(fake);
  installPluginBase();
}

/** Starts the page of the game: the engine with the base add-on loaded. */
/** The first variable of the save in the slot's file, or undefined without one. */
function slotVariableOf(fake: FakePlatform, id: number): unknown {
  const text = decoded(fake, GAME + '/save/file' + id + '.rpgsave');
  // A missing file and a text that decodes to nothing both give undefined, so the function can be
  // polled while a write is still on its way. Index 1 is the variable that playSomething sets.
  return text ? (JSON.parse(text) as { variables: { _data: unknown[] } }).variables._data[1] : undefined;
}

/**
 * Installs the add-on at once. Tests that need a file or a changed engine function in place before
 * the install call gamePage and installPluginBase themselves.
 */
function startPage(options: Parameters<typeof gamePage>[0] = {}): FakePlatform {
  const fake = gamePage(options);
  installPluginBase();
  return fake;
}

afterEach(() => clearPageGlobals());

describe('engine saves land under save/ in the game folder', () => {
  // Both modes run through the same expectations, file names included, so the engine's choice
  // between local files and web storage must make no difference.
  for (const mode of ['web', 'local'] as const) {
    it(`${mode} mode: the first save creates save/ with the slot and the global info, read back after a reload`, () => {
      const fake = startPage({ mode });
      playSomething(42);
      // A true result does not mean that the files are written: the writes wait in the queue, and
      // running it carries them to the disk.
      assert.equal(DataManager.saveGame(1), true);
      fake.queue.run();
      assert.deepEqual(
        allPaths(fake, GAME),
        [GAME + '/index.html', GAME + '/save/', GAME + '/save/file1.rpgsave', GAME + '/save/global.rpgsave'],
      );
      const contents = JSON.parse(decoded(fake, GAME + '/save/file1.rpgsave') ?? '') as { variables: { _data: unknown[] } };
      assert.equal(contents.variables._data[1], 42);
      // The info is a list indexed by slot id, so the entry of slot 1 is at index 1.
      const info = JSON.parse(decoded(fake, GAME + '/save/global.rpgsave') ?? '') as ({ title: string } | null)[];
      assert.equal(info[1]?.title, 'Quest');
      // Nothing of the game went into the web view's own local storage.
      assert.deepEqual(fake.storage.keys(), ['game_dir']);

      reloadPage(fake);
      installPluginBase();
      // Gives the new page its game objects and sets the variable to 0, so the 42 below can come
      // from the loaded save alone.
      playSomething(0);
      assert.equal(DataManager.loadGame(1), true);
      assert.equal($gameVariables.value(1), 42);
      assert.equal($gameSwitches.value(2), true);
    });
  }

  for (const mode of ['web', 'local'] as const) {
    it(`${mode} mode: a removed save (a save screen's delete) is gone, also after a reload, and the other slots stay`, () => {
      const fake = startPage({ mode });
      for (const id of [1, 2]) {
        playSomething(id);
        DataManager.saveGame(id);
      }
      fake.queue.run();
      engineStorage().remove(2);
      DataManager.loadGlobalInfo();
      // Asked before the queue runs, so the removal has to show on the page before it reaches the
      // disk. The checks after the reload ask the same of the files.
      assert.deepEqual([engineStorage().exists(1), engineStorage().exists(2), DataManager.loadGame(2)], [true, false, false]);
      fake.queue.run();
      reloadPage(fake);
      installPluginBase();
      assert.deepEqual([1, 2].map((id) => DataManager.isThisGameFile(id)), [true, false]);
      assert.equal(DataManager.loadGame(1), true);
      assert.equal($gameVariables.value(1), 1);
    });
  }

  it('a save that fails keeps the earlier save of its slot (the engine removes it before restoring its backup)', () => {
    const fake = startPage();
    playSomething(1);
    DataManager.saveGame(1);
    fake.queue.run();
    const saved = fake.files.readFile(GAME + '/save/file1.rpgsave');
    const own = DataManager.makeSaveContents;
    // The engine's save catches this error, logs it and answers false, so the test sees a failed
    // save and no exception.
    DataManager.makeSaveContents = () => {
      throw new Error('a plugin fails while the save is made');
    };
    const quiet = console.error;
    // The log of the expected error is silenced. The finally block puts the real function back
    // even if the assertion fails, as later tests would otherwise lose their errors too.
    console.error = () => undefined;
    try {
      assert.equal(DataManager.saveGame(1), false);
    } finally {
      console.error = quiet;
      DataManager.makeSaveContents = own;
    }
    fake.queue.run();
    assert.equal(fake.files.readFile(GAME + '/save/file1.rpgsave'), saved);
    assert.equal(DataManager.loadGame(1), true);
  });

  it('a save that fails after its slot was stored leaves the earlier save and the save info as they were', () => {
    type Dm = { makeSavefileInfo: () => unknown; saveGlobalInfo: (info: unknown) => void };
    // Each row builds the failing replacement from the saved originals. The first fails with the
    // slot stored and the info untouched; the second fails when both are stored, so both have to
    // be taken back.
    const fails: [string, (own: Dm) => Partial<Dm>][] = [
      ['making the save info', () => ({ makeSavefileInfo: () => { throw new Error('a plugin fails'); } })],
      ['after writing the save info', (own) => ({ saveGlobalInfo(this: unknown, info: unknown) {
        own.saveGlobalInfo.call(this, info);
        throw new Error('a plugin fails');
      } })],
    ];
    for (const [what, failing] of fails) {
      // Slot 1 already holds a save and must get it back; slot 2 is empty and must stay so.
      // Undoing a write therefore means restoring a text in one case and leaving none in the
      // other.
      for (const id of [1, 2]) {
        const fake = startPage();
        playSomething(1);
        DataManager.saveGame(1);
        fake.queue.run();
        // An empty file counts as a missing one here, so a slot may be undone by removing its file
        // or by emptying it.
        const files = (): (string | undefined)[] => ['file1', 'file2', 'global'].map((n) => fake.files.readFile(GAME + '/save/' + n + '.rpgsave') || undefined);
        const before = files();
        const dm = DataManager as unknown as Dm;
        const own = { makeSavefileInfo: dm.makeSavefileInfo, saveGlobalInfo: dm.saveGlobalInfo };
        Object.assign(dm, failing(own));
        const quiet = console.error;
        console.error = () => undefined;
        playSomething(2);
        try {
          assert.equal(DataManager.saveGame(id), false, what);
        } finally {
          console.error = quiet;
          Object.assign(dm, own);
        }
        fake.queue.run();
        assert.deepEqual(files(), before, what + ', slot ' + id);
        // Asked on the same page without a reload: slot 1 loads with variable 1 and not the 2 of
        // the failed save, and slot 2 does not load.
        assert.deepEqual([DataManager.loadGame(1), $gameVariables.value(1), DataManager.loadGame(2)], [true, 1, false], what + ', slot ' + id);
      }
    }
  });

  it('a plugin\'s removal within a save that succeeds takes place (an autosave that turns its slots over)', () => {
    const fake = startPage();
    for (const id of [1, 2]) {
      playSomething(id);
      DataManager.saveGame(id);
    }
    fake.queue.run();
    const save = DataManager.saveGame;
    DataManager.saveGame = function (this: typeof DataManager, id: number): boolean {
      // The removal of slot 2 happens inside the wrapped save of slot 1. Whatever protects earlier
      // saves when a save fails must not hold back this removal, as the save succeeds.
      engineStorage().remove(2);
      return save.call(this, id);
    };
    fake.fireLoad();
    assert.equal(DataManager.saveGame(1), true);
    assert.equal(engineStorage().exists(2), false);
  });

  it('a plugin that wraps the save and the load of a slot costs no second read of the save info', () => {
    const fake = startPage();
    playSomething(1);
    DataManager.saveGame(1);
    fake.queue.run();
    type Step = (id: number) => boolean;
    const dm = DataManager as unknown as Record<'saveGameWithoutRescue' | 'loadGameWithoutRescue', Step>;
    for (const name of ['saveGameWithoutRescue', 'loadGameWithoutRescue'] as const) {
      const own = dm[name];
      // The wrappers add nothing of their own, but they stand between the add-on and the engine's
      // functions once the load event has passed.
      dm[name] = function (this: unknown, id: number): boolean {
        return own.call(this, id);
      };
    }
    fake.fireLoad();
    for (const step of [() => DataManager.saveGame(2), () => DataManager.loadGame(1)]) {
      // Requests before this point are skipped, so the count below belongs to one step.
      const earlier = fake.requests.length;
      assert.equal(step(), true);
      const info = fake.requests.slice(earlier).filter((r) => r.sync && r.url === 'save/global.rpgsave');
      // Exactly one is asked for, not at most one: the save and the load both fetch the info anew,
      // even though the page has read it before, and a wrapped function must not make that two.
      assert.equal(info.length, 1);
      // Ends the writes of the save, so the load that follows does not overlap with them.
      fake.queue.run();
    }
  });

  it('removing a key that has no text makes no file for it', () => {
    const fake = startPage();
    const before = allPaths(fake);
    storage().removeItem('save/never.json');
    // The first removal goes through the page's storage and this one through the engine, for a
    // slot that was never saved. The list of all paths must be the same afterwards, so not even an
    // empty save folder may appear.
    engineStorage().remove(7);
    fake.queue.run();
    assert.deepEqual(allPaths(fake), before);
  });

  it('a plugin\'s file path that fails in the page (a desktop module, a call without its object) gives way to the engine\'s own', () => {
    const paths: [string, (own: (id: number) => string) => (id: number) => string][] = [
      ['a call without its object', (own) => (id) => own(id)],
      ['a desktop module', () => () => (globalThis as unknown as { require: (m: string) => unknown }).require('path') as string],
      ['no path at all', () => () => undefined as unknown as string],
    ];
    // The third row answers undefined and does not throw, so catching errors alone would not be
    // enough for the fallback.
    for (const [what, path] of paths) {
      const fake = startPage();
      const sm = StorageManager as unknown as { localFilePath: (id: number) => string };
      sm.localFilePath = path(sm.localFilePath);
      fake.fireLoad();
      playSomething(5);
      assert.equal(DataManager.saveGame(1), true, what);
      // The options use id -1, the save uses its slot id and the save info id 0. The three files
      // below therefore cover negative, zero and positive ids.
      ConfigManager.save();
      fake.queue.run();
      assert.deepEqual(fake.files.list(GAME + '/save'), ['config.rpgsave', 'file1.rpgsave', 'global.rpgsave'], what);
    }
  });

  it('a plugin\'s own key in the page\'s storage, removed, reads as never set, also after a reload', () => {
    const fake = startPage();
    storage().setItem('save/achievements.json', '{"a":1}');
    storage().removeItem('save/achievements.json');
    // This null comes from the page's memory, since the queue has not run. The one after the
    // reload has to come from what the removal left on disk.
    assert.equal(storage().getItem('save/achievements.json'), null);
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    assert.equal(storage().getItem('save/achievements.json'), null);
  });

  it('saving twice over a slot makes no backup, and every id answers no backup', () => {
    const fake = startPage();
    playSomething(1);
    DataManager.saveGame(1);
    fake.queue.run();
    playSomething(2);
    DataManager.saveGame(1);
    fake.queue.run();
    // The exact list shows that neither a backup nor a temporary copy stays behind after the
    // second save.
    assert.deepEqual(allPaths(fake, GAME + '/save'), [GAME + '/save/file1.rpgsave', GAME + '/save/global.rpgsave']);
    for (const id of [-1, 0, 1, 2, 20]) assert.equal(engineStorage().backupExists(id), false, 'id ' + id);
  });

  it('the local-file and web-storage operations give the same answers for every id', () => {
    const fake = startPage();
    playSomething(7);
    DataManager.saveGame(3);
    ConfigManager.save();
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    const sm = engineStorage();
    // Covers the options (-1), the save info (0), an empty slot (1) and a used one (3).
    for (const id of [-1, 0, 1, 3]) {
      assert.equal(sm.localFileExists(id), sm.webStorageExists(id), 'exists ' + id);
      assert.equal(sm.loadFromLocalFile(id), sm.loadFromWebStorage(id), 'load ' + id);
      assert.equal(sm.webStorageKey(id), sm.localFilePath(id));
    }
    // Equal answers could both be wrong in the same way, so these lines fix known results: slot 3
    // exists, slot 1 does not, and the options have a text.
    assert.equal(sm.webStorageExists(3), true);
    assert.equal(sm.webStorageExists(1), false);
    assert.equal(sm.loadFromWebStorage(-1) !== '', true);
    assert.equal(fake.files.exists(GAME + '/save/config.rpgsave'), true);
  });

  it('a later override of the local file path takes effect for the key of an id', () => {
    const fake = startPage();
    const sm = engineStorage();
    const own = sm.localFilePath;
    // The replacement is set after the install and takes a word as its id, so the key has to be
    // worked out by calling this function at each access. Other ids go on to the former function,
    // called with its object.
    sm.localFilePath = (id) => (id === 'velk_keypad' ? sm.localFileDirectoryPath() + 'velk_keypad.rpgsave' : own.call(sm, id));
    sm.save('velk_keypad', '{"size":3}');
    fake.queue.run();
    assert.equal(decoded(fake, GAME + '/save/velk_keypad.rpgsave'), '{"size":3}');
    assert.equal(sm.load('velk_keypad'), '{"size":3}');
  });

  it('saves of one game never show in another', () => {
    const fake = startPage();
    playSomething(5);
    DataManager.saveGame(1);
    fake.queue.run();
    fake.files.mkdir('/games/other');
    // The second page shares the file system and the web view's storage with the first. The saves
    // of the first game are still on disk, and the different folder alone must keep them out.
    fake.storage.setItem('game_dir', 'file:///games/other/');
    clearPageGlobals();
    fake.newPage('file:///games/other/velk_player.html');
    installPluginBase();
    assert.equal(DataManager.isThisGameFile(1), false);
    assert.equal(engineStorage().exists(1), false);
  });
});

describe('save identity', () => {
  it('a slot listed in the global info with its file is the game\'s own, whatever its title; listed without a file or unlisted, never', () => {
    const fake = startPage();
    // Slot 1 has info and a file, slot 2 info without a file, slot 3 a file without info and slot
    // 4 neither. This gives [true, false, false, false], and the foreign title and id of slot 1
    // play no part.
    const info = [null, { title: 'Some other title', globalId: 'other', timestamp: 1 }, { title: 'x', timestamp: 2 }, null];
    fake.files.writeFile(GAME + '/save/global.rpgsave', lz.compressToBase64(JSON.stringify(info)));
    fake.files.writeFile(GAME + '/save/file1.rpgsave', lz.compressToBase64('{}'));
    fake.files.writeFile(GAME + '/save/file3.rpgsave', lz.compressToBase64('{}'));
    assert.deepEqual([1, 2, 3, 4].map((id) => DataManager.isThisGameFile(id)), [true, false, false, false]);
    // Slots past the engine's count (a plugin's), whose files the engine's read does not test.
    info[25] = { title: 'x', timestamp: 3 };
    // Of these two, slot 26 alone gets a file below, so slot 25 shows that the check looks for the
    // file itself. The indexes 4 to 24 are holes, which JSON writes as null, so the list read back
    // has nulls to cope with.
    info[26] = { title: 'x', timestamp: 4 };
    fake.files.writeFile(GAME + '/save/global.rpgsave', lz.compressToBase64(JSON.stringify(info)));
    fake.files.writeFile(GAME + '/save/file26.rpgsave', lz.compressToBase64('{}'));
    reloadPage(fake);
    installPluginBase();
    assert.deepEqual([25, 26].map((id) => DataManager.isThisGameFile(id)), [false, true]);
  });

  it('a save whose slot file failed after its info landed does not show, and every slot shown has its info', () => {
    const fake = startPage();
    // This dotted name is the copy that the slot's text is written to before it is moved into
    // place. Without a count the fault stays active until it is cleared.
    fake.faults.inject('write', GAME + '/save/.file2.rpgsave.velk-new', { code: 10 });
    for (const id of [1, 2]) {
      playSomething(id);
      DataManager.saveGame(id);
      fake.queue.run();
    }
    reloadPage(fake);
    installPluginBase();
    const info = DataManager.loadGlobalInfo();
    assert.deepEqual([1, 2].map((id) => DataManager.isThisGameFile(id)), [true, false]);
    // The engine reads the timestamp of the info of every slot that the check lets through.
    for (let id = 1; id < 20; id++) if (DataManager.isThisGameFile(id)) assert.equal(typeof info[id]?.timestamp, 'number', 'slot ' + id);
    // Slot 2 was saved later, so its info would win by timestamp if it were still counted.
    assert.equal(DataManager.latestSavefileId(), 1);
  });

  // Two saves close together (an autosave beside the player's own, a second tap), one of the
  // two slot writes failing (a Wi-Fi gap): [case, first slot, second slot, the failing write]
  const closeSaves: Array<[string, number, number, 'first' | 'second']> = [
    ['the same slot saved again', 1, 1, 'first'],
    ['another slot saved next', 1, 2, 'first'],
    ['the same slot saved again', 1, 1, 'second'],
    ['another slot saved next', 1, 2, 'second'],
  ];
  // The saves are told apart by their variable: 5 is the earlier save of slot 1, 6 the first of
  // the close pair and 7 the second.
  for (const [name, first, second, failing] of closeSaves) {
    it(`${name}, the ${failing} slot write failing: after a restart every slot lists the save its file holds`, () => {
      const fake = startPage();
      // slot 1 holds an earlier save, with its info
      playSomething(5);
      DataManager.saveGame(1);
      fake.queue.run();
      // Turns a missing entry into null, so that it can be compared with the null in the table of
      // expected results.
      const slotInfo = (id: number): unknown => (DataManager.loadGlobalInfo() as unknown[])[id] ?? null;
      const earlier = slotInfo(1);
      const copy = (id: number): string => GAME + '/save/.file' + id + '.rpgsave.velk-new';
      // Both saves write through the same copy in this case. A fault set now would strike the
      // first write, so it has to wait until that one has landed.
      const sameSlotLater = failing === 'second' && first === second;
      // The last argument limits the fault to one use. For the same slot, the second write goes to
      // the same path and must get through.
      if (failing === 'first') fake.faults.inject('write', copy(first), { code: 3 }, 1);
      else if (!sameSlotLater) fake.faults.inject('write', copy(second), { code: 3 });
      playSomething(6);
      assert.equal(DataManager.saveGame(first), true);
      // Read straight after the save, before the queue runs. It is the info made for this save, to
      // be compared with what the slot lists after the restart.
      const madeFirst = slotInfo(first);
      playSomething(7);
      assert.equal(DataManager.saveGame(second), true);
      const madeSecond = slotInfo(second);
      // The queue advances one task at a time until the file holds 6. Asserting the step's result
      // makes an empty queue fail the test, where the loop would otherwise go on for ever. The
      // fault is set after that, so it meets the write of 7.
      if (sameSlotLater) {
        // the first write lands, then the second one, queued behind it, fails
        while (slotVariableOf(fake, first) !== 6) assert.ok(fake.queue.step());
        fake.faults.inject('write', copy(second), { code: 3 });
      }
      fake.queue.run();
      reloadPage(fake);
      installPluginBase();
      // [slot, the info it lists, the variable its save holds], or no save listed
      const want: Array<[number, unknown, number | null]> =
        failing === 'first'
          ? [[second, madeSecond, 7], ...(first !== second ? [[first, earlier, 5] as [number, unknown, number]] : [])]
          : first === second
            ? [[first, madeFirst, 6]]
            : [[first, madeFirst, 6], [second, null, null]];
      for (const [id, info, variable] of want) {
        assert.deepEqual(slotInfo(id), info, 'slot ' + id);
        assert.equal(DataManager.isThisGameFile(id), variable !== null, 'slot ' + id + ' listed');
        // Null stands for a slot without a save, where there is nothing to load.
        if (variable === null) continue;
        assert.equal(DataManager.loadGame(id), true);
        assert.equal($gameVariables.value(1), variable, 'slot ' + id);
      }
    });
  }

  it("a slot saved here, then by another page, then here again with its write failing: the slot lists the other page's save, which its file holds", () => {
    const fake = startPage();
    playSomething(200);
    DataManager.saveGame(1);
    fake.queue.run();
    // another tab, or another device on the host, saves slot 1: its file, then the info
    playSomething(201);
    // Written straight into the files and not through the page's storage, so the page does not
    // learn of the change and still remembers its own save 200.
    fake.files.writeFile(GAME + '/save/file1.rpgsave', lz.compressToBase64(JsonEx.stringify(DataManager.makeSaveContents())));
    const info = JSON.parse(decoded(fake, GAME + '/save/global.rpgsave') ?? '') as Record<string, unknown>[];
    // The altered playtime makes this entry differ from the ones this page makes, so the
    // comparison at the end can tell whose info is listed.
    const theirs = { ...info[1], playtime: 'their save' };
    info[1] = theirs;
    fake.files.writeFile(GAME + '/save/global.rpgsave', lz.compressToBase64(JSON.stringify(info)));
    // Used up by one write, which is that of save 202.
    fake.faults.inject('write', GAME + '/save/.file1.rpgsave.velk-new', { code: 3 }, 1);
    playSomething(202);
    assert.equal(DataManager.saveGame(1), true);
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    // After the failed write the info has to fall back to the other page's entry. Falling back to
    // the one remembered from save 200 would describe a save that the file no longer holds.
    assert.deepEqual((DataManager.loadGlobalInfo() as unknown[])[1], theirs);
    assert.equal(DataManager.loadGame(1), true);
    assert.equal($gameVariables.value(1), 201);
  });

  // A plugin that copies slot 1 into slot 2 outside the engine's save writes the slot, then
  // the info; the slot's write failing once, slot 2 keeps listing the save its file holds.
  const copies: Array<[string, () => void]> = [
    ['the engine storage', () => {
      const sm = storageManager();
      // The slot is stored before the info, and the write of the info has to take account of how
      // that slot write ends.
      sm.save(2, sm.load(1) ?? '');
      const info = DataManager.loadGlobalInfo();
      info[2] = info[1];
      DataManager.saveGlobalInfo(info);
    }],
    ['the local storage', () => {
      const sm = storageManager();
      // The slot's text is copied in its compressed form, without the engine's save or load. The
      // info, kept under id 0, has to be unpacked, changed and packed again.
      storage().setItem(sm.webStorageKey(2), storage().getItem(sm.webStorageKey(1))!);
      const info = JSON.parse(lz.decompressFromBase64(storage().getItem(sm.webStorageKey(0))!) ?? '') as unknown[];
      info[2] = info[1];
      storage().setItem(sm.webStorageKey(0), lz.compressToBase64(JSON.stringify(info)));
    }],
  ];
  for (const [through, copy] of copies) {
    it(`a plugin's copy of a slot through ${through} whose slot write fails leaves the slot listed as the save its file holds`, () => {
      const fake = startPage();
      // Slot 1 holds 11 and slot 2 holds 22. A copy that landed would make slot 2 load 11, so
      // finding 22 at the end shows the earlier save.
      for (const [id, v] of [[1, 11], [2, 22]] as const) {
        playSomething(v);
        DataManager.saveGame(id);
        fake.queue.run();
      }
      // Taken before the copy: the entry that slot 2 has to list again once its write has failed.
      const own = (DataManager.loadGlobalInfo() as unknown[])[2];
      fake.faults.inject('write', GAME + '/save/.file2.rpgsave.velk-new', { code: 3 }, 1);
      copy();
      fake.queue.run();
      reloadPage(fake);
      installPluginBase();
      assert.deepEqual((DataManager.loadGlobalInfo() as unknown[])[2], own);
      assert.equal(DataManager.loadGame(2), true);
      assert.equal($gameVariables.value(1), 22);
    });
  }

  it("a plugin's copy into slot 50 of a game of 99 slots, one of whose keys throws, waits for the slot too", () => {
    const fake = startPage();
    const dm = DataManager as unknown as { maxSavefiles: () => number };
    // Raises the number of slots, so that slot 50 lies within the game's range.
    dm.maxSavefiles = () => 99;
    const sm = storageManager();
    playSomething(11);
    assert.equal(DataManager.saveGame(1), true);
    fake.queue.run();
    fake.faults.inject('write', GAME + '/save/.file50.rpgsave.velk-new', { code: 3 }, 1);
    sm.save(50, sm.load(1) ?? '');
    const info = DataManager.loadGlobalInfo();
    info[50] = info[1];
    // the plugin's key for slot 7 fails from here on (the engine's own reads of it too)
    const key = sm.webStorageKey;
    sm.webStorageKey = function (this: typeof sm, id: number | string) {
      // Going through the slots' keys from 1 upwards meets this error before slot 50 is reached,
      // and it must not end the walk there.
      if (id === 7) throw new Error('a plugin key that fails');
      return key.call(this, id);
    } as typeof sm.webStorageKey;
    assert.doesNotThrow(() => DataManager.saveGlobalInfo(info));
    // Put back before the queue runs, so the failing key affects the saving of the info and not
    // the checks at the end.
    sm.webStorageKey = key;
    fake.queue.run();
    // The slot's one write failed, so the copied entry must not make slot 50 look like a save.
    // Slot 1, the source of the copy, stays listed.
    assert.equal(DataManager.isThisGameFile(50), false);
    assert.equal(DataManager.isThisGameFile(1), true);
  });

  it("a failed save of another slot while a save's info is still on its way keeps that save listed on the page", () => {
    const fake = startPage();
    fake.faults.inject('write', GAME + '/save/.file2.rpgsave.velk-new', { code: 3 });
    playSomething(1);
    assert.equal(DataManager.saveGame(1), true);
    // slot 1's file in place, its info not yet
    while (fake.files.readFile(GAME + '/save/file1.rpgsave') === undefined) fake.queue.step();
    // Confirms the moment the test is about: the slot's file is there and its info is not. Without
    // it the test could pass with both writes already done.
    assert.equal(fake.files.readFile(GAME + '/save/global.rpgsave'), undefined);
    assert.equal(DataManager.saveGame(2), true);
    const listed: boolean[] = [];
    // Asked after every task of the queue, so a state that lasts one step is caught as well, such
    // as slot 1 vanishing while the info is corrected for the failed slot 2.
    while (fake.queue.step()) listed.push(DataManager.isThisGameFile(1));
    // A check over an empty list passes by itself, so the list must have entries. The joined
    // values show at which step a failure occurred.
    assert.ok(listed.length > 0 && listed.every(Boolean), listed.join());
    assert.deepEqual([DataManager.isThisGameFile(1), DataManager.isThisGameFile(2)], [true, false]);
  });

  it('a save whose slot file could not be written over the earlier one leaves the info of the earlier one', () => {
    const fake = startPage();
    playSomething(11);
    DataManager.saveGame(1);
    fake.queue.run();
    // Kept as raw text, so the comparison below finds a rewritten info even where the difference
    // is a timestamp.
    const before = fake.files.readFile(GAME + '/save/global.rpgsave');
    // a full disk: the slot's large file is refused, the small info would still fit
    fake.faults.inject('write', GAME + '/save/.file1.rpgsave.velk-new', { code: 10 });
    playSomething(12);
    DataManager.saveGame(1);
    fake.queue.run();
    fake.faults.clear();
    assert.equal(fake.files.readFile(GAME + '/save/global.rpgsave'), before, 'the info on disk is the earlier save\'s');
    // the next save writes an info that matches the files
    playSomething(13);
    // Saved on the same page, without a reload. What the page remembers of slot 1 must have gone
    // back to save 11 as well, or this save would write the info of save 12 beside a file that
    // holds 11.
    DataManager.saveGame(2);
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    const info = DataManager.loadGlobalInfo();
    assert.equal(JSON.stringify(info[1]), JSON.stringify(JSON.parse(lz.decompressFromBase64(before ?? '') ?? 'null')[1]));
    assert.equal(DataManager.loadGame(1), true);
    assert.equal($gameVariables.value(1), 11);
    assert.equal(DataManager.loadGame(2), true);
    assert.equal($gameVariables.value(1), 13);
  });

  it('a read of the save info that fails once on its way at a save keeps every other slot listed', () => {
    const fake = startPage();
    savedSlotsThenReload(fake, [1, 2, 3]);
    // Bound and kept, as the replacement passes the other requests on to it.
    const getSync = fake.webView.getSync.bind(fake.webView);
    let failed = false;
    fake.webView.getSync = (url) => {
      // One request for the save info is answered with 503 and later ones get through. Reading
      // that answer as an empty info would let the save write a list in which slots 1 to 3 are
      // missing.
      if (failed || !url.endsWith('save/global.rpgsave')) return getSync(url);
      failed = true;
      return { status: 503, body: '' };
    };
    playSomething(4);
    DataManager.saveGame(4);
    fake.queue.run();
    // Shows that the failing read did take place; otherwise the result would say nothing about it.
    assert.ok(failed);
    reloadPage(fake);
    installPluginBase();
    assert.deepEqual([1, 2, 3, 4].map((id) => DataManager.isThisGameFile(id)), [true, true, true, true]);
  });

  // The host out of reach for one save (it restarts, the Wi-Fi drops), then back for the next.
  const outages: Array<[what: string, knownBefore: boolean, listed: boolean[], savedInOutage: boolean]> = [
    ['the save info known on the page: built from what was known, the other slots kept', true, [true, true, true, false, true], true],
    ['the save info never read on the page: the save fails, nothing dropped', false, [true, true, true, false, true], false],
  ];
  for (const [what, knownBefore, listed, savedInOutage] of outages) {
    it('a save while the host is out of reach keeps every other slot listed; ' + what, () => {
      const fake = startPage();
      savedSlotsThenReload(fake, [1, 2, 3]);
      // The one difference between the rows is whether the page has the info in memory when the
      // outage begins.
      if (knownBefore) DataManager.loadGlobalInfo();
      // Reads and writes fail together for all paths, so the save can neither ask for the current
      // info nor store its own.
      fake.faults.inject('getSync', '*', { status: 503 });
      fake.faults.inject('write', '*', { code: 10 });
      playSomething(4);
      // With the info known, the save answers true although its writes are going to fail. With it
      // unknown, the save answers false, since a list built from nothing would drop slots 1 to 3.
      assert.equal(DataManager.saveGame(4), savedInOutage);
      fake.queue.run();
      fake.faults.clear();
      // This save writes the info again with the host back. It must carry slots 1 to 3 over and
      // leave out slot 4, whose file never landed: [true, true, true, false, true].
      playSomething(5);
      assert.equal(DataManager.saveGame(5), true);
      fake.queue.run();
      reloadPage(fake);
      installPluginBase();
      assert.deepEqual([1, 2, 3, 4, 5].map((id) => DataManager.isThisGameFile(id)), listed);
    });
  }

  // A key that is not the save's slot fails to be written as the player saves.
  const otherKeys: Array<[what: string, arrange: (fake: FakePlatform) => void]> = [
    ['the options', (fake) => {
      fake.faults.inject('write', GAME + '/save/.config.rpgsave.velk-new', { code: 10 });
      // The write is left in the queue, so it fails while the next save is being written.
      ConfigManager.save();
    }],
    ['a plugin\'s own key, written within every save, that the storage refuses', (fake) => {
      // Both the copy beside and the file itself are refused, so writing in place offers no way
      // round for this key.
      fake.faults.inject('getFile', GAME + '/.persist:data.velk-new', { code: 9 });
      fake.faults.inject('getFile', GAME + '/persist:data', { code: 9 });
      const own = DataManager.saveGameWithoutRescue;
      DataManager.saveGameWithoutRescue = function (this: unknown, id: number) {
        // Runs inside the save and before the slot is stored, so the failing key is written in the
        // middle of what belongs to the save.
        getPlatform().webView.storage.setItem('persist:data', String(id));
        return own.call(this, id);
      };
    }],
  ];
  for (const [what, arrange] of otherKeys) {
    it('a save stays listed where another key fails to be written with it: ' + what, () => {
      const fake = startPage();
      playSomething(1);
      DataManager.saveGame(1);
      fake.queue.run();
      arrange(fake);
      for (const id of [2, 3]) {
        playSomething(id);
        assert.equal(DataManager.saveGame(id), true);
        fake.queue.run();
      }
      reloadPage(fake);
      installPluginBase();
      assert.deepEqual([1, 2, 3].map((id) => DataManager.isThisGameFile(id)), [true, true, true]);
    });
  }

  it('a failed save puts back no slot text that could not be read (it would empty the earlier save)', () => {
    const fake = startPage();
    playSomething(11);
    DataManager.saveGame(1);
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    // Set after the reload, when the page has no text of the slot in memory. The earlier text can
    // therefore be had neither from memory nor from the file.
    fake.faults.inject('getSync', GAME + '/save/file1.rpgsave', { status: 503 });
    const own = DataManager.makeSavefileInfo;
    // Fails once the slot's text has been stored, the point at which a failed save has to be taken
    // back.
    DataManager.makeSavefileInfo = () => {
      throw new Error('a plugin fails while the save is made');
    };
    const quiet = console.error;
    console.error = () => undefined;
    try {
      playSomething(12);
      assert.equal(DataManager.saveGame(1), false);
    } finally {
      DataManager.makeSavefileInfo = own;
      console.error = quiet;
    }
    // Cleared before the queue runs, so pending writes are not stopped by the fault, and a wrong
    // restoring of an empty text would reach the file.
    fake.faults.clear();
    fake.queue.run();
    assert.notEqual(fake.files.readFile(GAME + '/save/file1.rpgsave'), '');
    reloadPage(fake);
    installPluginBase();
    assert.equal(DataManager.loadGame(1), true);
    // The checks accept save 11 as well as save 12. What they rule out is a slot left empty or
    // unreadable.
    assert.notEqual($gameVariables.value(1), 0);
  });

  it('the phone: two read errors of a save info known on the page keep every other slot listed', () => {
    const fake = startPage();
    savedSlotsThenReload(fake, [1, 2, 3]);
    DataManager.loadGlobalInfo();
    const getSync = fake.webView.getSync.bind(fake.webView);
    let errors = 0;
    fake.webView.getSync = (url) => {
      if (!url.endsWith('global.rpgsave') || errors >= 2) return getSync(url);
      errors++;
      // An error without a status does not tell whether the file exists. As the page already knows
      // the info, even two of these must not be taken for an empty list.
      return { error: 'storage busy' } as HttpResult;
    };
    playSomething(4);
    assert.equal(DataManager.saveGame(4), true);
    fake.queue.run();
    // Both errors were met, so the reading was tried again after the first one.
    assert.equal(errors, 2);
    reloadPage(fake);
    installPluginBase();
    assert.deepEqual([1, 2, 3, 4].map((id) => DataManager.isThisGameFile(id)), [true, true, true, true]);
  });

  it('a plugin\'s own slot save while the save info cannot be read fails without throwing', () => {
    startPage().faults.inject('getSync', GAME + '/save/global.rpgsave', { status: 503 });
    playSomething(1);
    // Called directly, this function has none of the error handling of the engine's save around
    // it, so an exception would go straight to the calling plugin.
    assert.equal(DataManager.saveGameWithoutRescue(1), false);
  });

  it('a refused read (403: an access the host no longer grants) is asked again, never taken for a missing file', () => {
    const fake = startPage();
    playSomething(1);
    DataManager.saveGame(1);
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    fake.faults.inject('getSync', GAME + '/save/global.rpgsave', { status: 403 });
    assert.equal(DataManager.isThisGameFile(1), false, 'not readable now');
    fake.faults.clear();
    // The same page finds the slot without a reload, so the refused answer was not kept in memory.
    assert.equal(DataManager.isThisGameFile(1), true, 'read again once it is granted');
  });

  it('no or unreadable global info: no slot is the game\'s own', () => {
    // The three cases are no file, an empty file, and a file that unpacks well but holds no JSON.
    // The last one makes the parsing fail, which must end as false and not as an exception.
    for (const text of [undefined, '', lz.compressToBase64('not json')]) {
      const fake = startPage();
      if (text !== undefined) fake.files.writeFile(GAME + '/save/global.rpgsave', text);
      assert.equal(DataManager.isThisGameFile(1), false, String(text));
    }
  });
});

describe('page local storage keys are files of the game folder', () => {
  const cases: [key: string, file: string][] = [
    ['note.txt', '/note.txt'],
    ['a/b/c.txt', '/a/b/c.txt'],
    ['/lead/x.txt', '/lead/x.txt'],
    ['RPG File1', '/RPG File1'],
    ['odd#name?.txt', '/odd#name?.txt'],
    ['%2e%2e/x', '/%2e%2e/x'],
    ['한글/세이브', '/한글/세이브'],
    // Empty and "." components name no folder, as a plugin's joined path may hold them.
    ['save//file1.rpgsave', '/save/file1.rpgsave'],
    ['./save/./x.txt', '/save/x.txt'],
  ];
  // Keys are taken literally: "#" and "?" do not begin a fragment or a query, and "%2e%2e" is a
  // folder of that name, not a step upwards. The read on the next page goes through a request, so
  // these characters have to survive it.
  for (const [key, file] of cases) {
    it(`"${key}" is written to ${file} and read back from it on the next page`, () => {
      const fake = startPage();
      const text = 'text of ' + key + ' ✓';
      storage().setItem(key, text);
      fake.queue.run();
      assert.equal(fake.files.readFile(GAME + file), text);
      reloadPage(fake);
      installPluginBase();
      assert.equal(storage().getItem(key), text);
      // A leading "/" names the same file as the key without it, and so does the file's own path.
      assert.equal(storage().getItem(key.startsWith('/') ? key.slice(1) : '/' + key), text);
      assert.equal(storage().getItem(file), text);
    });
  }

  it('keys that would leave the game folder or name no file stay in the page\'s memory only', () => {
    // These are steps that leave the folder from the start or halfway through, names that end
    // without a file, and the same steps written with backslashes.
    const unsafe = ['../escape.txt', 'save/../../escape.txt', '/../escape.txt', './../x', '', 'save/', 'save/.', '/', '..\\escape.txt', 'a\\..\\..\\x'];
    const fake = startPage();
    fake.files.mkdir('/games/escape.txt');
    const before = allPaths(fake);
    // The value contains its key, so two keys sharing one place in memory would show up when they
    // are read back.
    for (const key of unsafe) assert.doesNotThrow(() => storage().setItem(key, 'v:' + key));
    fake.queue.run();
    assert.deepEqual(allPaths(fake), before);
    for (const key of unsafe) assert.equal(storage().getItem(key), 'v:' + key, key);
    reloadPage(fake);
    installPluginBase();
    // The values were held in memory alone, so the new page has none of them.
    for (const key of unsafe) assert.equal(storage().getItem(key), null, key);
  });

  it('a shorter text over a longer one leaves exactly the shorter text', () => {
    const fake = startPage();
    storage().setItem('save/x.rpgsave', 'L'.repeat(500));
    fake.queue.run();
    // Writing 5 characters over 500 without cutting the file would leave 495 old ones behind the
    // new text.
    storage().setItem('save/x.rpgsave', 'short');
    fake.queue.run();
    assert.equal(fake.files.readFile(GAME + '/save/x.rpgsave'), 'short');
  });

  // Files are UTF-8, which cannot hold a lone surrogate (the in-memory files encode as the
  // phone does, turning one into U+FFFD); such a text, and one that begins with the mark of
  // that form, are kept in a form of their own. Every other text lies in its file as it stands.
  const texts: [string, string, boolean][] = [
    ['a save text', 'N4IgLgpgbg', true],
    ['text with a pair', 'a\u{1F600}b', true],
    ['lone high surrogate', 'x\uD800y', false],
    ['lone low surrogates in a row', '\uDC00\uDC01z', false],
    ['compressed data', lz.compress('{"plugin":"state","n":12345678901234567890}'), false],
    ['the mark first', '\uFFFEplain', false],
    ['a byte order mark first', '\uFEFFplain', false],
  ];
  // The third column tells whether the file must hold the text unaltered. Where it is false, the
  // test demands the way back and leaves the form on disk open. The packed text can contain
  // arbitrary 16-bit units, and a leading byte order mark is often dropped when UTF-8 is decoded.
  for (const [what, text, asItStands] of texts) {
    it(`${what} reads back unchanged on the next page${asItStands ? ', its file holding it as it stands' : ''}`, () => {
      const fake = startPage();
      storage().setItem('data/state.txt', text);
      fake.queue.run();
      if (asItStands) assert.equal(fake.files.readFile(GAME + '/data/state.txt'), text);
      reloadPage(fake);
      installPluginBase();
      assert.equal(storage().getItem('data/state.txt'), text);
    });
  }

  it('a key never stored reads as no value (null), as a browser\'s storage answers, and the engine finds no save', () => {
    startPage();
    // Null and an empty text are different answers here: a script that tests for null would take
    // an empty text for a stored value.
    assert.equal(storage().getItem('save/file9.rpgsave'), null);
    assert.equal(engineStorage().exists(9), false);
    assert.equal(DataManager.loadGame(9), false);
  });

  it('a page opened without "game_dir" (a bookmark of the game) saves into its own folder, and loads the save after a reload', () => {
    const fake = startPage({ gameDir: null });
    playSomething(3);
    assert.equal(DataManager.saveGame(1), true);
    fake.queue.run();
    // With no stored folder, the value is derived from the address of the page.
    assert.equal($velk_game_dir, 'file://' + GAME + '/');
    assert.ok(fake.files.readFile(GAME + '/save/file1.rpgsave'));
    reloadPage(fake);
    installPluginBase();
    assert.equal(DataManager.loadGame(1), true);
    assert.equal($gameVariables.value(1), 3);
  });

  it('"game_dir" is kept where it names the page\'s own folder; otherwise the page writes into its own', () => {
    const cases: [string | null, string, string | null][] = [
      ['file:///games/quest/', 'file:///games/quest/velk_player.html', 'file:///games/quest/'],
      ['file:///Games/My Game/', 'http://127.0.0.1:8080/Games/My%20Game/velk_player.html', 'file:///Games/My Game/'],
      ['file:///Games/a%23b%25/', 'http://127.0.0.1:8080/Games/a%23b%25/velk_player.html', 'file:///Games/a%23b%25/'],
      ['file:///games/other/', 'file:///games/quest/velk_player.html', 'file:///games/quest/'],
      ['file:///games/other/', 'http://127.0.0.1:8080/Games/My%20Game/velk_player.html?x=1', 'file:///Games/My%20Game/'],
      ['not a url', 'file:///games/quest/velk_player.html', 'file:///games/quest/'],
      ['file:///games/other/', 'content://app/games/quest/velk_player.html', 'file:///games/other/'],
      [null, 'file:///games/quest/velk_player.html', 'file:///games/quest/'],
      [null, 'http://127.0.0.1:8080/Games/My%20Game/velk_player.html', 'file:///Games/My%20Game/'],
      [null, 'content://app/games/quest/velk_player.html', null],
    ];
    // "My Game" and "My%20Game" name one folder once decoded, so the stored spelling is kept. A
    // stored folder that differs gives way to the one in the page's address, without its query. An
    // address of neither kind yields no folder, so the stored value stands, or null without one.
    for (const [stored, page, want] of cases) assert.equal(ownGameDir(stored, page), want, String(stored) + ' on ' + page);
  });

  it('"game_dir" is read from the page\'s own local storage before the read is replaced', () => {
    const fake = startPage();
    assert.equal($velk_game_dir, 'file:///games/quest/');
    // The browser's own storage holds the folder's address under this key. Getting the file's text
    // shows that reads now go to the game folder, for this key too.
    fake.files.writeFile(GAME + '/game_dir', 'a file of that name');
    assert.equal(storage().getItem('game_dir'), 'a file of that name');
  });
});

describe('order and memory of accesses to one key', () => {
  /** Holds back the first resolve of the game folder for a number of queue turns, so a later
   *  write could overtake the first one if writes of one key were not kept in order. */
  function slowFirstResolve(fake: FakePlatform, turns: number): void {
    const bridge = fake.bridge;
    const resolve = bridge.resolveLocalFileSystemURL.bind(bridge);
    let first = true;
    bridge.resolveLocalFileSystemURL = (url, ok, fail) => {
      if (!first) return resolve(url, ok, fail);
      // Cleared before the waiting starts, so later calls pass straight through and could overtake
      // the first.
      first = false;
      // Each hop posts the next one to the queue and counts down; at 0 the real call is made. With
      // 30 turns, a write that did not wait its turn would be finished long before.
      const hop = (n: number): void => (n === 0 ? resolve(url, ok, fail) : fake.queue.post(() => hop(n - 1)));
      hop(turns);
    };
  }

  it('of two writes issued before either has ended, the one issued last remains on disk', () => {
    const fake = startPage();
    slowFirstResolve(fake, 30);
    storage().setItem('save/a.txt', 'first');
    storage().setItem('save/a.txt', 'second');
    // If the three did not wait for one another, the delayed 'first' would land after 'third' and
    // stay on disk.
    storage().setItem('save/a.txt', 'third');
    fake.queue.run();
    assert.equal(fake.files.readFile(GAME + '/save/a.txt'), 'third');
  });

  it('the browser asks before the page is left while a save is still being written, not after', () => {
    const fake = startPage();
    playSomething(1);
    assert.equal(fake.webView.wouldWarnOnLeaving(), false);
    assert.equal(DataManager.saveGame(1), true);
    // The save has returned but its writes are still in the queue. Leaving now would lose them, so
    // the warning has to last until the queue is done.
    assert.equal(fake.webView.wouldWarnOnLeaving(), true);
    fake.queue.run();
    assert.equal(fake.webView.wouldWarnOnLeaving(), false);
    assert.ok(fake.files.readFile(GAME + '/save/file1.rpgsave'));
  });

  it('a read while the write is under way gives the text last written', () => {
    const fake = startPage();
    fake.files.writeFile(GAME + '/save/a.txt', 'old');
    storage().setItem('save/a.txt', 'new');
    assert.equal(storage().getItem('save/a.txt'), 'new');
    // One task leaves the write half done, when the file need not hold the new text yet. The read
    // must therefore be answered from memory.
    fake.queue.step();
    assert.equal(storage().getItem('save/a.txt'), 'new');
    fake.queue.run();
    assert.equal(fake.files.readFile(GAME + '/save/a.txt'), 'new');
  });

  it('each key costs at most one synchronous request per page', () => {
    const fake = startPage();
    fake.files.writeFile(GAME + '/save/a.txt', 'A');
    const syncRequests = () => fake.requests.filter((r) => r.sync).map((r) => r.url);
    for (let i = 0; i < 5; i++) {
      // The 15 reads of this loop lead to two requests. Both spellings of the path share one
      // memory entry, and the answer that a file is missing is remembered like a text.
      assert.equal(storage().getItem('save/a.txt'), 'A');
      assert.equal(storage().getItem('/save/a.txt'), 'A');
      assert.equal(storage().getItem('save/none.txt'), null);
    }
    storage().setItem('save/b.txt', 'B');
    // This key was written before it was ever read, so its text is known and it does not appear
    // among the requests.
    assert.equal(storage().getItem('save/b.txt'), 'B');
    assert.deepEqual(syncRequests(), ['save/a.txt', 'save/none.txt']);
  });

  it('a 20-slot save screen reads each file of the save folder once', () => {
    const fake = startPage();
    playSomething(1);
    DataManager.saveGame(2);
    fake.queue.run();
    reloadPage(fake);
    installPluginBase();
    const earlier = fake.requests.length;
    for (let pass = 0; pass < 3; pass++) {
      for (let id = 1; id <= DataManager.maxSavefiles(); id++) {
        DataManager.loadSavefileInfo(id);
        DataManager.isThisGameFile(id);
      }
    }
    const urls = fake.requests.slice(earlier).filter((r) => r.sync).map((r) => r.url);
    // A set drops repeated addresses, so equal sizes mean that none was requested twice in three
    // passes over the slots.
    assert.equal(new Set(urls).size, urls.length, 'no file is asked for twice: ' + urls.join(' '));
  });
});

describe('keys read ahead as the page starts', () => {
  const requested = (fake: FakePlatform, sync: boolean) => fake.requests.filter((r) => r.sync === sync).map((r) => r.url);
  const CONFIG = GAME + '/save/config.rpgsave';
  /** Lets the page's scripts finish. */
  const scriptsRun = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('the options (as the add-on loads) and the save info (once the game starts) are asked for without waiting, so the boot reads them from memory', async () => {
    const fake = gamePage();
    // Written before the install, because the add-on asks for the options while it is being
    // installed.
    fake.files.writeFile(CONFIG, lz.compressToBase64(JSON.stringify({ alwaysDash: true })));
    installPluginBase();
    assert.deepEqual(requested(fake, false), ['save/config.rpgsave'], 'asked at once: the boot can be made a few milliseconds after the load event');
    await scriptsRun();
    assert.deepEqual(requested(fake, false), ['save/config.rpgsave']);
    fake.fireLoad();
    fake.bridge.fireDeviceReady();
    assert.deepEqual(requested(fake, false), ['save/config.rpgsave', 'save/global.rpgsave']);
    // Delivers the answers. From here both texts are in memory, including the fact that there is
    // no save info.
    fake.queue.run();
    ConfigManager.load();
    assert.equal(ConfigManager.alwaysDash, true);
    assert.equal(DataManager.isAnySavefileExists(), false);
    assert.deepEqual(requested(fake, true), []);
  });

  it('the options are asked for once, though the game\'s start asks again by the key its plugins leave', async () => {
    const fake = gamePage();
    fake.files.writeFile(CONFIG, lz.compressToBase64(JSON.stringify({ alwaysDash: true })));
    installPluginBase();
    // The load event comes here before any timer has run, unlike in the test above, so the second
    // request for the options could arise while the first is still unanswered.
    fake.fireLoad();
    fake.bridge.fireDeviceReady();
    assert.deepEqual(requested(fake, false), ['save/config.rpgsave', 'save/global.rpgsave']);
    await scriptsRun();
    fake.queue.run();
    assert.deepEqual(requested(fake, false), ['save/config.rpgsave', 'save/global.rpgsave']);
    ConfigManager.load();
    assert.equal(ConfigManager.alwaysDash, true);
    assert.deepEqual(requested(fake, true), []);
  });

  // The phone's web view answers a request for a missing local file with an error, not a
  // status: twice in a row, that counts as no file.
  const missingFilesFail = (fake: FakePlatform): void => {
    // Changes a 404 into an error without a status and lets the other answers through.
    const failed = (answer: HttpResult): HttpResult => (!isHttpError(answer) && answer.status === 404 ? { error: 'net::ERR_FILE_NOT_FOUND' } : answer);
    const sync = fake.webView.getSync.bind(fake.webView);
    const get = fake.webView.get.bind(fake.webView);
    fake.webView.getSync = (url) => failed(sync(url));
    // The answer arrives by callback, so the callback is wrapped; the synchronous read is changed
    // through its return value.
    fake.webView.get = (url, mime, done) => get(url, mime, (answer) => done(failed(answer)));
  };
  for (const [where, phone] of [['the host', false], ['the phone', true]] as const) {
    it('where the save info exists, every slot\'s file is read ahead too, so the title\'s slot tests wait for nothing: ' + where, async () => {
      const first = startPage();
      await scriptsRun();
      playSomething(7);
      DataManager.saveGame(3);
      first.queue.run();
      const fake = first;
      reloadPage(fake);
      // Put in after the save was written and before the add-on is installed, so it applies to all
      // requests the new page makes through the add-on.
      if (phone) missingFilesFail(fake);
      const earlier = fake.requests.length;
      const since = (sync: boolean) => fake.requests.slice(earlier).filter((r) => r.sync === sync).map((r) => r.url);
      installPluginBase();
      await scriptsRun();
      fake.fireLoad();
      fake.bridge.fireDeviceReady();
      fake.queue.run();
      const slots = Array.from({ length: DataManager.maxSavefiles() }, (_, i) => 'save/file' + (i + 1) + '.rpgsave');
      // The list is compared in order: the options, the save info, then the slots from 1 upwards,
      // which are asked for because the info was found.
      assert.deepEqual(since(false), ['save/config.rpgsave', 'save/global.rpgsave', ...slots]);
      assert.equal(DataManager.isAnySavefileExists(), true);
      assert.equal(DataManager.isThisGameFile(3), true);
      // The second pass must add no request: on the phone, the first test of an empty slot has
      // settled the matter for the page.
      for (let pass = 0; pass < 2; pass++) {
        for (let id = 1; id <= DataManager.maxSavefiles(); id++) assert.equal(storageManager().exists(id), id === 3);
      }
      // The host answers a missing file for good (404); on the phone, the error of the read
      // ahead is the first of two, and the first test of each empty slot asks once more.
      const empty = slots.filter((s) => s !== 'save/file3.rpgsave');
      assert.deepEqual(since(true).sort(), phone ? empty.sort() : []);
    });
  }

  it('the boot scene is ready only once the save info and every slot\'s file are in, so the title tests the slots from memory', async () => {
    const fake = startPage();
    playSomething(7);
    DataManager.saveGame(3);
    fake.queue.run();
    reloadPage(fake);
    // A boot scene whose own wait (the database, the font) is over.
    const boot = Scene_Boot.prototype as { isReady: () => boolean };
    // Replaced before the install, so the add-on takes this version as the engine's own. What
    // still keeps the scene from being ready is then the add-on's waiting alone.
    boot.isReady = () => true;
    installPluginBase();
    await scriptsRun();
    fake.fireLoad();
    assert.equal(boot.isReady(), false, 'before device-ready');
    fake.bridge.fireDeviceReady();
    const earlier = fake.requests.length;
    // Ends when the scene is ready or the queue is empty; the assertion after the loop tells the
    // two apart.
    while (!boot.isReady() && fake.queue.step()) {
      // one answer at a time
    }
    assert.equal(boot.isReady(), true);
    assert.equal(DataManager.isAnySavefileExists(), true);
    assert.deepEqual(fake.requests.slice(earlier).filter((r) => r.sync), [], 'no slot read held the page');
  });

  it('a boot scene waits half a second at most for answers that never come', (t) => {
    // The clock is replaced before the page and the add-on exist, so a timer set by either of them
    // follows the ticks below. The test runner restores it when the test ends.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const fake = gamePage();
    const boot = Scene_Boot.prototype as { isReady: () => boolean };
    boot.isReady = () => true;
    installPluginBase();
    fake.fireLoad();
    fake.bridge.fireDeviceReady(); // the answers stay in the queue, never run
    // The limit is 500 milliseconds: after 499 the scene still waits, and one more lets it go on
    // without the answers.
    t.mock.timers.tick(499);
    assert.equal(boot.isReady(), false);
    t.mock.timers.tick(1);
    assert.equal(boot.isReady(), true);
  });

  it('what waits for a read ahead runs once the answer is in, also for a key already on its way', () => {
    const fake = gamePage();
    fake.files.writeFile(GAME + '/save/a.txt', 'A');
    installPluginBase();
    const sm = StorageManager as unknown as { velk_read_ahead(keys: string[], then?: () => void): void };
    const done: string[] = [];
    sm.velk_read_ahead(['save/a.txt'], () => done.push('first'));
    // The key is already on its way, so this call joins the pending request and does not send
    // another.
    sm.velk_read_ahead(['save/a.txt'], () => done.push('again'));
    assert.equal(done.join(), '');
    assert.deepEqual(requested(fake, false).filter((u) => u === 'save/a.txt'), ['save/a.txt'], 'asked for once');
    fake.queue.run();
    assert.equal(done.join(), 'first,again');
    // The text is known by now, so the function runs before the call returns and no further task
    // of the queue is needed, as the next line checks.
    sm.velk_read_ahead(['save/a.txt'], () => done.push('known'));
    assert.equal(done.join(), 'first,again,known');
    assert.equal(storage().getItem('save/a.txt'), 'A');
    assert.deepEqual(requested(fake, true), []);
  });

  it('a waiter that throws keeps none of the others from running, and its error is not lost', () => {
    const fake = gamePage();
    installPluginBase();
    const sm = StorageManager as unknown as { velk_read_ahead(keys: string[], then?: () => void): void };
    const done: string[] = [];
    sm.velk_read_ahead(['save/b.txt'], () => {
      throw new Error('start failed');
    });
    sm.velk_read_ahead(['save/b.txt'], () => done.push('pad'));
    // The error comes out of the queue and the later waiter has still run, so the waiters must be
    // gone through to the end before the error is passed on.
    assert.throws(() => fake.queue.run(), /start failed/);
    assert.deepEqual(done, ['pad']);
  });

  it('a text written before the answer arrives is kept, in memory and on disk', async () => {
    const fake = gamePage();
    fake.files.writeFile(CONFIG, 'old');
    installPluginBase();
    await scriptsRun();
    // The request for the options was sent at the install and its answer, 'old', is still
    // outstanding. When it arrives it must not replace the newer text.
    storage().setItem('save/config.rpgsave', 'new');
    fake.queue.run();
    assert.equal(storage().getItem('save/config.rpgsave'), 'new');
    assert.equal(fake.files.readFile(CONFIG), 'new');
  });

  const answers: [string, { status?: number; error?: string }, string, string[]][] = [
    ['a missing file (404) is kept as no text', { status: 404 }, '', []],
    ['a failed answer (500) is dropped: the read asks the file', { status: 500 }, 'body', ['save/config.rpgsave']],
    ['a request error is dropped: the read asks the file', { error: 'refused' }, 'body', ['save/config.rpgsave']],
  ];
  for (const [what, fault, text, sync] of answers) {
    it(what, async () => {
      const fake = gamePage();
      fake.files.writeFile(CONFIG, 'body');
      // The fault covers the request made ahead and not the synchronous one, so a later read of
      // the file can succeed.
      fake.faults.inject('get', CONFIG, fault);
      installPluginBase();
      await scriptsRun();
      fake.queue.run();
      fake.faults.clear();
      // The file holds 'body' in all rows. Null in the 404 row therefore shows that the remembered
      // answer was used, while the other two rows fetch the text with one synchronous request.
      assert.equal(storage().getItem('save/config.rpgsave'), text || null);
      assert.deepEqual(requested(fake, true), sync);
    });
  }
});

describe('failures', () => {
  const answers: [string, { status?: number; error?: string }, boolean][] = [
    ['status 404', { status: 404 }, false],
    ['status 500', { status: 500 }, true],
    ['a request error', { error: 'refused' }, true],
  ];
  // The last column tells whether the failure may pass. A 404 is final for the page: the value
  // stays null after the fault is cleared, although the file holds 'body'.
  for (const [name, fault, passing] of answers) {
    it(`a synchronous read that ends in ${name} reads as no text${passing ? ', and is asked again next time' : ''}`, () => {
      const fake = startPage();
      fake.files.writeFile(GAME + '/save/a.txt', 'body');
      fake.faults.inject('getSync', GAME + '/save/a.txt', fault);
      // The plain read function answers an empty text where the storage answers null for the same
      // failure.
      assert.equal(velk_readfile('save/a.txt'), '');
      assert.equal(storage().getItem('save/a.txt'), null);
      fake.faults.clear();
      assert.equal(storage().getItem('save/a.txt'), passing ? 'body' : null);
    });
  }

  const FILE = GAME + '/save/file1.rpgsave';
  const NEW_TEXT = GAME + '/save/.file1.rpgsave.velk-new';
  const slotVariable = (fake: FakePlatform): unknown => slotVariableOf(fake, 1);
  // A save over an earlier one. The text is written beside the slot's file first and then
  // moved onto it, so a write that fails leaves the earlier save whole. Where the bridge
  // refuses that way itself (code 5 for a name it does not take beside, 7 or 11 for a move it
  // does not make there), the text is written into the slot's file itself, the copy beside
  // taken away first; a full storage (code 10), a failing storage (9, 12) or a missing file (1)
  // never leads there, at the move neither, as that write would cut the earlier save first and
  // then write it in a second step, which may fail or never come. Either way no copy of the
  // save stays beside the slot.
  const steps: [FaultOp, string, number, 'earlier' | 'new'][] = [
    ['resolve', GAME, 10, 'earlier'],
    ['getDirectory', GAME + '/save', 10, 'earlier'],
    ['truncate', NEW_TEXT, 10, 'earlier'],
    ['write', NEW_TEXT, 10, 'earlier'],
    ['getFile', NEW_TEXT, 10, 'earlier'],
    ['createWriter', NEW_TEXT, 10, 'earlier'],
    ['moveTo', FILE, 1, 'earlier'],
    ['getFile', NEW_TEXT, 9, 'earlier'],
    ['getFile', NEW_TEXT, 12, 'earlier'],
    ['createWriter', NEW_TEXT, 9, 'earlier'],
    ['getFile', NEW_TEXT, 5, 'new'],
    ['moveTo', FILE, 9, 'earlier'],
    ['moveTo', FILE, 10, 'earlier'],
    ['moveTo', FILE, 7, 'new'],
    ['moveTo', FILE, 11, 'new'],
  ];
  // The last column names the save that must be on disk: 11 for 'earlier', 12 for 'new'. A move
  // refused with code 7 leads to a write in place and so to 12, while code 10 at the same point
  // leaves 11.
  for (const [op, path, code, kept] of steps) {
    it(`a save failing at ${op}${path === FILE ? '' : ' of ' + path.slice(GAME.length + 1)} with code ${code} leaves the ${kept} save whole in the slot, and the next save goes through`, () => {
      const fake = startPage();
      playSomething(11);
      DataManager.saveGame(1);
      fake.queue.run();
      fake.faults.inject(op, path, { code });
      playSomething(12);
      // The result is true even where the write is going to fail, because the fault is met when
      // the queue runs.
      assert.equal(DataManager.saveGame(1), true);
      assert.doesNotThrow(() => fake.queue.run());
      assert.equal(slotVariable(fake), kept === 'earlier' ? 11 : 12);
      // no copy of the save left beside the slot, whether the save landed or failed
      assert.ok(!fake.files.exists(NEW_TEXT), 'the copy beside is gone');
      // Paths inside the game folder are filtered out, so this shows that no step left anything
      // outside it.
      assert.deepEqual(allPaths(fake).filter((p) => !p.startsWith(GAME + '/')), ['/games/']);
      // The page still reads what it saved.
      assert.equal(DataManager.loadGame(1), true);
      assert.equal($gameVariables.value(1), 12);

      fake.faults.clear();
      playSomething(13);
      // Saved on the same page after the failure: a write that failed must not block those that
      // follow for the same slot.
      DataManager.saveGame(1);
      fake.queue.run();
      assert.equal(slotVariable(fake), 13);
      assert.ok(!fake.files.exists(NEW_TEXT), 'the text beside the slot is gone once moved');
    });
  }

  it('a save written in place where the move is refused empties the copy beside where it cannot be removed', () => {
    const cases: [string, (fake: FakePlatform) => () => void][] = [
      ['a removal that fails', (fake) => {
        fake.faults.inject('remove', NEW_TEXT, { code: 9 });
        return () => undefined;
      }],
      ['an entry without removal', () => {
        // The prototype is shared by all entries, in later tests as well. The original descriptor
        // is kept so that the method can be put back exactly as it was, which the finally block
        // below sees to.
        const remove = Object.getOwnPropertyDescriptor(FakeFileEntry.prototype, 'remove')!;
        Object.defineProperty(FakeFileEntry.prototype, 'remove', { value: undefined, configurable: true });
        return () => Object.defineProperty(FakeFileEntry.prototype, 'remove', remove);
      }],
    ];
    for (const [what, arrange] of cases) {
      const fake = startPage();
      playSomething(11);
      DataManager.saveGame(1);
      fake.queue.run();
      // Code 7 at the move leads to the write in place, which first has to get rid of the copy.
      fake.faults.inject('moveTo', FILE, { code: 7 });
      const restore = arrange(fake);
      try {
        playSomething(12);
        DataManager.saveGame(1);
        fake.queue.run();
      } finally {
        restore();
      }
      assert.equal(slotVariable(fake), 12, what);
      // The copy may remain as a file here, but it must be empty, so no second text of the save
      // lies beside the slot.
      assert.equal(fake.files.readFile(NEW_TEXT), '', what);
    }
  });

  it('a first save that fails leaves no slot file, and the next one writes it', () => {
    const fake = startPage();
    fake.faults.inject('write', NEW_TEXT, { code: 10 });
    playSomething(11);
    DataManager.saveGame(1);
    fake.queue.run();
    assert.equal(fake.files.exists(FILE), false);
    fake.faults.clear();
    // Saves the same state again without a new game, so 11 is expected in the file once the fault
    // is gone.
    DataManager.saveGame(1);
    fake.queue.run();
    assert.equal(slotVariable(fake), 11);
  });

  it('a bridge that throws instead of answering fails the write silently and keeps later writes going', () => {
    const fake = startPage();
    const resolve = fake.bridge.resolveLocalFileSystemURL.bind(fake.bridge);
    // Throws during the call and uses neither callback, so waiting for an answer would leave the
    // write open for ever, and with it the writes queued behind it.
    fake.bridge.resolveLocalFileSystemURL = () => {
      throw new Error('no file access');
    };
    assert.doesNotThrow(() => storage().setItem('save/a.txt', 'one'));
    // The bridge works again before the second write is issued, so 'two' has to land if the first
    // one gave up its place.
    fake.bridge.resolveLocalFileSystemURL = resolve;
    storage().setItem('save/a.txt', 'two');
    fake.queue.run();
    assert.equal(fake.files.readFile(GAME + '/save/a.txt'), 'two');
  });
});
