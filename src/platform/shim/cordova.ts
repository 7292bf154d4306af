// The device bridge stand-in that the host serves to its pages as cordova.js: the Cordova
// globals that the app reads, speaking to the host over HTTP. Device-ready fires once the
// page has loaded; the browser's Back is the back key; confirm is an in-page dialog; exiting
// ends the page; the storage root is file:/// and file access goes to the host's bridge
// endpoints. file:// URLs of the storage reach the host at its own origin (__velkFileBase).
import { FileErrorCode, type Entry, type FileError } from '../ports';
import { ConfirmDialog } from './ConfirmDialog';
import { DeviceEvents } from './DeviceEvents';
import { appBase, HostLink, isError } from './hostLink';
import { ShimDirectoryEntry } from './ShimDirectoryEntry';
import { ShimFileEntry } from './ShimFileEntry';
import { urlToPath } from './shimPaths';

interface ShimWindow {
  cordova?: unknown;
  resolveLocalFileSystemURL?: unknown;
  __velkFileBase?: string;
  __velkToPageUrl?: (url: string) => string;
  __velkShim?: { events: DeviceEvents; dialog: ConfirmDialog; link: HostLink; base: string };
}

function install(): void {
  const win = window as unknown as ShimWindow;
  if (win.__velkShim !== undefined) return;
  const base = appBase();
  const link = new HostLink(base);
  const dialog = new ConfirmDialog();
  const events = new DeviceEvents(dialog);
  win.__velkShim = { events, dialog, link, base };
  win.__velkFileBase = location.origin;
  win.__velkToPageUrl = (url: string) => (/^file:\/\//i.test(url) ? location.origin + url.slice('file://'.length) : url);
  win.cordova = {
    platformId: 'browser',
    version: 'velk-host',
    file: { externalRootDirectory: 'file:///' },
    plugins: {},
  };
  const nav = navigator as unknown as Record<string, unknown>;
  nav.notification = {
    confirm: (message: unknown, callback: unknown, title: unknown, labels: unknown) => dialog.show(message, callback, title, labels),
  };
  nav.app = {
    exitApp: () => events.leave(base + 'ended.html'),
  };
  win.resolveLocalFileSystemURL = (url: string, success: (entry: Entry) => void, fail?: (err: FileError) => void) => resolve(link, url, success, fail ?? (() => undefined));
  events.install();
}

function resolve(link: HostLink, url: string, success: (entry: Entry) => void, fail: (err: FileError) => void): void {
  const path = urlToPath(url);
  if (path === null) {
    setTimeout(() => fail({ code: FileErrorCode.ENCODING_ERR }), 0);
    return;
  }
  void link.call('resolve', { path }).then((a) => {
    if (isError(a)) fail(a);
    else success(a.kind === 'dir' ? new ShimDirectoryEntry(link, path) : new ShimFileEntry(link, path));
  });
}

install();
