// The photo page: one photograph large with its description, which the officer edits, and Discard, which deletes the
// photograph at once. The page is built once and serves every photograph in turn; the picture is released each time
// the page is hidden, so a kept page holds no picture in memory.
import { bind } from "../../core/forms";
import { qxMobile, type ShellPageScope } from "../../core/shell";
import { platform } from "../../platform/platform";
import { qxTalvane } from "../../core/app";
import { commentlibrary } from "../commentLibrary";
import type { PhotoEntry } from "./photoEntry";

export const PHOTO_VIEW_FILE = "photoView.html";
export const PHOTO_VIEW_PAGE = "display-photo";

export interface PhotoViewCallbacks {
  /** OK was tapped. */
  finished?: () => void;
  /** Discard was tapped. */
  deleted?: () => void;
  /** The description was changed (it is already stored in the entry). */
  changed?: () => void;
}

function fill(scope: ShellPageScope, entry: PhotoEntry, callbacks: PhotoViewCallbacks): void {
  const picture = scope.find<HTMLImageElement>("#display-photo-picture");
  const description = scope.find<HTMLTextAreaElement>("#display-photo-description");
  let shown = true;
  let url = "";
  const release = (): void => {
    shown = false;
    picture?.removeAttribute("src");
    if (url !== "") platform.fs.releaseUrl(url);
    url = "";
  };
  const stop = scope.onPageEvent("page-hide", () => {
    stop();
    release();
  });

  if (picture) {
    picture.removeAttribute("src");
    // A picture that cannot be loaded leaves the page without one.
    picture.onerror = () => picture.removeAttribute("src");
    qxTalvane.photo.getUrl(entry, (address) => {
      if (!shown) {
        if (address !== "") platform.fs.releaseUrl(address);
        return;
      }
      url = address;
      if (address !== "") picture.src = address;
    });
  }

  scope.bindTap("#display-photo-ok", () => callbacks.finished?.());
  scope.bindTap("#display-photo-delete", () => callbacks.deleted?.());
  if (description) {
    description.value = typeof entry.description === "string" ? entry.description : "";
    bind(scope, description, (value) => {
      if (typeof value === "string") entry.description = value;
      else delete entry.description;
      callbacks.changed?.();
    });
    commentlibrary([description], scope);
  }
}

/** Opens the photo page for one entry of a draft. */
export function photoView(entry: PhotoEntry, callbacks: PhotoViewCallbacks): void {
  void qxMobile.showPage(PHOTO_VIEW_FILE, PHOTO_VIEW_PAGE, (scope) => fill(scope, entry, callbacks), false, true);
}
