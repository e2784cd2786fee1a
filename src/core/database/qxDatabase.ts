// The app's one database facade `qxDatabase`, over the platform's database plug-in.
import { platform } from "../../platform/platform";
import { translationService } from "../texts/translationService";
import { createDatabaseFacade, type DatabaseFacade } from "./databaseFacade";
import { showDatabaseUnavailable } from "./databaseUnavailablePage";

export const qxDatabase: DatabaseFacade = createDatabaseFacade({
  plugin: () => platform.database,
  openFailed: showDatabaseUnavailable,
  // The officer hears once that changes are only in memory, and what to do; they go with the next change.
  delayedWriteFailed() {
    const alert = (globalThis as { alert?: (text: string) => void }).alert;
    if (typeof alert === "function") alert(translationService.translate("CHANGES-NOT-STORED"));
  },
});

if (typeof window !== "undefined") window.qxDatabase = qxDatabase;
