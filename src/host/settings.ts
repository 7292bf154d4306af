// What the host is set to serve: the storage root, the app's web content under its reserved
// prefix, who may ask, and the size caps. One value per server; the handler reads it only.

/** The URL prefix under which the app (www/) and the bridge endpoints are served. The root
 *  listing never shows a folder of this name, and nothing under it can be written. */
export const APP_PREFIX = '/__velk/';

/** The folder under the prefix that carries the build of the app in its next component
 *  ("/__velk/v/<build>/index.html"): files asked for under the build being served may be kept
 *  by the browser for good, since another build has another path. */
export const APP_BUILD_DIR = 'v/';

/** How long the browser may keep an app file asked for under its build's path. */
export const APP_BUILD_CACHE = 'private, max-age=31536000, immutable';

/** The first path component of the reserved prefix. */
export const APP_NAME = '__velk';

/** The query parameter that carries the access token once, in LAN mode. */
export const TOKEN_PARAM = 'velk_token';

/** The cookie that keeps the access token after the first request. */
export const TOKEN_COOKIE = 'velk_token';

/** The header that every state-changing request of the bridge stand-in carries; a form of
 *  another site cannot send it, and a script of another site would need a preflight that
 *  the host never grants. */
export const BRIDGE_HEADER = 'x-velk-bridge';

export const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

/** Longest request path (in characters, before decoding) the host takes. */
export const MAX_PATH_LENGTH = 4096;

export interface HostSettings {
  /** The storage root, an absolute path with its links resolved. */
  root: string;
  /** The app's web content (www/), an absolute path with its links resolved. */
  appDir: string;
  /** The build of the app content being served (from its files' names, sizes and times when
   *  the host started), and that time; absent: app files are always revalidated. */
  appBuild?: { id: string; since: number };
  /** Host names (lower case, without port) that a request's Host header may name. */
  allowedHosts: ReadonlySet<string>;
  /** The port a Host header must carry, when known (0 or undefined: any). */
  port?: number;
  /** The LAN access token; null when the host serves loopback only. */
  token: string | null;
  /** Cap of request bodies and written files, in bytes. */
  maxBytes: number;
  /** One readable line per request and per write error. */
  log: (line: string) => void;
}

/** The host names of this machine's loopback interface. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]', '::1'];
