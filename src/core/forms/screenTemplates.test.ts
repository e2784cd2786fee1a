// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { SCREEN_TEMPLATES_ID, screenTemplates } from "./screenTemplates";
import { withScreenTemplates } from "./formsTestPage";

// Registers a beforeAll hook, so the templates are loaded once and both tests share the same
// document and holder.
withScreenTemplates();

describe("screenTemplates", () => {
  it("loads the templates page into the document, hidden, and finds each template there", () => {
    const holder = document.getElementById(SCREEN_TEMPLATES_ID);
    expect(holder?.hidden).toBe(true);
    const row = screenTemplates.template("task-list-defect-template");
    expect(row?.closest(`#${SCREEN_TEMPLATES_ID}`)).toBe(holder);
    // The shared map of the task pages is an element of the document, not only of a kept copy.
    expect(document.getElementById("task-detail-map-div")?.closest(`#${SCREEN_TEMPLATES_ID}`)).toBe(holder);
    const copy = screenTemplates.clone("task-list-defect-template");
    expect(copy?.id).toBe("");
    expect(copy?.querySelector(".task-list-defect-site")).not.toBeNull();
  });

  // Replacing the body's children detaches the holder, so the lookup by id in the document fails
  // and the template comes from the holder kept in the module. This test stays last, because
  // nothing puts the holder back for the one above.
  it("still finds a template once a page has put other elements in the document's place", () => {
    document.body.replaceChildren(document.createElement("section"));
    expect(screenTemplates.template("select-option-template")).not.toBeNull();
  });
});
