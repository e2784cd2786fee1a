// The local reset used by the upgrade check and by sign-out: tasks, lookups, session values and stored rows go,
// the installation's identity, server, user, tenant, custom-map versions and the last message id time stay, and
// the outbox on request.
import { qxDatabase } from "../database/qxDatabase";
import "../ports";
import { qxTalvane } from "../app";
import { orvelloData } from "../store/orvelloData";
import { forgetFirstScreen } from "./keptFirstScreen";
import { getDataDirectory } from "./shellLayer";

/** The items whose values come through a reset. */
const CARRIED = [
  "installationId",
  "serverUrl",
  "user",
  "tenant",
  "customMapsVersionHash",
  "customMapsVersion",
  "downloadedCustomMapsVersion",
  "lastMessageIdTime",
] as const;

/** A strict chain: each step starts in the previous one's callback. */
export function localReset(carryOutbox: boolean, done: () => void): void {
  const carried = CARRIED.map((name) => [name, orvelloData[name].get()] as const);
  const messages = carryOutbox ? orvelloData.messages.get() : undefined;
  forgetFirstScreen();

  qxTalvane.myFeatures.clearFeatureList();
  qxTalvane.mySites.clearSiteList();
  // With the outbox carried over everything goes, and the values read above come back below.
  orvelloData.deleteLookups(carryOutbox, () => {
    deleteTasks(() => {
      qxDatabase.removeAllRows(() => {
        getDataDirectory((directory) => {
          qxDatabase.initialise(directory, () => {
            for (const [name, value] of carried) (orvelloData[name] as { set(value: unknown): void }).set(value);
            if (carryOutbox) orvelloData.messages.set(messages);
            orvelloData.lastUsedVersion.set(qxTalvane.version);
            done();
          });
        });
      });
    });
  });
}

/** The task model's deletion: documents, photos, risks, the list and the stored tasks. */
function deleteTasks(done: () => void): void {
  qxTalvane.myTasks.deleteTasks(done);
}
