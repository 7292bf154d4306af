// Browser and phone implementation of the ports: the page itself as the web view, Cordova's
// globals as the device bridge (on the phone; the host's stand-in in a browser), an AdMob-kind
// plugin as the ad service.
import type { Platform } from '../ports';
import { AdMobService } from './AdMobService';
import { askStorageAccessOnReady } from './askStorageAccess';
import { BrowserWebView } from './BrowserWebView';
import { CordovaBridge } from './CordovaBridge';
import { pageGlobals, type PageGlobals } from './globals';

export { AdMobService } from './AdMobService';
export { BrowserWebView } from './BrowserWebView';
export { CordovaBridge } from './CordovaBridge';
export type { PageGlobals } from './globals';

export function createBrowserPlatform(win: PageGlobals = pageGlobals()): Platform {
  const platform: Platform = {
    webView: new BrowserWebView(win),
    bridge: new CordovaBridge(win),
    ads: new AdMobService(win),
  };
  askStorageAccessOnReady(win, platform.bridge);
  return platform;
}
