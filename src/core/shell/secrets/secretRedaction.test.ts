/*
 * Covers both ways a secret is found: by the name of its field and by its text inside a string.
 * Records go through hideSecrets, the table of texts through hideSecretsInText, where length
 * decides the cut: from 6 characters on anywhere, below that only apart from letters and digits.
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
    expect(value.Password).toBe("hunter22");
  });

  // tenant_id stays because the field pattern does not match it and the listed token does not
  // occur in its value.
  it("hides an access_token field by its name, also a token it has not been told of", () => {
    // A token of an earlier session is no secret it knows, but the field says what it holds.
    expect(hideSecrets({ headers: { access_token: "tok-earlier-session", tenant_id: "DEMO" } }, [token])).toEqual({
      headers: { access_token: "[hidden]", tenant_id: "DEMO" },
    });
  });

  it("turns errors into records and stops at cycles", () => {
    const cyclic: Record<string, unknown> = { name: "a" };
    // The object is already in the seen set when its own field is reached, so the walk ends there
    // with the marker.
    cyclic.self = cyclic;
    const error = new Error(`failed for ${token}`);
    const result = hideSecrets({ cyclic, error }, [token]) as { cyclic: Record<string, unknown>; error: { message: string; stack: string } };
    expect(result.cyclic.self).toBe("[cycle]");
    expect(result.error.message).toBe("failed for [hidden]");
    expect(result.error.stack).not.toContain(token);
  });

  // "1pw" stays because a digit counts as part of a word. In the overlap row "abcdefgh" is cut
  // first, after which "abcd" is no longer in the text.
  it.each([
    ["ignores empty secrets", "a token of 1", ["", null, undefined], "a token of 1"],
    ["cuts a short secret only where it stands apart, never out of a word", "pw pwned (pw) 1pw", ["pw"], "[hidden] pwned ([hidden]) 1pw"],
    ["cuts a long secret wherever it is", "xx-secret1-xx secret1", ["secret1"], "xx-[hidden]-xx [hidden]"],
    ["cuts the longer of two overlapping secrets whole", "said abcdefgh", ["abcd", "abcdefgh"], "said [hidden]"],
    ["cuts a secret's JSON form as well", String.raw`{"P":"a"bcdef"}`, ['a"bcdef'], String.raw`{"P":"[hidden]"}`],
  ])("%s", (_case, text, secrets, expected) => {
    expect(hideSecretsInText(text, secrets)).toBe(expected);
  });
});
