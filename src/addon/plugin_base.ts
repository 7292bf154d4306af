// The base add-on of every game page: the deferred start with the back-key dialog, the audio
// set-up shared with the launcher, the engine changes that fit a game to the web view, the
// synchronous file read, the module loader and the storage redirection into the game folder.
import { installAudioSetup } from '../launcher/core/audio_setup';
import { installDeferredStart } from './deferred_start';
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
}
