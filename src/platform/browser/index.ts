// Browser and phone implementation of the ports (web view, Cordova bridge, ad plugin).
import type { Platform } from '../ports';

export function createBrowserPlatform(): Platform {
  throw new Error('browser platform: not built yet');
}
