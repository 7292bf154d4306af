// The base add-on of every game page: the deferred start with the back-key dialog, the audio
// set-up shared with the launcher, the engine changes that fit a game to the web view, the
// synchronous file read, the module loader and the storage redirection into the game folder.
import { installAudioSetup } from '../launcher/core/audio_setup';
import { installDeferredStart, setExitGuard } from './deferred_start';
import { installAudioStart, installSaveIdentity, installTilingRelease } from './engine_fit';
import { installModuleLoader } from './module_loader';
import { installStorageRedirection } from './storage_redirection';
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
  setExitGuard((exit) => {
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (): void => {
      if (ended) return;
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      exit();
    };
    store.whenWritten(end);
    if (!ended) timer = setTimeout(end, EXIT_WAIT_MS);
  });
}

/** Longest wait of "Exit" for the writes under way. */
const EXIT_WAIT_MS = 5000;
