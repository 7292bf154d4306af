// URL reading of the in-memory platform: the tree path that a page or bridge URL names. The
// path forms themselves are those of every bridge entry (../entryPaths).
import { decodePercent, normalizePath } from '../entryPaths';

/** The tree path that a URL names, resolved against a base URL; null for a malformed URL, a
 *  scheme other than those allowed, or a file:// URL with a host part ("file://Games/" is a
 *  common slip for "file:///Games/"). */
export function urlToPath(url: string, base: string | undefined, schemes: readonly string[]): string | null {
  let parsed: URL;
  try {
    parsed = base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return null;
  }
  if (!schemes.includes(parsed.protocol)) return null;
  if (parsed.protocol === 'file:' && parsed.host !== '') return null;
  return normalizePath(decodePercent(parsed.pathname));
}
