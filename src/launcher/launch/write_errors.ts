// The alert shown when the wrapper page cannot be written: "Error (" + stage + "): " + message,
// the message chosen by the kind of the file error.
import { FileErrorCode, type FileError } from '../../platform/ports';

const MESSAGES: ReadonlyMap<number, string> = new Map([
  [FileErrorCode.QUOTA_EXCEEDED_ERR, 'Storage quota exceeded'],
  [FileErrorCode.NOT_FOUND_ERR, 'File not found'],
  [FileErrorCode.SECURITY_ERR, 'Security error'],
  [FileErrorCode.INVALID_MODIFICATION_ERR, 'Invalid modification'],
  [FileErrorCode.INVALID_STATE_ERR, 'Invalid state'],
]);

/** The message for a file error: its kind's text, or its numeric code in decimal. */
export function fileErrorMessage(error: FileError | null | undefined): string {
  const code = error?.code;
  if (typeof code !== 'number') return 'Unknown error';
  return MESSAGES.get(code) ?? String(code);
}

export function writeErrorText(stage: string, error: FileError | null | undefined): string {
  return 'Error (' + stage + '): ' + fileErrorMessage(error);
}
