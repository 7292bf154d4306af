// The launcher entry: on device-ready it loads the player configuration, sets up the ads when
// the ad service is there and ad unit ids are set, and starts the engine, whose boot leads
// into the launcher screen entered last.
import { getPlatform } from '../../platform/index';
import { replace } from '../../platform/engine/hook';
import { screenClass, type ScreenName } from './Scene_VELK';
import { installPageKeys } from './key_focus';

/** The settings file, beside the launcher page, that holds the two ad unit ids. */
export const AD_SETTINGS_FILE = 'ad_settings.json';

export interface AdSettings {
  bannerId: string;
  interstitialId: string;
}

/** The date text of `lasttime`: month-day-year, no leading zeros, local calendar. */
export function dateText(date: Date): string {
  return date.getMonth() + 1 + '-' + date.getDate() + '-' + date.getFullYear();
}

function idOf(record: Record<string, unknown>, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The ad unit ids from the settings file; a missing or unreadable file gives no ids. */
export function readAdSettings(): AdSettings {
  const none = { bannerId: '', interstitialId: '' };
  const answer = getPlatform().webView.getSync(AD_SETTINGS_FILE);
  if ('error' in answer || answer.status >= 400 || !answer.body) return none;
  try {
    const parsed: unknown = JSON.parse(answer.body);
    if (typeof parsed !== 'object' || parsed === null) return none;
    const record = parsed as Record<string, unknown>;
    return { bannerId: idOf(record, 'banner_id'), interstitialId: idOf(record, 'interstitial_id') };
  } catch {
    return none;
  }
}

/** Ad-dismissed handler: records the date and saves the whole configuration. */
export function onAdDismissed(now: Date = new Date()): void {
  VELK_Config.lasttime = dateText(now);
  VELK_Config.save();
}

/** The advertising set-up: the dismissal handler first, then a hidden banner and an
 *  interstitial shown as soon as it has loaded. An id left empty requests nothing. */
export function view_ad(): void {
  const { bannerId, interstitialId } = readAdSettings();
  if (!bannerId && !interstitialId) return;
  const ads = getPlatform().ads;
  ads.onAdDismiss(() => onAdDismissed());
  if (bannerId) {
    ads.createBanner({
      adId: bannerId,
      isTesting: false,
      overlap: false,
      offsetTopBar: false,
      position: 'BOTTOM_CENTER',
      autoShow: false,
      bgColor: 'black',
    });
  }
  if (interstitialId) ads.prepareInterstitial({ adId: interstitialId, autoShow: true });
}

/** The screen the boot leads into: the one entered last, the game list when none. */
export function firstScreen(): ScreenName {
  switch (VELK_Config.lastmenu) {
    case 'Dir':
      return 'Scene_VELK_Dir';
    case 'Config':
      return 'Scene_VELK_Config';
    default:
      return 'Scene_VELK_List';
  }
}

/** The boot's start: the game objects that windows read, then the first launcher screen in
 *  place of a game's title flow. */
function bootStart(this: Scene_Boot): void {
  Scene_Base.prototype.start.call(this);
  DataManager.createGameObjects();
  SceneManager.goto(screenClass(firstScreen()));
  this.updateDocumentTitle();
}

let started = false;

/** The launcher entry, run once on device-ready. */
export function init(): void {
  if (started) return;
  started = true;
  VELK_Config.load();
  if (getPlatform().ads.isPresent()) view_ad();
  SceneManager.run(Scene_Boot);
}

/** Registers `init` for device-ready, points the boot at the launcher screens, lets the box
 *  follow the page, so turning a phone re-lays out the frame, and sets up the page's keys. */
export function installMain(): void {
  started = false;
  installPageKeys();
  Graphics.setFollowPage(true);
  replace(Scene_Boot.prototype, 'start', bootStart);
  // The launcher needs no sound to work: no audio context must not stop the boot.
  replace(SceneManager, 'initAudio', function () {
    WebAudio.initialize(!!Utils.isOptionValid('noaudio'));
  });
  getPlatform().bridge.onDeviceReady(init);
}
