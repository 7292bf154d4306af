// File helpers over the device bridge's file access.
import { FileErrorCode, type DirectoryEntry, type FileEntry, type FileError, type FileWriter } from './ports';

/** Replaces the file's whole content by the text: truncates to 0, then writes, because the
 *  bridge's writer writes over the old content without cutting off what lies beyond the new
 *  text. The empty text is written too: the write is what ends once the bridge has done it all
 *  (the host's stand-in sends a truncate along with the write that follows it). `done` runs
 *  once, when the write has ended (never inside this call): null on success, otherwise the
 *  error of the step that failed. */
export function writeWholeText(writer: FileWriter, text: string, done: (err: FileError | null) => void): void {
  let finished = false;
  let failed: FileError | null = null;
  const finish = (err: FileError | null): void => {
    if (finished) return;
    finished = true;
    writer.onwriteend = null;
    writer.onerror = null;
    done(err);
  };
  writer.onerror = (ev) => {
    failed = writer.error ?? errorOf(ev) ?? { code: FileErrorCode.INVALID_MODIFICATION_ERR };
  };
  writer.onwriteend = () => {
    if (failed !== null) return finish(failed);
    writer.onwriteend = () => finish(failed);
    attempt(() => writer.write(text), finish);
  };
  attempt(() => writer.truncate(0), finish);
}

/** The name of the file that a text is written to before it takes the place of the file
 *  `name` in the same folder. */
export function newTextName(name: string): string {
  return '.' + name + '.velk-new';
}

/**
 * Replaces the content of the file `name` in the folder by the text, so that a failure at any
 * step leaves the file's old content whole: the text is written into a file of its own beside
 * it first, which then takes the file's place in one move. A write on the phone's storage that
 * fails after it has begun (a full storage, a killed app) would otherwise leave the file empty
 * or cut short, and with it the save that it held.
 *
 * Where the bridge refuses that way itself (a name it does not take, an operation it lacks),
 * also at the move, the text is written into the file itself, as the only way left to write
 * it; a text already written beside is taken away first (see dropNewText). Any other failure
 * (a full storage, a refused access, a move that failed on the storage) ends the write with
 * the file as it was: written in place, the file would be cut first and then written, two
 * steps on the phone's storage, and a killed app or a failing write between them would leave
 * it empty.
 * `done` runs once, when the text is in place or the write has failed: null on success,
 * otherwise the error of the step that failed.
 */
export function replaceFileText(dir: DirectoryEntry, name: string, text: string, done: (err: FileError | null) => void): void {
  const inPlace = (err?: FileError): void => {
    if (err === undefined || REFUSED_HERE.has(err.code)) writeInto(dir, name, text, done);
    else done(err);
  };
  // A name that is no file name fails in the folder as it stands.
  if (name === '' || name === '.' || name === '..') return inPlace();
  attempt(
    (fail) =>
      dir.getFile(newTextName(name), { create: true }, (fresh) => {
        attempt(
          (failWriter) =>
            fresh.createWriter((writer) => {
              writeWholeText(writer, text, (err) => {
                // The text did not land whole: the file keeps its old content, and the copy
                // beside it goes (a save's room on a storage that may be short of it).
                if (err !== null) return dropNewText(fresh, writer, () => done(err));
                attempt(
                  (failMove) => fresh.moveTo(dir, name, () => done(null), failMove),
                  (moveErr) => {
                    if (!REFUSED_HERE.has(moveErr.code)) return dropNewText(fresh, writer, () => done(moveErr));
                    dropNewText(fresh, writer, () => writeInto(dir, name, text, done));
                  },
                );
              });
            }, failWriter),
          // the (empty) file made beside goes too
          (err) => removeEntry(fresh, () => inPlace(err), () => inPlace(err)),
        );
      }, fail),
    inPlace,
  );
}

/** Failures that say the bridge does not take the way through a file beside the target, rather
 *  than that the storage cannot take the text. An invalid modification or a file that "exists"
 *  but could not be made is what the phone's bridge answers for any failure of the storage
 *  itself (a full one among them), so those keep the file as it was. */
const REFUSED_HERE: ReadonlySet<number> = new Set([
  FileErrorCode.ENCODING_ERR,
  FileErrorCode.INVALID_STATE_ERR,
  FileErrorCode.SYNTAX_ERR,
  FileErrorCode.TYPE_MISMATCH_ERR,
]);

/** Takes the text written beside the file away, after a write that failed or before the text
 *  goes into the file itself: it is a whole copy, whose room a storage short of it needs. An
 *  entry that cannot remove files (the host's stand-in has no removal) has the copy emptied
 *  instead.
 *  `then` runs once that has ended, whether it succeeded or not. */
function dropNewText(fresh: FileEntry, writer: FileWriter, then: () => void): void {
  removeEntry(fresh, then, () => writeWholeText(writer, '', () => then()));
}

/** Removes the file: `then` once removed, `otherwise` where it could not be (or the entry
 *  cannot remove files). */
function removeEntry(file: FileEntry, then: () => void, otherwise: () => void): void {
  const remove = file.remove;
  if (typeof remove !== 'function') return otherwise();
  attempt((fail) => remove.call(file, () => then(), fail), () => otherwise());
}

/** Opens (or makes) the file and writes the whole text into it. */
function writeInto(dir: DirectoryEntry, name: string, text: string, done: (err: FileError | null) => void): void {
  attempt(
    (fail) =>
      dir.getFile(name, { create: true }, (file: FileEntry) => {
        attempt((failWriter) => file.createWriter((writer) => writeWholeText(writer, text, done), failWriter), done);
      }, fail),
    done,
  );
}

/** Runs a bridge call (or a writer operation) with its failure callback; a call that throws
 *  (such as a write while another one runs) fails the same way, after the call has returned. */
function attempt(call: (fail: (err: FileError) => void) => void, onFail: (err: FileError) => void): void {
  let failed = false;
  const fail = (err: FileError): void => {
    if (failed) return;
    failed = true;
    onFail(err);
  };
  try {
    call(fail);
  } catch (e) {
    const err = errorOf(e) ?? { code: FileErrorCode.INVALID_STATE_ERR };
    setTimeout(() => fail(err), 0);
  }
}

function errorOf(value: unknown): FileError | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { code?: unknown; target?: { error?: { code?: unknown } | null } };
  if (typeof v.code === 'number') return { code: v.code };
  if (typeof v.target?.error?.code === 'number') return { code: v.target.error.code };
  return null;
}
