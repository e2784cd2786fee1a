// The one way back to the start page: `GoToStartPage` of `ui`, which the home page provides (and, until it is
// loaded, the Transfers stand-in of this folder).
import "../ports";
import { qxTalvane } from "../app";

export function goToStartPage(): void {
  qxTalvane.ui.GoToStartPage();
}
