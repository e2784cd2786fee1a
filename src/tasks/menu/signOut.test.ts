// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import exitPage from "../../pages/exit.html?raw";
import { loadPickerLayer, settled } from "../pickers/pickerTestbed";
import { task, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;
let logoutHost: ReturnType<typeof vi.fn>;
let goToStartPage: ReturnType<typeof vi.fn>;

const errorText = (): string | null => document.querySelector("#error-popup-message")?.textContent ?? null;
const dialog = (): HTMLElement | null => document.querySelector('[data-page="exit-dialog"]');

// The real exit page is handed to the loader so that the dialog and its buttons come from the
// page's own markup. `logoutHost` and `GoToStartPage` are replaced, so the tests count calls and
// nothing is really left.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = await loadPickerLayer({ "exit.html": exitPage });
  logoutHost = vi.fn();
  goToStartPage = vi.fn();
  app.qxMobile.logoutHost = logoutHost as () => void;
  app.qxTalvane.ui.GoToStartPage = goToStartPage as () => void;
});

describe("signing out from the menu", () => {
  // An empty blocking text falls through the `||` in `signOut` to the translated End of Day text,
  // which is why the second row expects a different message from what it supplies.
  it.each([
    ["a task in progress blocks", "Job 12 is in progress at High Street", "Job 12 is in progress at High Street"],
    ["nothing blocks", "", "End of Day must be performed before Sign Out"],
  ])("is refused while costs are logged: %s", async (_name, blocking, shown) => {
    app.qxTalvane.costCapture.haveLoggedCosts = () => true;
    app.qxTalvane.costCapture.taskBlockingStart = () => blocking;
    // The draft would bring up the dialog if drafts were looked at first. That no dialog appears
    // shows that logged costs are tested before drafts.
    app.myTasks.setTasks([task("NewEnquiry", 1, { state: "draft" })]);
    app.qxTalvane.ui.requestSignOut();
    await settled();
    expect([errorText(), dialog(), logoutHost.mock.calls.length]).toEqual([shown, null, 0]);
  });

  // No and Yes are tried in one test, on two openings of the dialog. `logoutHost` still stands at
  // 0 after No, so the final count of 1 belongs to Yes.
  it("asks first with drafts on the device: Yes signs out, No returns to the start page", async () => {
    app.qxTalvane.costCapture.haveLoggedCosts = () => false;
    app.myTasks.setTasks([task("NewEnquiry", 1, { state: "draft" })]);
    app.qxTalvane.ui.requestSignOut();
    await settled();
    // Line breaks and indentation in the page's markup are part of `textContent`, so runs of white
    // space are reduced to one space before comparing.
    expect(dialog()?.textContent?.replace(/\s+/g, " ").trim()).toBe("Warning All draft changes will be lost. Continue signing out? Yes No");
    document.querySelector<HTMLElement>("#exit-dialog-no")!.click();
    expect([goToStartPage.mock.calls.length, logoutHost.mock.calls.length]).toEqual([1, 0]);

    app.qxTalvane.ui.requestSignOut();
    await settled();
    document.querySelector<HTMLElement>("#exit-dialog-yes")!.click();
    expect(logoutHost.mock.calls.length).toBe(1);
  });

  it("signs out at once without drafts or logged costs", async () => {
    app.qxTalvane.costCapture.haveLoggedCosts = () => false;
    // The list is not empty: a task in state "urgent" does not count as a draft, so nothing is
    // asked.
    app.myTasks.setTasks([task("JobTask", 1, { state: "urgent" })]);
    app.qxTalvane.ui.requestSignOut();
    await settled();
    expect([logoutHost.mock.calls.length, dialog()]).toEqual([1, null]);
  });
});
