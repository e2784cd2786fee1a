// The file-system failure with its classic numeric device code, and the mapping from browser storage exceptions to it.

export const NOT_FOUND_ERR = 1;
export const SECURITY_ERR = 2;
export const ABORT_ERR = 3;
export const NOT_READABLE_ERR = 4;
export const ENCODING_ERR = 5;
export const NO_MODIFICATION_ALLOWED_ERR = 6;
export const INVALID_STATE_ERR = 7;
export const SYNTAX_ERR = 8;
export const INVALID_MODIFICATION_ERR = 9;
export const QUOTA_EXCEEDED_ERR = 10;
export const TYPE_MISMATCH_ERR = 11;
export const PATH_EXISTS_ERR = 12;

export type FileErrorCode =
  | typeof NOT_FOUND_ERR
  | typeof SECURITY_ERR
  | typeof ABORT_ERR
  | typeof NOT_READABLE_ERR
  | typeof ENCODING_ERR
  | typeof NO_MODIFICATION_ALLOWED_ERR
  | typeof INVALID_STATE_ERR
  | typeof SYNTAX_ERR
  | typeof INVALID_MODIFICATION_ERR
  | typeof QUOTA_EXCEEDED_ERR
  | typeof TYPE_MISMATCH_ERR
  | typeof PATH_EXISTS_ERR;

const CODE_NAMES: Record<FileErrorCode, string> = {
  1: "NOT_FOUND_ERR",
  2: "SECURITY_ERR",
  3: "ABORT_ERR",
  4: "NOT_READABLE_ERR",
  5: "ENCODING_ERR",
  6: "NO_MODIFICATION_ALLOWED_ERR",
  7: "INVALID_STATE_ERR",
  8: "SYNTAX_ERR",
  9: "INVALID_MODIFICATION_ERR",
  10: "QUOTA_EXCEEDED_ERR",
  11: "TYPE_MISMATCH_ERR",
  12: "PATH_EXISTS_ERR",
};

/** A failed file operation: `code` is one of the constants above, `address` the entry it failed on. */
export class FileError extends Error {
  override readonly name = "FileError";

  constructor(
    readonly code: FileErrorCode,
    readonly address: string,
    detail?: string,
  ) {
    super(`${CODE_NAMES[code]} (${code}): ${address}${detail ? ` (${detail})` : ""}`);
  }
}

// The storage standards name their failures by DOMException name; these are the device codes they stand for.
const CODE_OF_EXCEPTION: Record<string, FileErrorCode> = {
  NotFoundError: NOT_FOUND_ERR,
  SecurityError: SECURITY_ERR,
  NotAllowedError: SECURITY_ERR,
  AbortError: ABORT_ERR,
  NotReadableError: NOT_READABLE_ERR,
  EncodingError: ENCODING_ERR,
  NoModificationAllowedError: NO_MODIFICATION_ALLOWED_ERR,
  InvalidStateError: INVALID_STATE_ERR,
  SyntaxError: SYNTAX_ERR,
  InvalidModificationError: INVALID_MODIFICATION_ERR,
  QuotaExceededError: QUOTA_EXCEEDED_ERR,
  TypeMismatchError: TYPE_MISMATCH_ERR,
};

/**
 * Turns whatever a storage call threw into a `FileError` for `address`; `fallback` is the code for a failure
 * that names no cause of the table above.
 */
export function toFileError(error: unknown, address: string, fallback: FileErrorCode): FileError {
  if (error instanceof FileError) return error;
  const { name, message } = describe(error);
  const code = Object.hasOwn(CODE_OF_EXCEPTION, name) ? CODE_OF_EXCEPTION[name] : fallback;
  return new FileError(code, address, message);
}

// DOMException is not an Error subclass everywhere, so its name and message are read by shape.
function describe(error: unknown): { name: string; message: string } {
  if (typeof error === "object" && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return { name: typeof name === "string" ? name : "", message: typeof message === "string" ? message : "" };
  }
  return { name: "", message: String(error) };
}
