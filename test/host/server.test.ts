// The real server on 127.0.0.1: static files with ranges and ETags, the directory page, the
// bridge's writes, the size cap and the Host check over a socket; and a host killed in the
// middle of a stream of saves, which must leave one whole text in the file every time.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { lanAddresses, loggedTarget, repoRoot, startServer, streamFile, type RunningServer } from '../../src/host/server';
import { launcherOrigin } from './launcherOrigin';

const BRIDGE = { 'X-VELK-Bridge': '1', 'Content-Type': 'application/octet-stream' };

/** A raw request, so that the Host header can be anything. */
function raw(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A POST that declares a body of 60 MB and sends 1 kB of it: a host that read bodies before
 *  checking the request would wait for the rest and never answer. */
function postPartly(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; connection: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path, headers: { Host: '127.0.0.1:' + port, ...headers, 'Content-Length': String(60 * 1024 * 1024) } }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, connection: res.headers.connection });
      req.destroy();
    });
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    req.write('x'.repeat(1024));
  });
}

describe('the host on 127.0.0.1', () => {
  let root: string;
  let server: RunningServer;
  const logs: string[] = [];

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velk-server-'));
    mkdirSync(join(root, 'Games', 'Quest', 'img'), { recursive: true });
    writeFileSync(join(root, 'Games', 'Quest', 'index.html'), '<html>quest</html>');
    writeFileSync(join(root, 'Games', 'Quest', 'img', 'pic.png'), Buffer.from('0123456789'));
    server = await startServer({ root, port: 0, maxBytes: 1000, log: (l) => logs.push(l) });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves the launcher, game files with their types, ranges and revalidation', async () => {
    const launcher = await fetch(server.url);
    assert.equal(launcher.status, 200);
    assert.match(await launcher.text(), /cordova\.js/);
    // Every app file beside the launcher is kept by the browser under the build's path; the
    // launcher page itself and the same files under the plain prefix are revalidated.
    assert.match(server.url, /\/__velk\/v\/[A-Za-z0-9_-]+\/index\.html$/);
    assert.equal(launcher.headers.get('cache-control'), 'public, max-age=0', 'the launcher page is revalidated');
    const addon = await fetch(new URL('js/addon/velk_fast_mes.js', server.url));
    assert.equal(addon.headers.get('cache-control'), 'private, max-age=31536000, immutable');
    assert.equal((await fetch(server.origin + '/__velk/js/addon/velk_fast_mes.js')).headers.get('cache-control'), 'public, max-age=0');
    const pic = await fetch(server.origin + '/Games/Quest/img/pic.png');
    assert.equal(pic.headers.get('content-type'), 'image/png');
    assert.equal(pic.headers.get('cache-control'), 'no-cache');
    const etag = pic.headers.get('etag') ?? '';
    assert.ok(etag !== '');
    const part = await fetch(server.origin + '/Games/Quest/img/pic.png', { headers: { Range: 'bytes=2-4' } });
    assert.equal(part.status, 206);
    assert.equal(await part.text(), '234');
    // (fetch would add "Cache-Control: no-cache" to a request with its own If-None-Match.)
    const host = { Host: '127.0.0.1:' + server.port };
    assert.equal((await raw(server.port, '/Games/Quest/img/pic.png', { ...host, 'If-None-Match': etag })).status, 304);
    // A replaced file of the same size in the same instant still gets a new ETag.
    const write = await fetch(server.origin + '/__velk/fs/write?path=%2FGames%2FQuest%2Fimg%2Fpic.png&truncate=0', { method: 'POST', headers: BRIDGE, body: '9876543210' });
    assert.equal(write.status, 200);
    const again = await raw(server.port, '/Games/Quest/img/pic.png', { ...host, 'If-None-Match': etag });
    assert.equal(again.status, 200);
    assert.equal(again.body, '9876543210');
  });

  it('closes every file it opens: answers without a body, cut-off downloads and full ones', { skip: process.platform !== 'linux' && 'counts descriptors in /proc' }, async () => {
    writeFileSync(join(root, 'Games', 'Quest', 'img', 'big.png'), Buffer.alloc(4 << 20, 7));
    const openFiles = (): number => readdirSync('/proc/self/fd').length;
    const host = { Host: '127.0.0.1:' + server.port };
    const etag = (await fetch(server.origin + '/Games/Quest/img/pic.png')).headers.get('etag') ?? '';
    const before = openFiles();
    for (let i = 0; i < 20; i++) {
      const head = await fetch(server.origin + '/Games/Quest/img/pic.png', { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(head.headers.get('content-length'), '10');
      assert.equal((await raw(server.port, '/Games/Quest/img/pic.png', { ...host, 'If-None-Match': etag })).status, 304);
      assert.equal((await fetch(server.origin + '/Games/Quest/img/pic.png', { headers: { Range: 'bytes=50-60' } })).status, 416);
      assert.equal((await (await fetch(server.origin + '/Games/Quest/img/pic.png')).text()).length, 10);
      // A client that goes away after the first bytes of a large file.
      await new Promise<void>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: server.port, path: '/Games/Quest/img/big.png', headers: host }, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        req.on('error', reject);
        req.end();
      });
    }
    // The server closes a file once the answer is done; give the last close a moment.
    for (let i = 0; i < 50 && openFiles() > before + 2; i++) await new Promise((r) => setTimeout(r, 20));
    assert.ok(openFiles() <= before + 2, 'open descriptors grew from ' + before + ' to ' + openFiles());
  });

  it('answers folders with the directory page, missing files with 404 and no body, and logs each request in one line', async () => {
    const page = await (await fetch(server.origin + '/Games/')).text();
    assert.match(page, /^<script>addRow\("Quest","Quest\/",1,"","[^"]*"\);<\/script>$/m);
    const missing = await fetch(server.origin + '/Games/Quest/save/file1.rpgsave');
    assert.equal(missing.status, 404);
    assert.equal(await missing.text(), '');
    assert.ok(logs.some((l) => /^GET \/Games\/Quest\/save\/file1\.rpgsave 404 [\d.]+ms$/.test(l)), logs.join('\n'));
  });

  it('refuses foreign Host headers, bodies over the cap, and hostile raw paths', async () => {
    assert.equal((await raw(server.port, '/Games/', { Host: 'rebind.example:' + server.port })).status, 421);
    assert.equal((await raw(server.port, '/Games/', { Host: '127.0.0.1:' + server.port })).status, 200);
    for (const path of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%5c..%5cetc/passwd', '/Games/Quest/index.html%00']) {
      const res = await raw(server.port, path, { Host: '127.0.0.1:' + server.port });
      assert.ok(res.status === 400 || res.status === 404, path);
      assert.equal(res.body, '');
    }
    const big = await fetch(server.origin + '/__velk/fs/write?path=%2FGames%2FQuest%2Findex.html&truncate=0', { method: 'POST', headers: BRIDGE, body: 'x'.repeat(5000) });
    assert.equal(big.status, 413);
    assert.equal(readFileSync(join(root, 'Games', 'Quest', 'index.html'), 'utf8'), '<html>quest</html>');
  });

  it('answers a POST it refuses anyway before reading its body, and closes the connection', { timeout: 20_000 }, async () => {
    const lan = await startServer({ root, port: 0, lan: true, token: 'SECRET-TOKEN', maxBytes: 64 * 1024 * 1024, log: () => undefined });
    try {
      // No token: a bridge call and a POST to a storage path.
      assert.deepEqual(await postPartly(lan.port, '/__velk/fs/write?path=%2FGames%2FQuest%2Findex.html', BRIDGE), { status: 403, connection: 'close' });
      assert.deepEqual(await postPartly(lan.port, '/Games/Quest/index.html', {}), { status: 403, connection: 'close' });
    } finally {
      await lan.close();
    }
    // A call from another site, and a POST to a path that is no bridge call.
    assert.deepEqual(await postPartly(server.port, '/__velk/fs/write?path=%2Fx', { 'X-VELK-Bridge': '1', 'Content-Type': 'text/plain' }), { status: 403, connection: 'close' });
    assert.deepEqual(await postPartly(server.port, '/Games/Quest/index.html', BRIDGE), { status: 405, connection: 'close' });
    assert.equal(readFileSync(join(root, 'Games', 'Quest', 'index.html'), 'utf8'), '<html>quest</html>');
  });

  it('logs a request whose body was cut off as not answered, and writes nothing', async () => {
    const path = '/__velk/fs/write?path=%2FGames%2FQuest%2Findex.html&truncate=0';
    const earlier = logs.length;
    await new Promise<void>((resolve) => {
      const req = request({ host: '127.0.0.1', port: server.port, method: 'POST', path, headers: { Host: '127.0.0.1:' + server.port, ...BRIDGE, 'Content-Length': '500' } });
      req.on('error', () => undefined);
      req.write('x'.repeat(100), () => {
        req.destroy();
        resolve();
      });
    });
    const logged = (): string | undefined => logs.slice(earlier).find((l) => l.startsWith('POST ' + path + ' '));
    for (let i = 0; i < 100 && logged() === undefined; i++) await new Promise((r) => setTimeout(r, 20));
    assert.match(logged() ?? '', /^POST \S+ - [\d.]+ms \(not answered: the request was cut off before the end of its body\)$/);
    assert.equal(readFileSync(join(root, 'Games', 'Quest', 'index.html'), 'utf8'), '<html>quest</html>');
  });

  it('names every answer\'s type for good and keeps its paths from other sites', async () => {
    const asks: [string, RequestInit?][] = [
      [server.url],
      [server.origin + '/Games/Quest/img/pic.png'],
      [server.origin + '/Games/'],
      [server.origin + '/Games/nothing.txt'],
      [server.origin + '/__velk/fs/resolve', { method: 'POST', headers: { ...BRIDGE, 'Content-Type': 'application/json' }, body: '{"path":"/Games"}' }],
      [server.origin + '/__velk/fs/write?path=%2FGames%2FQuest%2Findex.html&truncate=0', { method: 'POST', headers: BRIDGE, body: 'x'.repeat(5000) }],
    ];
    for (const [url, init] of asks) {
      const res = await fetch(url, init);
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', url);
    }
  });

  it('keeps the token out of the log in LAN mode', async () => {
    const lanLogs: string[] = [];
    const lan = await startServer({ root, port: 0, lan: true, token: 'SECRET-TOKEN', log: (l) => lanLogs.push(l) });
    try {
      const res = await fetch(lan.url, { redirect: 'manual' });
      assert.equal(res.status, 303);
      assert.match(res.headers.get('set-cookie') ?? '', /HttpOnly/);
      const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] as string;
      assert.equal((await fetch(lan.origin + '/Games/', { headers: { cookie } })).status, 200);
      assert.equal((await fetch(lan.origin + '/Games/')).status, 403);
      // The Host header in LAN mode: this machine's own addresses, never another name.
      const own = (lanAddresses()[0] ?? '127.0.0.1') + ':' + lan.port;
      assert.equal((await raw(lan.port, '/Games/', { Host: own, Cookie: cookie })).status, 200);
      assert.equal((await raw(lan.port, '/Games/', { Host: 'rebind.example:' + lan.port, Cookie: cookie })).status, 421);
      assert.ok(lanLogs.length >= 3 && !lanLogs.join('\n').includes('SECRET-TOKEN'));
      // Every spelling of the parameter that the host takes as the token stays out of the log.
      for (const target of ['/x?velk_token=SECRET-TOKEN', '/x?a=1&velk_token=SECRET-TOKEN#f', '/x?velk%5Ftoken=SECRET-TOKEN', '/x?%76elk_token=SECRET-TOKEN&b=2', '/x?b=2&velk_token']) {
        const logged = loggedTarget(target);
        assert.ok(!logged.includes('SECRET-TOKEN'), logged);
        assert.equal(logged.split('&').length, target.split('&').length, logged);
      }
      assert.equal(loggedTarget('/Games/x.png?v=2'), '/Games/x.png?v=2');
    } finally {
      await lan.close();
    }
  });
});

describe('the LAN addresses printed for a phone', () => {
  const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo =>
    ({ address, family, internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: null }) as NetworkInterfaceInfo;
  const v4 = (address: string, internal = false): NetworkInterfaceInfo => entry(address, 'IPv4', internal);
  it("puts the machine's own interfaces before those of containers, virtual machines and VPNs, home ranges first", () => {
    const interfaces = {
      lo: [v4('127.0.0.1', true)],
      docker0: [v4('172.17.0.1')],
      'VirtualBox Host-Only Network': [v4('192.168.56.1')],
      'Ethernet 2': [v4('169.254.10.4')],
      tailscale0: [v4('100.101.102.103')],
      eth0: [v4('10.0.0.5'), entry('fe80::1', 'IPv6')],
      lxdbr0: [v4('10.120.4.1')],
      wlan0: [v4('192.168.1.20')],
      bridge100: [v4('192.168.64.1')],
      tun0: [v4('10.8.0.2')],
    };
    assert.deepEqual(lanAddresses(interfaces), [
      '192.168.1.20',
      '10.0.0.5',
      '192.168.56.1',
      '192.168.64.1',
      '10.120.4.1',
      '10.8.0.2',
      '172.17.0.1',
      '100.101.102.103',
      '169.254.10.4',
    ]);
  });
});

describe('a file or folder swapped for a link after the check', () => {
  it('is not served: the file open must be the file checked, before a byte goes out', async () => {
    const base = realpathSync(mkdtempSync(join(tmpdir(), 'velk-swap-')));
    const inside = join(base, 'root', 'Game');
    const outside = join(base, 'outside');
    mkdirSync(join(inside, 'folder'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    writeFileSync(join(outside, 'page.txt'), 'secret');
    for (const name of ['plain.txt', 'saved.txt', 'secret.txt', join('folder', 'page.txt')]) writeFileSync(join(inside, name), 'old');
    writeFileSync(join(inside, 'plain.txt'), 'inside');
    // Each path passed the check as a plain file inside the root; then the swap happens.
    const cases: { path: string; swap?: () => void; served: boolean }[] = [
      { path: join(inside, 'plain.txt'), served: true },
      // A save that replaced the file since (a new file at the same real path) is served.
      { path: join(inside, 'saved.txt'), swap: () => (writeFileSync(join(inside, 'new.txt'), 'inside'), renameSync(join(inside, 'new.txt'), join(inside, 'saved.txt'))), served: true },
      { path: join(inside, 'secret.txt'), swap: () => (rmSync(join(inside, 'secret.txt')), symlinkSync(join(outside, 'secret.txt'), join(inside, 'secret.txt'))), served: false },
      { path: join(inside, 'folder', 'page.txt'), swap: () => (rmSync(join(inside, 'folder'), { recursive: true }), symlinkSync(outside, join(inside, 'folder'))), served: false },
    ];
    let current = '';
    let checked = { dev: 0, ino: 0 };
    const server = createServer((req, res) => streamFile(req, res, current, true, checked));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    try {
      for (const c of cases) {
        current = c.path;
        const st = statSync(c.path);
        checked = { dev: st.dev, ino: st.ino };
        c.swap?.();
        const got = await raw(port, '/x', { Host: '127.0.0.1' }).catch((e: unknown) => ({ status: 0, body: String(e) }));
        if (c.served) assert.deepEqual(got, { status: 200, body: 'inside' }, c.path);
        else assert.ok(!got.body.includes('secret'), c.path + ' served the file outside');
      }
    } finally {
      server.closeAllConnections();
      server.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('a host killed during a stream of saves', () => {
  it('leaves one whole text in the file every time', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velk-kill-'));
    const file = join(root, 'Game', 'save', 'file1.rpgsave');
    mkdirSync(join(root, 'Game', 'save'), { recursive: true });
    try {
      // Texts of very different lengths, so a cut or a mix of two shows.
      const texts = Array.from({ length: 100 }, (_, i) => 'save ' + i + ' ' + String.fromCharCode(65 + (i % 26)).repeat(1000 + ((i * 7919) % 60000)) + ' end ' + i);
      const known = new Set<string>(['initial']);
      for (const [round, killAfter] of [7, 31, 64, 93].entries()) {
        writeFileSync(file, 'initial');
        const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'src', 'host', 'cli.ts'), '--root', root, '--port', '0'], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
        const origin = await launcherOrigin(child);
        const exited = new Promise((resolve) => child.once('exit', resolve));
        const saves: Promise<unknown>[] = [];
        for (let i = 0; i < texts.length; i++) {
          const text = texts[i] as string;
          known.add(text);
          saves.push(fetch(origin + '/__velk/fs/write?path=%2FGame%2Fsave%2Ffile1.rpgsave&position=0&truncate=0', { method: 'POST', headers: BRIDGE, body: text }).catch(() => null));
          if (i === killAfter) child.kill('SIGKILL');
          if (i % 4 === 3) await new Promise((r) => setTimeout(r, 1));
        }
        await Promise.all(saves);
        await exited;
        const content = readFileSync(file, 'utf8');
        assert.ok(known.has(content), 'round ' + round + ': the file holds a cut or mixed text of ' + content.length + ' characters');
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
