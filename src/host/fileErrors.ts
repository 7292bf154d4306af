// System errors of the file system, as the file error codes of the device bridge.
import { FileErrorCode } from '../platform/ports';

const BY_ERRNO: Record<string, number> = {
  ENOENT: FileErrorCode.NOT_FOUND_ERR,
  EACCES: FileErrorCode.SECURITY_ERR,
  EPERM: FileErrorCode.SECURITY_ERR,
  ELOOP: FileErrorCode.SECURITY_ERR,
  EROFS: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
  ENOSPC: FileErrorCode.QUOTA_EXCEEDED_ERR,
  EDQUOT: FileErrorCode.QUOTA_EXCEEDED_ERR,
  EFBIG: FileErrorCode.QUOTA_EXCEEDED_ERR,
  EISDIR: FileErrorCode.TYPE_MISMATCH_ERR,
  ENOTDIR: FileErrorCode.TYPE_MISMATCH_ERR,
  EEXIST: FileErrorCode.PATH_EXISTS_ERR,
  ENOTEMPTY: FileErrorCode.INVALID_MODIFICATION_ERR,
  ENAMETOOLONG: FileErrorCode.ENCODING_ERR,
  EINVAL: FileErrorCode.ENCODING_ERR,
  EBUSY: FileErrorCode.INVALID_STATE_ERR,
  ETXTBSY: FileErrorCode.INVALID_STATE_ERR,
  EMFILE: FileErrorCode.INVALID_STATE_ERR,
  ENFILE: FileErrorCode.INVALID_STATE_ERR,
  EIO: FileErrorCode.NOT_READABLE_ERR,
};

/** The file error code for a thrown system error; other failures are invalid modifications. */
export function fileErrorCode(err: unknown): number {
  const code = (err as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && BY_ERRNO[code]) || FileErrorCode.INVALID_MODIFICATION_ERR;
}

/** The HTTP status that goes with a file error code, for the log and for tools. */
export function statusOfFileError(code: number): number {
  switch (code) {
    case FileErrorCode.NOT_FOUND_ERR:
      return 404;
    case FileErrorCode.SECURITY_ERR:
    case FileErrorCode.NO_MODIFICATION_ALLOWED_ERR:
      return 403;
    case FileErrorCode.QUOTA_EXCEEDED_ERR:
      return 507;
    case FileErrorCode.ENCODING_ERR:
    case FileErrorCode.SYNTAX_ERR:
      return 400;
    default:
      return 409;
  }
}
