// Request paths and storage paths: decoding with refusal of every spelling of a climb out of
// the root, and confinement of the resolved file system path to its root after links.
import { lstatSync, realpathSync } from 'node:fs';
import { isAbsolute, join, relative, sep } from 'node:path';
import { MAX_PATH_LENGTH } from './settings';

export type PathResult = { ok: true; segments: string[]; trailingSlash: boolean } | { ok: false; reason: string };

/** Escapes that, decoded once more by some later layer, would give a separator or a dot. */
const ENCODED_TRAP = /%(2e|2f|5c|00)/i;

/** Splits a raw request path (before the query) into its decoded components. Refused: over-long
 *  paths, NUL in any form, backslashes in any form, encoded slashes, "." and ".." components in
 *  any spelling, double-encoded dots or separators, and escapes that are not valid UTF-8. Empty
 *  components ("a//b") count as one separator, as they do in a file system path. */
export function parseRequestPath(rawPath: string): PathResult {
  if (rawPath.length > MAX_PATH_LENGTH) return { ok: false, reason: 'path too long' };
  if (!rawPath.startsWith('/')) return { ok: false, reason: 'path not absolute' };
  if (rawPath.includes('\\')) return { ok: false, reason: 'backslash in path' };
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    if (/%2f/i.test(raw)) return { ok: false, reason: 'encoded slash in path' };
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return { ok: false, reason: 'bad escape in path' };
    }
    const refused = refuseName(name);
    if (refused !== null) return { ok: false, reason: refused };
    segments.push(name);
  }
  return { ok: true, segments, trailingSlash: rawPath.endsWith('/') };
}

/** Splits a plain storage path ("/Games/x/save/file1.rpgsave", no escapes) into its
 *  components, with the same refusals as a request path, escapes aside. */
export function parseStoragePath(path: string): PathResult {
  if (typeof path !== 'string') return { ok: false, reason: 'path not a text' };
  if (path.length > MAX_PATH_LENGTH) return { ok: false, reason: 'path too long' };
  if (!path.startsWith('/')) return { ok: false, reason: 'path not absolute' };
  const segments: string[] = [];
  for (const name of path.split('/')) {
    if (name === '') continue;
    const refused = refuseName(name);
    if (refused !== null) return { ok: false, reason: refused };
    segments.push(name);
  }
  return { ok: true, segments, trailingSlash: path.endsWith('/') };
}

/** Why one decoded path component is refused, or null when it is a plain name. */
function refuseName(name: string): string | null {
  if (name.includes('\0')) return 'NUL in path';
  if (name.includes('\\')) return 'backslash in path';
  if (name.includes('/')) return 'encoded slash in path';
  // Dots alone, or dots with trailing dots and spaces (which some file systems drop).
  if (/^\.[. ]*$/.test(name)) return 'dot component in path';
  if (ENCODED_TRAP.test(name)) return 'double-encoded path';
  return null;
}

/** Whether `path` (absolute, links resolved) lies within `root` (absolute, links resolved). */
export function isInside(root: string, path: string): boolean {
  // The common case at a glance: the root's own text, a separator, and no component that starts
  // with a dot; anything else is judged by the full relative path.
  if (path.startsWith(root) && (root.endsWith(sep) || path.charAt(root.length) === sep) && !path.includes(sep + '.', root.length - 1)) return true;
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel));
}

export type Located = { real: string } | { missing: true } | { outside: true };

/** The real path of the components below the root: missing when nothing is there, outside when
 *  a link leads out of the root. A missing path is still checked as far as it exists, so that a
 *  link out of the root is refused even when the last part is missing. */
export function locate(root: string, segments: readonly string[]): Located {
  try {
    const real = realpathSync.native(join(root, ...segments));
    return isInside(root, real) ? { real } : { outside: true };
  } catch {
    return existingPartInside(root, segments) ? { missing: true } : { outside: true };
  }
}

/** Whether the longest existing leading part of the path resolves inside the root. */
function existingPartInside(root: string, segments: readonly string[]): boolean {
  for (let n = segments.length - 1; n >= 0; n--) {
    try {
      return isInside(root, realpathSync.native(join(root, ...segments.slice(0, n))));
    } catch {
      // this part is missing too: look one folder up
    }
  }
  return true;
}

/** The real path where a new entry named by the components would be made: its folder must
 *  exist inside the root; the entry itself, when it exists, must resolve inside the root too. */
export function locateForCreate(root: string, segments: readonly string[]): { parent: string; target: string; exists: boolean } | { missing: true } | { outside: true } {
  if (segments.length === 0) return { outside: true };
  const parent = locate(root, segments.slice(0, -1));
  if (!('real' in parent)) return parent;
  const own = locate(root, segments);
  if ('outside' in own) return own;
  if ('real' in own) return { parent: parent.real, target: own.real, exists: true };
  const target = join(parent.real, segments[segments.length - 1] as string);
  const there = lstatSync(target, { throwIfNoEntry: false });
  // A dangling link: creating through it would make its target, wherever that lies.
  if (there?.isSymbolicLink() === true) return { outside: true };
  // Made by another request since the look above: it exists, and is no link.
  if (there !== undefined) return { parent: parent.real, target, exists: true };
  return { parent: parent.real, target, exists: false };
}
