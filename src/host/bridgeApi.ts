// The file access of the bridge stand-in: the endpoints that the page's cordova.js calls for
// resolving a URL, opening or creating a folder or a file, writing a file and moving one. Each
// takes a JSON body with plain storage paths and answers JSON: the entry, or { code } with the
// file error code of the failure.
import { mkdir, open, readFile, stat } from 'node:fs/promises';
import { FileErrorCode } from '../platform/ports';
import { moveFileOver, replaceFile } from './atomicWrite';
import { fileErrorCode, statusOfFileError } from './fileErrors';
import { isInside, locate, locateForCreate, parseStoragePath } from './paths';
import { APP_NAME, type HostSettings } from './settings';

export interface BridgeAnswer {
  status: number;
  json: unknown;
  /** A line for the log when the request failed for a reason worth knowing. */
  logLine?: string;
}

export interface EntryInfo {
  kind: 'dir' | 'file';
  size: number;
}

class BridgeFailure extends Error {
  constructor(
    readonly code: number,
    readonly why: string,
  ) {
    super(why);
  }
}

/** Serializes the writes of each file, so that of two writes the one that arrived last is
 *  what remains, and a write at a position reads the content the earlier one left. */
const writeChains = new Map<string, Promise<unknown>>();

function serialized<T>(key: string, task: () => Promise<T>): Promise<T> {
  const before = writeChains.get(key) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  writeChains.set(key, tail);
  void tail.then(() => {
    if (writeChains.get(key) === tail) writeChains.delete(key);
  });
  return run;
}

/** One bridge request: `op` is resolve, entry, write or move; `body` its arguments (for a write the
 *  text as `data`, a Buffer of UTF-8 or a string). */
export async function bridgeRequest(op: string, body: unknown, settings: HostSettings): Promise<BridgeAnswer> {
  const args = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  try {
    switch (op) {
      case 'resolve':
        return ok(await resolveEntry(settings, segmentsOf(args.path)));
      case 'entry':
        return ok(await openEntry(settings, segmentsOf(args.path), args.kind === 'dir' ? 'dir' : 'file', args.create === true, args.exclusive === true));
      case 'write':
        return ok(await writeFile(settings, String(args.path), args));
      case 'move':
        return ok(await moveFile(settings, segmentsOf(args.path), segmentsOf(args.to)));
      default:
        return { status: 404, json: { code: FileErrorCode.NOT_FOUND_ERR } };
    }
  } catch (e) {
    const code = e instanceof BridgeFailure ? e.code : fileErrorCode(e);
    const why = e instanceof BridgeFailure ? e.why : String((e as { code?: string }).code ?? e);
    const logLine = op === 'write' || op === 'move' || e instanceof BridgeFailure || code !== FileErrorCode.NOT_FOUND_ERR ? op + ' ' + String(args.path) + ' failed: ' + why + ' (file error ' + code + ')' : undefined;
    return { status: statusOfFileError(code), json: { code }, logLine };
  }
}

function ok(json: unknown): BridgeAnswer {
  return { status: 200, json };
}

/** The components of a storage path from the page; refused paths are security errors, and
 *  nothing under the reserved app prefix is reachable through the bridge. */
function segmentsOf(path: unknown): string[] {
  const parsed = parseStoragePath(String(path));
  if (!parsed.ok) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, parsed.reason);
  if (parsed.segments[0] === APP_NAME) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, 'reserved app prefix');
  return parsed.segments;
}

/** The app's own files are never written, also where the storage root holds the app's folder
 *  (a root above this repository) and names it by another path. */
function refuseApp(settings: HostSettings, real: string): void {
  if (isInside(settings.appDir, real)) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, "the app's own files");
}

async function resolveEntry(settings: HostSettings, segments: string[]): Promise<EntryInfo> {
  const at = locate(settings.root, segments);
  if ('outside' in at) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, 'link out of the storage root');
  if ('missing' in at) throw new BridgeFailure(FileErrorCode.NOT_FOUND_ERR, 'not found');
  return info(at.real);
}

async function info(real: string): Promise<EntryInfo> {
  const st = await stat(real);
  return { kind: st.isDirectory() ? 'dir' : 'file', size: st.isDirectory() ? 0 : st.size };
}

/** getDirectory / getFile: the entry as it is, or made when `create` is set. */
async function openEntry(settings: HostSettings, segments: string[], want: 'dir' | 'file', create: boolean, exclusive: boolean): Promise<EntryInfo> {
  if (segments.length === 0) {
    if (want === 'dir' && !(create && exclusive)) return info(settings.root);
    throw new BridgeFailure(want === 'dir' ? FileErrorCode.PATH_EXISTS_ERR : FileErrorCode.TYPE_MISMATCH_ERR, 'the storage root');
  }
  const at = locateForCreate(settings.root, segments);
  if ('outside' in at) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, 'link out of the storage root');
  if ('missing' in at) throw new BridgeFailure(FileErrorCode.NOT_FOUND_ERR, 'folder not found');
  if (create) refuseApp(settings, at.target);
  if (at.exists) {
    const found = await info(at.target);
    if (found.kind !== want) throw new BridgeFailure(FileErrorCode.TYPE_MISMATCH_ERR, 'is a ' + (found.kind === 'dir' ? 'folder' : 'file'));
    if (create && exclusive) throw new BridgeFailure(FileErrorCode.PATH_EXISTS_ERR, 'exists');
    return found;
  }
  if (!create) throw new BridgeFailure(FileErrorCode.NOT_FOUND_ERR, 'not found');
  try {
    if (want === 'dir') await mkdir(at.target);
    else await (await open(at.target, 'wx', 0o644)).close();
  } catch (e) {
    // Another request made it in the meantime: without `exclusive`, that is the entry asked for.
    if ((e as { code?: string }).code !== 'EEXIST' || exclusive) throw e;
    return openEntry(settings, segments, want, false, false);
  }
  return { kind: want, size: 0 };
}

/** A writer's write or truncate, applied as one whole-file replacement: the old content cut to
 *  `truncate` bytes (when given), then `data` laid over it at `position`. So a truncate to 0
 *  followed by a write, sent together, replaces the file by exactly the text. */
async function writeFile(settings: HostSettings, path: string, args: Record<string, unknown>): Promise<EntryInfo> {
  const segments = segmentsOf(path);
  const data = Buffer.isBuffer(args.data) ? args.data : Buffer.from(typeof args.data === 'string' ? args.data : '', 'utf8');
  const position = wholeNumber(args.position, 'position') ?? 0;
  const truncate = wholeNumber(args.truncate, 'truncate');
  if (position + data.length > settings.maxBytes) throw new BridgeFailure(FileErrorCode.QUOTA_EXCEEDED_ERR, 'over the size cap of ' + settings.maxBytes + ' bytes');
  const at = locateForCreate(settings.root, segments);
  if ('outside' in at) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, 'link out of the storage root');
  if ('missing' in at || !at.exists) throw new BridgeFailure(FileErrorCode.NOT_FOUND_ERR, 'file not found');
  refuseApp(settings, at.target);
  const target = at.target;
  return serialized(target, async () => {
    const st = await stat(target);
    if (st.isDirectory()) throw new BridgeFailure(FileErrorCode.TYPE_MISMATCH_ERR, 'is a folder');
    const next = compose(truncate === 0 && position === 0 ? Buffer.alloc(0) : await readFile(target), truncate, position, data);
    await replaceFile(target, next);
    return { kind: 'file' as const, size: next.length };
  });
}

/** A file entry's moveTo: the file at `from` takes the place `to` names, in one rename that
 *  replaces a file there; a folder there, or a missing folder for it, refuses the move. */
async function moveFile(settings: HostSettings, from: string[], to: string[]): Promise<EntryInfo> {
  const source = locate(settings.root, from);
  if ('outside' in source) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, 'link out of the storage root');
  if ('missing' in source) throw new BridgeFailure(FileErrorCode.NOT_FOUND_ERR, 'file not found');
  refuseApp(settings, source.real);
  const at = locateForCreate(settings.root, to);
  if ('outside' in at) throw new BridgeFailure(FileErrorCode.SECURITY_ERR, 'link out of the storage root');
  if ('missing' in at) throw new BridgeFailure(FileErrorCode.NOT_FOUND_ERR, 'folder not found');
  refuseApp(settings, at.target);
  const target = at.target;
  return serialized(target, async () => {
    const st = await stat(source.real);
    if (!st.isFile()) throw new BridgeFailure(FileErrorCode.TYPE_MISMATCH_ERR, 'is a folder');
    if (source.real === target) throw new BridgeFailure(FileErrorCode.INVALID_MODIFICATION_ERR, 'onto itself');
    const there = await stat(target).catch(() => null);
    if (there?.isDirectory() === true) throw new BridgeFailure(FileErrorCode.INVALID_MODIFICATION_ERR, 'a folder is there');
    await moveFileOver(source.real, target);
    return { kind: 'file' as const, size: st.size };
  });
}

function compose(old: Buffer, truncate: number | null, position: number, data: Buffer): Buffer {
  const base = truncate === null ? old : old.subarray(0, Math.min(truncate, old.length));
  const at = Math.min(position, base.length);
  const end = at + data.length;
  const next = Buffer.alloc(Math.max(base.length, end));
  base.copy(next, 0, 0, at);
  data.copy(next, at);
  if (base.length > end) base.copy(next, end, end);
  return next;
}

/** A byte count or position: null when not given; any other value than a whole number of 0 or
 *  more is refused, since taking it as 0 would cut the file or write over its start. */
function wholeNumber(v: unknown, name: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  throw new BridgeFailure(FileErrorCode.SYNTAX_ERR, name + ' is not a whole number of 0 or more');
}
