// The base add-on of every game page: the deferred start with the back-key dialog, the audio
// set-up shared with the launcher, the engine changes that fit a game to the web view, the
// synchronous file read, the module loader and the storage redirection into the game folder.
import { installAudioSetup } from '../launcher/core/audio_setup';
import { installDeferredStart, setExitGuard, setStartGate } from './deferred_start';
import { installAudioStart, installSaveIdentity, installTilingRelease } from './engine_fit';
import { installModuleLoader } from './module_loader';
import { alias } from '../platform/engine/hook';
import { getPlatform } from '../platform/index';
import type { VELK_SaveStore } from './VELK_SaveStore';
import { installStorageRedirection, whenOptionsRead, whenStartReadsIn } from './storage_redirection';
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
  // A reload or a closed tab in the moment after a save would cut its writes short as well (a
  // save takes a few requests in a row through the host): the browser asks first.
  getPlatform().webView.warnBeforeLeaving(() => store.isWritingAny());
  // The boot scene reads the options as it is made: the start waits for their answer, which
  // is usually in already, so that the read finds the text in memory (a request that never
  // ends holds the start back only so long; the boot then reads the file itself).
  setStartGate((start) => onceWithin(START_WAIT_MS, (then) => whenOptionsRead(store, then), start));
  holdBootForStartReads(store);
}

/**
 * The title, made once the boot scene is done, tests the save info and every slot's file; a
 * slot whose answer is not in by then holds the page for a request of its own, one round trip
 * each. Those reads are asked for on device-ready, and the boot scene counts as ready only
 * once their answers are in (or half a second after the start at the latest): they come in
 * while the boot loads the database, which it waits for anyway.
 */
function holdBootForStartReads(store: VELK_SaveStore): void {
  let readsIn = false;
  getPlatform().bridge.onDeviceReady(() => {
    // Asked for at once by the keys as they are now, so that the answers come in while the
    // page still loads; and once every script is in, by the keys the game's plugins leave
    // (a key already asked for is not asked twice), which the boot scene waits for.
    try {
      whenStartReadsIn(store);
    } catch (e) {
      console.error(e);
    }
    getPlatform().webView.whenLoaded(() =>
      onceWithin(START_WAIT_MS, (then) => whenStartReadsIn(store, then), () => {
        readsIn = true;
      }),
    );
  });
  const boot = (globalThis as unknown as { Scene_Boot?: { prototype: { isReady?: () => boolean } } }).Scene_Boot?.prototype;
  if (boot === undefined || typeof boot.isReady !== 'function') return;
  alias(boot as { isReady: () => boolean }, 'isReady', (isReady) =>
    function (this: unknown): boolean {
      return isReady.call(this) && readsIn;
    },
  );
}

/** Longest wait of "Exit" for the writes under way. */
const EXIT_WAIT_MS = 5000;
/** Longest wait of the game's start for the answer of its options' read, and of the boot
 *  scene for the answers of the save info and the slots' files. */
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
