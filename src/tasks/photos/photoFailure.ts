// A camera, gallery or file failure of a photograph: the console gets its code, and the officer an alert with the
// reason, so that a picture that was not added is never taken for one that was.
import { FileError } from "../../platform/fileSystem";
import { translationService } from "../../core/texts";

/** The failure's code as the console shows it: a file error's number, else the message. */
export function failureCode(error: unknown): string {
  return error instanceof FileError ? String(error.code) : error instanceof Error ? error.message : String(error);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function reportPhotoFailure(prefix: string, error: unknown): void {
  console.error(`${prefix}${failureCode(error)}`);
  const text = translationService.translate("PHOTO-FAILED", { reason: reason(error) });
  if (typeof window !== "undefined" && typeof window.alert === "function") window.alert(text);
}
