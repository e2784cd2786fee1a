// The app's one database facade `qxDatabase`, over the platform's database plug-in.
import { platform } from "../../platform/platform";
import { createDatabaseFacade, type DatabaseFacade } from "./databaseFacade";
import { showDatabaseUnavailable } from "./databaseUnavailablePage";

export const qxDatabase: DatabaseFacade = createDatabaseFacade({ plugin: () => platform.database, openFailed: showDatabaseUnavailable });

if (typeof window !== "undefined") window.qxDatabase = qxDatabase;
