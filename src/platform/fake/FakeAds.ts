// The ad service of the in-memory platform: records the requests; dismissAd() fires the
// ad-dismissed event.
import type { AdService, BannerOptions, InterstitialOptions } from '../ports';

/**
 * Records ad requests as shallow copies, so a caller that later reassigns an option leaves the
 * record as it was. Dismiss listeners gather until resetPage drops them; the request records stay.
 */
export class FakeAds implements AdService {
  readonly banners: BannerOptions[] = [];
  readonly interstitials: InterstitialOptions[] = [];
  private listeners: (() => void)[] = [];

  constructor(private readonly present: boolean) {}

  isPresent(): boolean {
    return this.present;
  }

  createBanner(options: BannerOptions): void {
    this.banners.push({ ...options });
  }

  prepareInterstitial(options: InterstitialOptions): void {
    this.interstitials.push({ ...options });
  }

  onAdDismiss(listener: () => void): void {
    this.listeners.push(listener);
  }

  dismissAd(): void {
    // Runs over a copy, so a listener registered during the event waits for the next one.
    for (const l of [...this.listeners]) l();
  }

  resetPage(): void {
    this.listeners = [];
  }
}
