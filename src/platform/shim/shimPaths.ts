// Storage paths of the shim's entries: absolute, without scheme or escapes, as the host's
// bridge endpoints take them; and the file:// URLs the entries report.

/** Joins a child name to a folder path and normalises it: "." is dropped and ".." climbs one
 *  folder, stopping at the root, as a file system does. A name that begins with "/" counts
 *  from the root. */
export function childPath(dir: string, name: string): string {
  return normalize(name.startsWith('/') ? name : dir + '/' + name);
}

export function normalize(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

export function baseName(path: string): string {
  return path === '/' ? '' : path.slice(path.lastIndexOf('/') + 1);
}

/** The file:// URL of a path, each component escaped; folders end in "/". */
export function pathToUrl(path: string, isDir: boolean): string {
  const encoded = path === '/' ? '' : path.split('/').map(encodeURIComponent).join('/');
  return 'file://' + encoded + (isDir ? '/' : '');
}

/** Decodes the valid percent-escapes as UTF-8 and keeps every other character, so a stray "%"
 *  in a folder name does not make the URL unusable. */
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

/** The storage path of a file:// URL ("file:///Games/x/" gives "/Games/x"), or null when the
 *  URL is not a file:// URL of this device (another scheme, or a host part). */
export function urlToPath(url: string): string | null {
  const m = /^file:\/\/(\/[^?#]*)/i.exec(String(url));
  if (m === null) return null;
  return normalize(decodePercent(m[1] as string));
}
