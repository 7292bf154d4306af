// `npm start`: serves the launcher and a storage root to a browser on this machine, or with
// --lan to the phones of the local network (with an access token and a QR code).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import qrcode from 'qrcode-terminal';
import { dataFolder, ensureStorage } from './dataFolder';
import { defaultAppDir, repoRoot, startServer } from './server';
import { DEFAULT_MAX_BYTES } from './settings';

/**
 * Goes to stdout for --help and to stderr under every message of fail. The defaults are plain text
 * here: 8080 repeats the one in OPTIONS and 64 stands for DEFAULT_MAX_BYTES, so a change to either
 * must be repeated by hand.
 */
const HELP = `VELK Play host: plays RPG Maker MV games from a folder of this computer in a browser.

Usage: npm start -- [options]

  --root DIR       serve DIR as the storage root (default: the demo storage in the data folder)
  --data DIR       the data folder (default: $VELK_PLAY_DATA, $XDG_DATA_HOME/velk-play or
                   ~/.local/share/velk-play); the demo storage is copied to DIR/storage once
  --port N         the port (default 8080; 0 picks a free one)
  --lan            serve the local network: every interface, with an access token; prints
                   the address with the token and a QR code for a phone
  --max-size MIB   the largest file a game may write, and the largest request (default 64)
  --open           open the launcher in the default browser
  --help           show this text
  --version        show the version
`;

/**
 * Ends the process at once with status 2, while a normal stop exits with 0. The return type never
 * lets callers use a value after a failed check or catch as if it were surely set.
 */
function fail(message: string): never {
  console.error('velk-play: ' + message + '\n\n' + HELP);
  process.exit(2);
}

/**
 * Numbers come in as strings, since parseArgs knows only string and boolean, and go through
 * wholeNumber later. Options without a default stay undefined, which is how the code tells "not
 * given" apart.
 */
const OPTIONS = {
  root: { type: 'string' },
  data: { type: 'string' },
  port: { type: 'string', default: '8080' },
  lan: { type: 'boolean', default: false },
  'max-size': { type: 'string' },
  open: { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
  version: { type: 'boolean', short: 'v', default: false },
} as const;

/**
 * The digit test comes first because Number alone would take "" as 0 and accept "1e3" or "0x10".
 * Both bounds are included: for the port, "65535" passes and "65536" or "-1" ends in fail.
 */
function wholeNumber(text: string, name: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) fail('--' + name + ' takes a whole number from ' + min + ' to ' + max + ', not ' + JSON.stringify(text));
  return Number(text);
}

function openBrowser(url: string): void {
  const [cmd, args] = process.platform === 'darwin' ? ['open', [url]] : process.platform === 'win32' ? ['cmd', ['/c', 'start', '', url]] : ['xdg-open', [url]];
  const child = spawn(cmd as string, args as string[], { stdio: 'ignore', detached: true });
  // A missing command arrives as an error event, not as an exception from spawn; with no listener
  // it would bring the whole host down.
  child.on('error', () => console.log('Could not open a browser; open the address above by hand.'));
  // Together with detached and the ignored stdio, this keeps the browser's process from holding
  // the host open.
  child.unref();
}

/**
 * A given --root wins, leaves --data unused and must already be a folder; it is never created.
 * Only the default root in the data folder is made on demand.
 */
function storageRoot(values: { root?: string; data?: string }): string {
  if (values.root !== undefined) {
    const root = resolve(values.root);
    if (!existsSync(root) || !statSync(root).isDirectory()) fail('--root ' + JSON.stringify(values.root) + ' is not a folder');
    return root;
  }
  const data = dataFolder(values.data);
  let made;
  try {
    made = ensureStorage(data, join(repoRoot, 'build', 'demo-storage'));
  } catch (e) {
    return fail('cannot make the storage folder in the data folder ' + JSON.stringify(data) + ': ' + String(e instanceof Error ? e.message : e));
  }
  if (made.created) console.log('Made the storage folder ' + made.root + ' with the demo games.');
  return made.root;
}

/**
 * parseArgs is strict by default, so an unknown option or a missing value throws and ends as a
 * usage message instead of a stack trace.
 */
function parse() {
  try {
    return parseArgs({ options: OPTIONS, allowPositionals: false }).values;
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Order matters: help and version answer before any value is checked, and the port, size and built
 * launcher are checked before storageRoot, so a mistyped number leaves no new folder behind.
 */
async function main(): Promise<void> {
  const values = parse();
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  if (values.version) {
    console.log((JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version);
    return;
  }
  const port = wholeNumber(values.port, 'port', 0, 65535);
  // 0 MiB would refuse every save of every game.
  const maxBytes = values['max-size'] === undefined ? DEFAULT_MAX_BYTES : wholeNumber(values['max-size'], 'max-size', 1, 4096) * 1024 * 1024;
  if (!existsSync(join(defaultAppDir, 'index.html'))) fail('www/ is not built: run `npm run build` (npm start does it for you)');
  const root = storageRoot(values);
  let server;
  try {
    server = await startServer({ root, port, lan: values.lan, maxBytes });
  } catch (e) {
    const code = (e as { code?: string }).code;
    // As fail never returns, server is surely set below this block.
    fail(code === 'EADDRINUSE' ? 'port ' + port + ' is in use: pick another with --port' : String(e instanceof Error ? e.message : e));
  }
  console.log('VELK Play serves ' + root);
  console.log('Launcher: ' + server.url);
  if (server.lanUrl !== null) {
    console.log('\nOn a phone in the same network, open (or scan):\n' + server.lanUrl);
    qrcode.generate(server.lanUrl, { small: true }, (code: string) => console.log(code));
    if (server.otherLanUrls.length > 0) {
      console.log('If the phone cannot reach it, try another address of this computer:\n' + server.otherLanUrls.join('\n'));
    }
    console.log('The address holds an access token: share it only with your own devices.');
  }
  console.log('Press Ctrl-C to stop.\n');
  if (values.open) openBrowser(server.url);
  // Writes under way finish first (the old file stays whole in any case); a second Ctrl-C, or
  // a write that hangs, ends the host at once.
  const stop = (): void => {
    console.log('\nStopping.');
    void server.close().then(() => process.exit(0));
    // Caps the wait for close at ten seconds; unref keeps the timer itself from holding the
    // process open.
    setTimeout(() => process.exit(0), 10000).unref();
  };
  // After the first signal the handler is gone, so a second Ctrl-C meets Node's default and kills
  // the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
