// The in-memory platform for tests: the three ports over one file tree, one local storage and
// one event queue, with the controls a test drives (device events, dialog answers, faults);
// the pointers port where a test asks for it.
import type { BannerOptions, InterstitialOptions, Platform } from '../ports';
import { FakeAds } from './FakeAds';
import { FakeBridge, type FakeConfirm } from './FakeBridge';
import { FakeFaults } from './FakeFaults';
import { FakeFiles } from './FakeFiles';
import { FakePointers } from './FakePointers';
import { FakeQueue } from './FakeQueue';
import { FakeStorage } from './FakeStorage';
import { FakeWebView, type FakeRequest } from './FakeWebView';
import type { ListingForm } from './directoryPage';

export interface FakePlatformOptions {
  /** The current page's URL; default 'file:///android_asset/www/index.html'. */
  pageUrl?: string;
  /** The external storage root the bridge reports; default 'file:///'; null for none. */
  storageRoot?: string | null;
  /** The row form of folder pages: 5 (default) or 7. */
  listingForm?: ListingForm;
  /** Whether the ad service is present; default false. */
  ads?: boolean;
  /** Whether the platform reports the page's pointers (`pointers`); default false, so the
   *  engine's single touch point is all there is. */
  pointers?: boolean;
}

export class FakePlatform implements Platform {
  readonly files = new FakeFiles();
  readonly queue = new FakeQueue();
  readonly faults = new FakeFaults();
  /** The web view's local storage as stored, shared by every page (no page's replacement). */
  readonly storage = new FakeStorage();
  readonly webView: FakeWebView;
  readonly bridge: FakeBridge;
  readonly ads: FakeAds;
  readonly pointers?: FakePointers;

  constructor(options: FakePlatformOptions = {}) {
    const root = options.storageRoot === undefined ? 'file:///' : options.storageRoot;
    this.webView = new FakeWebView(
      this.files,
      this.faults,
      this.queue,
      this.storage,
      options.pageUrl ?? 'file:///android_asset/www/index.html',
      options.listingForm ?? 5,
    );
    this.bridge = new FakeBridge(this.files, this.faults, this.queue, root);
    this.ads = new FakeAds(options.ads ?? false);
    if (options.pointers) this.pointers = new FakePointers();
  }

  fireDeviceReady(): void {
    this.bridge.fireDeviceReady();
  }

  pressBack(): void {
    this.bridge.pressBack();
  }

  get confirms(): FakeConfirm[] {
    return this.bridge.confirms;
  }

  get exited(): boolean {
    return this.bridge.exited;
  }

  get alerts(): string[] {
    return this.webView.alerts;
  }

  get replacedPages(): string[] {
    return this.webView.replacedPages;
  }

  /** Every request made through the web view, in order. */
  get requests(): FakeRequest[] {
    return this.webView.requests;
  }

  setPageUrl(url: string): void {
    this.webView.setPageUrl(url);
  }

  /** Runs the page's load handler. */
  fireLoad(): void {
    this.webView.fireLoad();
  }

  /** Starts a new page at the URL, as replacing the page does on the phone: the storage
   *  replacement, load handler and event listeners of the old page are gone and device-ready
   *  fires again; files, local storage and the records stay. */
  newPage(url: string): void {
    this.webView.resetPage(url);
    this.bridge.resetPage();
    this.ads.resetPage();
    this.pointers?.resetPage();
  }

  get banners(): BannerOptions[] {
    return this.ads.banners;
  }

  get interstitials(): InterstitialOptions[] {
    return this.ads.interstitials;
  }

  dismissAd(): void {
    this.ads.dismissAd();
  }
}
