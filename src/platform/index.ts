// The one place where the ports are chosen: the browser or phone implementation by default,
// an in-memory fake in tests (setPlatform). Each browser script that bundles this module gets
// the browser platform of its own page.
import type { Platform } from './ports';
import { createBrowserPlatform } from './browser/index';
import { currentPlatform, setCurrentPlatform } from './current';

export * from './ports';

export function getPlatform(): Platform {
  let platform = currentPlatform();
  if (platform === null) {
    platform = createBrowserPlatform();
    setCurrentPlatform(platform);
  }
  return platform;
}

/** Installs the platform for this process (tests) or resets it to the default (null). */
export function setPlatform(platform: Platform | null): void {
  setCurrentPlatform(platform);
}
