// Prepares the Cordova Android project in android/: builds www/, copies it into the project,
// sets the ad unit ids of this build, and runs `cordova prepare android` with the Cordova
// command-line tools from node_modules. No Android SDK is needed for this step; building the
// APK from android/platforms/android needs one (see README).
//
// Ads: the ad plugin is added only when this build has ad unit ids, from the environment
// (VELK_BANNER_ID, VELK_INTERSTITIAL_ID) or from www/ad_settings.json; otherwise it is left
// out (and removed if an earlier preparation added it).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const project = join(root, 'android');
// The command-line tools' own script, run by this Node: the same on every system (Node refuses
// to start a .cmd file without a shell on Windows).
const cordova = join(root, 'node_modules', 'cordova', 'bin', 'cordova');
/** The ad plugin of the AdMob kind that the ad port speaks to, pinned. */
const AD_PLUGIN = { name: 'cordova-plugin-admobpro', spec: '8.13.1' };

function run(args) {
  console.log('> cordova ' + args.join(' '));
  const r = spawnSync(process.execPath, [cordova, ...args, '--no-telemetry'], { cwd: project, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
  if (r.status !== 0) throw new Error('cordova ' + args.join(' ') + ' failed (exit ' + r.status + ')');
}

/** The ad unit ids of this build: the environment's, else those of the built settings file. */
function adIds(www) {
  let stored = {};
  try {
    stored = JSON.parse(readFileSync(join(www, 'ad_settings.json'), 'utf8'));
  } catch {
    stored = {};
  }
  const pick = (env, key) => (process.env[env] ?? (typeof stored[key] === 'string' ? stored[key] : '')).trim();
  return { ...stored, banner_id: pick('VELK_BANNER_ID', 'banner_id'), interstitial_id: pick('VELK_INTERSTITIAL_ID', 'interstitial_id') };
}

/** Whether the ad plugin is in the project or has left its scripts in the platform. */
function hasAdPlugin() {
  return (
    existsSync(join(project, 'plugins', AD_PLUGIN.name)) ||
    existsSync(join(project, 'platforms', 'android', 'app', 'src', 'main', 'assets', 'www', 'plugins', AD_PLUGIN.name))
  );
}

export async function prepareAndroid() {
  if (!existsSync(cordova)) throw new Error('the Cordova command-line tools are missing: run npm install');
  await buildAll();
  const www = join(project, 'www');
  rmSync(www, { recursive: true, force: true });
  cpSync(join(root, 'www'), www, { recursive: true });
  // The phone build takes Cordova's own cordova.js; the host's stand-in must not shadow it.
  rmSync(join(www, 'cordova.js'), { force: true });
  const ids = adIds(www);
  writeFileSync(join(www, 'ad_settings.json'), JSON.stringify(ids, null, 2) + '\n');
  const wantAds = ids.banner_id !== '' || ids.interstitial_id !== '';
  // Cordova leaves a removed plugin's scripts behind in the platform, so a change between a
  // build with ads and one without starts the generated project afresh.
  if (wantAds !== hasAdPlugin() && existsSync(join(project, 'plugins'))) {
    rmSync(join(project, 'platforms'), { recursive: true, force: true });
    rmSync(join(project, 'plugins'), { recursive: true, force: true });
  }
  run(['prepare', 'android']);
  if (wantAds && !existsSync(join(project, 'plugins', AD_PLUGIN.name))) {
    run(['plugin', 'add', AD_PLUGIN.name + '@' + AD_PLUGIN.spec, '--nosave']);
    run(['prepare', 'android']);
  }
  console.log('prepared android/platforms/android' + (wantAds ? ' (with ads)' : ' (no ads)'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  prepareAndroid().catch((e) => {
    console.error(e.message || e);
    process.exit(1);
  });
}
