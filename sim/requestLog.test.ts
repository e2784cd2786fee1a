/*
 * Checks that what the request log keeps holds fingerprints in place of secrets, whether they
 * arrive in a body, a query or a header, and that the log stays within its limit while its
 * numbering goes on. Expected values are computed with secretFingerprint itself, so the tests do
 * not depend on the fingerprint's format; separate assertions check that it is repeatable, differs
 * between two secrets and does not contain the secret.
 */
import { describe, expect, it } from "vitest";
import { RequestLog, loggedBody, loggedHeaders, redactSecrets, secretFingerprint } from "./requestLog";

/**
 * Supplies the fields that record needs apart from seq, which the log assigns; tests spread over
 * it to change one field.
 */
const entry = (path: string) => ({ verb: "GET", path, query: {}, area: "rest" as const, headers: {}, body: null });

describe("secret handling", () => {
  it("replaces password, secret and token fields at any depth, and leaves the rest", () => {
    const body = {
      Tenant: "DEMO",
      Password: "demo",
      Nested: { CurrentPassword: "old", NewPassword: "new", Items: [{ secret_key: "s", Name: "kept" }] },
      access_token: "tok",
      PasswordLength: 4,
    };
    // PasswordLength must come through as 4 although its name begins with Password, so matching on
    // that prefix alone would break this. The secret_key inside an array inside an object shows
    // that both are descended into.
    expect(redactSecrets(body)).toEqual({
      Tenant: "DEMO",
      Password: secretFingerprint("demo"),
      Nested: { CurrentPassword: secretFingerprint("old"), NewPassword: secretFingerprint("new"), Items: [{ secret_key: secretFingerprint("s"), Name: "kept" }] },
      access_token: secretFingerprint("tok"),
      PasswordLength: 4,
    });
    // Redaction has to build a copy: changing the body in place would replace the password for
    // whoever still holds the request.
    expect(body.Password).toBe("demo");
  });

  it("keeps a token in a page address's query only as its fingerprint", () => {
    const log = new RequestLog();
    log.record({ ...entry("/MappingInterface/SiteSelect/index.html"), query: { access_token: "tok", host_url: "http://h/api" } });
    expect(log.entries()[0].query).toEqual({ access_token: secretFingerprint("tok"), host_url: "http://h/api" });
  });

  it("gives the same fingerprint for the same secret only, without the secret in it", () => {
    expect(secretFingerprint("a")).toBe(secretFingerprint("a"));
    expect(secretFingerprint("a")).not.toBe(secretFingerprint("b"));
    expect(secretFingerprint("hunter2")).not.toContain("hunter2");
  });

  it("keeps the headers of interest only, tokens as fingerprints", () => {
    // The cookie is dropped altogether, not fingerprinted, while transaction_id and tenant_id stay
    // readable.
    expect(loggedHeaders({ access_token: "t", transaction_id: "x", tenant_id: "DEMO", secret_key: "k", cookie: "c", "content-type": "application/json" })).toEqual({
      access_token: secretFingerprint("t"),
      transaction_id: "x",
      tenant_id: "DEMO",
      secret_key: secretFingerprint("k"),
      "content-type": "application/json",
    });
  });

  // A missing body is logged as null and raw bytes only as their count, so "abc" becomes 3. A
  // top-level array is redacted item by item.
  it.each([
    [undefined, null],
    [Buffer.from("abc"), { bytes: 3 }],
    [[{ Password: "p" }], [{ Password: secretFingerprint("p") }]],
  ])("logs the body %j as %j", (body, logged) => expect(loggedBody(body, null)).toEqual(logged));
});

describe("RequestLog", () => {
  it("keeps the newest entries up to its limit, numbering on across a clear", () => {
    // With a limit of 2, recording /c pushes out /a, and the remaining entries keep numbers 2 and
    // 3. Clearing empties the log but not its counter, so /d gets 4 and no number is used twice.
    const log = new RequestLog(2);
    for (const path of ["/a", "/b", "/c"]) log.record(entry(path));
    expect(log.entries().map((e) => [e.seq, e.path])).toEqual([
      [2, "/b"],
      [3, "/c"],
    ]);
    log.clear();
    expect(log.record(entry("/d")).seq).toBe(4);
  });
});
