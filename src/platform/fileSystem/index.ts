// The file-system stand-in's public names.
export type { DirectoryEntry, FileSystem } from "./fileSystem";
export {
  FileError,
  NO_MODIFICATION_ALLOWED_ERR,
  NOT_FOUND_ERR,
  PATH_EXISTS_ERR,
  QUOTA_EXCEEDED_ERR,
} from "./fileError";
export { createBrowserFileSystem, DEFAULT_OPFS_FOLDER } from "./browserFileSystem";
export { createMemoryFileSystem, type FileOperation, type MemoryFileSystem } from "./memoryFileSystem";
export type { OpfsDirectoryHandle } from "./entryStores";
export { contentTypeOf } from "./contentType";
