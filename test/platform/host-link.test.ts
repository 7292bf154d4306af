// The shim's line to the host: requests run one after another, so one that never gets an
// answer is given up after a while, and the requests behind it go on.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HostLink, isError } from '../../src/platform/shim/hostLink';
import { FileErrorCode } from '../../src/platform/ports';

describe('host link', () => {
  it('gives up a request that gets no answer as a failed one, and the next request goes on', async () => {
    const seen: string[] = [];
    const hanging: ServerResponse[] = [];
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      req.resume();
      seen.push(req.url ?? '');
      // the first request never gets an answer, as over a link that died without closing
      if (seen.length === 1) hanging.push(res);
      else res.end(JSON.stringify({ kind: 'file', size: 3 }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const link = new HostLink('http://127.0.0.1:' + port + '/__velk/', 200);
      const first = link.write('/g/save/file1.rpgsave', 0, 0, 'one');
      const second = link.write('/g/save/file2.rpgsave', 0, 0, 'two');
      const a = await first;
      assert.ok(isError(a) && a.code === FileErrorCode.ABORT_ERR, JSON.stringify(a));
      assert.deepEqual(await second, { kind: 'file', size: 3 });
      assert.equal(seen.length, 2);
    } finally {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      server.close();
    }
  });
});
