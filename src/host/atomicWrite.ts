// Whole-file replacement: the new content goes to a temporary file in the same folder, is
// flushed to the disk, and is renamed over the old file, so the file holds either the old or
// the new content, whole, whatever happens in between (a crash, a full disk, a killed host).
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, lstat, open, readdir, realpath, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** Prefix of the temporary files; a crash can leave one behind, never a half file. */
export const TEMP_PREFIX = '.velk-tmp-';
/** What follows the prefix in a temporary file's name. */
const TEMP_TAIL = /^[0-9a-f]{16}$/;
/** A temporary file written to last longer ago than this was left by a host stopped between
 *  its write and its rename (killed, or the machine cut off): a write under way, also one of
 *  another host on the same folder, renames its file within moments of writing it. */
const STALE_TEMP_MS = 10 * 60_000;
/** The folders this host has swept of stale temporary files. Once each is enough: while the
 *  host runs, a failed write takes its own temporary file away. */
const swept = new Set<string>();

/** Replaces the file at `target`, a real path (links resolved) whose folder was checked. The
 *  temporary file's name has a fixed length, so that a file whose name is near the system's
 *  limit can be written too; it takes the old file's permissions, which the rename would
 *  otherwise replace by the temporary file's. A file that may not be written is refused. */
export async function replaceFile(target: string, content: Buffer): Promise<void> {
  const dir = dirname(target);
  await refuseReadOnly(target);
  // first: on a full disk, what they hold may be the room this write needs
  await sweepStaleTemps(dir);
  const temp = join(dir, TEMP_PREFIX + randomBytes(8).toString('hex'));
  const handle = await open(temp, 'wx', 0o644);
  try {
    await checkStillIn(dir, temp, handle);
    await keepMode(target, handle);
    await handle.writeFile(content);
    await handle.sync();
  } catch (e) {
    await handle.close().catch(() => undefined);
    await unlink(temp).catch(() => undefined);
    throw e;
  }
  await handle.close();
  try {
    await rename(temp, target);
  } catch (e) {
    await unlink(temp).catch(() => undefined);
    throw e;
  }
  await syncFolder(dirname(target));
}

/** Takes away the temporary files in the folder that an earlier host left, the first time this
 *  host writes there; a file of another name, a link or a folder is left alone. */
async function sweepStaleTemps(dir: string): Promise<void> {
  if (swept.has(dir)) return;
  swept.add(dir);
  const names = await readdir(dir).catch(() => [] as string[]);
  const now = Date.now();
  for (const name of names) {
    if (!name.startsWith(TEMP_PREFIX) || !TEMP_TAIL.test(name.slice(TEMP_PREFIX.length))) continue;
    const path = join(dir, name);
    const st = await lstat(path).catch(() => null);
    if (st?.isFile() === true && now - st.mtimeMs > STALE_TEMP_MS) await unlink(path).catch(() => undefined);
  }
}

/** Moves the file at `source` onto `target` (real paths whose folders were checked) in one
 *  rename, which replaces a file at `target` whole, and makes the move last. A file at
 *  `target` that may not be written is refused, as a write of it is. */
export async function moveFileOver(source: string, target: string): Promise<void> {
  await refuseReadOnly(target);
  await rename(source, target);
  await syncFolder(dirname(target));
  if (dirname(source) !== dirname(target)) await syncFolder(dirname(source));
}

/** A file that this host's user may not write, or that has no write permission for anyone
 *  (the host may run as the system's superuser, who may write anything), fails as the system
 *  fails a write without permission: a rename in its folder would replace it all the same,
 *  where the phone's storage refuses to write a read-only file. */
async function refuseReadOnly(target: string): Promise<void> {
  const st = await stat(target).catch(() => null);
  if (st === null || !st.isFile()) return;
  const writable = (st.mode & 0o222) !== 0 && (await access(target, constants.W_OK).then(() => true, () => false));
  if (!writable) throw Object.assign(new Error('the file ' + target + ' is read-only'), { code: 'EACCES' });
}

/** The temporary file must have been made in the checked folder itself: a folder on the way
 *  swapped for a link after the check would have it made elsewhere. Once it is there, the
 *  rename can only move it within that folder. */
async function checkStillIn(dir: string, temp: string, handle: FileHandle): Promise<void> {
  const [real, opened, named] = await Promise.all([realpath(dir), handle.stat(), stat(temp)]);
  if (real === dir && opened.ino === named.ino && opened.dev === named.dev) return;
  throw Object.assign(new Error('the folder ' + dir + ' changed under the write'), { code: 'EPERM' });
}

/** Gives the temporary file the permissions of the file it replaces, where there is one. */
async function keepMode(target: string, handle: FileHandle): Promise<void> {
  const old = await stat(target).catch(() => null);
  if (old !== null && (old.mode & 0o7777) !== 0o644) await handle.chmod(old.mode & 0o7777).catch(() => undefined);
}

/** Flushes the folder's entry table, so that the rename itself survives a power cut. Not
 *  every system can open a folder for this; the rename stands all the same. */
async function syncFolder(dir: string): Promise<void> {
  try {
    const h = await open(dir, 'r');
    try {
      await h.sync();
    } finally {
      await h.close();
    }
  } catch {
    // best effort
  }
}
