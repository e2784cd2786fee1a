// The comment library widget, also on the `ui` namespace for the screens of later layers.
import { ui } from "../../core/forms";
import { commentlibrary } from "./commentLibrary";
import "./commentLibrary.css";

export { appendedText, commentlibrary, offeredComments, type CommentLibraryOptions, type CommentLibraryScope } from "./commentLibrary";

declare module "../../core/forms/ui" {
  interface UiNamespace {
    commentlibrary: typeof commentlibrary;
  }
}

ui.commentlibrary = commentlibrary;
