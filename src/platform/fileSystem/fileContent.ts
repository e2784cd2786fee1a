// Turns what a caller writes (text, bytes or a Blob) into the Blob that storage keeps.
import type { FileContent } from "./fileSystem";

/** Text becomes UTF-8; bytes are copied, so later changes to the caller's array do not reach the file. */
export function toBlob(content: FileContent): Blob {
  if (typeof content === "string") return new Blob([content]);
  if (content instanceof Uint8Array) return new Blob([new Uint8Array(content)]);
  return content;
}
