// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../../platform/platform";
import type { AttributeType } from "../lookups/lookupRecords";
import { attributeValueHelpers, attributes } from "./attributesNamespace";
import type { AttributeValue, AttributeValueType, DraftMap } from "./attributeValue";

// Pins down the rules for attribute values without opening any page: how a default is made, when a
// value is blank, set or valid, how it is changed and shown, and what is sent to the server and
// merged back. The in-memory platform is installed once for the whole file. Most cases are table
// rows built with `type` and `value` below, then passed to the functions under test. The
// distinction running through all of it is between a field that is absent and one that is present
// but holds nothing.
beforeAll(() => {
  installMemoryPlatform();
});

/**
 * Carries pick values and the system-date flag so that the first test can show both being left out
 * of the copy.
 */
const colours: AttributeType = {
  Key: "COL",
  Name: "Colour",
  Code: "C1",
  TypeFlag: "P",
  DefaultCode: "R",
  DefaultToSystemDate: true,
  Values: [
    { Key: "R", Name: "Red", PriorityFactor: 2 },
    { Key: "G", Name: "Green" },
  ],
};

/**
 * The key is "K" and the flag, so a pick type has the key "KP"; the draft maps and wire entries
 * below rely on that.
 */
const type = (flag: string, more: Partial<AttributeValueType> = {}): AttributeValueType => ({ Key: `K${flag}`, Name: `Type ${flag}`, TypeFlag: flag, ...more });
/**
 * Fields not given stay absent: `value("P")` has no `PickValue` at all, which differs from one
 * given as `undefined`.
 */
const value = (flag: string, fields: Omit<AttributeValue, "Type"> = {}, more: Partial<AttributeValueType> = {}): AttributeValue => ({ Type: type(flag, more), ...fields });
/** What a value is after the task was stored and read back. */
const storedAndReadBack = (v: AttributeValue): AttributeValue => JSON.parse(JSON.stringify(v)) as AttributeValue;

describe("default values", () => {
  // The table below freezes the clock; without this the frozen time would leak into later tests.
  afterEach(() => vi.useRealTimers());

  it("copies the type's fields, not its pick values or system-date flag, and picks the default code's value", () => {
    const made = attributes.getDefaultAttribute({ ...colours, Mandatory: false, MandatoryOnJobStart: true });
    expect(made.PickValue).toEqual({ Key: "R", Name: "Red", PriorityFactor: 2 });
    // The pick must be a copy, so that a change to the value cannot reach the type's own list.
    expect(made.PickValue).not.toBe(colours.Values![0]);
    expect(made.Type).toMatchObject({ Key: "COL", Name: "Colour", Code: "C1", TypeFlag: "P", DefaultCode: "R", MandatoryOnJobStart: true });
    expect(made.Type).not.toHaveProperty("Values");
    expect(made.Type).not.toHaveProperty("DefaultToSystemDate");
    // `Mandatory` was given as false and is not carried over, while the true `MandatoryOnJobStart`
    // is.
    expect(made.Type).not.toHaveProperty("Mandatory");
  });

  // Columns: case, type given, the exact value fields expected, and type fields that must at least
  // be there. A number without a default starts at 0 and a text at "", but a date stays absent.
  // The system date is filled in for flag "D" alone; "A" with the same setting gets no
  // `DateValue`.
  it.each<[string, AttributeType, Omit<AttributeValue, "Type">, Partial<AttributeValueType>]>([
    ["a pick whose default code names no value", { TypeFlag: "P", DefaultCode: "X", Values: [{ Key: "A", Name: "A" }] }, { PickValue: undefined }, { DefaultCode: "X" }],
    ["a number without default", { TypeFlag: "N" }, { NumericValue: 0 }, {}],
    ["a number with default 0", { TypeFlag: "N", DefaultNumeric: 0 }, { NumericValue: 0 }, { DefaultNumeric: 0 }],
    ["a number with default 7.5", { TypeFlag: "N", DefaultNumeric: 7.5 }, { NumericValue: 7.5 }, { DefaultNumeric: 7.5 }],
    ["a text with default abc", { TypeFlag: "T", DefaultString: "abc" }, { StringValue: "abc" }, { DefaultString: "abc" }],
    ["a text without default", { TypeFlag: "T", DefaultString: "" }, { StringValue: "" }, {}],
    ["a date-time without the system date", { TypeFlag: "D" }, {}, {}],
    ["a date with the system date", { TypeFlag: "A", DefaultToSystemDate: true }, {}, {}],
    ["a date-time with the system date", { TypeFlag: "D", DefaultToSystemDate: true }, { DateValue: "2025-03-12T14:30:05" }, {}],
  ])("%s", (_, given, fields, typeFields) => {
    // Months count from 0, so this is 12 March 2025 at 14:30:05 local time, the text expected in
    // the last row.
    vi.useFakeTimers({ now: new Date(2025, 2, 12, 14, 30, 5) });
    const made = attributes.getDefaultAttribute({ Key: "K", ...given });
    const { Type, ...valueFields } = made;
    // The strict comparison tells `{ PickValue: undefined }` from `{}`; `toEqual` would treat them
    // as the same and miss the difference between present and absent.
    expect(valueFields).toStrictEqual(fields);
    expect(Type).toMatchObject(typeFields);
    if (!("DefaultCode" in typeFields)) expect(Type).not.toHaveProperty("DefaultCode");
  });
});

describe("blank and set", () => {
  // Blank asks whether the value field is absent; set asks whether it holds something other than
  // the default, or has notes. They are not opposites: a pick at its default is neither, and an
  // unknown flag is both. A number without a default is measured against 0, so 0 is not set but 3
  // is. With a default of 5, 0 is set, whereas an empty text is not set even when the default is
  // "abc".
  it.each<[string, AttributeValue, boolean, boolean]>([
    // [what, value, blank, set]
    ["pick absent", value("P"), true, false],
    ["pick present without a value", value("P", { PickValue: undefined }), false, false],
    ["pick at the default code", value("P", { PickValue: { Key: "R", Name: "Red" } }, { DefaultCode: "R" }), false, false],
    ["pick at the default code with notes", value("P", { PickValue: { Key: "R", Name: "Red" }, StringValue: "n" }, { DefaultCode: "R" }), false, true],
    ["pick off the default", value("P", { PickValue: { Key: "G", Name: "Green" } }, { DefaultCode: "R" }), false, true],
    ["number 0 without default", value("N", { NumericValue: 0 }), false, false],
    ["number 0 with notes", value("N", { NumericValue: 0, StringValue: "checked" }), false, true],
    ["number not-a-number", value("N", { NumericValue: Number.NaN }), false, false],
    ["number 3 without default", value("N", { NumericValue: 3 }), false, true],
    ["number at its default 5", value("N", { NumericValue: 5 }, { DefaultNumeric: 5 }), false, false],
    ["number 0 with default 5", value("N", { NumericValue: 0 }, { DefaultNumeric: 5 }), false, true],
    ["text at its default", value("T", { StringValue: "abc" }, { DefaultString: "abc" }), false, false],
    ["text empty", value("T", { StringValue: "" }, { DefaultString: "abc" }), false, false],
    ["text written", value("T", { StringValue: "abd" }, { DefaultString: "abc" }), false, true],
    ["date absent", value("A"), true, false],
    ["date-time present", value("D", { DateValue: "2025-03-12T14:30:00" }), false, true],
    ["an unknown flag", value("Z"), true, true],
  ])("%s", (_, v, blank, set) => {
    expect([attributes.attributeValueBlank(v), attributes.attributeValueSet(v)]).toEqual([blank, set]);
  });

  // The default code matches no pick, so `PickValue` is present with `undefined`. JSON leaves such
  // a field out, so after reading back it is absent, hence blank, and a blank pick passes the
  // plain check even when mandatory.
  it("a pick default without a value is invalid when mandatory, and after storing and reading back it is blank and valid", () => {
    const made = attributes.getDefaultAttribute({ Key: "K", TypeFlag: "P", Mandatory: true, DefaultCode: "X", Values: [] });
    expect(attributes.attributeValueIsValid(made)).toBe(false);
    expect(attributes.createAttributeMessages({ K: made })).toEqual([]);
    const back = storedAndReadBack(made);
    expect([attributes.attributeValueBlank(back), attributes.attributeValueIsValid(back)]).toEqual([true, true]);
  });
});

describe("validity", () => {
  // A plain check, by data type: [value fields, valid when not mandatory, valid when mandatory].
  it.each<[string, AttributeValue]>([
    ["pick at its default", value("P", { PickValue: { Key: "R", Name: "Red" } }, { DefaultCode: "R" })],
    ["pick present without a value", value("P", { PickValue: undefined })],
    ["number 0", value("N", { NumericValue: 0 })],
    ["number at its non-zero default", value("N", { NumericValue: 5 }, { DefaultNumeric: 5 })],
    ["text at its default", value("T", { StringValue: "abc" }, { DefaultString: "abc" })],
    ["empty text", value("T", { StringValue: "" })],
    ["date-time without a date", value("D")],
    ["date without a date", value("A")],
  ])("plain check: %s is valid unless mandatory", (_, v) => {
    expect(attributes.attributeValueIsValid(v)).toBe(true);
    // The same value is tried again with `Mandatory` on a copy, so the two results differ through
    // that flag alone.
    expect(attributes.attributeValueIsValid({ ...v, Type: { ...v.Type, Mandatory: true } })).toBe(false);
  });

  // An absent number passes although it is mandatory, since the plain check lets a blank number or
  // pick through. Dates differ: in the table above a mandatory date without a date fails.
  it.each<[string, AttributeValue]>([
    ["pick off its default", value("P", { PickValue: { Key: "G", Name: "Green" } }, { DefaultCode: "R" })],
    ["number with notes", value("N", { NumericValue: 0, StringValue: "seen" })],
    ["absent number", value("N")],
    ["text written", value("T", { StringValue: "x" })],
    ["date", value("A", { DateValue: "2025-03-12T00:00:00" })],
  ])("plain check: a mandatory %s is valid", (_, v) => {
    expect(attributes.attributeValueIsValid({ ...v, Type: { ...v.Type, Mandatory: true } })).toBe(true);
  });

  // The three states a pick can be in for the stage tests: no field at all, at the default "R",
  // and moved off it to "G".
  const blankPick = (flags: Partial<AttributeValueType>): AttributeValue => value("P", {}, flags);
  const defaultPick = (flags: Partial<AttributeValueType>): AttributeValue => value("P", { PickValue: { Key: "R", Name: "Red" } }, { DefaultCode: "R", ...flags });
  const chosenPick = (flags: Partial<AttributeValueType>): AttributeValue => value("P", { PickValue: { Key: "G", Name: "Green" } }, { DefaultCode: "R", ...flags });
  // The order matches the arguments that follow the value in `attributeValueIsValid`.
  type Flags = [nextAction?: boolean | null, inProgress?: boolean | null, started?: boolean | null, stageRules?: boolean | null];
  const START = { MandatoryOnJobStart: true };
  const RESUME = { MandatoryOnJobResume: true };
  const COMPLETE = { MandatoryOnJobComplete: true };
  const PAUSE = { MandatoryOnJobPause: true };

  // With next action true and stage rules on, the job state decides which flag is due: complete
  // while in progress, start when not in progress, resume once it has been started. A due value
  // need only be present, so the default passes and a blank fails. With next action false it turns
  // round: a complete-mandatory value in progress passes when blank or chosen, but fails at its
  // default. A flag that is not due is ignored, though on the page check a plain `Mandatory` still
  // counts.
  it.each<[string, AttributeValue, Flags, boolean]>([
    // May the job take its next action (next action true, stage rules true)?
    ["start-mandatory, job in progress: not due, valid whatever it holds", blankPick(START), [true, true, undefined, true], true],
    ["start-mandatory and Mandatory, job in progress: not due", defaultPick({ ...START, Mandatory: true }), [true, true, undefined, true], true],
    ["complete-mandatory blank, job in progress: due, must be present", blankPick(COMPLETE), [true, true, undefined, true], false],
    ["complete-mandatory at its default, job in progress: present is enough", defaultPick(COMPLETE), [true, true, undefined, true], true],
    ["start-mandatory blank, job not in progress: due", blankPick(START), [true, false, undefined, true], false],
    ["start-mandatory present, job not in progress", defaultPick(START), [true, false, undefined, true], true],
    ["pause-mandatory blank, job not in progress: not due", blankPick(PAUSE), [true, false, undefined, true], true],
    ["start-mandatory, job not in progress but started: not due", blankPick(START), [true, false, true, true], true],
    ["start- and resume-mandatory, job not in progress but started: due", blankPick({ ...START, ...RESUME }), [true, false, true, true], false],
    ["start-mandatory blank, job in progress absent: must be present", blankPick(START), [true, undefined, undefined, true], false],
    // The job page as a whole (next action false, job states, stage rules true).
    ["complete-mandatory at its default, page check, in progress: set or blank", defaultPick(COMPLETE), [false, true, true, true], false],
    ["complete-mandatory blank, page check, in progress", blankPick(COMPLETE), [false, true, true, true], true],
    ["complete-mandatory chosen, page check, in progress", chosenPick(COMPLETE), [false, true, true, true], true],
    ["start-mandatory at its default and Mandatory, page check, in progress: not due but Mandatory", defaultPick({ ...START, Mandatory: true }), [false, true, true, true], false],
    ["start-mandatory at its default, page check, in progress: not due", defaultPick(START), [false, true, true, true], true],
    // Stage rules off: only Mandatory counts.
    ["complete-mandatory blank, no stage rules", blankPick(COMPLETE), [true, true, undefined, false], true],
    ["Mandatory at its default, next action true, no stage rules", defaultPick({ Mandatory: true }), [true, true, undefined, false], true],
    ["Mandatory at its default, next action false", defaultPick({ Mandatory: true }), [false, undefined, undefined, true], false],
    // The mandatory marker's second pass: next action absent, stage rules set.
    ["complete-mandatory at its default, marker pass", defaultPick(COMPLETE), [undefined, undefined, undefined, true], false],
    ["complete-mandatory blank, marker pass", blankPick(COMPLETE), [undefined, undefined, undefined, true], true],
    ["Mandatory date without a date, next action absent", value("A", {}, { Mandatory: true, ...COMPLETE }), [undefined, undefined, undefined, true], false],
    ["Mandatory date without a date, next action false: blank passes", value("A", {}, { Mandatory: true }), [false, undefined, undefined, true], true],
    ["null stands for absent", value("A", {}, { Mandatory: true }), [null, null, null, null], false],
  ])("job stages: %s", (_, v, [nextAction, inProgress, started, stageRules], valid) => {
    // Destructuring keeps `null` as it is, so the last row really passes four nulls and shows they
    // act like missing arguments.
    expect(attributes.attributeValueIsValid(v, nextAction, inProgress, started, stageRules)).toBe(valid);
  });

  it("tests a task value's draft entry in its place, then the draft's own entries", () => {
    const mandatory = { Mandatory: true };
    const taskValue = value("T", { StringValue: "" }, mandatory);
    const written = { ...taskValue, StringValue: "written" };
    // The empty text is present but not set, so the mandatory value fails until a draft entry
    // under its key replaces it.
    expect(attributes.allMandatoryAttributesSet([taskValue], undefined)).toBe(false);
    expect(attributes.allMandatoryAttributesSet([taskValue], { KT: written })).toBe(true);
    // "KN" exists in the draft alone and is still tested: 0 without a default is not set, so the
    // mandatory number fails the whole check.
    expect(attributes.allMandatoryAttributesSet([taskValue], { KT: written, KN: value("N", { NumericValue: 0 }, mandatory) })).toBe(false);
    // With nothing to test the answer is true, and a missing list or draft counts as empty.
    expect(attributes.allMandatoryAttributesSet([], undefined)).toBe(true);
    expect(attributes.allMandatoryAttributesSet(undefined, {})).toBe(true);
  });
});

describe("changing values", () => {
  // Text is read up to the first character that does not belong to the number, so "12.5kg" gives
  // 12.5.
  it.each<[string, unknown, number]>([
    ["the number 4", 4, 4],
    ["the text 12.5kg", "12.5kg", 12.5],
    ["the text -3", "-3", -3],
  ])("a number takes %s", (_, input, stored) => {
    const v = value("N", { NumericValue: 0 });
    attributes.setAttributeValue(v, input);
    expect(v.NumericValue).toBe(stored);
  });

  // The field stays present with not-a-number. It is sent as an explicit null instead of being
  // left out of the message.
  it("a number from the text kg holds no number: not blank, not set, sent as null", () => {
    const v = value("N", { NumericValue: 0 });
    attributes.setAttributeValue(v, "kg");
    expect(Number.isNaN(v.NumericValue)).toBe(true);
    expect([attributes.attributeValueBlank(v), attributes.attributeValueSet(v)]).toEqual([false, false]);
    expect(attributes.createAttributeMessages({ KN: v })).toEqual([{ Type: "KN", NumericValue: null }]);
  });

  // The last column is what must remain besides `Type`. The notes share `StringValue` with the
  // value of a text attribute, so clearing a text takes it away, while on the other types the
  // notes survive.
  it.each<[string, AttributeValue, Omit<AttributeValue, "Type">]>([
    ["a pick keeps its notes", value("P", { PickValue: { Key: "G", Name: "Green" }, StringValue: "bent" }), { StringValue: "bent" }],
    ["a number keeps its notes", value("N", { NumericValue: 4, StringValue: "est." }), { StringValue: "est." }],
    ["a date keeps its notes", value("D", { DateValue: "2025-03-12T14:30:00", StringValue: "approx." }), { StringValue: "approx." }],
    ["a text loses its text", value("T", { StringValue: "abc" }), {}],
  ])("clearing the value: %s", (_, v, left) => {
    attributes.setAttributeValue(v, undefined);
    const { Type, ...fields } = v;
    expect(Type).toBeDefined();
    // Strict, so the cleared field must be removed; one left behind as `undefined` would fail.
    expect(fields).toStrictEqual(left);
  });

  it("clearAttributeValue removes every value field, the notes included; cleared notes stay present without a value", () => {
    const v = value("P", { PickValue: { Key: "G", Name: "Green" }, StringValue: "bent" });
    attributes.setNotesValue(v, undefined);
    // Reading the field gives `undefined` whether it is absent or present without a value, so its
    // presence is asked for directly.
    expect(Object.hasOwn(v, "StringValue")).toBe(true);
    attributeValueHelpers.clearAttributeValue(v);
    expect(Object.keys(v)).toEqual(["Type"]);
  });
});

describe("display text", () => {
  // A zero is shown only when it means something: alone it gives an empty text, but against a
  // default of 5, or with notes, it gives "0". A date-only value is still shown with 00:00.
  it.each<[string, AttributeValue, string]>([
    ["a pick", value("P", { PickValue: { Key: "G", Name: "Green" } }), "Green"],
    ["a date, shown with a time", value("A", { DateValue: "2025-03-12T00:00:00" }), "12/03/2025 00:00"],
    ["a number", value("N", { NumericValue: 12.5 }), "12.5"],
    ["a default zero", value("N", { NumericValue: 0 }), ""],
    ["a zero set against a default of 5", value("N", { NumericValue: 0 }, { DefaultNumeric: 5 }), "0"],
    ["a zero with notes", value("N", { NumericValue: 0, StringValue: "measured" }), "0"],
    ["a text", value("T", { StringValue: "abc" }), "abc"],
    ["an absent date", value("D"), ""],
  ])("%s", (_, v, text) => {
    expect(attributeValueHelpers.getAttributeValue(v)).toBe(text);
  });
});

describe("wire entries", () => {
  // `undefined` in the last column means that no entry is sent. Notes alone do not carry a pick or
  // a date: without the value itself the entry is dropped. A number with notes alone is still
  // sent, without `NumericValue`. An unknown flag sends its notes and ignores the pick it holds.
  it.each<[string, AttributeValue, unknown]>([
    ["pick with notes", value("P", { PickValue: { Key: "G", Name: "Green" }, StringValue: "bent" }), { Type: "KP", PickValue: "G", StringValue: "bent" }],
    ["pick without notes", value("P", { PickValue: { Key: "G", Name: "Green" } }), { Type: "KP", PickValue: "G" }],
    ["pick without a pick", value("P", { StringValue: "notes" }), undefined],
    ["number 0 (a default is sent)", value("N", { NumericValue: 0 }), { Type: "KN", NumericValue: 0 }],
    ["absent number with notes", value("N", { StringValue: "n" }), { Type: "KN", StringValue: "n" }],
    ["text: one StringValue", value("T", { StringValue: "abc" }), { Type: "KT", StringValue: "abc" }],
    ["date-time", value("D", { DateValue: "2025-03-12T14:30:00", StringValue: "n" }), { Type: "KD", DateValue: "2025-03-12T14:30:00", StringValue: "n" }],
    ["date without a date", value("A", { StringValue: "n" }), undefined],
    ["an unknown flag", value("Z", { StringValue: "n", PickValue: { Key: "x" } }), { Type: "KZ", StringValue: "n" }],
  ])("%s", (_, v, entry) => {
    const sent = attributes.createAttributeMessages({ [v.Type.Key as string]: v });
    expect(sent).toStrictEqual(entry === undefined ? [] : [entry]);
    // `toStrictEqual` does not look at the order of fields, so that `Type` comes first is checked
    // separately.
    if (sent[0]) expect(Object.keys(sent[0])[0]).toBe("Type");
  });

  it("sends draft entries in key order, then mandatory task values the list lacks", () => {
    const mandatoryPick = value("P", { PickValue: { Key: "R", Name: "Red" } }, { Mandatory: true });
    const optionalText = value("T", { StringValue: "kept" });
    // "KT" is put in before "KP", and text keys keep the order of insertion, so the messages come
    // out in that order.
    const draft: DraftMap = { KT: { ...optionalText, StringValue: "new" }, KP: { ...mandatoryPick, PickValue: { Key: "G", Name: "Green" } } };
    // The mandatory pick is not added a second time with "R", because the draft already yielded an
    // entry for its type.
    expect(attributes.createAttributeMessages(draft, [mandatoryPick, optionalText])).toEqual([
      { Type: "KT", StringValue: "new" },
      { Type: "KP", PickValue: "G" },
    ]);
    // A draft entry that yields nothing lets the task's own mandatory value be sent; a value that is not mandatory is not.
    expect(attributes.createAttributeMessages({ KP: { ...mandatoryPick, PickValue: undefined } }, [mandatoryPick, optionalText])).toEqual([{ Type: "KP", PickValue: "R" }]);
    expect(attributes.createAttributeMessages(undefined, undefined)).toEqual([]);
  });

  it("merges a sent draft back: fields with values copied, the rest kept, new types appended", () => {
    const original = value("P", { PickValue: { Key: "R", Name: "Red" }, StringValue: "old" });
    const taskValues = [original];
    const added = value("T", { StringValue: "new" });
    // The draft's `PickValue` holds nothing, so Red is kept, while the notes "old" are overwritten
    // with "changed" on the task's own object.
    attributes.refreshOriginalAttributes({ KP: { ...original, PickValue: undefined, StringValue: "changed" }, KT: added }, taskValues);
    expect(original).toMatchObject({ PickValue: { Key: "R" }, StringValue: "changed" });
    // A type the task lacked is appended as the very object from the draft, not as a copy, so the
    // two share later changes.
    expect(taskValues[1]).toBe(added);
    attributes.refreshOriginalAttributes(undefined, taskValues);
    expect(taskValues).toHaveLength(2);
  });
});

describe("draft map", () => {
  it("finds the task's value first, then the draft entry, then the default, and copies values into a draft", () => {
    const taskValue = value("T", { StringValue: "task" });
    const drafted = value("T", { StringValue: "draft" });
    const textType: AttributeType = { Key: "KT", TypeFlag: "T" };
    // Identity is checked, so callers get the stored object itself: changing the result changes
    // the task value or the draft entry.
    expect(attributes.getNewAttribute([taskValue], { KT: drafted }, textType)).toBe(taskValue);
    expect(attributes.getNewAttribute([], { KT: drafted }, textType)).toBe(drafted);
    expect(attributes.getNewAttribute(undefined, undefined, textType)).toMatchObject({ StringValue: "" });
    const draft: DraftMap = { KT: drafted };
    const number = value("N", { NumericValue: 1 });
    attributes.addAttributeValuesToDraft(draft, [taskValue, number]);
    // An entry already in the draft wins over the task value of the same key, so the officer's
    // change is not overwritten.
    expect(draft.KT).toBe(drafted);
    expect(draft.KN).toEqual(number);
    // The copied entry must be a separate object, so that editing the draft leaves the task value
    // alone.
    expect(draft.KN).not.toBe(number);
    // The entry is found by its type key, as the value passed is not the object the draft holds.
    attributes.removeAttribute(draft, number);
    expect(Object.keys(draft)).toEqual(["KT"]);
  });
});
