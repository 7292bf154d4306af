// Paths of the Cordova-shaped file entries that the in-memory bridge and the host's bridge
// stand-in hand out: absolute, without a scheme and without percent-escapes ("/" is the root,
// "/Games/Quest" a folder below it); and the file:// URLs those entries report. Plain string
// work only, so both the Node-only fake and the browser bundle of the stand-in can use it.

/** The normal form of a path: leading "/", no trailing "/", no empty, "." or ".." components
 *  ("..", as in a file system, climbs one folder and stops at the root). */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

/** Joins a child name to a folder path and normalises it; a name that begins with "/" counts
 *  from the root. */
export function childPath(dir: string, name: string): string {
  return normalizePath(name.startsWith('/') ? name : dir + '/' + name);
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
      const ch = String.fromCodePoint(text.codePointAt(i) ?? 0);
      for (const b of encoder.encode(ch)) bytes.push(b);
      i += ch.length;
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** The file:// URL of a path, each component percent-escaped; folders end in "/". */
export function pathToUrl(path: string, isDir: boolean): string {
  const encoded = path === '/' ? '' : path.split('/').map(encodeURIComponent).join('/');
  return 'file://' + encoded + (isDir ? '/' : '');
}
