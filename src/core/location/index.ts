// The app's officer-location tracker over the session's intervals, the position service and the outbox, added to the
// app object as `officerLocationTracker`.
import { qxTalvane } from "../app";
import { fillPort } from "../ports";
import "../outbox";
import "../texts";
import { MESSAGE_TYPE_CONSTANTS } from "../outbox";
import { currentDate } from "../forms/dates";
import type { GeoLocation } from "../position";
import { orvelloData } from "../store/orvelloData";
import { createOfficerLocationTracker, type OfficerLocationTracker } from "./officerLocationTracker";

declare module "../app" {
  interface QxTalvane {
    officerLocationTracker: OfficerLocationTracker;
  }
}

/**
 * Each member is a function, so the tracker reads the session's intervals at each start and each
 * background event, not once when this module loads.
 */
export const officerLocationTracker = createOfficerLocationTracker({
  trackInterval: () => orvelloData.getOfficerLocationTrackFrequency(),
  uploadInterval: () => orvelloData.getOfficerLocationUploadFrequency(),
  // Looked up on the global object at each call, so the position service only has to be there by
  // the time a sample is taken.
  position: () => (globalThis as typeof globalThis & { geoLocation: GeoLocation }).geoLocation,
  // The tracker has already emptied its pending list when it calls this, so the message built here
  // is the only holder of those samples.
  queue(body, info) {
    qxTalvane.database.saveNewMessage(new qxTalvane.message.Message(MESSAGE_TYPE_CONSTANTS.OFFICERLOCATION, body, info));
  },
  title: () => qxTalvane.textResources.getText("outbox", "officer-location"),
  currentDate: () => currentDate.getCurrentDate(),
});

fillPort("officerLocationTracker", officerLocationTracker);
