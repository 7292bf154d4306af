// Storage keys of a game page: a key names a file by a path relative to the game folder, its
// components separated by "/". A leading "/" is dropped, so "/save/x" and "save/x" are one
// key, written and read in the game folder alike. A key that could reach outside the game
// folder, or that names no file, has no place on disk: it lives in the page's memory only.

/** The components of a key that names a file inside the game folder, or null for a key that
 *  has no place there: empty, ending in "/", with an empty inner component ("a//b"), with a
 *  "." or ".." component, or with a "\" in a component (a separator on some hosts). */
export function keyComponents(key: string): string[] | null {
  const parts = String(key).split('/');
  if (parts[0] === '') parts.shift();
  if (parts.length === 0) return null;
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || part.includes('\\')) return null;
  }
  return parts;
}

/** The URL of the key relative to the game folder, each component percent-escaped, so the read
 *  reaches exactly the file that the write of the same key writes ("a#b", "%2e%2e" and "a?b"
 *  stay file names instead of turning into a fragment, a parent folder or a query). */
export function keyUrl(components: readonly string[]): string {
  return components.map(encodeURIComponent).join('/');
}
