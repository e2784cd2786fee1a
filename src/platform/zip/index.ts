// The zip stand-in's public names.
export {
  createBrowserZipExtractor,
  createMemoryZipExtractor,
  createZipExtractor,
  entryPath,
  UNZIP_CORRUPT_ARCHIVE,
  UNZIP_OK,
  UNZIP_SOURCE_UNREADABLE,
  UNZIP_UNSAFE_ENTRY,
  UNZIP_WRITE_FAILED,
  type UnzipResult,
  type ZipExtractor,
  type ZipProgress,
} from "./zipExtractor";
