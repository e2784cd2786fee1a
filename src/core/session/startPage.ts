// The one way back to the start page: `GoToStartPage` of `ui`, which the home page provides (and, until it is
// loaded, the Transfers stand-in of this folder).
import { late } from "./lateMembers";

export function goToStartPage(): void {
  late().ui?.GoToStartPage?.();
}
