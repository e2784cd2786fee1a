import { describe, expect, it } from "vitest";
import type { Message } from "../../core/outbox";
import type { Task } from "../../tasks";
import { isWellFormedEmail } from "./offenderEmail";
import { offenceLocationText } from "./offenceLocation";
import { createOffenceModel } from "./offenceModel";
import type { Offence } from "./offenceRecord";

const NOW = "2026-03-04T10:20:30";

/**
 * Each call gives a fresh model and its own record of the messages made. The array is filled by
 * the environment's message maker, so a test can look at the body and display lines without
 * reading the message itself.
 */
function bed() {
  const made: { body: Record<string, unknown>; info: string[] }[] = [];
  const model = createOffenceModel(() => ({
    newOffenceMessage(body, info) {
      made.push({ body, info });
      return { type: "offence", body, info } as unknown as Message;
    },
    displayLine: () => "Offence",
    now: () => NOW,
  }));
  return { model, made };
}

const litter = { Key: "LIT", Name: "Litter", Code: "L1", PenaltyScheme: { Type: "E" } };

/**
 * Valid as it stands, since name and address are filled and the e-mail may be missing. A test
 * therefore passes only the fields it wants to break or add.
 */
function offence(fields: Partial<Offence> = {}): Offence {
  return { offenceType: litter, offenceDate: "2026-03-01T08:00:00", loggedDate: NOW, offenderName: "A Person", offenderAddress: "1 Road", ...fields };
}

describe("offender e-mail rule", () => {
  it.each([
    ["a.b-c_d@example.com", true],
    ["a@b.co", true],
    ["someone@mail.example.info", true],
    ["someone@tourism.travel", true],
    ["someone@firm.solutions", true],
    ["someone@[10.0.0.12]", true],
    ["someone@10.0.0.12", true],
    ["someone@example.c", false],
    ["someone@example", false],
    ["someone@[10.0.0.12", false],
    ["a@b.com]", false],
    ["someone@example.com.", false],
    ["some one@example.com", false],
    ["@example.com", false],
    ["someone@@example.com", false],
    ["someone@exa mple.com", false],
    ["someone@example.com\n", false],
  ])("%j well formed: %s", (address, expected) => {
    expect(isWellFormedEmail(address)).toBe(expected);
  });
});

describe("offence validation", () => {
  // One model serves all the cases because validation reads only the offence it is given.
  const { model } = bed();
  it.each([
    ["complete", {}, []],
    ["an empty e-mail is valid", { offenderEmail: "" }, []],
    ["everything missing, in order name, address, e-mail", { offenderName: "", offenderAddress: undefined, offenderEmail: "x@y" }, ["OFFENCE-OFFENDER-REQUIRED", "OFFENCE-ADDRESS-REQUIRED", "OFFENCE-EMAIL-INVALID"]],
    ["address missing", { offenderAddress: "" }, ["OFFENCE-ADDRESS-REQUIRED"]],
  ])("%s", (_name, fields, keys) => {
    const result = model.validateOffence(offence(fields));
    expect(result.getMessages().map((message) => (message as { translationKey: string }).translationKey)).toEqual(keys);
    expect(result.hasErrors()).toBe(keys.length > 0);
  });

  it("a task may send its offences only when every one is valid; a task without offences may", () => {
    const task: Task = { Key: "E1" };
    expect(model.canSendOffences(task)).toBe(true);
    // createDraftOffences returns the list held by the task itself, so pushing to it puts the
    // offences on the task.
    model.createDraftOffences(task).push(offence(), offence({ offenderEmail: "bad@" }));
    expect(model.canSendOffences(task)).toBe(false);
    // getOffences hands out that same list, so mending the entry here is enough to make the task
    // sendable.
    model.getOffences(task)[1].offenderEmail = "good@example.org";
    expect(model.canSendOffences(task)).toBe(true);
  });
});

describe("the task's offences", () => {
  it("a new offence has its type and both dates now, and is on no task", () => {
    const { model } = bed();
    expect(model.createOffence(litter)).toEqual({ offenceType: litter, offenceDate: NOW, loggedDate: NOW });
  });

  it("removing the only offence removes the list, and the callback follows", () => {
    const { model } = bed();
    const task: Task = { Key: "E1" };
    const first = offence();
    // The same object must be pushed and removed, because removal looks for the identical entry,
    // not an equal one.
    model.createDraftOffences(task).push(first);
    let called = 0;
    model.removeOffence(task, first, () => called++);
    // The offences key is deleted, while the drafts object stays for whatever else it holds.
    expect(task.drafts).toEqual({});
    expect(model.getOffences(task)).toEqual([]);
    expect(called).toBe(1);
  });
});

describe("offence messages", () => {
  it("one message per offence in order, the body's fields in the server's order", () => {
    const { model, made } = bed();
    const messages: Message[] = [];
    const photos = [{ id: "p1.jpg", description: "front" }];
    model.appendOffenceMessages(messages, "E77", [offence({ notes: "n", description: "d", offenderEmail: "e@x.org" }), offence({ offenceType: { Key: "DOG" } })], photos, "tx-1");
    expect(messages).toHaveLength(2);
    // Object.keys gives the order in which the fields were set, which the toMatchObject check
    // below would not notice.
    expect(Object.keys(made[0].body)).toEqual([
      "OffenceType", "OffenceDate", "EntityKey", "Notes", "Description", "LoggedDate", "Documents", "OffenderName", "OffenderAddress", "OffenderEmail", "TransactionId",
    ]);
    expect(made[0].body).toMatchObject({ OffenceType: "LIT", EntityKey: "E77", TransactionId: "tx-1", Documents: [{ DocumentLocation: "p1.jpg", DocumentNotes: "front" }] });
    expect(made[1].body.OffenceType).toBe("DOG");
    // The photo data is built once per call, and both bodies refer to the same array.
    expect(made[1].body.Documents).toBe(made[0].body.Documents);
    expect(made.map((entry) => entry.info)).toEqual([["Offence"], ["Offence"]]);
  });

  it.each([
    ["no photo list", undefined, null],
    ["an empty photo list", [], []],
  ])("with %s the documents are %j, and without a transaction id there is no TransactionId", (_name, photos, documents) => {
    const { model, made } = bed();
    const offences = [offence()];
    model.appendOffenceMessages([], "E1", offences, photos, undefined);
    expect(made[0].body.Documents).toEqual(documents);
    // The documents go on the message body only, and the draft must stay as it was in case the
    // send is not taken.
    expect(offences[0]).not.toHaveProperty("Documents");
    // The "in" test also fails for a key that is present with the value undefined.
    expect("TransactionId" in made[0].body).toBe(false);
  });

  it("nothing for a missing or empty list", () => {
    const { model } = bed();
    const messages: Message[] = [];
    model.appendOffenceMessages(messages, "E1", undefined, null);
    model.appendOffenceMessages(messages, "E1", [], null);
    expect(messages).toEqual([]);
  });
});

describe("the offence page's location line", () => {
  // The cut is made with breaks counted as two: 1797 letters and a break make 1799, so only "b"
  // still fits. With 1799 letters the limit falls after the carriage return, which is then
  // dropped.
  it.each([
    ["site over the location", { Key: "S1", Name: "High St" }, "by the\r\nbus stop", "High St (S1)\nby the\nbus stop"],
    ["no site, no location", null, undefined, ""],
    ["a long text cut at 1800, a break counting two", null, `${"a".repeat(1797)}\nbcd`, `${"a".repeat(1797)}\nb`],
    ["a cut inside a break leaves no carriage return", null, `${"a".repeat(1799)}\nb`, "a".repeat(1799)],
    ["a text of 1800 shown whole", null, "a".repeat(1800), "a".repeat(1800)],
  ])("%s", (_name, site, location, shown) => {
    expect(offenceLocationText(site, location)).toBe(shown);
  });
});
