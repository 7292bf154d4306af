// The Node server around the request handler: reads request bodies under the size cap, runs
// the handler, streams file answers with `send` (ranges, ETags, MIME types) and logs one line
// per request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { close, constants, fstatSync, openSync, readdirSync, realpathSync, statSync, type Stats } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { createHash, randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import send from 'send';
import { answerBeforeBody, empty, handle, launcherPath, type FileId, type HostResponse } from './handler';
import { oneLine } from './logLine';
import { DEFAULT_MAX_BYTES, LOOPBACK_HOSTS, TOKEN_PARAM, type HostSettings } from './settings';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const defaultAppDir = join(repoRoot, 'www');

export interface ServerOptions {
  /** The storage root to serve at "/". */
  root: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The address to bind; 127.0.0.1 by default, every interface in LAN mode. */
  host?: string;
  /** The app's web content; www/ of this repository by default. */
  appDir?: string;
  /** LAN mode: every interface, and every request needs the access token. */
  lan?: boolean;
  /** The LAN access token; a random one when not given. */
  token?: string;
  /** Cap of request bodies and written files, in bytes (64 MiB by default). */
  maxBytes?: number;
  /** Where the log lines go (the console by default; tests pass a collector). */
  log?: (line: string) => void;
}

export interface RunningServer {
  /** The launcher's URL on this machine (with the token in LAN mode). */
  url: string;
  /** The host's own origin, "http://127.0.0.1:PORT". */
  origin: string;
  /** The launcher's URL for the local network, with the token; null unless in LAN mode. */
  lanUrl: string | null;
  /** The launcher at the machine's other LAN addresses, for a phone that cannot reach the
   *  first (another network card, a container's or a VPN's network); empty without LAN. */
  otherLanUrls: string[];
  port: number;
  settings: HostSettings;
  close(): Promise<void>;
}

/** Interfaces that containers, virtual machines and VPNs add: a phone on the home network
 *  rarely reaches the machine through them. */
const VIRTUAL_INTERFACE =
  /^(docker|br-|veth|virbr|vmnet|vboxnet|virtualbox|vmware|hyper-v|vethernet|lxcbr|lxdbr|incusbr|podman|cni|flannel|cali|weave|tun|tap|wg|zt|utun|tailscale|bridge\d|vnet|awdl|llw)/i;

/** How likely a phone on a home network reaches an address: the private ranges that home
 *  routers hand out first (192.168/16, then 10/8, then 172.16/12), other addresses next, then
 *  the carrier-grade range that VPNs use (100.64/10), then link-local addresses (169.254/16,
 *  an adapter that found no network). */
function addressRank(address: string): number {
  const [a = 0, b = 0] = address.split('.').map(Number);
  if (a === 192 && b === 168) return 0;
  if (a === 10) return 1;
  if (a === 172 && b >= 16 && b <= 31) return 2;
  if (a === 100 && b >= 64 && b <= 127) return 4;
  if (a === 169 && b === 254) return LINK_LOCAL;
  return 3;
}

const LINK_LOCAL = 5;

/** This machine's non-internal IPv4 addresses, the ones a phone on the LAN can reach: those of
 *  the machine's own network interfaces first, then those of virtual ones, each by how likely
 *  a home network uses them (the order of the interfaces kept within a rank). */
export function lanAddresses(interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces()): string[] {
  const found: { address: string; rank: number }[] = [];
  for (const [name, list] of Object.entries(interfaces)) {
    for (const a of list ?? []) {
      if (a.family !== 'IPv4' || a.internal) continue;
      const rank = addressRank(a.address);
      // a link-local address is reached by no router: last, whatever its interface
      found.push({ address: a.address, rank: rank === LINK_LOCAL ? 20 : (VIRTUAL_INTERFACE.test(name) ? 10 : 0) + rank });
    }
  }
  return found.sort((x, y) => x.rank - y.rank).map((f) => f.address);
}

function allowedHosts(lan: boolean): Set<string> {
  const hosts = new Set<string>(LOOPBACK_HOSTS);
  if (lan) {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) hosts.add(a.family === 'IPv6' ? '[' + a.address.toLowerCase() + ']' : a.address);
    }
    const name = hostname().toLowerCase();
    hosts.add(name);
    hosts.add(name + '.local');
  }
  return hosts;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const lan = options.lan === true;
  const token = lan ? (options.token ?? randomBytes(18).toString('base64url')) : null;
  const appDir = realpathSync.native(options.appDir ?? defaultAppDir);
  const settings: HostSettings = {
    root: realpathSync.native(options.root),
    appDir,
    appBuild: appBuildOf(appDir),
    allowedHosts: allowedHosts(lan),
    token,
    maxBytes: options.maxBytes ?? DEFAULT_MAX_BYTES,
    log: options.log ?? ((line) => console.log(line)),
  };
  const life: Life = { closing: false, pending: new Set() };
  const server = createServer((req, res) => void serve(req, res, settings, life));
  server.keepAliveTimeout = 5000;
  // A connection that sends its request's head slowly (or never ends it) is closed in time,
  // so that peers on the network cannot hold the host's connections open for a minute each.
  // A body keeps Node's own time limit: a large save over a weak network takes its time.
  server.headersTimeout = 15_000;
  const bindHost = options.host ?? (lan ? '0.0.0.0' : '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bindHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  settings.port = port;
  const origin = 'http://127.0.0.1:' + port;
  const withToken = token === null ? '' : '?' + TOKEN_PARAM + '=' + token;
  const lanUrls = lan ? (lanAddresses().length > 0 ? lanAddresses() : ['127.0.0.1']).map((ip) => 'http://' + ip + ':' + port + launcherPath(settings) + withToken) : [];
  return {
    url: origin + launcherPath(settings) + withToken,
    origin,
    lanUrl: lanUrls[0] ?? null,
    otherLanUrls: lanUrls.slice(1),
    port,
    settings,
    close: async () => {
      // No new connection and no new request; the requests that the handler has begun (a write
      // among them) finish and are answered; then every connection ends.
      life.closing = true;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.allSettled([...life.pending]);
      server.closeAllConnections();
      await closed;
    },
  };
}

/**
 * The build of the app content: a digest of every file's path, size and modification time,
 * taken when the host starts, and the time it was taken (the latest of now and those times).
 * The launcher is served under it, so every app file a page asks for (the add-ons and the
 * bridge stand-in of each game page among them) can be kept by the browser instead of being
 * asked again on every page, which over a phone's Wi-Fi is a round trip each; a new build has
 * a new path. Undefined when the content cannot be listed: app files are then revalidated.
 */
export function appBuildOf(appDir: string): { id: string; since: number } | undefined {
  try {
    const hash = createHash('sha256');
    let since = Date.now();
    const entries = readdirSync(appDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath ?? (e as unknown as { path: string }).path, e.name))
      .sort();
    for (const path of entries) {
      const st = statSync(path);
      since = Math.max(since, st.mtimeMs);
      hash.update(path.slice(appDir.length) + '\0' + st.size + '\0' + st.mtimeMs + '\n');
    }
    return { id: hash.digest('base64url').slice(0, 12), since };
  } catch {
    return undefined;
  }
}

/** What the server's close needs to know: whether it has begun, and the handler runs under way. */
interface Life {
  closing: boolean;
  pending: Set<Promise<unknown>>;
}

/** The request target for the log: the token never reaches a log line, however its name is
 *  spelled (the host reads "velk%5Ftoken" as the token's name too). */
export function loggedTarget(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const h = url.indexOf('#', q);
  const end = h < 0 ? url.length : h;
  const parts = url
    .slice(q + 1, end)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return new URLSearchParams(name + '=').has(TOKEN_PARAM) ? name + '=…' : part;
    });
  return url.slice(0, q + 1) + parts.join('&') + url.slice(end);
}

async function serve(req: IncomingMessage, res: ServerResponse, settings: HostSettings, life: Life): Promise<void> {
  const started = process.hrtime.bigint();
  let note: string | undefined;
  let readingBody = false;
  // 'close' comes for every response, also one cut off (the client went away, or the file
  // changed under the check), which then says so. A request that ended before anything was
  // answered (its body cut off, or the client gone while the handler ran) has no status.
  res.once('close', () => {
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    const answered = res.headersSent;
    const cut = !answered
      ? 'not answered' + (readingBody && !req.complete ? ': the request was cut off before the end of its body' : '')
      : res.writableFinished
        ? undefined
        : 'not sent whole' + (cutOff.has(res) ? ': ' + cutOff.get(res) : '');
    const notes = [note, cut].filter((n) => n !== undefined && n !== '');
    const status = answered ? String(res.statusCode) : '-';
    settings.log(oneLine(req.method + ' ' + loggedTarget(req.url ?? '') + ' ' + status + ' ' + ms.toFixed(1) + 'ms' + (notes.length > 0 ? ' (' + notes.join('; ') + ')' : '')));
  });
  try {
    const request = { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers as Record<string, string | undefined> };
    if (req.method === 'POST') {
      // A POST that is refused whatever it carries is answered before its body is read, and
      // the connection then closes, so the rest of the body is not taken in either.
      const early = await answerBeforeBody(request, settings);
      if (early !== null) {
        note = early.note;
        res.setHeader('Connection', 'close');
        return answer(res, early, req);
      }
    }
    readingBody = req.method === 'POST';
    const body = req.method === 'POST' ? await readBody(req, settings.maxBytes) : undefined;
    readingBody = false;
    if (body === null) {
      note = 'body over the size cap of ' + settings.maxBytes + ' bytes';
      return answer(res, empty(413), req);
    }
    if (life.closing) {
      note = 'the host is stopping';
      return answer(res, empty(503), req);
    }
    const run = handle({ ...request, body }, settings);
    life.pending.add(run);
    void run.finally(() => life.pending.delete(run)).catch(() => undefined);
    const response = await run;
    note = response.note;
    answer(res, response, req);
  } catch (e) {
    note = 'internal error: ' + String(e instanceof Error ? e.message : e);
    if (!res.headersSent) answer(res, empty(500), req);
    else res.destroy();
  }
}

/** The body, or null when it is over the cap (the rest is drained unread). */
function readBody(req: IncomingMessage, cap: number): Promise<Buffer | null> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > cap) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > cap) over = true;
      if (!over) chunks.push(chunk);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** On every answer: a browser takes each file as the type the host names (a text file is never
 *  run as a script or read as a page), and the host's paths do not travel to other sites in
 *  the Referer header. */
const EVERY_ANSWER: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

function answer(res: ServerResponse, response: HostResponse, req: IncomingMessage): void {
  for (const [k, v] of Object.entries(EVERY_ANSWER)) res.setHeader(k, v);
  for (const [k, v] of Object.entries(response.headers)) res.setHeader(k, v);
  if (response.file !== undefined) return streamFile(req, res, response.file.path, response.file.storage, response.fileId, response.file.cache);
  res.statusCode = response.status;
  res.end(req.method === 'HEAD' ? undefined : response.body);
}

/** Why a response was cut off on purpose, for its log line. */
const cutOff = new WeakMap<ServerResponse, string>();

/** Whether the file open (its fstat `open`) is the file checked at `path` (a real path inside
 *  its root): the very file of the check, or, when a save has replaced that file since, the one
 *  that is at the same real path now, reached by no link. */
export function stillTheFile(open: Stats, path: string, checked: FileId): boolean {
  if (open.ino === checked.ino && open.dev === checked.dev) return true;
  try {
    const now = statSync(path);
    return now.ino === open.ino && now.dev === open.dev && realpathSync.native(path) === path;
  } catch {
    return false;
  }
}

/** How `send` answers for a file: storage files change under the pages (saves, the wrapper
 *  page), so they are revalidated on every use by an ETag that changes with every replacement
 *  of the file (set on 'headers'); app files take send's own ETag, date and cache time. Reads
 *  are larger than the stream default: fewer system calls for a game's images and music. */
const SEND_STORAGE: send.SendOptions = { dotfiles: 'allow', index: false, redirect: false, etag: false, lastModified: false, cacheControl: false, highWaterMark: 256 * 1024 } as send.SendOptions;
const SEND_APP: send.SendOptions = { ...SEND_STORAGE, etag: true, lastModified: true, cacheControl: true } as send.SendOptions;
/** An app file under the build being served: its cache time is set on 'headers'. */
const SEND_APP_KEPT: send.SendOptions = { ...SEND_APP, cacheControl: false } as send.SendOptions;

function storageHeaders(r: ServerResponse, _p: string, st: Stats): void {
  r.setHeader('Cache-Control', 'no-cache');
  r.setHeader('ETag', 'W/"' + st.size.toString(16) + '-' + st.mtimeMs.toString(16) + '-' + st.ino.toString(16) + '"');
}

/** Streams the file at `path` (a real path that the handler checked) with ranges and ETags;
 *  `checked` is that file's identity at the check. The file is opened first and, before a
 *  header or a byte goes out, must be the very file that was checked: a file or a folder on
 *  its path swapped for a link since would have it open a file elsewhere. `send` then answers
 *  from that open file and its fstat (headers, conditional GET, ranges) and reads it through
 *  the same descriptor, so what is checked is what is sent. */
export function streamFile(req: IncomingMessage, res: ServerResponse, path: string, storage: boolean, checked?: FileId, cache?: string): void {
  let fd: number;
  let st: Stats;
  try {
    fd = openSync(path, OPEN_FLAGS);
  } catch (e) {
    const code = (e as { code?: string }).code;
    return failed(res, code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG' ? 404 : 500);
  }
  try {
    st = fstatSync(fd);
  } catch {
    close(fd, ignore);
    return failed(res, 500);
  }
  if (checked !== undefined && !stillTheFile(st, path, checked)) {
    close(fd, ignore);
    cutOff.set(res, 'the file changed after its check');
    res.destroy();
    return;
  }
  if (st.isDirectory()) {
    // A folder saved in the file's place since its check: nothing to stream.
    close(fd, ignore);
    return failed(res, 404);
  }
  sendOpenFile(req, res, path, storage, fd, st, cache);
}

/** Read only; never waiting on the open itself (a pipe or device put where the checked file
 *  was would otherwise hold the server until someone writes to it). */
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

function sendOpenFile(req: IncomingMessage, res: ServerResponse, path: string, storage: boolean, fd: number, st: Stats, cache?: string): void {
  // The read stream that send makes takes the descriptor (and closes it); an answer without a
  // body (HEAD, 304, 412, 416, an error) leaves it to be closed here.
  let handedOver = false;
  res.once('close', () => {
    if (!handedOver) close(fd, ignore);
  });
  const options = storage ? SEND_STORAGE : cache !== undefined ? SEND_APP_KEPT : SEND_APP;
  const stream = send(req, '/' + encodeURIComponent(basename(path)), { ...options, root: dirname(path), fd } as send.SendOptions);
  if (storage) stream.on('headers', storageHeaders);
  else if (cache !== undefined) stream.on('headers', (r: ServerResponse) => r.setHeader('Cache-Control', cache));
  stream.on('stream', () => {
    handedOver = true;
  });
  stream.on('error', (e: { status?: number }) => failed(res, e.status ?? 500));
  // The file is found and known: send's own look-up by path would only repeat the stat.
  stream.sendFile = (p: string): void => {
    stream.emit('file', p, st);
    stream.send(path, st);
  };
  stream.pipe(res);
}

function failed(res: ServerResponse, status: number): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.statusCode = status;
  res.setHeader('Content-Length', '0');
  res.end();
}

function ignore(): void {
  // closing a descriptor that is done with: nothing to do on failure
}
