// Path and URL helpers of the in-memory platform. Paths in the tree are absolute, without a
// scheme and without percent-escapes: "/" is the root, "/Games/Quest" a folder below it.

/** The normal form of a tree path: leading "/", no trailing "/", no empty, "." or ".."
 *  components ("..", as in a file system, climbs one folder and stops at the root). */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

export function parentPath(path: string): string | null {
  if (path === '/') return null;
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path === '/' ? '' : path.slice(path.lastIndexOf('/') + 1);
}

/** Decodes the valid percent-escapes of a URL path as UTF-8 and keeps every other character
 *  as it stands, so a stray "%" in a folder name does not make the path unreadable. */
export function decodePercent(text: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; ) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      const cp = text.codePointAt(i) ?? 0;
      const ch = String.fromCodePoint(cp);
      bytes.push(...encoder.encode(ch));
      i += ch.length;
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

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

/** The file:// URL of a tree path, each component percent-escaped; folders end in "/". */
export function pathToUrl(path: string, isDir: boolean): string {
  const encoded = path === '/' ? '' : path.split('/').map(encodeURIComponent).join('/');
  return 'file://' + encoded + (isDir ? '/' : '');
}
