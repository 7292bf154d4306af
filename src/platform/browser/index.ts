// Browser and phone implementation of the ports: the page itself as the web view, Cordova's
// globals as the device bridge (on the phone; the host's stand-in in a browser), an AdMob-kind
// plugin as the ad service, the page's touch and pointer events as the pointers.
import type { Platform } from '../ports';
import { AdMobService } from './AdMobService';
import { askStorageAccessOnReady } from './askStorageAccess';
import { BrowserPointers } from './BrowserPointers';
import { BrowserWebView } from './BrowserWebView';
import { CordovaBridge } from './CordovaBridge';
import { pageGlobals, type PageGlobals } from './globals';

export { AdMobService } from './AdMobService';
export { BrowserPointers } from './BrowserPointers';
export { BrowserWebView } from './BrowserWebView';
export { CordovaBridge } from './CordovaBridge';
export type { PageGlobals } from './globals';

export function createBrowserPlatform(win: PageGlobals = pageGlobals()): Platform {
  let pointers: BrowserPointers | null = null;
  const platform: Platform = {
    webView: new BrowserWebView(win),
    bridge: new CordovaBridge(win),
    ads: new AdMobService(win),
    // made on first use, so only a script that reads the pointers adds listeners to the page
    get pointers(): BrowserPointers {
      pointers ??= new BrowserPointers(win);
      return pointers;
    },
  };
  askStorageAccessOnReady(win, platform.bridge);
  return platform;
}
