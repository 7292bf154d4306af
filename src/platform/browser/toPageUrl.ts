// In a browser the host serves the storage root at its own origin, so a file:// URL of a
// storage path is reached as that origin followed by the same path. The host's device-bridge
// stand-in announces the origin in the page global __velkFileBase before any other script
// runs; on the phone it is unset and URLs stay as they are.
import type { PageGlobals } from './globals';

export function toPageUrl(win: PageGlobals, url: string): string {
  let base: unknown;
  try {
    base = win.__velkFileBase;
  } catch {
    base = undefined;
  }
  if (typeof base !== 'string' || !/^https?:\/\/[^/]+$/i.test(base.replace(/\/$/, ''))) return url;
  if (!/^file:\/\//i.test(url)) return url;
  return base.replace(/\/$/, '') + url.slice('file://'.length);
}
