// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textResources } from "./textResources";

describe("getText", () => {
  // The ids are lower case: group, "-text-" and name, or "text-" and name when there is no group.
  // Clearing the body first keeps a repeated setup from leaving duplicate ids, and `init` runs
  // once the spans are in the document.
  beforeEach(async () => {
    document.body.replaceChildren();
    const holder = document.createElement("div");
    holder.id = "text-resources";
    for (const [id, text] of [
      ["outbox-text-update-job", "Update Job"],
      ["text-tasks", "Tasks"],
      ["http-text-failed", "Failed - error:"],
    ]) {
      const span = document.createElement("span");
      span.id = id;
      span.textContent = text;
      holder.append(span);
    }
    document.body.append(holder);
    await textResources.init();
  });
  afterEach(() => vi.restoreAllMocks());

  // No argument here matches its id's case exactly in both parts, so the lookup has to fold case.
  it.each([
    ["outbox", "Update-Job", "Update Job"],
    ["OUTBOX", "update-job", "Update Job"],
    ["Http", "FAILED", "Failed - error:"],
  ])("reads group %s and name %s whatever their case", (group, name, text) => {
    expect(textResources.getText(group, name)).toBe(text);
  });

  it("reads a text without a group by its name alone", () => {
    expect(textResources.getText("TASKS")).toBe("Tasks");
  });

  // The returned name keeps the caller's capitals, while the logged selector shows the lower-case
  // id that was looked for.
  it.each([
    [["Outbox", "No-Such-Text"], "No-Such-Text", "#outbox-text-no-such-text"],
    [["No-Such-Text"], "No-Such-Text", "#text-no-such-text"],
  ])("returns the name of a missing text %j and logs the selector", (args, returned, selector) => {
    // Keeps the expected message out of the test output; `afterEach` puts the real `console.log`
    // back.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(textResources.getText(...(args as [string, string?]))).toBe(returned);
    expect(log).toHaveBeenCalledWith(`Text Resource element not found for id: ${selector}`);
  });
});
