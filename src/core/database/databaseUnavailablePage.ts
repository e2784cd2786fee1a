// The page shown instead of the app when the local database cannot be opened: another window of the app holds it
// (the database belongs to one window), or the browser refused its storage. It says so and how to go on; its button
// starts the app again, which is the sure way to take over the storage once the other window has let go of it.
import { OPEN_ELSEWHERE_MESSAGE } from "../../platform/database";
import { platform } from "../../platform/platform";
import { qxTalvane } from "../app";
import { setTranslatedText } from "../texts/fallbackText";

export const DATABASE_UNAVAILABLE_FILE = "openElsewhere.html";
export const DATABASE_UNAVAILABLE_PAGE = "database-unavailable";
/** Set in the window's session storage by Try Again, so that the page shown again says that it was tried. */
const TRIED_KEY = "orvello.databaseUnavailable.tried";

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The texts of the two cases: another window, or any other failure with its own message. */
function describe(error: unknown, tried: boolean): void {
  const elsewhere = error instanceof Error && error.message === OPEN_ELSEWHERE_MESSAGE;
  const message = byId("database-unavailable-message");
  if (!elsewhere) {
    setTranslatedText(byId("database-unavailable-title"), "DATABASE-UNAVAILABLE-TITLE", "The local data cannot be opened");
    setTranslatedText(byId("database-unavailable-explanation"), "DATABASE-UNAVAILABLE-EXPLANATION", "The browser did not let Orvello open its storage on this device.");
    setTranslatedText(byId("database-unavailable-advice"), "DATABASE-UNAVAILABLE-ADVICE", "Close other windows of Orvello and check that the browser keeps site data, then tap Try Again.");
    if (message) message.textContent = error instanceof Error ? error.message : String(error);
  } else if (tried) {
    setTranslatedText(message, "ALREADY-OPEN-STILL", "The other window still has it open.");
  }
  if (message) message.hidden = elsewhere && !tried;
}

/** The database facade's open failure: start-up goes no further, and this page says why and how to go on. */
export function showDatabaseUnavailable(error: unknown): void {
  qxTalvane.hideSplashScreen();
  const store = sessionStore();
  const tried = (store?.getItem(TRIED_KEY) ?? null) !== null;
  store?.removeItem(TRIED_KEY);
  void platform.pages
    .showPage(
      DATABASE_UNAVAILABLE_FILE,
      DATABASE_UNAVAILABLE_PAGE,
      (scope) => {
        scope.bindTap("#database-unavailable-retry", () => {
          sessionStore()?.setItem(TRIED_KEY, "yes");
          window.location.reload();
        });
      },
      { doNotAddToHistory: true, changeHash: false },
    )
    .then(
      () => describe(error, tried),
      (failure: unknown) => {
        // Without its page the officer still learns why nothing more happens.
        console.error("Orvello: the page about the local database could not be shown", failure);
        window.alert(error instanceof Error ? error.message : String(error));
      },
    );
}
