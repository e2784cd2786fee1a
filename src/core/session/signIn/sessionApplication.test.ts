/*
 * Checks what a sign-in reply does to the store: the order of the writes, what a missing field
 * becomes, when the cost record is rebuilt and which replies are refused. Results are read back
 * from the real `orvelloData` items, while `qxMapping` and `qxTalvane.costCapture` are swapped for
 * fakes where a test must see or steer those steps. All of this is shared state, so `afterEach`
 * puts the swapped objects back and empties the officer, costs and tracking id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qxTalvane } from "../../app";
import { installMemoryPlatform } from "../../../platform/platform";
import { orvelloData } from "../../store/orvelloData";
import { applySession, applySignInReply, SESSION_TABLE } from "./sessionApplication";

/**
 * Taken at load time, before a test swaps them: `vi.restoreAllMocks` undoes spies but not plain
 * assignments, so `afterEach` needs these references.
 */
const { costCapture, qxMapping } = { costCapture: qxTalvane.costCapture, qxMapping: globalThis.qxMapping };
/**
 * The same object under a looser type, so a fake with few members can be assigned; `defaultCosts`
 * reads `costCapture` on each call and therefore meets the fake.
 */
const late = qxTalvane as { costCapture: unknown };
const globals = globalThis as { qxMapping: unknown };

/** Every store write and the two steps that write none of their own, in the order they happen. */
function recordWrites(): string[] {
  const writes: string[] = [];
  for (const entry of orvelloData.allItems()) {
    const item = entry as unknown as { key: string; set: (...args: unknown[]) => void };
    // Bound before the spy goes in; looking up `item.set` inside the mock would find the mock
    // itself and recurse without end.
    const original = item.set.bind(item);
    vi.spyOn(item, "set").mockImplementation((...args: unknown[]) => {
      writes.push(item.key);
      original(...args);
    });
  }
  globals.qxMapping = { initialiseUserMaps: () => writes.push("initialiseUserMaps") };
  // `canCaptureAnyCosts` must answer true here, or row 21 returns early and `setDefaultCosts` is
  // missing from the list.
  late.costCapture = {
    canCaptureAnyCosts: () => true,
    haveLoggedCosts: () => false,
    setDefaultCosts: () => writes.push("setDefaultCosts"),
  };
  return writes;
}

beforeEach(() => {
  installMemoryPlatform();
});
afterEach(() => {
  // Comes first so that the resets below go through the real `set` and not a recording one.
  vi.restoreAllMocks();
  late.costCapture = costCapture;
  globals.qxMapping = qxMapping;
  // `applySession` takes the previous officer from here; a leftover Key "JS" would make the next
  // sign-in look like the same officer's.
  orvelloData.sessionOfficer.set(null);
  orvelloData.costs.set(null);
  orvelloData.trackingId.set(null);
});

const SESSION = {
  access_token: "token-1",
  Username: "jsmith",
  Officer: { Key: "JS", Name: "J Smith", LabourType: "L" },
  OfficerLocationTrackFrequency: 30000,
  TerminologySettings: [{ Key: "defect", Singular: "Fault", Plural: "Faults" }],
  MapSettings: { RoadLayer: "osm" },
  DatabaseVersionNo: "V21.10a.AM",
  TrackingId: "UA-1",
  CaptureCosts: "A",
  RotateMap: false,
  CanChangePassword: true,
};

describe("applySession", () => {
  it("writes every row of the table in its order, the missing fields too", () => {
    const writes = recordWrites();
    applySession(SESSION, "DEMO", "jsmith");
    expect(writes).toEqual([
      "access_token",
      "user",
      "last_tenant",
      "sessionOfficer",
      "officerLocationTrackFrequency",
      "officerLocationUploadFrequency",
      "officerLocationDistanceTolerance",
      "StreetWorksScheduleInspection",
      "StreetWorksInspectionWindow",
      "ProtectFeatureId",
      "terminology",
      "mapSettings",
      "databaseVersionNumber",
      "initialiseUserMaps",
      "trackingId",
      // Usage tracking starts with the tracking id and asks the shell for the installation id, made on first use.
      "installationId",
      "defaultPriority",
      "PerformanceMonitoringFollowUp",
      "EnableReinspectionDate",
      "CaptureCosts",
      "CaptureSurveyCosts",
      "setDefaultCosts",
      "CostCaptureSorRequired",
      "SetDefectFromEnquiry",
      "NewDefectsRequireCostCode",
      "DaysToShowTasksInAdvance",
      "allowMapRotation",
      "JustifyPriorityChange",
      "filterByAttributeType",
      "AppendDefectTypeNameToJobDescription",
      "allowPasswordChange",
      "iotAttributeTypeCode",
      "PrestartInspectionType",
      "JobReassignment",
    ]);
    // The list above has 34 entries for 33 rows, since the `TrackingId` row leads to both
    // `trackingId` and `installationId`.
    expect(SESSION_TABLE).toHaveLength(33);
  });

  it("stores what came as it came and a missing field as an empty value", () => {
    // Old values are stored first: a row that skipped its missing field would leave 60000 or "NFC"
    // behind, where NaN and null are expected.
    orvelloData.officerLocationUploadFrequency.set("60000");
    orvelloData.allowPasswordChange.set(false);
    orvelloData.iotAttributeTypeCode.set("NFC");
    applySession(SESSION, "DEMO", "jsmith");
    expect(orvelloData.accessToken.get()).toBe("token-1");
    expect(orvelloData.getUser()).toBe("jsmith");
    expect(orvelloData.getTenant()).toBe("DEMO");
    expect(orvelloData.getOfficerLocationTrackFrequency()).toBe(30000);
    expect(orvelloData.getOfficerLocationUploadFrequency()).toBeNaN();
    expect(orvelloData.allowMapRotation.get()).toBe(false);
    expect(orvelloData.allowPasswordChange.get()).toBe(true);
    expect(orvelloData.iotAttributeTypeCode.get()).toBeNull();
    expect(orvelloData.getDatabaseVersionNumber()).toBe("V21.10a.AM");
  });
});

describe("the cost record at sign-in", () => {
  const logged = { labour: [], plant: [], material: [], startDate: "2024-03-05T07:30:00" };

  function capture(haveLogged: boolean) {
    const setDefaultCosts = vi.fn();
    late.costCapture = { canCaptureAnyCosts: () => true, haveLoggedCosts: () => haveLogged, setDefaultCosts };
    return setDefaultCosts;
  }

  it("starts afresh for an officer who may capture costs", () => {
    const setDefaultCosts = capture(false);
    applySession(SESSION, "DEMO", "jsmith");
    expect(setDefaultCosts).toHaveBeenCalledWith(SESSION.Officer);
  });

  it("keeps the running record when the same officer signs in again with costs logged", () => {
    // Must be stored before the call: the previous Key is read ahead of the rows, and row 4 then
    // overwrites the officer. Only the Key is compared, "JS" with "JS".
    orvelloData.sessionOfficer.set({ Key: "JS" });
    orvelloData.costs.set(logged);
    const setDefaultCosts = capture(true);
    applySession(SESSION, "DEMO", "jsmith");
    expect(setDefaultCosts).not.toHaveBeenCalled();
    expect(orvelloData.costs.get()).toEqual(logged);
  });

  it("starts afresh when another officer signs in on the device", () => {
    orvelloData.sessionOfficer.set({ Key: "OTHER" });
    // Costs count as logged here too, but "JS" differs from "OTHER", so that answer is never asked
    // for.
    const setDefaultCosts = capture(true);
    applySession(SESSION, "DEMO", "jsmith");
    expect(setDefaultCosts).toHaveBeenCalledOnce();
  });

  it("leaves the record alone for an officer who may capture no costs", () => {
    orvelloData.costs.set(logged);
    const setDefaultCosts = vi.fn();
    // `haveLoggedCosts` can be left out because `defaultCosts` returns as soon as
    // `canCaptureAnyCosts` is false.
    late.costCapture = { canCaptureAnyCosts: () => false, setDefaultCosts };
    applySession(SESSION, "DEMO", "jsmith");
    expect(setDefaultCosts).not.toHaveBeenCalled();
    expect(orvelloData.costs.get()).toEqual(logged);
  });
});

describe("applySignInReply", () => {
  // The cases follow the order of the checks. The warning case carries a usable `Session` as well,
  // which shows that the warning wins, and only the first of its two messages reaches the text.
  it.each([
    ["no reply", null, "LoginToServer Failure: null HTTP Response"],
    [
      "a warning with messages",
      { Warnings: [{ Description: "Account locked", Messages: ["Too many attempts", "second"] }], Session: SESSION },
      "Account locked: Too many attempts\r\ncontact-administrator",
    ],
    ["no Session", { Warnings: [] }, "LoginToServer Failure: null Session object"],
    ["a Session without access token", { Session: { ...SESSION, access_token: "" } }, "LoginToServer Failure: null access token"],
  ])("refuses %s and stores nothing", (_case, reply, text) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The token row is the first in the table, so an unchanged token shows that no row ran.
    orvelloData.accessToken.set("before");
    const success = vi.fn();
    const failure = vi.fn();
    applySignInReply(reply, "DEMO", "jsmith", success, failure);
    expect(failure).toHaveBeenCalledWith(text);
    expect(success).not.toHaveBeenCalled();
    expect(orvelloData.accessToken.get()).toBe("before");
  });

  it("takes a first warning without messages as no warning", () => {
    const success = vi.fn();
    // An empty `Messages` makes `warningWithMessage` return null, so the reply goes on to the
    // session checks and is applied.
    applySignInReply({ Warnings: [{ Description: "FYI", Messages: [] }], Session: SESSION }, "DEMO", "jsmith", success, vi.fn());
    expect(success).toHaveBeenCalledOnce();
    expect(orvelloData.accessToken.get()).toBe("token-1");
  });
});
