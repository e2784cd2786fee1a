/*
 * Gives records, errors and texts that carry one fixed token to the redaction functions and
 * compares what comes back, with the marker in the token's place.
 */
import { describe, expect, it } from "vitest";
import { hideSecrets, hideSecretsInText } from "./secretRedaction";

const token = "tok-8f3a9c2e71";

describe("hideSecrets", () => {
  it("replaces secret fields at any depth and cuts the token out of texts", () => {
    const value = {
      Tenant: "DEMO",
      Password: "hunter22",
      nested: [{ access_token: token, note: `sent with ${token}` }],
      headers: { Authorization: "Bearer x" },
    };
    expect(hideSecrets(value, [token])).toEqual({
      Tenant: "DEMO",
      Password: "[hidden]",
      nested: [{ access_token: "[hidden]", note: "sent with [hidden]" }],
      headers: { Authorization: "[hidden]" },
    });
    // The walk builds new objects, so the caller's record must still hold its password afterwards.
    expect(value.Password).toBe("hunter22");
  });

  it("turns errors into records and stops at cycles", () => {
    const cyclic: Record<string, unknown> = { name: "a" };
    cyclic.self = cyclic;
    const error = new Error(`failed for ${token}`);
    const result = hideSecrets({ cyclic, error }, [token]) as { cyclic: Record<string, unknown>; error: { message: string; stack: string } };
    expect(result.cyclic.self).toBe("[cycle]");
    expect(result.error.message).toBe("failed for [hidden]");
    // A stack usually begins with the error's message, so it has to be searched as well.
    expect(result.error.stack).not.toContain(token);
  });

  // Splitting at "" yields single characters, so an empty secret would put the marker between
  // them; "1" is below the minimum of 6.
  it("ignores empty and very short secrets rather than blanking ordinary words", () => {
    expect(hideSecretsInText("a token of 1", ["", null, undefined, "1"])).toBe("a token of 1");
  });
});
