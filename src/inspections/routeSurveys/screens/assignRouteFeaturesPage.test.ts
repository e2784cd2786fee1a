// @vitest-environment happy-dom
// The route assignment page: the features listed from the server's reply, the request aborted by Back, a failed
// download leaving at once with its alert, and where an assignment goes back to.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import assignPage from "../../../pages/assignRouteFeatures.html?raw";
import { loadPickerLayer, settled } from "../../../tasks/pickers/pickerTestbed";
import type { FeatureRecord } from "../../../tasks";

type Success = (features: FeatureRecord[]) => void;
type Failure = (text: string) => void;

let app: Awaited<ReturnType<typeof loadPickerLayer>>;
let back: ReturnType<typeof vi.fn<(pages?: number) => void>>;
/**
 * Holds the arguments of the latest feature request, so a test plays the server by calling
 * `success` or `failure` itself. It stays undefined until the page has asked.
 */
let reply: { success: Success; failure: Failure; route: unknown; doAll: boolean } | undefined;
const abort = vi.fn();
const ROUTE = { Key: "R10", Name: "Headingley Drainage" };

beforeEach(async () => {
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // The picker layer is loaded first and the screens are imported after it, because importing them
  // puts the page's opener on the app object that `open` calls.
  app = await loadPickerLayer({ "assignRouteFeatures.html": assignPage });
  await import("./index");
  const { qxMobile } = await import("../../../core/shell");
  back = vi.fn<(pages?: number) => void>();
  vi.spyOn(qxMobile, "back").mockImplementation(back);
  reply = undefined;
  // `abort` is made once for the whole module, unlike `back`, so its calls are cleared here;
  // otherwise the Back test could count those of an earlier test.
  abort.mockReset();
  // The replacement records the request and answers nothing, which keeps the page in its waiting
  // state until a test replies. The object returned is what the page holds on to for aborting.
  vi.spyOn(app.qxTalvane.lookups, "getInspectionRouteFeatures").mockImplementation((route, doAll, success, failure) => {
    reply = { route, doAll, success, failure };
    return { abort, status: 0 };
  });
}, 30_000);
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const page = () => document.querySelector<HTMLElement>('[data-page="assign-route-features"]')!;
const find = (selector: string) => page().querySelector<HTMLElement>(selector)!;
/**
 * Gives one array per row with the text of its paragraphs in document order: site, feature, due
 * date.
 */
const rows = () => [...page().querySelectorAll<HTMLElement>(".assign-route-features-item")].map((row) => [...row.querySelectorAll("p")].map((line) => line.textContent));

async function open(assigned?: () => void): Promise<void> {
  app.qxTalvane.assignRouteFeaturesPage(ROUTE, assigned);
  // The page opens asynchronously, so the request has been recorded only once this wait is over.
  await settled();
}

const FEATURE: FeatureRecord = { Key: 7006, FeatureId: "GU0413", FeatureType: { Name: "Gully" }, PlotNumber: 40, Site: { Key: "S101", Name: "Otley Road", TownName: "Leeds" } };

describe("the route assignment page", () => {
  it("asks for the features still to assign and lists them, the due-date line empty without a due date", async () => {
    await open();
    expect(reply?.doAll).toBe(false);
    expect(reply?.route).toEqual(ROUTE);
    expect(find("#assign-route-features-wait").hidden).toBe(false);
    expect(find("#assign-route-features-assign").hidden).toBe(true);
    // One feature is sent twice, with a due date on the first copy only: 2026-12-31 must show as
    // 31/12/2026, while the second row's line must lose its label as well.
    reply!.success([{ ...FEATURE, DueDate: "2026-12-31T00:00:00" }, { ...FEATURE, Key: 7007, FeatureId: "GU0414" }]);
    expect(rows()).toEqual([
      ["Otley Road, Leeds", "GU0413, Gully [40]", "Due Date: 31/12/2026"],
      ["Otley Road, Leeds", "GU0414, Gully [40]", ""],
    ]);
    expect([find("#assign-route-features-wait").hidden, find("#assign-route-features-assign").hidden, find("#assign-route-features-list").hidden]).toEqual([true, false, false]);
  });

  it("still offers the button for an empty list", async () => {
    await open();
    reply!.success([]);
    expect(rows()).toEqual([]);
    expect(find("#assign-route-features-assign").hidden).toBe(false);
  });

  it("aborts the pending request on Back", async () => {
    await open();
    find("#assign-route-features-back").click();
    expect(abort).toHaveBeenCalledOnce();
    expect(back).toHaveBeenCalledWith();
  });

  it("leaves at once with the alert when the download fails", async () => {
    await open();
    reply!.failure("No Route Features available for Action Officer");
    // Checked before waiting, since the failure callback must go back in the same call and not
    // after the alert has appeared.
    expect(back).toHaveBeenCalledOnce();
    await settled();
    // Falls back to the text of the whole body when the popup's message element is not found.
    const shown = document.querySelector("#error-popup-message")?.textContent ?? document.body.textContent ?? "";
    expect(shown).toMatch(/Unable to download Route .*: No Route Features available for Action Officer/);
  });

  // The last column is the argument list expected by `back`: [2] stands for `back(2)`, and [] for
  // a call without a page count.
  it.each([
    ["without a callback: past the route picker", false, [2]],
    ["with a callback: one page, after calling it", true, []],
  ])("assigns the route and asks for the tasks, then goes back %s", async (_case, withCallback, pages) => {
    const assigned = vi.fn();
    const queued = vi.spyOn(app.qxTalvane.feature, "sendInspectionRouteAssignmentRequest").mockReturnValue(true);
    const download = vi.fn();
    Object.assign(app.qxTalvane.message, { downloadTasks: download });
    // Without a callback the page gets undefined, which selects its two-page return.
    await open(withCallback ? assigned : undefined);
    reply!.success([FEATURE]);
    find("#assign-route-features-assign").click();
    expect(queued).toHaveBeenCalledWith(ROUTE);
    expect(download).toHaveBeenCalledOnce();
    expect(assigned).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    expect(back).toHaveBeenCalledWith(...pages);
  });
});
