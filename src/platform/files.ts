// File helpers over the device bridge's file access.
import { FileErrorCode, type FileError, type FileWriter } from './ports';

/** Replaces the file's whole content by the text: truncates to 0, then writes, because the
 *  bridge's writer writes over the old content without cutting off what lies beyond the new
 *  text. `done` runs once, when the write has ended (never inside this call): null on success,
 *  otherwise the error of the step that failed. */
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
    if (failed !== null || text === '') return finish(failed);
    writer.onwriteend = () => finish(failed);
    start(() => writer.write(text), finish);
  };
  start(() => writer.truncate(0), finish);
}

/** Starts a writer operation; a throw (such as a write while another one runs) is reported
 *  like any other failure, after the call has returned. */
function start(operation: () => void, finish: (err: FileError | null) => void): void {
  try {
    operation();
  } catch (e) {
    const err = errorOf(e) ?? { code: FileErrorCode.INVALID_STATE_ERR };
    setTimeout(() => finish(err), 0);
  }
}

function errorOf(value: unknown): FileError | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { code?: unknown; target?: { error?: { code?: unknown } | null } };
  if (typeof v.code === 'number') return { code: v.code };
  if (typeof v.target?.error?.code === 'number') return { code: v.target.error.code };
  return null;
}
