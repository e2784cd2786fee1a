/*
 * Hands one failure at a time to the display and checks what reaches each side: one kind for the
 * officer and one line for the log. The cases are an error recognised by its name, another error
 * whose message holds a secret, and a thrown string.
 */
import { describe, expect, it, vi } from "vitest";
import { PortNotProvidedError } from "../ports";
import { createExceptionDisplay, type ExceptionKind } from "./exceptionDisplay";

function display() {
  const shown: ExceptionKind[] = [];
  const recorded: string[] = [];
  // The display also writes to the console, so the mock keeps the expected errors out of the test
  // output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The one secret is the token inside the TypeError case, which must reach the log line as
  // [hidden].
  const show = createExceptionDisplay({ show: (kind) => shown.push(kind), record: (text) => recorded.push(text), secrets: () => ["tok-secret-1"] });
  return { show, shown, recorded };
}

describe("the exception display", () => {
  it.each([
    ["a part of the app this version lacks", new PortNotProvidedError("ui.createNewAsset", "asset surveys"), "notAvailable", /^PortNotProvidedError: ui\.createNewAsset is not yet provided/],
    ["any other error", new TypeError("cannot read x of undefined with tok-secret-1"), "failed", /^TypeError: cannot read x of undefined with \[hidden\]$/],
    ["a thrown text", "plain failure", "failed", /^plain failure$/],
  ])("tells the officer only what kind of failure %s is, and logs the details", (_case, error, kind, logged) => {
    const { show, shown, recorded } = display();
    show(error);
    expect(shown).toEqual([kind]);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatch(logged);
  });
});
