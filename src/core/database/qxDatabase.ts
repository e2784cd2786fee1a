// The app's one database facade `qxDatabase`, over the platform's database plug-in.
import { platform } from "../../platform/platform";
import { createDatabaseFacade, type DatabaseFacade } from "./databaseFacade";

export const qxDatabase: DatabaseFacade = createDatabaseFacade({ plugin: () => platform.database });

if (typeof window !== "undefined") window.qxDatabase = qxDatabase;
