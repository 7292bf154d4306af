/*
 * Tests the launcher's entry: what happens from device-ready to the first screen, how the ads are
 * requested, and how the date of an ad's dismissal is kept. bootPage does the common part: it
 * fills the fake's files, opens a page, installs the entry, fires device-ready and runs frames
 * until a launcher screen stands. State reaches a boot through the fake's storage and files, so a
 * test prepares those first. Tests about order or about the time before device-ready do the
 * opening steps themselves.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { shownError, stepFrames } from '../../../src/platform/engine/node';
import { AD_SETTINGS_FILE, dateText, installMain, onAdDismissed } from '../../../src/launcher/core/main';
import { currentScene, openPage, restart, startLauncher } from './setup';
import LZString from 'lz-string';
import { CONFIG_KEY } from '../../../src/launcher/core/VELK_Config';

/**
 * The app's own files sit under this folder in the fake file system: the engine's data files as
 * well as the ad settings.
 */
const WWW = '/android_asset/www/';

function writeAdSettings(fake: FakePlatform, banner: string, interstitial: string): void {
  fake.files.writeFile(WWW + AD_SETTINGS_FILE, JSON.stringify({ banner_id: banner, interstitial_id: interstitial }));
}

/** An audio context of the least kind the engine's audio start needs. */
function audioContext(): AudioContext {
  // One node serves every createGain call, so whatever the engine creates here shares a single
  // gain.
  const node = { gain: { value: 1, setValueAtTime() {} }, connect() {} };
  return { state: 'running', currentTime: 0, destination: {}, createGain: () => node } as unknown as AudioContext;
}

/** A fresh page with the launcher entry installed, device-ready fired and frames run until
 *  the boot has led into a launcher screen. */
function bootPage(fake: FakePlatform, makeAudioContext: () => AudioContext = audioContext): void {
  fake.webView.audioContextFactory = makeAudioContext;
  // The data files are read relative to the working directory, so the tests must run from the
  // folder that contains data.
  for (const name of readdirSync('data')) {
    if (name.endsWith('.json')) fake.files.writeFile(WWW + 'data/' + name, readFileSync(join('data', name), 'utf8'));
  }
  // The page has to be open before the entry is installed, and the entry installed before
  // device-ready fires.
  openPage(fake);
  installMain();
  fake.fireDeviceReady();
  // Queued work runs before each frame, so results that the boot waits for can arrive between
  // frames. The limit of 600 keeps a boot that never reaches a screen from hanging the run.
  for (let i = 0; i < 600 && !(currentScene() instanceof Scene_VELK); i++) {
    fake.queue.run();
    stepFrames(1);
  }
  stepFrames(1);
  assert.equal(shownError(), null);
}

describe('launcher entry', () => {
  it('writes the date text month-day-year without leading zeros', () => {
    // Date counts months from 0 while the text counts from 1, so new Date(2016, 2, 5, 12) must
    // give '3-5-2016'.
    const cases: [Date, string][] = [
      [new Date(2017, 0, 1, 0, 0, 1), '1-1-2017'],
      [new Date(2016, 11, 31, 23, 59, 59), '12-31-2016'],
      [new Date(2016, 2, 5, 12), '3-5-2016'],
      [new Date(2016, 11, 25), '12-25-2016'],
    ];
    for (const [date, text] of cases) assert.equal(dateText(date), text);
  });

  it('saves the dismissal date at once, each dismissal overwriting the last', () => {
    const fake = startLauncher();
    VELK_Config.lastmenu = 'Dir'; // an unsaved change goes along with the save
    onAdDismissed(new Date(2016, 11, 31));
    onAdDismissed(new Date(2017, 0, 1));
    // The test never calls save itself, so what the restart finds was written by onAdDismissed.
    restart(fake);
    assert.equal(VELK_Config.lasttime, '1-1-2017');
    assert.equal(VELK_Config.lastmenu, 'Dir');
  });

  it('boots on device-ready into the screen entered last, the game list when none', () => {
    const cases: [string | null, string][] = [
      [null, 'Scene_VELK_List'],
      ['List', 'Scene_VELK_List'],
      ['Dir', 'Scene_VELK_Dir'],
      ['Config', 'Scene_VELK_Config'],
    ];
    for (const [lastmenu, screen] of cases) {
      const fake = startLauncher();
      VELK_Config.lastmenu = lastmenu as never;
      VELK_Config.save();
      // Opens a new page on the same fake, so lastmenu reaches the boot through storage alone.
      bootPage(fake);
      assert.equal(currentScene().constructor.name, screen, String(lastmenu));
    }
  });

  it('boots into a launcher screen where no audio context can be made', () => {
    // The factory throws instead of returning null, so the boot must survive the error itself.
    bootPage(startLauncher(), () => {
      throw new Error('not supported');
    });
    assert.equal(currentScene().constructor.name, 'Scene_VELK_List');
  });

  it('boots from the record of an install from before, which only the engine\'s key holds, and not from a game\'s settings there', () => {
    const lz = (r: object) => LZString.compressToBase64(JSON.stringify(r));
    // Row one has a launcher record under the engine's key and opens its screen with its games. In
    // row two the own key decides, although the engine's key is filled. Row three has just a
    // game's settings, which count as no record, so the list opens empty.
    const cases: [Record<string, string>, string, string[]][] = [
      [{ 'RPG Config': lz({ lastmenu: 'Dir', savelist: [['Quest', '/g/q/', []]] }) }, 'Scene_VELK_Dir', ['Quest']],
      [{ 'RPG Config': lz({ alwaysDash: true, bgmVolume: 30 }), [CONFIG_KEY]: lz({ lastmenu: 'Config', savelist: [] }) }, 'Scene_VELK_Config', []],
      [{ 'RPG Config': lz({ alwaysDash: true, bgmVolume: 30 }) }, 'Scene_VELK_List', []],
    ];
    for (const [stored, screen, games] of cases) {
      const fake = createFakePlatform();
      for (const [key, text] of Object.entries(stored)) fake.storage.setItem(key, text);
      bootPage(fake);
      assert.equal(currentScene().constructor.name, screen, screen);
      assert.deepEqual(VELK_Config.savelist.map((e) => e[0]), games, screen);
      // Carrying the record over copies it; the text under the engine's key must come through the
      // boot unchanged.
      assert.equal(fake.storage.getItem('RPG Config'), stored['RPG Config'], screen);
    }
  });

  it('shows warnings in the web view alert', () => {
    const fake = startLauncher();
    globalThis.경고('write failed: 10');
    assert.deepEqual(fake.alerts, ['write failed: 10']);
  });

  it('does nothing before device-ready', () => {
    const fake = createFakePlatform();
    openPage(fake);
    installMain();
    fake.queue.run();
    // Neither queued work nor frames may start the engine without the event.
    stepFrames(3);
    assert.equal(currentScene(), null);
  });

  it('requests a hidden banner and a shown interstitial with the ids set, after its dismissal handler', () => {
    const fake = createFakePlatform({ ads: true });
    writeAdSettings(fake, 'banner-1', 'inter-1');
    bootPage(fake);
    assert.deepEqual(fake.banners, [
      {
        adId: 'banner-1',
        isTesting: false,
        overlap: false,
        offsetTopBar: false,
        position: 'BOTTOM_CENTER',
        autoShow: false,
        bgColor: 'black',
      },
    ]);
    assert.deepEqual(fake.interstitials, [{ adId: 'inter-1', autoShow: true }]);
    // Reaches VELK_Config through the handler that the boot registered, not by calling
    // onAdDismissed directly.
    fake.dismissAd();
    fake.queue.run();
    assert.equal(VELK_Config.lasttime, dateText(new Date()));
    // Shows that the date was also saved, not just set in memory.
    restart(fake);
    assert.equal(VELK_Config.lasttime, dateText(new Date()));
  });

  it('on device-ready loads the configuration, then registers the dismissal handler, then asks for the ads, then starts the engine', () => {
    const fake = createFakePlatform({ ads: true });
    writeAdSettings(fake, 'banner-1', 'inter-1');
    openPage(fake);
    installMain();
    const calls: string[] = [];
    // Replaces a method with one that notes its name and then calls the original with the same
    // this and arguments, so the start-up still runs for real while its order is written down.
    const record = <T extends object>(target: T, name: keyof T & string) => {
      const original = target[name] as unknown as (...a: unknown[]) => unknown;
      (target as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        calls.push(name);
        return original.apply(this, args);
      };
    };
    record(VELK_Config, 'load');
    record(fake.ads, 'onAdDismiss');
    record(fake.ads, 'createBanner');
    record(fake.ads, 'prepareInterstitial');
    record(SceneManager, 'run');
    fake.fireDeviceReady();
    fake.fireDeviceReady(); // it runs once
    fake.queue.run();
    // The order matters: the dismissal handler saves the whole configuration, so that must be
    // loaded first, and the interstitial shows by itself, so its handler must exist before it is
    // requested.
    assert.deepEqual(calls, ['load', 'onAdDismiss', 'createBanner', 'prepareInterstitial', 'run']);
  });

  it('requests no ad without ids, and opens the first screen with or without the ad service', () => {
    const cases: [boolean, string | null][] = [
      [true, null], // no settings file
      [true, ''], // ids left empty
      [true, '{ broken'],
      [false, 'ids'], // ids set, but no ad service
    ];
    for (const [ads, settings] of cases) {
      const fake = createFakePlatform({ ads });
      // A null setting writes no file at all, which is a different case from a file with empty ids
      // or broken JSON.
      if (settings === 'ids') writeAdSettings(fake, 'b', 'i');
      else if (settings === '') writeAdSettings(fake, '', '');
      else if (settings !== null) fake.files.writeFile(WWW + AD_SETTINGS_FILE, settings);
      // bootPage also asserts that the engine shows no error, so settings that cannot be parsed
      // must not disturb the start.
      bootPage(fake);
      assert.deepEqual(fake.banners, [], String(settings));
      assert.deepEqual(fake.interstitials, [], String(settings));
      assert.equal(currentScene().constructor.name, 'Scene_VELK_List', String(settings));
    }
  });
});
