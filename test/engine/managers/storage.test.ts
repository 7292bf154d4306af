/*
 * Checks how the storage manager names, encodes and keeps saves in its two modes, and how the
 * config manager stores its settings through it. Each case starts from freshEngine, which sets a
 * new fake platform and installs the manager globals again, so no stored text carries over. In web
 * mode the text lands in the fake platform's storage as lz-string Base64. Once desktopPage has put
 * a require function on globalThis, the same calls write to an in-memory fs instead. The stored
 * text is decoded with lz-string directly, so an encoder and decoder that agreed only with each
 * other would still fail.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as lzModule from 'lz-string';
import { desktopPage, freshEngine } from './setup';
import { storageManager } from '../../../src/platform/engine/managers/StorageManager';
import type { FakePlatform } from '../../../src/platform/fake/index';

// The CommonJS package as the test loader gives it (functions on the default export).
const lz: typeof lzModule = (lzModule as unknown as { default?: typeof lzModule }).default ?? lzModule;

describe('StorageManager ids, file names and keys', () => {
  let fake: FakePlatform;
  beforeEach(() => (fake = freshEngine()));

  it('names config, global info and save files', () => {
    const page = desktopPage();
    try {
      // Ids -1 and 0 have names of their own, and from 1 on the number goes into the name: 20
      // gives file20.rpgsave and "RPG File20". The folder follows from the main module, so
      // /game/index.html leads to /game/save/.
      const cases: [number, string, string][] = [
        [-1, '/game/save/config.rpgsave', 'RPG Config'],
        [0, '/game/save/global.rpgsave', 'RPG Global'],
        [1, '/game/save/file1.rpgsave', 'RPG File1'],
        [20, '/game/save/file20.rpgsave', 'RPG File20'],
      ];
      for (const [id, file, key] of cases) {
        assert.equal(storageManager().localFilePath(id), file, String(id));
        assert.equal(storageManager().webStorageKey(id), key, String(id));
      }
      assert.equal(storageManager().localFileDirectoryPath(), '/game/save/');
    } finally {
      // The require function and main module sit on globalThis and process, so they must go even
      // when an assertion throws, or later cases would find themselves in local mode.
      page.undo();
    }
  });

  it('is in web mode in Node (no page require), in local mode with the page globals', () => {
    assert.equal(Utils.isNwjs(), false);
    assert.equal(storageManager().isLocalMode(), false);
    const page = desktopPage();
    try {
      assert.equal(storageManager().isLocalMode(), true);
    } finally {
      page.undo();
    }
    // Asking for the mode must not touch the storage.
    assert.equal(fake.storage.keys().length, 0);
  });
});

describe('StorageManager web mode', () => {
  let fake: FakePlatform;
  beforeEach(() => (fake = freshEngine()));

  it('stores lz-string Base64 under the key, readable by lz-string itself', () => {
    const text = JSON.stringify({ hello: 'wörld', n: [1, 2, 3] });
    storageManager().save(3, text);
    const stored = fake.storage.getItem('RPG File3');
    assert.ok(stored && stored !== text);
    assert.equal(lz.decompressFromBase64(stored), text);
    assert.equal(storageManager().load(3), text);
    assert.equal(storageManager().exists(3), true);
  });

  it('loads a fixture encoded by lz-string', () => {
    const fixture = lz.compressToBase64('{"alwaysDash":true,"bgmVolume":40}');
    fake.storage.setItem('RPG Config', fixture);
    assert.equal(storageManager().load(-1), '{"alwaysDash":true,"bgmVolume":40}');
    ConfigManager.load();
    // The fixture has no seVolume, so that volume comes out as 100 while the two stored values are
    // taken as they are.
    assert.deepEqual([ConfigManager.alwaysDash, ConfigManager.bgmVolume, ConfigManager.seVolume], [true, 40, 100]);
  });

  it('a missing id loads as empty and does not exist', () => {
    assert.equal(storageManager().load(7), '');
    assert.equal(storageManager().exists(7), false);
  });

  it('goes through the page storage as the web view offers it (a replacement takes effect)', () => {
    const seen: string[] = [];
    // The replacement comes after the managers are installed, so a manager that held on to the
    // earlier storage object would leave the list empty.
    fake.webView.overrideStorage({
      getItem: (k) => (seen.push('get ' + k), null),
      setItem: (k) => void seen.push('set ' + k),
      removeItem: (k) => void seen.push('remove ' + k),
    });
    storageManager().save(0, '[]');
    storageManager().load(0);
    storageManager().remove(0);
    assert.deepEqual(seen, ['set RPG Global', 'get RPG Global', 'remove RPG Global']);
  });

  it('backs up, restores and cleans a save', () => {
    const sm = storageManager();
    sm.save(1, 'first');
    sm.backup(1);
    // In web mode the backup's key is the save's key with "bak" straight after it.
    assert.equal(lz.decompressFromBase64(fake.storage.getItem('RPG File1bak')!), 'first');
    assert.equal(sm.backupExists(1), true);
    sm.save(1, 'second');
    sm.restoreBackup(1);
    // Restoring also uses the backup up: the first text is back and no backup remains, which is
    // why the next step makes a new one.
    assert.deepEqual([sm.load(1), sm.backupExists(1)], ['first', false]);
    sm.backup(1);
    sm.cleanBackup(1);
    assert.equal(fake.storage.getItem('RPG File1bak'), null);
    sm.remove(1);
    assert.equal(sm.exists(1), false);
    // The save was removed just before, so this backup has no source and must not leave an empty
    // entry.
    sm.backup(1);
    assert.equal(sm.backupExists(1), false, 'nothing to back up');
  });
});

describe('StorageManager local mode', () => {
  let page: ReturnType<typeof desktopPage>;
  beforeEach(() => {
    freshEngine();
    page = desktopPage();
  });
  afterEach(() => page.undo());

  it('writes encoded files under save/, creating the folder, with backups beside them', () => {
    const sm = storageManager();
    sm.save(2, 'local text');
    // The fake writeFileSync throws ENOENT unless the parent folder is known, and at first only
    // /game is. The save therefore passes only if the manager makes /game/save before writing.
    assert.equal(lz.decompressFromBase64(page.files.get('/game/save/file2.rpgsave')!), 'local text');
    assert.deepEqual([sm.exists(2), sm.load(2)], [true, 'local text']);
    sm.backup(2);
    assert.equal(sm.backupExists(2), true);
    sm.save(2, 'broken');
    sm.restoreBackup(2);
    // Backup files end in ".bak" with a dot, unlike the web keys.
    assert.deepEqual([sm.load(2), page.files.has('/game/save/file2.rpgsave.bak')], ['local text', false]);
    sm.remove(2);
    assert.equal(sm.exists(2), false);
  });
});

describe('ConfigManager', () => {
  let fake: FakePlatform;
  beforeEach(() => (fake = freshEngine()));

  it('saves makeData as plain JSON and applies it back, volumes clamped', () => {
    ConfigManager.alwaysDash = true;
    ConfigManager.bgmVolume = 60;
    ConfigManager.save();
    assert.deepEqual(JSON.parse(lz.decompressFromBase64(fake.storage.getItem('RPG Config')!)), {
      alwaysDash: true,
      commandRemember: false,
      bgmVolume: 60,
      bgsVolume: 100,
      meVolume: 100,
      seVolume: 100,
    });
    // Numbers are held within 0 to 100, so 150 gives 100 and -5 gives 0. The string "40" counts as
    // 40, while a missing value and one that is no number both give 100.
    const cases: [unknown, number][] = [[undefined, 100], [150, 100], [-5, 0], ['40', 40], ['loud', 100]];
    for (const [value, volume] of cases) {
      ConfigManager.applyData({ seVolume: value });
      assert.equal(ConfigManager.seVolume, volume, String(value));
      assert.equal(AudioManager._seVolume, volume);
    }
  });
});
