// The prepared Cordova Android project (`npm run android:prepare`): its web folder holds our
// web content with Cordova's own bridge, and the generated Android config carries the settings
// the app needs in a current web view.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
// @ts-expect-error the build script is plain JavaScript without type declarations
import { entries } from '../../scripts/build.mjs';

const project = join(process.cwd(), 'android');
const platformRoot = join(project, 'platforms', 'android', 'app', 'src', 'main');
const platformWww = join(platformRoot, 'assets', 'www');
/**
 * Cordova writes cordova_plugins.js into the platform web folder, so its presence serves as the
 * sign that the project has been prepared.
 */
const prepared = existsSync(join(platformWww, 'cordova_plugins.js'));
/**
 * The runner takes false as "run" and a string as "skip, with this reason", so an unprepared
 * checkout reports a skipped suite instead of failing on missing files.
 */
const skip = prepared ? false : 'the Android project is not prepared: run `npm run android:prepare` first (needs only the npm registry)';

/**
 * The recursion passes the starting folder on as base, so a nested file comes back with its path
 * from there: js/app.js under www gives "js/app.js", not "app.js". The caller can then join the
 * same name to two different roots.
 */
function files(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p, base) : [relative(base, p)];
  });
}

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

describe('prepared Android project', { skip }, () => {
  it('holds our web content: launcher page, engine, launcher modules, every add-on', () => {
    const copied = join(project, 'www');
    // cordova.js is left out because the platform folder holds Cordova's own bridge under that
    // name; the next test checks its text.
    const ours = Object.keys(entries as Record<string, string>).filter((f) => f !== 'cordova.js');
    for (const file of ['index.html', ...ours]) {
      assert.ok(existsSync(join(platformWww, file)), file + ' is in the platform web folder');
    }
    // The walk goes from the copied folder to the platform folder, so files that Cordova adds on
    // the platform side do not fail it, while a copied file that is missing there makes read
    // throw.
    for (const file of files(copied)) {
      assert.equal(read(join(platformWww, file)), read(join(copied, file)), file + ' is copied unchanged');
    }
    assert.match(read(join(platformWww, 'index.html')), /<script src="cordova\.js"><\/script>/);
  });

  it('loads Cordova\'s own bridge with the file, dialogs and storage access plugins', () => {
    const plugins = read(join(platformWww, 'cordova_plugins.js'));
    for (const id of ['cordova-plugin-file', 'cordova-plugin-dialogs', 'velk-storage-access']) assert.match(plugins, new RegExp('"' + id + '"'));
    assert.match(plugins, /cordova\.plugins\.velkStorageAccess/);
    const ads = JSON.parse(read(join(platformWww, 'ad_settings.json'))) as { banner_id: string; interstitial_id: string };
    // One id that is set is enough to require the ad plugin; with both empty, the plugin must be
    // absent.
    const withAds = ads.banner_id !== '' || ads.interstitial_id !== '';
    assert.equal(/cordova-plugin-admobpro/.test(plugins), withAds, 'the ad plugin is there exactly when ad ids are set');
    const bridge = read(join(platformWww, 'cordova.js'));
    assert.match(bridge, /PLATFORM_VERSION_BUILD_LABEL|cordova\/platform/, 'Cordova\'s bridge, not the host stand-in');
  });

  it('configures the web view for file:// pages and the start page', () => {
    const config = read(join(platformRoot, 'res', 'xml', 'config.xml'));
    assert.match(config, /<content src="index.html"\s*\/>/);
    assert.match(config, /<preference name="AndroidInsecureFileModeEnabled" value="true"\s*\/>/);
    assert.match(config, /<allow-navigation href="file:\/\/\/\*"\s*\/>/);
    for (const feature of ['File', 'Notification', 'VelkStorageAccess']) assert.match(config, new RegExp('<feature name="' + feature + '">'));
    assert.match(read(join(platformRoot, 'res', 'values', 'strings.xml')), /<string name="app_name">VELK Play<\/string>/);
  });

  it('asks for shared storage access in the manifest', () => {
    const manifest = read(join(platformRoot, 'AndroidManifest.xml'));
    assert.match(manifest, /<uses-permission android:name="android\.permission\.MANAGE_EXTERNAL_STORAGE"\s*\/>/);
    // The count covers the whole text, so a second mention anywhere fails. With no match the
    // result is null, the length undefined, and the comparison fails as well.
    assert.equal(manifest.match(/MANAGE_EXTERNAL_STORAGE/g)?.length, 1, 'declared once');
    for (const p of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // The pattern fixes the attribute order: maxSdkVersion has to stand before the name.
      assert.match(manifest, new RegExp('<uses-permission android:maxSdkVersion="32" android:name="android\\.permission\\.' + p + '"'));
    }
    assert.match(manifest, /android:requestLegacyExternalStorage="true"/);
  });
});
