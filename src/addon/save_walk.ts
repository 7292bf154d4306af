// The step-by-step write of a text into a file below a folder of the device's storage: open the
// folder by its URL, then each folder named by the components, creating the missing ones, then
// the file, created where missing, and replace its whole content by the text, which goes into
// a file beside it first and is then moved onto it, so that a full storage or a killed app
// leaves the file's old content whole (see replaceFileText). Every step is a request to the device
// bridge's file access that answers later; a step that fails ends the walk silently, leaving
// the folders made so far.
import { getPlatform } from '../platform/index';
import { replaceFileText } from '../platform/files';
import type { DirectoryEntry, Entry } from '../platform/ports';

/** Runs `done` once, whichever way the walk ends: with true where the text was written. */
function once(done: ((written: boolean) => void) | undefined): (written?: unknown) => void {
  let called = false;
  return (written) => {
    if (called) return;
    called = true;
    done?.(written === true);
  };
}

/** Runs a step's answer; an answer that throws ends the walk instead of reaching the bridge. */
function guarded<A extends unknown[]>(finish: () => void, step: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      step(...args);
    } catch {
      finish();
    }
  };
}

/** Writes the text to the file that `components` name below the folder at `folderUrl`;
 *  `done` runs once when the walk has ended: with true where the text was written, false
 *  where it failed. */
export function saveFile(folderUrl: string, components: readonly string[], text: string, done?: (written: boolean) => void): void {
  const finish = once(done);
  if (typeof folderUrl !== 'string' || folderUrl === '' || components.length === 0) return finish();
  const rest = components.slice();
  try {
    getPlatform().bridge.resolveLocalFileSystemURL(
      folderUrl,
      guarded(finish, (entry: Entry) => {
        if (!entry.isDirectory) return finish();
        walk(entry, rest, text, finish);
      }),
      finish,
    );
  } catch {
    finish();
  }
}

/** One step of the walk from an open folder: into the next folder, or into the file. */
function walk(dir: DirectoryEntry, components: string[], text: string, finish: (written?: unknown) => void): void {
  const name = components.shift();
  if (name === undefined) return finish();
  if (components.length > 0) {
    dir.getDirectory(
      name,
      { create: true },
      guarded(finish, (child: DirectoryEntry) => walk(child, components, text, finish)),
      finish,
    );
    return;
  }
  replaceFileText(dir, name, text, (err) => finish(err === null));
}
