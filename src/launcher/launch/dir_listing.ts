// The folder browser's listing of the current folder, on the engine's storage and data
// managers: `NowDir` (the storage root as a folder path), `Check_Dir` and `loaddir` (ask for
// the directory page of `lastdir` and publish what it holds in $check_end and $check_run).
//
// A failed listing falls back to the storage root. When the root itself cannot be listed, the
// browser stops there with no rows and says so in its top bar, instead of asking again and
// again; entering the browser again tries again.
import { getPlatform, isHttpError } from '../../platform/index';
import { listedFolders, readDirPage } from './dir_page';
import { requestPath } from './launch';
import { storageRootPath } from './storage_root';

declare global {
  /** The storage root could not be listed: the browser shows no rows and says so. */
  var $velk_storage_unreadable: boolean | undefined;
  /** The ticket of the latest listing request; only its answer is taken. */
  var $velk_dir_ticket: number | undefined;
}

export interface DirStorage {
  NowDir(): string;
  Check_Dir(): void;
}

export interface DirData {
  loaddir(): void;
}

function storage(): DirStorage {
  return StorageManager as unknown as DirStorage;
}

function data(): DirData {
  return DataManager as unknown as DirData;
}

/** The browser's top folder and fallback: the storage root the device reports, as a path. */
function NowDir(): string {
  return storageRootPath(getPlatform().bridge.externalRootDirectory());
}

function Check_Dir(): void {
  data().loaddir();
}

function loaddir(): void {
  globalThis.$check_end = false;
  const dir = VELK_Config.lastdir;
  const ticket = (globalThis.$velk_dir_ticket ?? 0) + 1;
  globalThis.$velk_dir_ticket = ticket;
  getPlatform().webView.get(requestPath(dir), 'application/json', (result) => {
    // An answer to a listing that a later one has replaced is old news.
    if (globalThis.$velk_dir_ticket !== ticket) return;
    if (!isHttpError(result) && result.status < 400) listed(result.body);
    else listingFailed(dir);
  });
}

function listed(body: string): void {
  const page = readDirPage(body);
  globalThis.$velk_storage_unreadable = false;
  globalThis.$check_run = page.hasStartPage;
  globalThis.$check_end = listedFolders(page);
}

function listingFailed(dir: string): void {
  const root = storage().NowDir();
  if (dir === root) {
    globalThis.$velk_storage_unreadable = true;
    globalThis.$check_run = false;
    globalThis.$check_end = [];
    return;
  }
  VELK_Config.lastdir = root;
  data().loaddir();
}

/** Puts the listing operations on the engine's storage and data managers. */
export function installDirListing(): void {
  Object.assign(StorageManager, { NowDir, Check_Dir });
  Object.assign(DataManager, { loaddir });
}
