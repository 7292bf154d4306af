// Storage keys of a game page: a key names a file by a path relative to the game folder, its
// components separated by "/". Empty and "." components name no folder of their own and are
// dropped, as the file system does with such a path: "/save/x", "save//x", "./save/x" and
// "save/x" are one key, written and read in the game folder alike. A key that could reach
// outside the game folder, or that names no file, has no place on disk: it lives in the
// page's memory only.

/** The components of a key that names a file inside the game folder, or null for a key that
 *  has no place there: empty, ending in "/" or "." (a folder), with a ".." component, or with
 *  a "\" in a component (a separator on some hosts). */
export function keyComponents(key: string): string[] | null {
  const parts = String(key).split('/');
  const last = parts[parts.length - 1];
  if (last === '' || last === '.') return null;
  const kept: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..' || part.includes('\\')) return null;
    kept.push(part);
  }
  return kept;
}

/** The URL of the key relative to the game folder, each component percent-escaped, so the read
 *  reaches exactly the file that the write of the same key writes ("a#b", "%2e%2e" and "a?b"
 *  stay file names instead of turning into a fragment, a parent folder or a query). */
export function keyUrl(components: readonly string[]): string {
  return components.map(encodeURIComponent).join('/');
}
