// Shared set-up of the add-on tests: a game page on our engine over the in-memory platform.
// The game folder is /games/quest/ with the wrapper page in it, and "game_dir" holds its URL,
// as the launcher leaves it before it opens the page.
import { setPlatform } from '../../src/platform/index';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake/index';
import { installEngine } from '../../src/platform/engine/node';
import { storageManager } from '../../src/addon/storage_redirection';

export const GAME = '/games/quest';
export const GAME_URL = 'file:///games/quest/';
export const PAGE_URL = GAME_URL + 'velk_player.html';

/** Page globals the add-ons publish; removed between tests so each starts from a bare page. */
const PAGE_GLOBALS = [
  'require',
  'onload_base',
  'VELK_PluginBase',
  'velk_readfile',
  'velk_write_file',
  '$velk_game_dir',
  'velk_generateTilingTexture',
];

export interface GamePageOptions {
  /** The "game_dir" value; null leaves it unset. Default: the game folder's URL. */
  gameDir?: string | null;
  /** Storage mode the engine takes: its web-storage mode (the phone's) or local-file mode. */
  mode?: 'web' | 'local';
}

/** A fresh platform and engine for a game page, before any add-on is installed. */
export function gamePage(options: GamePageOptions = {}): FakePlatform {
  clearPageGlobals();
  const fake = createFakePlatform({ pageUrl: PAGE_URL });
  setPlatform(fake);
  freshEngine();
  fake.files.mkdir(GAME);
  fake.files.writeFile(GAME + '/index.html', '<html></html>');
  const dir = options.gameDir === undefined ? GAME_URL : options.gameDir;
  if (dir !== null) fake.storage.setItem('game_dir', dir);
  const local = options.mode === 'local';
  Utils.isNwjs = () => local;
  return fake;
}

/** Opens the same game folder as a new page (a reload): files and local storage stay. */
export function reloadPage(fake: FakePlatform): void {
  clearPageGlobals();
  fake.newPage(PAGE_URL);
  freshEngine();
  Utils.isNwjs = () => false;
}

export function clearPageGlobals(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of PAGE_GLOBALS) delete g[name];
}

/** Our engine, pristine and headless, on the page, not yet started: the add-ons load on a
 *  game page before the engine's start, while its screen, box and input state are unset. */
function freshEngine(): void {
  installEngine({ started: false });
}

/** Every path of the tree below the folder (folders end in "/"), sorted. */
export function allPaths(fake: FakePlatform, dir = '/'): string[] {
  const out: string[] = [];
  for (const name of fake.files.list(dir)) {
    const path = (dir === '/' ? '' : dir) + '/' + name;
    if (fake.files.isDir(path)) out.push(path + '/', ...allPaths(fake, path));
    else out.push(path);
  }
  return out.sort();
}

export const engineStorage = storageManager;
