// The file-system stand-in's public names.
export type { CreateOptions, DirectoryEntry, FileContent, FileStat, FileSystem } from "./fileSystem";
export {
  ABORT_ERR,
  ENCODING_ERR,
  FileError,
  INVALID_MODIFICATION_ERR,
  INVALID_STATE_ERR,
  NO_MODIFICATION_ALLOWED_ERR,
  NOT_FOUND_ERR,
  NOT_READABLE_ERR,
  PATH_EXISTS_ERR,
  QUOTA_EXCEEDED_ERR,
  SECURITY_ERR,
  SYNTAX_ERR,
  TYPE_MISMATCH_ERR,
  type FileErrorCode,
} from "./fileError";
export { APPLICATION_DIRECTORY, DATA_DIRECTORY } from "./fileAddress";
export { createBrowserFileSystem, DEFAULT_OPFS_FOLDER, type BrowserFileSystemOptions } from "./browserFileSystem";
export {
  createMemoryFileSystem,
  type FileOperation,
  type MemoryFileSystem,
  type MemoryFileSystemOptions,
} from "./memoryFileSystem";
export type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from "./entryStores";
export { contentTypeOf } from "./contentType";
