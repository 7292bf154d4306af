// The ad service port over a Cordova ad plugin of the AdMob kind (the page global AdMob, and
// the document event 'onAdDismiss'). Requests that fail are dropped: the app works without ads.
import type { AdService, BannerOptions, InterstitialOptions } from '../ports';
import type { PageGlobals } from './globals';

/** The plugin's number for the bottom-centre position, where its table of positions is missing. */
const BOTTOM_CENTER = 8;

export class AdMobService implements AdService {
  constructor(private readonly win: PageGlobals) {}

  isPresent(): boolean {
    try {
      return this.win.AdMob !== undefined && this.win.AdMob !== null;
    } catch {
      return false;
    }
  }

  createBanner(options: BannerOptions): void {
    const ad = this.win.AdMob;
    if (!ad) return;
    try {
      ad.createBanner(
        {
          adId: options.adId,
          isTesting: options.isTesting,
          overlap: options.overlap,
          offsetTopBar: options.offsetTopBar,
          position: ad.AD_POSITION?.BOTTOM_CENTER ?? BOTTOM_CENTER,
          autoShow: options.autoShow,
          bgColor: options.bgColor,
        },
        () => undefined,
        () => undefined,
      );
    } catch {
      // a refused request: no banner
    }
  }

  prepareInterstitial(options: InterstitialOptions): void {
    const ad = this.win.AdMob;
    if (!ad) return;
    try {
      ad.prepareInterstitial({ adId: options.adId, autoShow: options.autoShow }, () => undefined, () => undefined);
    } catch {
      // a refused request: no interstitial
    }
  }

  onAdDismiss(listener: () => void): void {
    this.win.document.addEventListener('onAdDismiss', () => listener(), false);
  }
}
