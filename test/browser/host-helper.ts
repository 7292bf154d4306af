// Starts the host for a browser test: a temporary storage root (empty, or a copy of the built
// demo storage), the built www/ as the app, a free port on 127.0.0.1. close() stops the host
// and removes the temporary root (a root passed in is left as it is).
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot, startServer, type RunningServer } from '../../src/host/server';

export interface TestHost {
  /** The launcher's URL: http://127.0.0.1:PORT/__velk/index.html */
  url: string;
  /** http://127.0.0.1:PORT — a storage path p is at origin + p. */
  origin: string;
  /** The storage root on disk. */
  root: string;
  /** Every log line of the host so far. */
  logs: string[];
  server: RunningServer;
  close(): Promise<void>;
}

export interface TestHostOptions {
  /** Serve this folder as the storage root instead of a temporary one. */
  root?: string;
  /** Fill the temporary root with a copy of build/demo-storage/ (run the build first). */
  demo?: boolean;
  /** Cap of bodies and written files, in bytes. */
  maxBytes?: number;
}

export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const own = options.root === undefined;
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'velk-host-'));
  if (own && options.demo) {
    const demo = join(repoRoot, 'build', 'demo-storage');
    if (!existsSync(demo)) throw new Error('build/demo-storage/ is missing: run `npm run build` first');
    cpSync(demo, root, { recursive: true });
  }
  const logs: string[] = [];
  const server = await startServer({ root, port: 0, maxBytes: options.maxBytes, log: (line) => logs.push(line) });
  return {
    url: server.url,
    origin: server.origin,
    root,
    logs,
    server,
    close: async () => {
      await server.close();
      if (own) rmSync(root, { recursive: true, force: true });
    },
  };
}
