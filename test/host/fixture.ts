// A small storage root on disk for the handler tests, with a link out of it, and settings to
// call the handler with, no socket.
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { handle, type HostRequest, type HostResponse } from '../../src/host/handler';
import { LOOPBACK_HOSTS, type HostSettings } from '../../src/host/settings';

/**
 * The root is what the handler serves, while outside is a folder beside it that must stay
 * unreachable. Settings and logs are the live objects the handler uses, so a test can change the
 * one and read the other between requests.
 */
export interface Fixture {
  root: string;
  outside: string;
  settings: HostSettings;
  logs: string[];
  get(path: string, headers?: Record<string, string>): Promise<HostResponse>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<HostResponse>;
  request(req: Partial<HostRequest> & { url: string }): Promise<HostResponse>;
  remove(): void;
}

export const SAME_SITE = { 'x-velk-bridge': '1', 'content-type': 'application/json' };

export function makeFixture(options: { token?: string; maxBytes?: number } = {}): Fixture {
  // The temporary folder may itself lie behind a link. Resolving it first lets tests compare
  // joined paths with the resolved paths the handler returns.
  const base = realpathSync(mkdtempSync(join(tmpdir(), 'velk-handler-')));
  const root = join(base, 'root');
  const outside = join(base, 'outside');
  const app = join(base, 'www');
  // The storage gets a folder named like the app's URL prefix, so that a mix-up of the two would
  // show.
  for (const d of [root, outside, app, join(root, 'Games', 'Quest', 'save'), join(root, '__velk')]) mkdirSync(d, { recursive: true });
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  writeFileSync(join(root, 'Games', 'Quest', 'index.html'), '<html>quest</html>');
  writeFileSync(join(root, 'Games', 'Quest', 'save', 'file1.rpgsave'), 'old save text');
  writeFileSync(join(root, 'top.txt'), 'top');
  writeFileSync(join(app, 'index.html'), 'launcher');
  symlinkSync(outside, join(root, 'Games', 'out'));
  symlinkSync(join(outside, 'secret.txt'), join(root, 'Games', 'secret-link.txt'));
  // A link whose target does not exist: creating through it would make a new file outside the
  // root.
  symlinkSync(join(outside, 'nothing-yet.txt'), join(root, 'Games', 'Quest', 'dangling.txt'));
  symlinkSync(join(root, 'Games', 'Quest'), join(root, 'QuestLink'));
  const logs: string[] = [];
  const settings: HostSettings = {
    root,
    appDir: app,
    allowedHosts: new Set(LOOPBACK_HOSTS),
    port: 8080,
    token: options.token ?? null,
    maxBytes: options.maxBytes ?? 1024,
    log: (line) => logs.push(line),
  };
  // Defaults come first, so a request may replace the method or the host header, while headers are
  // merged rather than replaced as a whole.
  const request = (req: Partial<HostRequest> & { url: string }): Promise<HostResponse> =>
    handle({ method: 'GET', ...req, headers: { host: '127.0.0.1:8080', ...(req.headers ?? {}) } }, settings);
  return {
    root,
    outside,
    settings,
    logs,
    request,
    get: (path, headers = {}) => request({ url: path, headers }),
    // Buffers and strings are sent as they are, anything else as JSON. Passing headers replaces
    // SAME_SITE altogether, so callers that add one must spread it in.
    post: (path, body, headers = SAME_SITE) => request({ method: 'POST', url: path, headers, body: Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)) }),
    remove: () => rmSync(base, { recursive: true, force: true }),
  };
}

export function json(res: HostResponse): unknown {
  return JSON.parse(String(res.body));
}
