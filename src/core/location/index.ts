// The app's officer-location tracker over the session's intervals, the position service and the outbox, added to the
// app object as `officerLocationTracker`.
import { qxTalvane } from "../app";
import { currentDate } from "../forms/currentDate";
import type { GeoLocation } from "../position";
import { orvelloData } from "../store/orvelloData";
import { createOfficerLocationTracker, type OfficerLocationTracker } from "./officerLocationTracker";

export type { LocationSample, OfficerLocationTracker } from "./officerLocationTracker";
export { createOfficerLocationTracker } from "./officerLocationTracker";

declare module "../app" {
  interface QxTalvane {
    officerLocationTracker: OfficerLocationTracker;
  }
}

interface LateOutbox {
  message?: { Message?: new (type: string, body?: unknown, info?: string[]) => unknown };
  database?: { saveNewMessage?: (message: unknown) => void };
  textResources?: { getText(group: string, name: string): string };
}

const late = (): LateOutbox => qxTalvane;

export const officerLocationTracker = createOfficerLocationTracker({
  trackInterval: () => orvelloData.getOfficerLocationTrackFrequency(),
  uploadInterval: () => orvelloData.getOfficerLocationUploadFrequency(),
  position: () => (globalThis as typeof globalThis & { geoLocation: GeoLocation }).geoLocation,
  queue(body, info) {
    const { message, database } = late();
    if (!message?.Message || !database?.saveNewMessage) {
      console.error("Orvello: an officer location could not be queued: the outbox is not loaded");
      return;
    }
    database.saveNewMessage(new message.Message("officerLocation", body, info));
  },
  title: () => late().textResources?.getText("outbox", "officer-location") ?? "Officer Location",
  currentDate: () => currentDate.getCurrentDate(),
});

qxTalvane.officerLocationTracker = officerLocationTracker;
