// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import table from "../../locale/lang_en.json";
import riskListPage from "../../pages/riskList.html?raw";
import textResourcesPage from "../../pages/textResources.html?raw";
import { loadTaskLayer, loadTexts, task, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;
/**
 * The joined warnings serve as the asset's `Key`, but the dictionary counts by warning text, so
 * the key plays no part in what the page lists.
 */
const asset = (...warnings: string[]) => ({ Key: warnings.join(), FeatureRisks: warnings.map((RiskWarning) => ({ RiskWarning })) });

/** Each row of the list on the page shown now: its text, and whether its "New" marker shows. */
function rows(): [string, boolean][] {
  const shown = app.platform.pages.currentPage()!.element;
  return Array.from(shown.querySelectorAll("#risk-list-list > li")).map((row) => [
    row.querySelector(".risk-list-name")!.textContent ?? "",
    !(row.querySelector(".risk-list-alert") as HTMLElement).hidden,
  ]);
}

beforeEach(async () => {
  document.body.replaceChildren();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await loadTaskLayer({ pages: { "riskList.html": riskListPage, "textResources.html": textResourcesPage } });
  await loadTexts(table);
});

describe("the risk list page", () => {
  it("lists the warnings with the new ones marked, marks them all read and refreshes the badges", async () => {
    const updateRiskCount = vi.fn();
    // The page calls `updateRiskCount` on the app object once it has marked everything read, so a
    // spy has to be in place there before the page opens.
    (app.qxTalvane as unknown as Record<string, unknown>).ui = { updateRiskCount };
    app.myTasks.setTasks([task("JobTask", 1, { Feature: asset("Live wires", "<b>Asbestos</b>") })]);
    // This query builds the dictionary. `markRiskAsRead` does nothing while there is none, so
    // without the query "Live wires" would still show as new.
    app.risks.getUniqueFeatureRisks();
    app.risks.markRiskAsRead("Live wires");
    await app.riskList();
    expect(document.querySelector("#risk-list h1")!.textContent).toBe("Risks");
    // Rows sort by upper-cased text in code unit order, where "<" (60) comes before "L" (76). The
    // tags appear literally because the row sets `textContent`; as markup, the first name would
    // read just "Asbestos".
    expect(rows()).toEqual([
      ["<b>Asbestos</b>", true],
      ["Live wires", false],
    ]);
    expect(document.querySelector(".risk-list-alert")!.textContent).toBe("New");
    expect(app.risks.getUniqueUnreadFeatureRisks()).toEqual([]);
    expect(updateRiskCount).toHaveBeenCalledOnce();
  });

  it("shows a warning that arrived after the last visit as new, once", async () => {
    app.myTasks.setTasks([task("JobTask", 1, { Feature: asset("Live wires") })]);
    await app.riskList();
    // The first visit built the dictionary and marked "Live wires" read. "Ice" enters that same
    // dictionary as a new, unread entry, so only its row is marked at the second visit.
    app.tasks.addTask(task("JobTask", 2, { Feature: asset("Ice") }));
    app.qxMobile.back();
    await app.riskList();
    expect(rows()).toEqual([
      ["Ice", true],
      ["Live wires", false],
    ]);
    app.qxMobile.back();
    await app.riskList();
    expect(rows().map(([, fresh]) => fresh)).toEqual([false, false]);
  });

  it("is empty without warnings, and its back button goes back one page", async () => {
    const back = vi.spyOn(app.qxMobile, "back").mockImplementation(() => undefined);
    await app.riskList();
    expect(rows()).toEqual([]);
    document.querySelector<HTMLButtonElement>("#risk-list-back")!.click();
    // The empty argument list matters: the tap handler must call `back` without passing on the
    // click event.
    expect(back).toHaveBeenCalledWith();
  });
});
