// On the phone, games are read from the shared storage, which on Android 11 and later takes
// all-files access that only the user can grant. On device-ready, where the app's storage
// access plugin is present and the access is missing, this explains why and, if the user
// agrees, opens the screen that grants it; the page opens anew once the access is there. In a
// browser (no plugin) it does nothing.
import type { DeviceBridge } from '../ports';
import type { PageGlobals } from './globals';
import { isGamePage } from '../wrapperPage';

export interface StorageAccessPlugin {
  has(callback: (granted: boolean) => void, fail?: () => void): void;
  request(done?: () => void, fail?: () => void): void;
}

export const STORAGE_ACCESS_TITLE = 'VELK Play';
export const STORAGE_ACCESS_MESSAGE =
  'VELK Play plays the games you copied onto this phone, so it needs to read and write its storage. ' +
  'Please allow "All files access" for VELK Play on the next screen.';
export const STORAGE_ACCESS_LABELS = ['Open settings', 'Not now'];

function pluginOf(win: PageGlobals): StorageAccessPlugin | null {
  try {
    const p = win.cordova?.plugins?.velkStorageAccess as Partial<StorageAccessPlugin> | undefined;
    return p && typeof p.has === 'function' && typeof p.request === 'function' ? (p as StorageAccessPlugin) : null;
  } catch {
    return null;
  }
}

/** Runs the check once per page, on device-ready. Where access is missing on the app's own
 *  page, it is checked again each time the app comes back to the front (the user may have
 *  granted it on the settings screen, or later in the phone's settings), and once it is
 *  there the page is opened anew, so that the folders it could not read before are listed. */
export function askStorageAccessOnReady(win: PageGlobals, bridge: DeviceBridge): void {
  bridge.onDeviceReady(() => {
    if (win.__velkStoragePermissionAsked) return;
    const plugin = pluginOf(win);
    if (plugin === null) return;
    win.__velkStoragePermissionAsked = true;
    try {
      plugin.has((granted) => {
        if (granted) return;
        // A game's page is not opened anew: that would end the game under way.
        if (!isGamePage(String(win.location.href))) reopenWhenGranted(win, plugin);
        bridge.confirm(STORAGE_ACCESS_MESSAGE, (button) => {
          if (button === 1) plugin.request(() => undefined, () => undefined);
        }, STORAGE_ACCESS_TITLE, STORAGE_ACCESS_LABELS);
      }, () => undefined);
    } catch {
      // the plugin refused: the app goes on; folders it cannot read list as empty
    }
  });
}

function reopenWhenGranted(win: PageGlobals, plugin: StorageAccessPlugin): void {
  let reopened = false;
  win.document.addEventListener('resume', () => {
    if (reopened) return;
    try {
      plugin.has((granted) => {
        if (!granted || reopened) return;
        reopened = true;
        win.location.replace(win.location.href);
      }, () => undefined);
    } catch {
      // the plugin refused: the page stays as it is
    }
  });
}
