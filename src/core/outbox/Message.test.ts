/*
 * Checks the ids, starting values and priorities that outbox messages get when they are made. The
 * tests build a constructor from a fake officer, a set of queued ids and a stored last-id time,
 * then compare whole ids, which works because the clock is frozen and the random source is often
 * replaced by known words. Two constructors that share one stored time play the app before and
 * after a restart: the stored time survives, while the memory of random parts drawn does not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMessageConstructor, messageIdPrefix, OKTOSENDFLAG, priorityOf, randomIdPart, type MessageKind } from "./Message";
import { verbOf } from "./requests/requestBuilding";

afterEach(() => {
  // Both the clock and the spy on `crypto` are global, so without this they would carry over into
  // the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A stored last-id time as the store keeps it across a restart. */
function storedTime(initial: number | null = null) {
  let time = initial;
  return { get: () => time, set: (value: number) => void (time = value) };
}

function constructor(options: { officer?: unknown; queued?: Set<string>; lastIdTime?: ReturnType<typeof storedTime> } = {}) {
  const queued = options.queued ?? new Set<string>();
  return createMessageConstructor({
    officerKey: () => options.officer ?? "JSMITH",
    isQueued: (id) => queued.has(id),
    verbOf,
    lastIdTime: options.lastIdTime ?? storedTime(),
  });
}

/** Makes the cryptographic source give these words, then 0x7777 forever. */
function drawWords(...words: number[]): void {
  // The words are used up in order across all messages of a test. Only element 0 is written
  // because the code draws into an array of one word. After the list ends the same word comes each
  // time, so a second message in that millisecond would find it taken on each try and move to the
  // next one.
  vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    (array as unknown as Uint16Array)[0] = words.shift() ?? 0x7777;
    return array;
  });
}

describe("message ids", () => {
  it("joins officer, local date and time parts without leading zeros, then four hex digits", () => {
    // Month 2 is March, as months count from 0. The parts 2024, 2, 5, 9, 7, 3 and 45 join to
    // 20242597345, and 2623 is a3f in hexadecimal, padded to 0a3f.
    const at = new Date(2024, 2, 5, 9, 7, 3, 45);
    expect(messageIdPrefix("JSMITH", at) + randomIdPart(2623)).toBe("JSMITH202425973450a3f");
    expect(randomIdPart(0)).toBe("0000");
  });

  it("draws the random part from the cryptographic source, and again when the id is queued or was just handed out", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 45));
    // The first message draws 0a3f twice, finds that id queued both times and takes 0001. The
    // second draws 0001, which was just handed out, and takes 0002.
    drawWords(0x0a3f, 0x0a3f, 0x0001, 0x0001, 0x0002);
    const Message = constructor({ queued: new Set(["JSMITH202425973450a3f"]) });
    expect(new Message("createDefect").id).toBe("JSMITH202425973450001");
    expect(new Message("photo").id).toBe("JSMITH202425973450002");
  });

  it("gives a thousand messages made in one millisecond a thousand ids", () => {
    vi.useFakeTimers();
    const Message = constructor({ officer: "P1" });
    const ids = new Set(Array.from({ length: 1000 }, () => new Message("offence").id));
    expect(ids.size).toBe(1000);
  });

  it("never goes back to the time of the last id after a restart, also with the clock set back", () => {
    vi.useFakeTimers();
    const at = new Date(2024, 2, 5, 9, 7, 3, 45);
    vi.setSystemTime(at);
    const lastIdTime = storedTime();
    drawWords(0x0a3f, 0x0a3f, 0x0a3f);
    // Each call of `constructor` starts with no memory of its own, so only `lastIdTime` links this
    // message to the later ones.
    const before = new (constructor({ lastIdTime }))("createDefect");
    expect(before.id).toBe("JSMITH202425973450a3f");
    expect(lastIdTime.get()).toBe(at.getTime());

    // The app starts again in the same millisecond and draws the same random part: the time part moves on.
    const again = new (constructor({ lastIdTime }))("createDefect");
    // The stored time equals the clock, but this constructor did not hand it out itself, so the id
    // goes from 45 to 46 milliseconds. `date` keeps the true clock time.
    expect(again.id).toBe("JSMITH202425973460a3f");
    expect(again.date).toBe(at.getTime());

    // The clock is set back an hour: ids carry on after the last one.
    vi.setSystemTime(at.getTime() - 3_600_000);
    // The stored time is now 46 milliseconds, later than the clock, and the constructor is new
    // again, so the id uses 47.
    const afterClockChange = new (constructor({ lastIdTime }))("createDefect");
    expect(afterClockChange.id).toBe("JSMITH202425973470a3f");
  });

  it("moves to the next millisecond once every random part of one is taken", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 45));
    const lastIdTime = storedTime();
    let word = 0;
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // Counting up instead of drawing at random makes the first 65536 messages take each part
      // once, from 0000 to ffff. Message 65537 finds the millisecond full and moves from 45 to 46.
      (array as unknown as Uint16Array)[0] = word++ % 0x10000;
      return array;
    });
    const Message = constructor({ lastIdTime });
    const ids = Array.from({ length: 0x10001 }, () => new Message("offence").id);
    expect(ids.at(-2)).toBe("JSMITH20242597345ffff");
    expect(ids.at(-1)).toMatch(/^JSMITH20242597346[0-9a-f]{4}$/);
    expect(lastIdTime.get()).toBe(new Date(2024, 2, 5, 9, 7, 3, 46).getTime());
  });
});

describe("a new message", () => {
  it("is waiting to be sent, with empty body and info when none are given", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    const Message = constructor({ officer: null });
    const message = new Message("createDefect");
    expect(message).toMatchObject({ date: 1_700_000_000_123, sendFlag: OKTOSENDFLAG, method: "createDefect", body: {}, info: [], priority: 6 });
    expect(new Message("offence", { a: 1 }, ["line"])).toMatchObject({ body: { a: 1 }, info: ["line"] });
  });

  // The real `verbOf` is used, so the table checks verb and priority together: a type registered
  // with its own priority keeps it, and the others get 5 for a download or 6 for an upload.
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
    // A type the table does not know (read back from an older store) counts as an upload.
    expect(priorityOf(type as MessageKind, verbOf(type))).toBe(priority);
  });
});
