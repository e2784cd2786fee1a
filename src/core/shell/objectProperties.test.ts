/*
 * Pins down how the three operations match a field name: reading tries the exact name before
 * ignoring case, storing uses the exact name only, and removing ignores case throughout.
 */
import { describe, expect, it } from "vitest";
import { getObjectProperty, removeObjectProperty, setObjectProperty } from "./objectProperties";

describe("getObjectProperty", () => {
  // With both Key and key present, "key" gives 2, since the exact name is tried first. The row
  // with 0 guards against taking a falsy value for a missing field.
  it.each([
    [{ Key: 1, key: 2 }, "key", 2],
    [{ Key: 1 }, "key", 1],
    [{ officerName: "A" }, "OfficerName", "A"],
    [{ KEY: 3 }, "key", 3],
    [{ Key: 0 }, "key", 0],
    [{}, "key", undefined],
    [{}, "constructor", undefined],
    [null, "key", undefined],
  ])("%j %s", (record, name, expected) => {
    expect(getObjectProperty(record, name)).toBe(expected);
  });
});

describe("setObjectProperty and removeObjectProperty", () => {
  it("set stores under exactly the given name", () => {
    const record: Record<string, unknown> = { Key: 1 };
    setObjectProperty(record, "key", 2);
    expect(record).toEqual({ Key: 1, key: 2 });
  });

  it("set of __proto__ makes an own field and leaves the prototype alone", () => {
    const record: Record<string, unknown> = {};
    // A plain assignment to this name would run the inherited setter and replace the record's
    // prototype; defining the property avoids that.
    setObjectProperty(record, "__proto__", { polluted: true });
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(getObjectProperty(record, "__proto__")).toEqual({ polluted: true });
  });

  it("remove deletes every field of that name whatever its case", () => {
    const record: Record<string, unknown> = { Key: 1, key: 2, KEY: 3, Name: "n" };
    // No field is spelled "kEy", so all three go by the comparison in lower case.
    removeObjectProperty(record, "kEy");
    expect(record).toEqual({ Name: "n" });
  });

  it("ignore what is not a record", () => {
    expect(() => {
      // Both calls return at the record check; without it, defining a property on undefined would
      // throw a TypeError.
      setObjectProperty(undefined, "a", 1);
      removeObjectProperty("text", "length");
    }).not.toThrow();
  });
});
