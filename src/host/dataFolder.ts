// The user's storage root when no --root is given: a folder in the user's data folder, filled
// with a copy of the bundled demo storage on the first run, so the repository never changes.
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** The data folder: the given one, else $VELK_PLAY_DATA, else $XDG_DATA_HOME/velk-play, else
 *  ~/.local/share/velk-play. */
export function dataFolder(given: string | undefined, env: NodeJS.ProcessEnv = process.env): string {
  if (given) return resolve(given);
  if (env.VELK_PLAY_DATA) return resolve(env.VELK_PLAY_DATA);
  if (env.XDG_DATA_HOME) return join(resolve(env.XDG_DATA_HOME), 'velk-play');
  return join(homedir(), '.local', 'share', 'velk-play');
}

/** The storage root in the data folder; copies the demo storage there when it does not exist
 *  yet. Says whether it was made now. */
export function ensureStorage(data: string, demo: string): { root: string; created: boolean } {
  const root = join(data, 'storage');
  if (existsSync(root)) return { root, created: false };
  mkdirSync(data, { recursive: true });
  if (existsSync(demo)) cpSync(demo, root, { recursive: true, errorOnExist: false });
  else mkdirSync(root, { recursive: true });
  return { root, created: true };
}
