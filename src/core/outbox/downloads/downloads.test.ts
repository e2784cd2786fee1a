/*
 * Checks which downloads end up in the outbox, in what order, and with which query parameters. The
 * tests call the real outbox through a testbed whose shell holds the requests open until a test
 * answers them. Sending is held back by leaving the officer signed out, so the queue can be read
 * at rest; tests about sending or aborting sign the officer in first. Timers are fake, and
 * queueing is only finished after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { boundsAround } from "./boundsAround";
import { LOOKUP_DOWNLOADS } from "./lookupDownloads";
import { createTestbed, type Testbed } from "../outboxTestbed";

let bed: Testbed;
/**
 * Advancing by nothing runs the timers already due and the promise callbacks waiting on them,
 * without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const message = () => bed.outbox.message;
const types = () => message().getMessages().map((entry) => entry.method);

beforeEach(async () => {
  vi.useFakeTimers();
  bed = createTestbed();
  // Queue mode without sending: the loop runs, but nobody is signed in.
  bed.shell.loggedIn = false;
  message().controller.start();
  await flush();
});
afterEach(() => vi.useRealTimers());

describe("lookup downloads", () => {
  // The versions lie on both sides of the points where the list grows: V19.21z.AM still gives 28
  // and V19.22a.AM gives 29, V20.11a.AM still 29 and V20.12a.AM 30. With no version known the
  // shortest list is used.
  it.each([
    [undefined, 28],
    ["V19.21z.AM", 28],
    ["V19.22a.AM", 29],
    ["V20.11a.AM", 29],
    ["V20.12a.AM", 30],
    ["V21.01a.AM", 30],
  ])("for database version %s queue %i messages, and a second call while they wait queues none", async (version, count) => {
    bed.store.databaseVersionNumber.set(version);
    message().downloadLookups();
    await flush();
    expect(types()).toHaveLength(count);
    // Nothing has been sent, so each type is still found in the queue and its new message is not
    // added.
    message().downloadLookups();
    await flush();
    expect(types()).toHaveLength(count);
  });

  it("leave in the order of the table once sending starts, the items before the contracts", async () => {
    bed.store.databaseVersionNumber.set("V20.12a.AM");
    message().downloadLookups();
    await flush();
    // Signing in only after the whole list is queued makes the sending order depend on the queue,
    // not on when the messages arrived.
    bed.shell.loggedIn = true;
    message().sendNow();
    const sent: string[] = [];
    // Each round answers one request, and the flush at the start of the next lets the following
    // message go out. The 30 rounds match the count for V20.12a.AM.
    for (let i = 0; i < 30; i++) {
      await flush();
      const [open] = bed.shell.open();
      sent.push(open.type);
      const row = LOOKUP_DOWNLOADS.find((entry) => entry.type === open.type)!;
      open.succeed({ [row.replyField]: [] });
    }
    expect(sent).toEqual(LOOKUP_DOWNLOADS.map((row) => row.type));
    // The comparison above follows the table whatever its order is; this line also pins the one
    // order within it that must not be changed.
    expect(sent.indexOf("getSorItems")).toBeLessThan(sent.indexOf("getContracts"));
  });

  it("carry their display line", async () => {
    message().downloadLookups();
    await flush();
    expect(message().getMessages()[0].info).toEqual(["outbox:enquiry-subjects"]);
  });
});

describe("task downloads", () => {
  it("queue one task download, and none while one is queued, even one answered with warnings", async () => {
    message().downloadTasks();
    message().downloadTaskFeatures();
    await flush();
    message().downloadTasks();
    await flush();
    expect(types()).toEqual(["getTasks", "getTaskFeatures"]);
    // A message flagged "W" stays in the queue, so it still counts as present and blocks a second
    // task download.
    bed.outbox.database.updateMessage(message().getMessages()[0], "W", []);
    message().downloadTasks();
    await flush();
    expect(types()).toEqual(["getTasks", "getTaskFeatures"]);
    expect(message().getMessages()[0].info).toEqual(["outbox:tasks"]);
  });
});

describe("location downloads", () => {
  const point = (lon: number, lat: number) => ({ type: "Point", coordinates: [lon, lat] });

  it("ask for the box 100 m around the point, sites with their type", async () => {
    message().downloadFeaturesForLocation(point(-1.5, 52.5), "defect-page");
    message().downloadStreetWorksSitesForLocation(point(-1.5, 52.5), { type: "StreetWorksInspectionTask", key: "7" });
    message().downloadFeaturesSitesForLocation(point(-1.5, 52.5), "asset");
    await flush();
    const box = boundsAround(-1.5, 52.5, 100).join(",");
    expect(message().getMessages().map((entry) => [entry.method, entry.queryParams])).toEqual([
      ["getFeatures", `bbox=${box}`],
      ["getSites", `bbox=${box}&type=streetworks`],
      ["getSites", `bbox=${box}&type=features`],
    ]);
    expect(message().getMessages()[0].info).toEqual(["outbox:features-at-location"]);
  });

  it("replace the latest queued download of the same source, and keep those of other sources", async () => {
    // Builds a new object on each call, so a match shows that tasks are compared by kind and key,
    // not by identity.
    const task = (key: string) => ({ type: "Defect", key });
    message().downloadFeaturesForLocation(point(1, 1), task("1"));
    message().downloadFeaturesForLocation(point(2, 2), task("2"));
    message().downloadFeaturesForLocation(point(3, 3), task("1"));
    message().downloadFeaturesForLocation(point(4, 4), "page");
    message().downloadFeaturesForLocation(point(5, 5), "page");
    await flush();
    // Point 3 replaces point 1 (same task) and point 5 replaces point 4 (same page). The result is
    // 2, 3, 5 and not 3, 2, 5, so a replacement does not keep the place of the message it
    // replaces.
    expect(message().getMessages().map((entry) => entry.queryParams!.split(",")[0])).toEqual(
      [2, 3, 5].map((lon) => `bbox=${boundsAround(lon, lon, 100)[0]}`),
    );
  });

  it.each([
    ["a line", { type: "LineString", coordinates: [[0, 0], [1, 1]] }],
    ["no geometry", undefined],
    ["a point without numbers", { coordinates: ["1", "2"] }],
  ])("queue nothing for %s and call the completion callback at once", async (_what, geometry) => {
    // The caller may be waiting for the download to end, so the callback must run once even though
    // no message was made.
    const completed = vi.fn();
    message().downloadFeaturesForLocation(geometry, "page", completed);
    await flush();
    expect([types(), completed.mock.calls.length]).toEqual([[], 1]);
  });

  it("box a point symmetrically: 100 m north and south is about 0.0009 degrees of latitude", () => {
    const [minLon, minLat, maxLon, maxLat] = boundsAround(-1.5, 52.5, 100);
    expect(maxLat - 52.5).toBeCloseTo(52.5 - minLat, 12);
    // 100 m divided by the earth's radius of 6371008.8 m, in degrees, is about 0.000899.
    expect(maxLat - 52.5).toBeCloseTo(0.000899, 5);
    // A degree of longitude is shorter away from the equator: at 52.5 degrees the cosine is about
    // 0.609, so the same 100 m spans about 0.00148 degrees.
    expect(maxLon - -1.5).toBeCloseTo((maxLat - 52.5) / Math.cos((52.5 * Math.PI) / 180), 9);
    expect(minLon).toBeLessThan(-1.5);
  });
});

describe("nearby activity", () => {
  it("asks for the box and the activity types, and replaces the download of its kind even in flight", async () => {
    // Signed in, so the first download is really under way when the second one replaces it.
    bed.shell.loggedIn = true;
    message().downloadLocalActivity([1, 2, 3, 4], ["defects", "jobs"]);
    await flush();
    const first = bed.shell.open()[0];
    expect(first.address).toBe("officers/JSMITH/localactivity?bbox=1,2,3,4&type=defects,jobs");
    message().downloadLocalActivity([5, 6, 7, 8], ["jobs"]);
    message().downloadLocateMapLocalActivity([1, 1, 2, 2], ["enquiries"]);
    await flush();
    // Replacing has to abort the open request as well. The download for the other map has its own
    // type, so it is queued beside this one.
    expect(first.aborted).toBe(true);
    expect(message().getMessages().map((entry) => [entry.method, entry.queryParams])).toEqual([
      ["getLocalActivity", "bbox=5,6,7,8&type=jobs"],
      ["getLocateLocalActivity", "bbox=1,1,2,2&type=enquiries"],
    ]);
    // One call removes the downloads of both maps.
    message().cancelLocalActivity();
    expect(types()).toEqual([]);
  });
});
