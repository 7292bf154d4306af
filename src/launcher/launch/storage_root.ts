// The folder browser's top folder: the external storage root that the device bridge reports as
// a file:// URL, as a plain folder path.

/**
 * Decodes every %XX escape, as UTF-8. A run of escapes that is not valid UTF-8, or a "%" not
 * followed by two hex digits, stays as it stands instead of failing the whole text.
 */
export function percentDecode(text: string): string {
  if (text.indexOf('%') < 0) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
  }
}

function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    // Decode the longest valid pieces one escape sequence at a time.
    let out = '';
    let i = 0;
    while (i < run.length) {
      let done = false;
      // A UTF-8 sequence is 1 to 4 bytes; try the longest first.
      for (let n = 4; n >= 1 && !done; n--) {
        const piece = run.slice(i, i + 3 * n);
        if (piece.length < 3 * n) continue;
        try {
          out += decodeURIComponent(piece);
          i += 3 * n;
          done = true;
        } catch {
          // not a whole character; try a shorter piece
        }
      }
      if (!done) {
        out += run.slice(i, i + 3);
        i += 3;
      }
    }
    return out;
  }
}

/** The storage root as a folder path: the first "file://" removed, then percent-decoded; "/"
 *  when no root is reported. The path always ends in "/". */
export function storageRootPath(rootUrl: string | null | undefined): string {
  if (typeof rootUrl !== 'string' || rootUrl === '') return '/';
  const path = percentDecode(rootUrl.replace('file://', ''));
  if (path === '') return '/';
  return path.endsWith('/') ? path : path + '/';
}
