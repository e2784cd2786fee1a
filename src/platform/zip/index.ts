// The zip stand-in's public names.
export { createZipExtractor, UNZIP_OK, type ZipExtractor } from "./zipExtractor";
