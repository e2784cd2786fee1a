// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import changePasswordPage from "../../pages/changePassword.html?raw";
import { loadPickerLayer, settled } from "../pickers/pickerTestbed";
import type { TaskLayer } from "../taskTestbed";

let app: TaskLayer;
/**
 * The first four arguments of each changePassword call; the two callbacks are cut off so that the
 * rest compares as plain values.
 */
let asked: unknown[][];
let answer: (success: (reply: Record<string, unknown>) => void, failure: (text: string) => void) => void;

const field = (id: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`#change-password-${id}`)!;
/**
 * Gives null while the message is hidden, so a leftover text in a hidden element does not count as
 * shown.
 */
const message = (): string | null => (field("message").hidden ? null : field("message").textContent);

function fill(current: string, next: string, again: string): void {
  field("current").value = current;
  field("new").value = next;
  field("again").value = again;
  // Submits through the form's event, the way the page listens for it; cancelable lets the
  // handler's preventDefault take effect.
  document.querySelector<HTMLFormElement>("#change-password-form")!.dispatchEvent(new Event("submit", { cancelable: true }));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = await loadPickerLayer({ "changePassword.html": changePasswordPage });
  await import("../../core/session/index");
  app.orvelloData.setUser("demo");
  app.qxMobile.back = vi.fn() as typeof app.qxMobile.back;
  window.alert = vi.fn();
  asked = [];
  answer = (success) => success({ PasswordChanged: true });
  app.qxTalvane.services.changePassword = (...args) => {
    asked.push(args.slice(0, 4));
    // Reads answer at the time of the call, so a test may replace it after this setup has run, as
    // the refusal test does.
    answer(args[4], args[5]);
    return { abort: () => undefined, status: 0 };
  };
  app.qxTalvane.ui.changePassword(false);
  await settled();
});

describe("the change-password page", () => {
  it("asks for every field and for the same new password twice before asking the server", () => {
    expect([field("user").value, field("user").readOnly]).toEqual(["demo", true]);
    fill("old", "", "");
    expect(message()).toBe("Enter the current password and the new password twice.");
    fill("old", "new1", "new2");
    // Still empty after two submits: the blank fields and the differing passwords were both
    // stopped before the service was called.
    expect([message(), asked]).toEqual(["The two new passwords are not the same.", []]);
  });

  it("changes the password with the signed-in user, says so and goes back", () => {
    fill("old", "secret9", "secret9");
    expect([asked, vi.mocked(window.alert).mock.calls, vi.mocked(app.qxMobile.back).mock.calls.length]).toEqual([
      [["demo", "old", "secret9", false]],
      [["Your password has been changed."]],
      1,
    ]);
  });

  it("stays with the server's reason when it refuses, and shows what was typed on request", () => {
    // Refuses through the failure callback, which must also end the busy state; otherwise the next
    // submit would be ignored.
    answer = (_success, failure) => failure("The current password is not correct.");
    fill("wrong", "secret9", "secret9");
    expect([message(), vi.mocked(app.qxMobile.back).mock.calls.length, app.qxMobile.isBusy()]).toEqual([
      "The password was not changed: The current password is not correct.",
      0,
      false,
    ]);
    document.querySelector<HTMLElement>("#change-password-show")!.click();
    // One click changes both new-password fields together, and the button then offers the opposite
    // action.
    expect([field("new").type, field("again").type, field("show").textContent]).toEqual(["text", "text", "Hide"]);
  });
});
