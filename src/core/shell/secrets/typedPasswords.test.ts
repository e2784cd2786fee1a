/*
 * Plays several page lives over one store item. Each freshPage loads a new copy of the password
 * module, so what a later page finds of an earlier password can only come from the stored
 * fingerprints. A page must have its keeper before a password is remembered, because without one
 * nothing is stored.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { hideSecrets, hideSecretsInText } from "./secretRedaction";
import type { SecretFingerprint } from "./secretFingerprints";

/** The store's item, as a later page finds it. */
function storeItem() {
  let value: unknown;
  // The JSON round trip leaves plain data only and cuts any tie to the objects the module holds.
  return { get: () => value, set: (next: SecretFingerprint[]) => (value = JSON.parse(JSON.stringify(next)) as unknown) };
}

/** A new page's copy of the module (its memory of typed passwords starts empty) over the same store item. */
async function freshPage(item: ReturnType<typeof storeItem>) {
  // Without the reset the import would return the cached module, with its typed passwords still in
  // memory.
  vi.resetModules();
  const module = await import("./typedPasswords");
  module.keepTypedPasswordFingerprintsIn(item);
  return module;
}

describe("typed passwords across page lives", () => {
  let item: ReturnType<typeof storeItem>;
  beforeEach(() => {
    item = storeItem();
  });

  it("keeps no form of the password in the store", async () => {
    const first = await freshPage(item);
    first.rememberTypedPassword('p"ss word/1');
    const stored = JSON.stringify(item.get());
    for (const form of ['p"ss word/1', 'p\\"ss word/1', "p%22ss%20word%2F1", "ss word"]) expect(stored).not.toContain(form);
  });

  it.each([
    ["as typed", 'Sent p"ss word/1 back', "Sent [hidden] back"],
    ["inside JSON", '{"Message":"Sent p\\"ss word/1 back"}', '{"Message":"Sent [hidden] back"}'],
    ["percent-encoded", "/signin?pw=p%22ss%20word%2F1&x=1", "/signin?pw=[hidden]&x=1"],
  ])("finds the password of an earlier page %s", async (_form, text, expected) => {
    (await freshPage(item)).rememberTypedPassword('p"ss word/1');
    const later = await freshPage(item);
    expect(hideSecretsInText(text, later.typedPasswords())).toBe(expected);
  });

  it("cuts a short password of an earlier page only where it stands apart", async () => {
    (await freshPage(item)).rememberTypedPassword("demo");
    const later = await freshPage(item);
    // The fingerprint of "demo" also matches inside "demolition", but a four-character secret is
    // cut only where no letter or digit touches it.
    expect(hideSecrets({ note: "demo is wrong", word: "demolition" }, later.typedPasswords())).toEqual({ note: "[hidden] is wrong", word: "demolition" });
  });

  it("keeps the last five passwords, each once however often it is typed", async () => {
    const page = await freshPage(item);
    for (const password of ["first-one", "second-one", "second-one", "third-one", "fourth-one", "fifth-one", "sixth-one"]) page.rememberTypedPassword(password);
    const later = await freshPage(item);
    // These passwords have one form each, so one fingerprint each: the sixth keeps the last 4 and
    // adds its own, which drops "first-one". The repeated "second-one" matches its stored
    // fingerprint and adds none.
    expect(item.get()).toHaveLength(5);
    expect(hideSecretsInText("first-one second-one sixth-one", later.typedPasswords())).toBe("first-one [hidden] [hidden]");
  });
});
