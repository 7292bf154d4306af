// The texts a game page stores under keys, kept in memory for the page's life in front of the
// files of the game folder. A key is read from its file at most once per page (a request that
// failed on its way is asked again; on the phone, where a missing local file answers an error,
// a second error in a row counts as no file); a write updates
// the memory at once and then writes the file, one write of a key at a time: a write issued
// while the key's file is being written waits, and only the latest text waits, so the text
// issued last is what remains on disk and every read meanwhile gives the text last written.
// Keys that a page is known to read as it starts can be read ahead without waiting, so that
// their first read finds the text in memory instead of holding the page for a request.
import { keyComponents, keyUrl } from './save_keys';

/** Reads a URL relative to the game folder synchronously: the text ("" where there is no
 *  file) and whether that answer holds for the page's life (not a failure on the way). */
export type SyncRead = (url: string) => { text: string; lasting: boolean; missingIfAgain?: boolean };
/** Reads a URL relative to the game folder without waiting; `done` gets the same kind of
 *  answer as the synchronous read, later. */
export type AsyncRead = (url: string, done: (answer: ReturnType<SyncRead>) => void) => void;
/** Writes the text to the file that the components name under the game folder; `done` runs
 *  once when the write has ended, with true where the text was written. */
export type FileWrite = (components: string[], text: string, done: (written?: boolean) => void) => void;

interface Pending {
  components: string[];
  text: string;
  /** The text of the held write issued with this one (see writeLast), which describes it. */
  describedBy?: string;
}

/** A key whose last write failed, and the text of the held key that describes what its file
 *  holds: the one issued with its last write that landed, else the held key's text before the
 *  writes it follows (undefined where none is known). */
export interface FailedWrite {
  key: string;
  describedBy: string | undefined;
}

/** Gives the text of a held write (see writeLast) made right for the files as they are, where
 *  the writes of some keys it follows have failed. Null where it cannot, and the held write is
 *  dropped. */
export type Mend = (text: string, failed: readonly FailedWrite[]) => string | null;

export class VELK_SaveStore {
  /** Texts of keys with a place on disk, by their normal form ("save/file1.rpgsave"). */
  private readonly texts = new Map<string, string>();
  /** Texts of keys without a place on disk, by the key as given. */
  private readonly memoryOnly = new Map<string, string>();
  /** Keys whose last read ended in an error that stands for a missing file when repeated. */
  private readonly failedOnce = new Set<string>();
  /** Keys whose file is being written, with the text due after that write (or null). */
  private readonly writing = new Map<string, Pending | null>();
  /** The write under way of each key in `writing`. */
  private readonly inFlight = new Map<string, Pending>();
  /** By key, the text of the held key issued with the key's last write that landed (see
   *  writeLast); none where that write had none. */
  private readonly landedWith = new Map<string, string>();
  /** Keys whose last write failed: their text in memory is newer than their file. */
  private readonly unwritten = new Set<string>();
  /** Texts let go by a refresh, given again while the file cannot be read: a passing fault
   *  (a host that restarts, a Wi-Fi gap) then gives the text known before, not "no file". The
   *  engine builds the save info it writes from what it reads, and an empty answer there
   *  would drop every other slot from the list for good. */
  private readonly stale = new Map<string, string>();
  /** Writes held until the writes of the keys they follow have ended (see writeLast), each
   *  with those keys, the key's text before the first of them, and how to mend the text for
   *  keys whose writes failed. */
  private readonly held = new Map<string, { write: Pending; after: Set<string>; previous: string | undefined; mend: Mend | undefined }>();

  /** Steps waiting for every write under way to end. */
  private readonly afterWrites: Array<() => void> = [];
  /** The keys whose read ahead is under way, each with what waits for its answer. */
  private readonly readingAhead = new Map<string, (() => void)[]>();

  constructor(
    private readonly readSync: SyncRead,
    private readonly writeFile: FileWrite,
    private readonly readAsync?: AsyncRead,
  ) {}

  /** Starts reading the keys' files without waiting. An answer that holds for the page's life
   *  is kept for the key's first read; a key read or written before the answer arrives keeps
   *  what it has, being newer; a failed answer is dropped, so the read asks the file itself.
   *  `then` runs once every key of the call has its answer, a key already on its way
   *  included (at once when there is none to wait for). */
  readAhead(keys: readonly string[], then?: () => void): void {
    const readAsync = this.readAsync;
    let waiting = 1;
    const answered = (): void => {
      if (--waiting === 0) then?.();
    };
    for (const key of readAsync === undefined ? [] : keys) {
      const components = keyComponents(String(key));
      if (components === null) continue;
      const name = components.join('/');
      if (this.texts.has(name)) continue;
      waiting++;
      const onItsWay = this.readingAhead.get(name);
      if (onItsWay !== undefined) {
        onItsWay.push(answered);
        continue;
      }
      this.readingAhead.set(name, [answered]);
      let done = false;
      const take = (answer: ReturnType<SyncRead>): void => {
        if (done) return;
        done = true;
        const waiters = this.readingAhead.get(name) ?? [];
        this.readingAhead.delete(name);
        if (answer.lasting && !this.texts.has(name)) this.texts.set(name, answer.text);
        // An error that stands for a missing file counts as the first of two in a row: the
        // key's first read asks once, and a second error there means no file (on the phone,
        // every empty save slot that the title tests).
        else if (!answer.lasting && answer.missingIfAgain === true && !this.texts.has(name)) this.failedOnce.add(name);
        runAll(waiters);
      };
      try {
        readAsync!(keyUrl(components), take);
      } catch {
        take({ text: '', lasting: false });
      }
    }
    answered();
  }

  /** The text of the key in memory (read or written on this page), without a request. */
  known(key: string): string | undefined {
    const components = keyComponents(String(key));
    return components === null ? this.memoryOnly.get(String(key)) : this.texts.get(components.join('/'));
  }

  /** The text last written under the key on this page, else its file's text ("" for none). */
  read(key: string): string {
    const components = keyComponents(key);
    if (components === null) return this.memoryOnly.get(String(key)) ?? '';
    const name = components.join('/');
    const known = this.texts.get(name);
    if (known !== undefined) return known;
    const url = keyUrl(components);
    let answer = this.readSync(url);
    // A request that failed on its way is asked again at once, and else next time, so a
    // passing fault does not make a stored text look absent: the engine builds the save info
    // it writes from what it reads, and an empty answer there would drop every other slot.
    // An error that stands for a missing file is asked once more only, at the next read: the
    // engine tests every save slot at each read of its global save info, which would
    // otherwise cost requests per slot every time.
    if (!answer.lasting && answer.missingIfAgain !== true) answer = this.readSync(url);
    // Where a text was known before, the file was there: errors now are a fault on the way
    // (a deletion would have left an empty file), and the text known stays.
    const repeated = answer.missingIfAgain === true && this.failedOnce.has(name) && !this.stale.has(name);
    if (answer.lasting || repeated) {
      this.failedOnce.delete(name);
      this.stale.delete(name);
      this.texts.set(name, answer.text);
      return answer.text;
    }
    if (answer.missingIfAgain === true) this.failedOnce.add(name);
    return this.stale.get(name) ?? answer.text;
  }

  /** Whether the key's text is known: read from its file (a missing file included) or written
   *  on this page, or known before a refresh whose read has failed so far. False after reads
   *  that failed on their way with nothing known before. */
  isKnown(key: string): boolean {
    const components = keyComponents(String(key));
    if (components === null) return true;
    const name = components.join('/');
    return this.texts.has(name) || this.stale.has(name);
  }

  /** Takes the text for the key now and writes it to the key's file later. */
  write(key: string, text: string): void {
    const components = keyComponents(key);
    if (components === null) {
      this.memoryOnly.set(String(key), text);
      return;
    }
    const name = components.join('/');
    this.texts.set(name, text);
    this.stale.delete(name);
    if (this.writing.has(name)) this.writing.set(name, { components, text });
    else this.startWrite(name, { components, text });
  }

  /** Takes the text for the key now and writes it once the writes of the keys `after` (those
   *  under way) have ended. The engine's save info names the slots and their times: written
   *  while the slot's own write of that save fails (a full disk takes the small info and
   *  refuses the large slot), it would list a save that the slot's file does not hold, and the
   *  old save there would show under the new one's time. Where the last write of one of those
   *  keys has failed, the text is mended for the files as they are (`mend`: the failed slot's
   *  entry as the info issued with the slot's last write that landed has it, or as it was
   *  before), so the saves whose writes succeeded are still listed; one that cannot
   *  be mended is dropped, and the info on disk stays the one that matches the files. A later
   *  write of a failed key that succeeds makes it right again: a save of the same slot once
   *  more, after a passing fault. Only the keys of its own save hold it: a failing write of any
   *  other key (the options, a plugin's key) has nothing to do with it. */
  writeLast(key: string, text: string, after: readonly string[], mend?: Mend): void {
    const components = keyComponents(key);
    if (components === null) {
      this.memoryOnly.set(String(key), text);
      return;
    }
    const name = components.join('/');
    const previous = this.texts.get(name) ?? this.stale.get(name);
    this.texts.set(name, text);
    this.stale.delete(name);
    const waitFor = new Set<string>();
    for (const other of after) {
      const otherName = keyComponents(String(other))?.join('/');
      if (otherName === undefined || otherName === name || !this.writing.has(otherName)) continue;
      waitFor.add(otherName);
      // the key's write issued last, which this text describes
      const latest = this.writing.get(otherName) ?? this.inFlight.get(otherName);
      if (latest !== undefined) latest.describedBy = text;
      // What the key landed before this held text's chain began is older than the text the
      // chain began from, which was read afresh (another page may have saved the slot since).
      if (this.held.get(name)?.after.has(otherName) !== true) this.landedWith.delete(otherName);
    }
    const before = this.held.get(name);
    if (before !== undefined) for (const other of before.after) waitFor.add(other);
    if (waitFor.size === 0 && before === undefined) {
      this.write(key, text);
      return;
    }
    this.held.set(name, {
      write: { components, text },
      after: waitFor,
      previous: before !== undefined ? before.previous : previous,
      mend: mend ?? before?.mend,
    });
    this.releaseHeld();
  }

  /** Lets the next read of the key ask its file again, where the file holds what this page
   *  has: another page (a second tab, another device on the host) may have written it since.
   *  A text of this page that is not yet written, or whose write failed, stays. */
  refresh(key: string): void {
    const components = keyComponents(String(key));
    if (components === null) return;
    const name = components.join('/');
    if (this.writing.has(name) || this.held.has(name) || this.unwritten.has(name)) return;
    const known = this.texts.get(name);
    if (known !== undefined) this.stale.set(name, known);
    this.texts.delete(name);
    this.failedOnce.delete(name);
  }

  /** Runs the step once no write is under way: now, or when the last one ends. */
  whenWritten(step: () => void): void {
    if (!this.isWritingAny()) step();
    else this.afterWrites.push(step);
  }

  /** Whether any write is under way (or held for others under way). */
  isWritingAny(): boolean {
    return this.writing.size > 0 || this.held.size > 0;
  }

  /** The keys (by their normal form) whose files are being written. */
  keysBeingWritten(): string[] {
    return [...this.writing.keys()];
  }

  /** Whether a write of the key's file is under way. */
  isWriting(key: string): boolean {
    const components = keyComponents(key);
    return components !== null && this.writing.has(components.join('/'));
  }

  private startWrite(name: string, write: Pending): void {
    this.writing.set(name, null);
    this.inFlight.set(name, write);
    let ended = false;
    const done = (written?: boolean): void => {
      if (ended) return;
      ended = true;
      this.inFlight.delete(name);
      if (written === true) {
        this.unwritten.delete(name);
        if (write.describedBy !== undefined) this.landedWith.set(name, write.describedBy);
        else this.landedWith.delete(name);
      } else this.unwritten.add(name);
      this.onWriteEnd(name);
    };
    try {
      this.writeFile(write.components, write.text, done);
    } catch {
      // A bridge that throws instead of answering ends the write like any failure.
      done();
    }
  }

  /** Starts each held write once no write of the keys it follows is under way, mended for
   *  those whose last write failed, or drops it. */
  private releaseHeld(): void {
    for (const [name, { write, after, previous, mend }] of [...this.held]) {
      if ([...after].some((other) => this.writing.has(other))) continue;
      this.held.delete(name);
      const failed = [...after]
        .filter((other) => this.unwritten.has(other))
        .map((key) => ({ key, describedBy: this.landedWith.get(key) ?? previous }));
      let due: Pending | null = write;
      if (failed.length > 0) {
        const mended = mend?.(write.text, failed) ?? null;
        due = mended === null ? null : { components: write.components, text: mended };
        if (due !== null && this.texts.get(name) === write.text) this.texts.set(name, due.text);
      }
      if (due === null) this.dropHeld(name, previous);
      else if (this.writing.has(name)) this.writing.set(name, due);
      else this.startWrite(name, due);
    }
  }

  /** A held write dropped: the text known before stands for the key. While the key's own
   *  earlier write is still under way, its file does not hold that text yet, and the memory
   *  keeps it; else the next read asks the file, which matches the other files as they are,
   *  and gives the text known before where the file cannot be read. */
  private dropHeld(name: string, previous: string | undefined): void {
    if (previous !== undefined && this.writing.has(name)) {
      this.texts.set(name, previous);
      return;
    }
    this.texts.delete(name);
    if (previous !== undefined) this.stale.set(name, previous);
  }

  private onWriteEnd(name: string): void {
    const next = this.writing.get(name) ?? null;
    this.writing.delete(name);
    if (next !== null) this.startWrite(name, next);
    this.releaseHeld();
    if (this.isWritingAny()) return;
    const steps = this.afterWrites.splice(0);
    for (const step of steps) step();
  }
}

/** Runs every step, even where one throws (a waiter may be the game's start); the first
 *  error is thrown once all have run. */
function runAll(steps: ReadonlyArray<() => void>): void {
  let failure: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
}
