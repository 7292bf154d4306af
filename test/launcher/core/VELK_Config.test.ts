import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import LZString from 'lz-string';
import { restart, startLauncher } from './setup';
import { UNREADABLE_SUFFIX } from '../../../src/launcher/core/VELK_Config';

const KEY = 'RPG Config';

function storeText(fake: ReturnType<typeof startLauncher>, json: string): void {
  fake.storage.setItem(KEY, LZString.compressToBase64(json));
}

describe('VELK_Config', () => {
  it('gives the defaults when nothing is stored', () => {
    startLauncher();
    assert.deepEqual(VELK_Config.savelist, []);
    assert.deepEqual(VELK_Config.config, []);
    assert.equal(VELK_Config.lastdir, '');
    assert.equal(VELK_Config.lastmenu, null);
    assert.equal(VELK_Config.select_game, -1);
    assert.equal(VELK_Config.lasttime, null);
  });

  it('keeps every field across a restart, with the engine settings and without select_game', () => {
    const fake = startLauncher();
    VELK_Config.alwaysDash = true;
    VELK_Config.savelist_put(['Quest', '/Games/Quest/', []]);
    VELK_Config.savelist_put(['Other', '/Games/Other/', []]);
    VELK_Config.savelist[0]![2][2] = 1; // only Fast Message of Quest written
    VELK_Config.config[1] = 1;
    VELK_Config.lastdir = '/Games/';
    VELK_Config.lastmenu = 'Dir';
    VELK_Config.lasttime = '1-1-2017';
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
    storeText(fake, JSON.stringify({ alwaysDash: true, lastdir: '/a/', savelist: [['A', '/a/']] }));
    restart(fake);
    assert.equal(VELK_Config.alwaysDash, true);
    assert.equal(VELK_Config.lastdir, '/a/');
    assert.deepEqual(VELK_Config.savelist, [['A', '/a/', []]]);
    assert.deepEqual(VELK_Config.config, []);
    assert.equal(VELK_Config.lastmenu, null);
  });

  it('gives the defaults for an unreadable record and keeps its text under a second key', () => {
    const unreadable: [string, string][] = [
      ['not LZ text', '%%% not base64 %%%'],
      ['not JSON', LZString.compressToBase64('{"savelist": [[')],
      ['JSON null', LZString.compressToBase64('null')],
      ['a JSON list', LZString.compressToBase64('[1, 2]')],
      ['a JSON number', LZString.compressToBase64('7')],
    ];
    for (const [what, stored] of unreadable) {
      const fake = startLauncher();
      fake.storage.setItem(KEY, stored);
      restart(fake);
      assert.deepEqual(VELK_Config.savelist, [], what);
      assert.equal(VELK_Config.lastmenu, null, what);
      assert.equal(fake.storage.getItem(KEY + UNREADABLE_SUFFIX), stored, what);
      // The next save writes a good record and leaves the kept text alone.
      VELK_Config.lastdir = '/x/';
      VELK_Config.save();
      restart(fake);
      assert.equal(VELK_Config.lastdir, '/x/', what);
      assert.equal(fake.storage.getItem(KEY + UNREADABLE_SUFFIX), stored, what);
    }
  });

  it('savelist_put appends at the end and refuses a directory already registered', () => {
    startLauncher();
    assert.equal(VELK_Config.savelist_put(['A', '/g/a/', []]), true);
    assert.equal(VELK_Config.savelist_put(['B', '/g/b/', []]), true);
    assert.equal(VELK_Config.savelist_put(['A again', '/g/a/', []]), false);
    assert.equal(VELK_Config.savelist_put(['A upper', '/g/A/', []]), true);
    assert.deepEqual(
      VELK_Config.savelist.map((e) => e[0]),
      ['A', 'B', 'A upper'],
    );
  });
});
