// Who may ask: the Host header must name this host (against DNS rebinding), the LAN token must
// come with every request in LAN mode, and state-changing requests must come from the host's
// own pages (the bridge header, a body type that no cross-site form sends, and no foreign
// Origin or fetch site).
import { timingSafeEqual } from 'node:crypto';
import { BRIDGE_HEADER, TOKEN_COOKIE, type HostSettings } from './settings';

export type Headers = Record<string, string | undefined>;

/** The host name of a Host header, lower case, without the port; null when malformed. */
export function hostName(host: string): { name: string; port: number | null } | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (m === null) return null;
  return { name: (m[1] as string).toLowerCase(), port: m[2] === undefined ? null : Number(m[2]) };
}

/** Why the Host header is refused, or null. */
export function refuseHost(headers: Headers, settings: HostSettings): string | null {
  const host = headers.host;
  if (host === undefined || host === '') return 'no Host header';
  const parsed = hostName(host);
  if (parsed === null || !settings.allowedHosts.has(parsed.name)) return 'foreign Host header ' + JSON.stringify(host);
  if (settings.port && parsed.port !== null && parsed.port !== settings.port) return 'foreign Host port ' + JSON.stringify(host);
  return null;
}

export function sameSecret(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function cookieValue(headers: Headers, name: string): string | null {
  const raw = headers.cookie;
  if (raw === undefined) return null;
  for (const part of raw.split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return null;
}

/** Whether the request carries the LAN token in its cookie. */
export function hasTokenCookie(headers: Headers, settings: HostSettings): boolean {
  if (settings.token === null) return true;
  const value = cookieValue(headers, TOKEN_COOKIE);
  return value !== null && sameSecret(value, settings.token);
}

/** How long a device keeps the token: a cookie for the browser's session alone would be gone
 *  when the phone's browser is closed or put away by the phone, and the phone would need the
 *  printed address again while the host still runs. The token itself is made anew at every
 *  start of the host, so a kept cookie opens nothing after that. */
export const TOKEN_COOKIE_MAX_AGE_S = 30 * 24 * 60 * 60;

export function tokenCookie(token: string): string {
  return TOKEN_COOKIE + '=' + token + '; Max-Age=' + TOKEN_COOKIE_MAX_AGE_S + '; HttpOnly; SameSite=Lax; Path=/';
}

/** The body types that a form of another site can send, or a script without asking first. */
const SIMPLE_TYPES: ReadonlySet<string> = new Set(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']);

/** Why a read is refused as made for a page of another site, or null. A script, an image or
 *  a fetch of another site (another port of the same address included) would otherwise run
 *  or read the storage's files in that page; a person following a link or typing the address
 *  (a navigation) is no such read, nor is a browser that sends no fetch metadata. */
export function refuseForeignRead(headers: Headers): string | null {
  const site = headers['sec-fetch-site'];
  if (site !== 'cross-site' && site !== 'same-site') return null;
  return headers['sec-fetch-mode'] === 'navigate' ? null : 'read for a page of another site (' + site + ')';
}

/** Why a state-changing request is refused as cross-site, or null. */
export function refuseCrossSite(headers: Headers): string | null {
  if (headers[BRIDGE_HEADER] !== '1') return 'no bridge header';
  const type = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (SIMPLE_TYPES.has(type)) return 'body type ' + type;
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return 'fetch site ' + site;
  const origin = headers.origin;
  if (origin !== undefined && origin !== 'http://' + headers.host && origin !== 'https://' + headers.host) return 'foreign Origin ' + origin;
  return null;
}
