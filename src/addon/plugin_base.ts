// The base add-on of every game page: the deferred start with the back-key dialog, the audio
// set-up shared with the launcher, the engine changes that fit a game to the web view, the
// synchronous file read, the module loader and the storage redirection into the game folder.
import { installAudioSetup } from '../launcher/core/audio_setup';
import { installDeferredStart, setExitGuard, setStartGate } from './deferred_start';
import { installAudioStart, installSaveIdentity, installTilingRelease } from './engine_fit';
import { installModuleLoader } from './module_loader';
import { installStorageRedirection, whenStartReadsIn } from './storage_redirection';
import { installReadFile } from './velk_readfile';

/** Installs the base add-on on the page's engine; once per page. */
export function installPluginBase(): void {
  installDeferredStart();
  installAudioSetup();
  installAudioStart();
  installTilingRelease();
  installReadFile();
  const store = installStorageRedirection();
  installModuleLoader(store);
  installSaveIdentity();
  // Ending the app cuts a file write short, which can leave a save file empty: "Exit" waits
  // for the writes under way (a bridge that never answers holds it back only so long).
  setExitGuard((exit) => onceWithin(EXIT_WAIT_MS, (then) => store.whenWritten(then), exit));
  // The boot scene reads the options as it is made, and the title the save info and every
  // slot's file: the start waits for their answers, which are usually in already, so that
  // those reads find the texts in memory (a request that never ends holds the start back only
  // so long; the game then reads the file itself).
  setStartGate((start) => onceWithin(START_WAIT_MS, (then) => whenStartReadsIn(store, then), start));
}

/** Longest wait of "Exit" for the writes under way. */
const EXIT_WAIT_MS = 5000;
/** Longest wait of the game's start for the answers of its start reads. */
const START_WAIT_MS = 500;

/** Runs the step once: when `wait` calls back, or after `ms` at the latest; at once where the
 *  wait itself fails (the game then starts, or the app ends, without what it waited for). */
function onceWithin(ms: number, wait: (then: () => void) => void, step: () => void): void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    if (done) return;
    done = true;
    if (timer !== undefined) clearTimeout(timer);
    step();
  };
  try {
    wait(run);
  } catch (e) {
    console.error(e);
    return run();
  }
  if (!done) timer = setTimeout(run, ms);
}
