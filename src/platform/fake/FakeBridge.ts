// The device bridge of the in-memory platform: device-ready, back key, confirm dialogs, exit,
// the storage root and file access over the shared file tree.
import { FileErrorCode, type DeviceBridge, type Entry, type FileError } from '../ports';
import { FakeDirectoryEntry } from './FakeDirectoryEntry';
import type { FakeFaults } from './FakeFaults';
import { FakeFileEntry } from './FakeFileEntry';
import type { FakeFiles } from './FakeFiles';
import type { FakeQueue } from './FakeQueue';
import { urlToPath } from './paths';

export interface FakeConfirm {
  message: string;
  title: string;
  labels: string[];
  /** The button the user chose, once answered. */
  answered: number | null;
  /** Answers the dialog: 1-based button number, 0 for dismissed without a button. */
  answer(button: number): void;
}

export class FakeBridge implements DeviceBridge {
  readonly confirms: FakeConfirm[] = [];
  exited = false;
  private ready = false;
  private readyListeners: (() => void)[] = [];
  private backListeners: (() => void)[] = [];

  constructor(
    private readonly files: FakeFiles,
    private readonly faults: FakeFaults,
    private readonly queue: FakeQueue,
    private readonly storageRoot: string | null,
  ) {}

  onDeviceReady(listener: () => void): void {
    if (this.ready) this.queue.post(listener);
    else this.readyListeners.push(listener);
  }

  /** Fires the device-ready event (once per page): runs the listeners added so far, in order. */
  fireDeviceReady(): void {
    if (this.ready) return;
    this.ready = true;
    const listeners = this.readyListeners;
    this.readyListeners = [];
    for (const l of listeners) l();
  }

  isReady(): boolean {
    return this.ready;
  }

  onBackButton(listener: () => void): () => void {
    const own = (): void => listener();
    this.backListeners.push(own);
    return () => {
      this.backListeners = this.backListeners.filter((l) => l !== own);
    };
  }

  /** Whether the page listens to the back key; with no listener a press leaves the page. */
  listensToBack(): boolean {
    return this.backListeners.length > 0;
  }

  /** A press of the back key: runs every back-key listener. */
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  confirm(message: string, callback: (button: number) => void, title: string, labels: string[]): void {
    const dialog: FakeConfirm = {
      message,
      title,
      labels,
      answered: null,
      answer(button: number) {
        if (dialog.answered !== null) throw new Error('fake confirm: already answered');
        dialog.answered = button;
        callback(button);
      },
    };
    this.confirms.push(dialog);
  }

  exitApp(): void {
    this.exited = true;
  }

  externalRootDirectory(): string | null {
    return this.storageRoot;
  }

  resolveLocalFileSystemURL(url: string, success: (entry: Entry) => void, fail: (err: FileError) => void): void {
    this.queue.post(() => {
      const path = urlToPath(String(url), undefined, ['file:']);
      if (path === null) return fail({ code: FileErrorCode.ENCODING_ERR });
      const fault = this.faults.find('resolve', path);
      if (fault !== undefined) return fail({ code: fault.code ?? FileErrorCode.NOT_FOUND_ERR });
      const kind = this.files.kindOf(path);
      if (kind === 'dir') return success(new FakeDirectoryEntry(this.files, this.faults, this.queue, path));
      if (kind === 'file') return success(new FakeFileEntry(this.files, this.faults, this.queue, path));
      return fail({ code: FileErrorCode.NOT_FOUND_ERR });
    });
  }

  /** Forgets the old page's listeners and lets device-ready fire again for the new page. */
  resetPage(): void {
    this.ready = false;
    this.readyListeners = [];
    this.backListeners = [];
  }
}
