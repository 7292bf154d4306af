// `npm start` as a person runs it: help, version and bad options with clear words and exit
// codes; and Ctrl-C while a save is being written, which must finish the save first.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../src/host/server';
import { launcherOrigin } from './launcherOrigin';

const CLI = join(repoRoot, 'src', 'host', 'cli.ts');

/**
 * Runs the TypeScript entry point in a Node process of its own through the tsx loader, from the
 * repository root. Standard input is closed off, and both output streams are piped so that a
 * caller can read them.
 */
function startCli(args: string[]) {
  return spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Collects both streams until the process exits and resolves whatever the exit code, so the caller
 * judges the result. A child ended by the timer reports a null code, which matches none of the
 * expected codes.
 */
function runCli(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = startCli(args);
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // A host that did start is stopped, so that a case that wrongly starts one fails, not hangs.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

describe('the command line', () => {
  it('answers --help and --version, and refuses bad options with a clear line and exit code 2', async () => {
    const base = mkdtempSync(join(tmpdir(), 'velk-cli-'));
    const aFile = join(base, 'a-file');
    writeFileSync(aFile, 'not a folder');
    // Read from package.json, so a version bump needs no change here; the dots are escaped below
    // so that they match only dots.
    const version = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version;
    const cases: { args: string[]; code: number; out?: RegExp; err?: RegExp }[] = [
      { args: ['--help'], code: 0, out: /^VELK Play host[\s\S]*--root DIR[\s\S]*--lan[\s\S]*--version/ },
      { args: ['--version'], code: 0, out: new RegExp('^' + version.replace(/\./g, '\\.') + '\n$') },
      { args: ['--bogus'], code: 2, err: /^velk-play: Unknown option '--bogus'/ },
      { args: ['game-folder'], code: 2, err: /^velk-play: Unexpected argument 'game-folder'/ },
      { args: ['--port', 'abc'], code: 2, err: /^velk-play: --port takes a whole number from 0 to 65535, not "abc"/ },
      { args: ['--port', '70000'], code: 2, err: /^velk-play: --port takes a whole number/ },
      { args: ['--max-size', '0'], code: 2, err: /^velk-play: --max-size takes a whole number from 1 to 4096, not "0"/ },
      { args: ['--root', join(base, 'nowhere')], code: 2, err: /^velk-play: --root ".*nowhere" is not a folder/ },
      { args: ['--root', aFile], code: 2, err: /^velk-play: --root ".*a-file" is not a folder/ },
      { args: ['--data', aFile, '--port', '0'], code: 2, err: /^velk-play: cannot make the storage folder in the data folder ".*a-file": / },
    ];
    try {
      // The runs are independent processes and may overlap. Promise.all keeps the order of the
      // cases, so index i pairs a result with its own expectation.
      const runs = await Promise.all(cases.map((c) => runCli(c.args)));
      for (const [i, c] of cases.entries()) {
        const r = runs[i] as { code: number | null; out: string; err: string };
        // Added to each assertion as its message, so a failure shows the arguments and everything
        // the process printed.
        const what = c.args.join(' ') + '\n' + r.out + r.err;
        assert.equal(r.code, c.code, what);
        if (c.out) assert.match(r.out, c.out, what);
        if (c.err) assert.match(r.err, c.err, what);
        // A person reads a sentence, never a stack trace.
        assert.doesNotMatch(r.err, /^\s+at /m, what);
      }
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('Ctrl-C while a save is written', () => {
  it('finishes and answers the save, leaves no temporary file and exits with 0', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velk-stop-'));
    const dir = join(root, 'Game', 'save');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'file1.rpgsave'), 'old save');
    // Port 0 lets the system pick a free port, which launcherOrigin then gets from the child. The
    // body sent below is 9 bytes times 16 Mi, or 144 MiB, so the size limit has to admit that
    // much.
    const child = startCli(['--root', root, '--port', '0', '--max-size', '256']);
    try {
      const origin = await launcherOrigin(child);
      // Listens before the signal is sent, since an exit event that came earlier would be missed
      // and the wait would never end.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      // Large enough that writing it out takes a while after its temporary file appears.
      const text = 'new save '.repeat(16 * 1024 * 1024);
      // Not awaited here, because the signal must arrive while the request is still open. A failed
      // connection becomes status 0 with the error as its body, so the status assertion reports
      // it.
      const save = fetch(origin + '/__velk/fs/write?path=%2FGame%2Fsave%2Ffile1.rpgsave&position=0&truncate=0', {
        method: 'POST',
        headers: { 'X-VELK-Bridge': '1', 'Content-Type': 'application/octet-stream' },
        body: text,
      }).then(
        async (res) => ({ status: res.status, body: await res.text() }),
        (e: unknown) => ({ status: 0, body: String(e) }),
      );
      // Any second name in the save folder is the temporary file, so its appearance shows that the
      // write is under way but not yet renamed into place.
      while (!readdirSync(dir).some((n) => n !== 'file1.rpgsave')) await new Promise((r) => setTimeout(r, 1));
      child.kill('SIGINT');
      const answer = await save;
      assert.equal(answer.status, 200, answer.body);
      // Exit code 0 shows that the signal led to an orderly stop; a process ended by the signal
      // itself would give null.
      assert.equal(await exited, 0);
      assert.equal(readFileSync(join(dir, 'file1.rpgsave'), 'utf8'), text);
      assert.deepEqual(readdirSync(dir), ['file1.rpgsave']);
    } finally {
      // Has no effect on a child that has already exited, but ends one left running by a failed
      // assertion before its folder is removed.
      child.kill('SIGKILL');
      rmSync(root, { recursive: true, force: true });
    }
  });
});
