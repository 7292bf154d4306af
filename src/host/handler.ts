// The host's request handler: a function of the request and the settings (which name the
// storage root) to a response, with no socket in sight. The storage root is served at "/",
// the app and the bridge endpoints under the reserved prefix. Files are not read here: a file
// answer names the real path, and the server streams it with ranges and ETags.
import { statSync } from 'node:fs';
import { bridgeRequest } from './bridgeApi';
import { directoryPage, readListing } from './directoryPage';
import { hasTokenCookie, refuseCrossSite, refuseForeignRead, refuseHost, sameSecret, tokenCookie, type Headers } from './guard';
import { oneLine } from './logLine';
import { locate, parseRequestPath } from './paths';
import { APP_BUILD_CACHE, APP_BUILD_DIR, APP_NAME, APP_PREFIX, TOKEN_PARAM, type HostSettings } from './settings';

export interface HostRequest {
  method: string;
  /** The request target as sent: path and query. */
  url: string;
  /** Header names in lower case. */
  headers: Headers;
  /** The body of a POST, already read under the size cap. */
  body?: Buffer;
}

export interface HostResponse {
  status: number;
  headers: Record<string, string>;
  body?: string | Buffer;
  /** A file to stream: its real path, and whether it lies in the storage root (whose files
   *  change while the host runs, so they are revalidated every time) or in the app. */
  file?: { path: string; storage: boolean; cache?: string };
  /** The identity of that file when it was checked: the server streams it only if the file it
   *  opens is this one (not one that a link swapped in since leads to). */
  fileId?: FileId;
  /** Extra words for the log line (why a request was refused, what was left out). */
  note?: string;
}

export interface FileId {
  dev: number;
  ino: number;
}

const NO_STORE = { 'Cache-Control': 'no-store' };

export function empty(status: number, note?: string, headers: Record<string, string> = {}): HostResponse {
  return { status, headers: { 'Content-Length': '0', ...headers }, body: '', note };
}

function text(status: number, body: string, type: string, note?: string): HostResponse {
  return { status, headers: { 'Content-Type': type + '; charset=utf-8', ...NO_STORE }, body, note };
}

/** A redirect to a path of this host. Leading slashes and backslashes are made one slash: a
 *  Location of "//name/" or "/\name/" would name another site. */
function redirect(path: string, headers: Record<string, string> = {}): HostResponse {
  return { status: 303, headers: { Location: path.replace(/^[/\\]+/, '/'), 'Content-Length': '0', ...NO_STORE, ...headers }, body: '' };
}

/** The request path and query, split; the path is kept raw (still escaped). */
function splitTarget(url: string): { path: string; query: URLSearchParams } {
  const q = url.indexOf('?');
  const h = url.indexOf('#');
  const end = h >= 0 ? h : url.length;
  return q >= 0 && q < end ? { path: url.slice(0, q), query: new URLSearchParams(url.slice(q + 1, end)) } : { path: url.slice(0, end), query: new URLSearchParams() };
}

export async function handle(req: HostRequest, settings: HostSettings): Promise<HostResponse> {
  const gate = admit(req, settings);
  if ('answer' in gate) return gate.answer;
  const { path, query } = gate;
  if (path === APP_PREFIX.slice(0, -1) || path === APP_PREFIX) return redirect(launcherPath(settings));
  if (path.startsWith(APP_PREFIX)) return appRequest(req, settings, path.slice(APP_PREFIX.length), query);
  if (req.method !== 'GET' && req.method !== 'HEAD') return empty(405, 'storage is read-only over HTTP', { Allow: 'GET, HEAD' });
  return storageGet(settings, path);
}

/** The checks that come before anything else: the Host header, then the LAN token. */
function admit(req: HostRequest, settings: HostSettings): { answer: HostResponse } | { path: string; query: URLSearchParams } {
  const refusedHost = refuseHost(req.headers, settings);
  if (refusedHost !== null) return { answer: refusalPage(421, 'This host answers only under its own name: open the address that it printed, or scan its QR code.', refusedHost) };
  const foreign = req.method === 'GET' || req.method === 'HEAD' ? refuseForeignRead(req.headers) : null;
  if (foreign !== null) return { answer: empty(403, foreign) };
  const { path, query } = splitTarget(req.url);
  const fromToken = tokenStep(req, settings, path, query);
  return fromToken !== null ? { answer: fromToken } : { path, query };
}

/**
 * The answer to a POST that is known before its body is read, or null when the body is
 * needed. Only a bridge call of the host's own pages reads its body: any other POST (a foreign
 * host, no LAN token, no bridge path, a cross-site call) is answered at once, so that no one
 * who may not write can make the host hold bodies in memory.
 */
export async function answerBeforeBody(req: HostRequest, settings: HostSettings): Promise<HostResponse | null> {
  const gate = admit(req, settings);
  if ('answer' in gate) return gate.answer;
  if (bridgeOp(gate.path) === null) return handle(req, settings);
  const refused = refuseCrossSite(req.headers);
  return refused !== null ? empty(403, refused) : null;
}

/** The bridge operation a path names ("…/fs/<op>", under a build's folder or not), or null. */
function bridgeOp(path: string): string | null {
  if (!path.startsWith(APP_PREFIX)) return null;
  const rest = path.slice(APP_PREFIX.length);
  const build = BUILD_FOLDER.exec(rest);
  const inApp = build ? rest.slice(build[0].length) : rest;
  return inApp.startsWith('fs/') ? inApp.slice(3) : null;
}

/** LAN mode: a request with the token in its URL gets the cookie and is sent on to the same
 *  URL without it; any other request must carry the cookie. Null when the request may go on. */
function tokenStep(req: HostRequest, settings: HostSettings, path: string, query: URLSearchParams): HostResponse | null {
  if (settings.token === null) return null;
  const given = query.get(TOKEN_PARAM);
  if (given !== null && (req.method === 'GET' || req.method === 'HEAD')) {
    if (!sameSecret(given, settings.token)) return refusalPage(403, 'Wrong access token: scan the QR code the host printed again.', 'wrong token');
    query.delete(TOKEN_PARAM);
    const rest = query.toString();
    return redirect(path + (rest === '' ? '' : '?' + rest), { 'Set-Cookie': tokenCookie(settings.token) });
  }
  if (!hasTokenCookie(req.headers, settings)) return refusalPage(403, 'Open the address with its access token, as the host printed it, or scan its QR code.', 'no token');
  return null;
}

/** The launcher's path: under the build being served, where there is one. */
export function launcherPath(settings: HostSettings): string {
  return APP_PREFIX + (settings.appBuild ? APP_BUILD_DIR + settings.appBuild.id + '/' : '') + 'index.html';
}

/** A build's folder at the start of an app path: "v/<build>/". */
const BUILD_FOLDER = /^v\/([A-Za-z0-9_-]{1,64})\//;

async function appRequest(req: HostRequest, settings: HostSettings, path: string, query: URLSearchParams): Promise<HostResponse> {
  // Under a build's folder the app is the same; only the build being served may be kept, and
  // a file asked for under another build (a page of an earlier build, a bookmark) is sent on
  // to the same file under the build being served, so no page mixes two builds' files.
  const build = BUILD_FOLDER.exec(path);
  const rest = build ? path.slice(build[0].length) : path;
  const current = build !== null && settings.appBuild !== undefined && build[1] === settings.appBuild.id ? settings.appBuild : null;
  if (rest.startsWith('fs/')) return bridgeEndpoint(req, settings, rest.slice(3), query);
  if (req.method !== 'GET' && req.method !== 'HEAD') return empty(405, 'the app is read-only', { Allow: 'GET, HEAD' });
  const parsed = parseRequestPath('/' + rest);
  if (!parsed.ok) return empty(400, parsed.reason);
  if (build !== null && current === null && settings.appBuild !== undefined) {
    const search = query.toString();
    return redirect(APP_PREFIX + APP_BUILD_DIR + settings.appBuild.id + '/' + rest + (search === '' ? '' : '?' + search));
  }
  if (rest === 'ended.html') return text(200, endedPage(), 'text/html');
  const at = locate(settings.appDir, parsed.segments);
  const st = 'real' in at ? statSync(at.real, { throwIfNoEntry: false }) : undefined;
  if (!('real' in at) || st?.isFile() !== true) return empty(404);
  // Pages are revalidated (a bookmark of the launcher must reach the build being served); so is
  // a file changed since the build was taken (the app rebuilt under a running host).
  const keep = current !== null && st.mtimeMs <= current.since && !/\.html?$/i.test(rest);
  const file = keep ? { path: at.real, storage: false, cache: APP_BUILD_CACHE } : { path: at.real, storage: false };
  return { status: 200, headers: {}, file, fileId: { dev: st.dev, ino: st.ino } };
}

async function bridgeEndpoint(req: HostRequest, settings: HostSettings, op: string, query: URLSearchParams): Promise<HostResponse> {
  if (req.method !== 'POST') return empty(405, 'bridge endpoints take POST only', { Allow: 'POST' });
  const refused = refuseCrossSite(req.headers);
  if (refused !== null) return empty(403, refused);
  const body = req.body ?? Buffer.alloc(0);
  let args: Record<string, unknown>;
  if (op === 'write') {
    // The text travels as the raw body, so the size cap applies to it as it stands.
    args = { path: query.get('path') ?? '', position: numberParam(query.get('position')), truncate: numberParam(query.get('truncate')), data: body };
  } else {
    try {
      args = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
    } catch {
      return empty(400, 'body is not JSON');
    }
  }
  const answer = await bridgeRequest(op, args, settings);
  if (answer.logLine !== undefined) settings.log(oneLine('write error: ' + answer.logLine));
  return text(answer.status, JSON.stringify(answer.json), 'application/json');
}

/** A whole number given as decimal digits; any other text reads as NaN, which the bridge
 *  refuses. */
function numberParam(v: string | null): number | undefined {
  if (v === null || v === '') return undefined;
  return /^[0-9]{1,15}$/.test(v) ? Number(v) : NaN;
}

function storageGet(settings: HostSettings, rawPath: string): HostResponse {
  const parsed = parseRequestPath(rawPath);
  if (!parsed.ok) return empty(400, parsed.reason);
  if (parsed.segments[0] === APP_NAME) return empty(404, 'reserved app prefix');
  const at = locate(settings.root, parsed.segments);
  if ('outside' in at) return empty(404, 'link out of the storage root');
  if ('missing' in at) return empty(404);
  const st = statSync(at.real, { throwIfNoEntry: false });
  if (st === undefined) return empty(404);
  if (!st.isDirectory()) return { status: 200, headers: {}, file: { path: at.real, storage: true }, fileId: { dev: st.dev, ino: st.ino } };
  if (!parsed.trailingSlash) return redirect(rawPath + '/');
  return folderPage(settings, parsed.segments, at.real);
}

function folderPage(settings: HostSettings, segments: string[], real: string): HostResponse {
  const atRoot = segments.length === 0;
  let listing;
  try {
    listing = readListing(settings.root, real, atRoot ? HIDDEN_AT_ROOT : NOTHING_HIDDEN);
  } catch (e) {
    return empty(403, 'folder not readable: ' + String((e as { code?: string }).code ?? e));
  }
  const location = '/' + segments.map((s) => s + '/').join('');
  for (const s of listing.skipped) settings.log(oneLine('listing ' + location + ': left out ' + JSON.stringify(s.name) + ' (' + s.why + ')'));
  return text(200, directoryPage(location, !atRoot, listing.entries), 'text/html');
}

const HIDDEN_AT_ROOT: ReadonlySet<string> = new Set([APP_NAME]);
const NOTHING_HIDDEN: ReadonlySet<string> = new Set();

function endedPage(): string {
  // The way back replaces this page, as the game's exit replaced the game: the browser's back
  // button then leaves VELK Play instead of coming back here and to the game.
  return shortPage('<p>The game has ended.</p><p><a href="' + APP_PREFIX + '" onclick="location.replace(this.href);return false">Back to VELK Play</a></p>');
}

/** A page of a few lines, as readable on a phone's browser as on a computer's (the width of
 *  the device, a large font, a link as large as a finger). */
function shortPage(body: string): string {
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>VELK Play</title>',
    '<style>body{background:#000;color:#ddd;font-family:sans-serif;font-size:20px;line-height:1.5;text-align:center;margin:30vh 1em 0}' +
      'a{display:inline-block;color:#8cf;padding:.6em 1.4em;border:1px solid #8cf;border-radius:.4em;text-decoration:none}</style></head>',
    '<body>' + body + '</body></html>',
    '',
  ].join('\n');
}

/** A refusal that a person sees in the browser, with what to do about it. */
function refusalPage(status: number, message: string, note: string): HostResponse {
  return text(status, shortPage('<p>' + message + '</p>'), 'text/html', note);
}
