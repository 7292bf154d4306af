// The storage path that a file:// URL given to the shim names, as the host's bridge endpoints
// take it. The path forms themselves are those of every bridge entry (../entryPaths).
import { decodePercent, normalizePath } from '../entryPaths';

/** The storage path of a file:// URL ("file:///Games/x/" gives "/Games/x"), or null when the
 *  URL is not a file:// URL of this device (another scheme, or a host part). */
export function urlToPath(url: string): string | null {
  const m = /^file:\/\/(\/[^?#]*)/i.exec(String(url));
  if (m === null) return null;
  return normalizePath(decodePercent(m[1] as string));
}
