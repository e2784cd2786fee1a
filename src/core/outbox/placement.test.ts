/*
 * Checks where placeMessage puts a new message and where movePhotoBack puts a photograph whose
 * upload failed. Both change the queue array in place, so the tests build a queue, run one
 * operation and then read the ids in order or the number of aborts. Priorities and verbs come from
 * the outbox's own priorityOf and verbOf, so a change there can move the expected orders. Messages
 * are matched by identity: the one in flight or failed must be the same object as in the queue.
 */
import { describe, expect, it } from "vitest";
import { priorityOf, type Message, type MessageKind } from "./Message";
import { movePhotoBack, placeMessage } from "./placement";
import { verbOf } from "./requests/requestBuilding";

let serial = 0;
/**
 * The name becomes the id. Default names take a running number that is not reset between tests, so
 * tests that compare ids pass their own names.
 */
function msg(type: MessageKind, name = `${type}${++serial}`): Message {
  return { id: name, date: 0, sendFlag: "Y", method: type, body: {}, info: [], priority: priorityOf(type, verbOf(type)) };
}

const ids = (queue: Message[]) => queue.map((message) => message.id);

/**
 * The abort is only counted and leaves the queue alone, so a download that was aborted is still in
 * it afterwards.
 */
function place(queue: Message[], message: Message, inFlight: Message | null = null): { aborted: number } {
  const seen = { aborted: 0 };
  placeMessage(queue, message, { inFlight, verbOf, abortInFlight: () => seen.aborted++ });
  return seen;
}

describe("placing a new message", () => {
  it("goes behind every message of its own or a higher priority", () => {
    const queue = [msg("createDefect", "upload"), msg("getPriorities", "lookup")];
    place(queue, msg("photo", "photo"));
    expect(ids(queue)).toEqual(["upload", "lookup", "photo"]);
  });

  it("keeps messages of equal priority in the order they were saved, and puts a later upload before every download", () => {
    const queue: Message[] = [];
    for (const [type, name] of [
      ["getTasks", "tasks"],
      ["createDefect", "u1"],
      ["officerLocation", "loc"],
      ["createEnquiry", "u2"],
      ["signout", "out"],
      ["getContracts", "contracts"],
      ["offence", "u3"],
    ] as const) {
      // When u2 arrives the queue is u1, tasks, loc: it passes over u1, its equal, and stops at
      // tasks, giving u1, u2, tasks, loc.
      place(queue, msg(type, name));
    }
    expect(ids(queue)).toEqual(["u1", "u2", "u3", "tasks", "contracts", "loc", "out"]);
  });

  it("never passes a photograph upload in flight at the head", () => {
    const photo = msg("photo", "photo");
    const queue = [photo, msg("photo", "photo2"), msg("signout", "out")];
    const seen = place(queue, msg("createDefect", "upload"), photo);
    expect(ids(queue)).toEqual(["photo", "upload", "photo2", "out"]);
    expect(seen.aborted).toBe(0);
    // With the photograph in flight as the only entry, no place is found in front of it and the
    // upload is added at the end.
    const alone = [photo];
    place(alone, msg("createDefect", "late"), photo);
    expect(ids(alone)).toEqual(["photo", "late"]);
  });

  it("passes a photograph at the head that is not in flight", () => {
    const queue = [msg("photo", "photo")];
    place(queue, msg("createDefect", "upload"));
    expect(ids(queue)).toEqual(["upload", "photo"]);
  });

  it.each<[string, MessageKind, string[]]>([
    ["an upload", "createDefect", ["new", "tasks"]],
    ["an officer location", "officerLocation", ["tasks", "new"]],
  ])("aborts a task download in flight at the head for %s (a POST); the download stays queued", (_what, type, order) => {
    const tasks = msg("getTasks", "tasks");
    const queue = [tasks];
    const seen = place(queue, msg(type, "new"), tasks);
    expect(seen.aborted).toBe(1);
    expect(ids(queue)).toEqual(order);
  });

  it.each<[string, MessageKind, MessageKind | null]>([
    ["a download", "getPriorities", null],
    ["a photograph (an upload, not a POST)", "photo", null],
    ["an upload while another download is in flight", "createDefect", "getSites"],
  ])("does not abort for %s", (_what, type, inFlightType) => {
    const head = msg(inFlightType ?? "getTasks", "head");
    const seen = place([head], msg(type), head);
    expect(seen.aborted).toBe(0);
  });
});

describe("moving a failed photograph back", () => {
  it.each([
    ["behind the uploads and downloads up to the next photograph", ["p1", "u1", "d1", "p2", "u2"], ["u1", "d1", "p1", "p2", "u2"]],
    ["to the end when no photograph follows", ["p1", "u1", "d1"], ["u1", "d1", "p1"]],
    ["nowhere when another photograph is next", ["p1", "p2", "u1"], ["p1", "p2", "u1"]],
    ["nowhere when it is alone", ["p1"], ["p1"]],
  ])("%s", (_what, before, after) => {
    // The first letter picks the type: p a photograph, u an upload, anything else a task download.
    const byName = new Map(before.map((name) => [name, msg(name.startsWith("p") ? "photo" : name.startsWith("u") ? "createDefect" : "getTasks", name)]));
    const queue = before.map((name) => byName.get(name)!);
    // First case: taking p1 out leaves u1, d1, p2, u2; the next photograph is at index 2, so p1
    // goes in there.
    movePhotoBack(queue, byName.get("p1")!);
    expect(ids(queue)).toEqual(after);
  });

  it("moves the failed photograph itself when messages flagged with warnings stand before it", () => {
    const warned = { ...msg("createDefect", "warned"), sendFlag: "W" as const };
    const photo = msg("photo", "p1");
    const queue = [warned, photo, msg("createDefect", "u1")];
    movePhotoBack(queue, photo);
    expect(ids(queue)).toEqual(["warned", "u1", "p1"]);
  });
});
