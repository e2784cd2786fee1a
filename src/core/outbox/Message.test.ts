import { afterEach, describe, expect, it, vi } from "vitest";
import { createMessageConstructor, messageIdPrefix, OKTOSENDFLAG, priorityOf, randomIdPart } from "./Message";
import { verbOf } from "./requestBuilding";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("message ids", () => {
  it("joins officer, local date and time parts without leading zeros, then four hex digits", () => {
    const at = new Date(2024, 2, 5, 9, 7, 3, 45);
    expect(messageIdPrefix("JSMITH", at) + randomIdPart(() => 2623 / 65536)).toBe("JSMITH202425973450a3f");
  });

  it("draws the random part again when the id is already queued or was just handed out", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 45));
    // The first three draws give 0a3f; the fourth gives 0001.
    const draws = [2623, 2623, 2623, 1].map((n) => n / 65536);
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0.5);
    const queued = new Set(["JSMITH202425973450a3f"]);
    const Message = createMessageConstructor({ officerKey: () => "JSMITH", isQueued: (id) => queued.has(id), verbOf });
    const first = new Message("createDefect");
    expect(first.id).not.toBe("JSMITH202425973450a3f");
    const second = new Message("photo");
    expect(second.id).not.toBe(first.id);
    expect([first.id, second.id].every((id) => /^JSMITH20242597345[0-9a-f]{4}$/.test(id))).toBe(true);
  });

  it("gives a thousand messages made in one millisecond a thousand ids", () => {
    vi.useFakeTimers();
    const Message = createMessageConstructor({ officerKey: () => "P1", isQueued: () => false, verbOf });
    const ids = new Set(Array.from({ length: 1000 }, () => new Message("offence").id));
    expect(ids.size).toBe(1000);
  });
});

describe("a new message", () => {
  it("is waiting to be sent, with empty body and info when none are given", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    const Message = createMessageConstructor({ officerKey: () => null, isQueued: () => false, verbOf });
    const message = new Message("createDefect");
    expect(message).toMatchObject({ date: 1_700_000_000_123, sendFlag: OKTOSENDFLAG, method: "createDefect", body: {}, info: [], priority: 6 });
    expect(new Message("offence", { a: 1 }, ["line"])).toMatchObject({ body: { a: 1 }, info: ["line"] });
  });

  it.each([
    ["signout", 1],
    ["photo", 2],
    ["officerLocation", 3],
    ["getTaskFeatures", 4],
    ["getTasks", 5],
    ["getSites", 5],
    ["getContracts", 5],
    ["getInspectionRoutes", 5],
    ["createDefect", 6],
    ["updateUserSettings", 6],
    ["someNewType", 6],
  ])("%s has priority %i", (type, priority) => {
    expect(priorityOf(type, verbOf(type))).toBe(priority);
  });
});
