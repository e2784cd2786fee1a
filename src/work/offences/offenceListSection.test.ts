// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import offencePageFile from "../../pages/offence.html?raw";
import { loadPickerLayer, onList, settled, shownList } from "../../tasks/pickers/pickerTestbed";
import type { Task } from "../../tasks";
import type { OffenceListOwner } from "./offenceListOwner";
import type { OffenceListSection } from "./offenceListSection";
import type { Offence } from "./offenceRecord";

const HOST = '<section data-page="host"><h1>Host</h1><div id="host-offences"></div></section>';
/**
 * The type list labels a row with name and code together, such as "Obstruction (OB1)", and the
 * tests must tap rows by that full label.
 */
const TYPES = [
  { Key: "OT2", Name: "Obstruction", Code: "OB1" },
  { Key: "OT3", Name: "Fly tipping", Code: "FT1" },
];

/**
 * The owner built in openHost reads this variable when its methods are called, so each test works
 * on the task that beforeEach has just assigned.
 */
let task: Task;
let changes: number;
let section: OffenceListSection;

const $ = <E extends HTMLElement = HTMLElement>(selector: string): E => document.querySelector<E>(selector)!;
/**
 * The page element can be missing from the document. The `!` in the selector helper only quiets
 * the type checker, so the null test is needed here.
 */
function offencePageShown(): boolean {
  const page = $('[data-page="offence"]');
  return page !== null && !page.hidden;
}
/**
 * A row's text runs the type name and its validation message together without a space.
 */
const rows = () => Array.from(document.querySelectorAll("#host-offences .offence-row")).map((row) => row.textContent);

/**
 * The shell, model and section are imported here, not at the top, so that this file loads them
 * only after beforeEach has set up the picker layer and its pages.
 */
async function openHost(displayOffenderDetails = true): Promise<void> {
  const { qxMobile } = await import("../../core/shell/index");
  const { offenceModel } = await import("./offenceModel");
  const { offenceListSection } = await import("./offenceListSection");
  const owner: OffenceListOwner = {
    getOffences: () => offenceModel.getOffences(task),
    getOffence: (index) => offenceModel.getOffences(task)[index],
    createOffence(offence) {
      // The array returned is the task's own draft list, so pushing to it is what puts the offence
      // on the task.
      offenceModel.createDraftOffences(task).push(offence);
      changes++;
    },
    removeOffence(offence) {
      offenceModel.removeOffence(task, offence);
      changes++;
    },
    changed: () => void changes++,
    getSite: () => ({ Key: "S9", Name: "High Street" }),
    // The markup in this location has to appear on the offence page as literal text, not as bold
    // type.
    getLocation: () => "Outside <b>no. 4</b>",
    getOffenceTypes: (callback) => callback(TYPES),
    displayOffenderDetails,
    validateOffence: (offence) => offenceModel.validateOffence(offence),
  };
  await qxMobile.showPage("host.html", "host", (scope) => {
    section = offenceListSection(scope, "#host", owner);
  });
  await settled();
}

/**
 * Two waits are needed: one for the type list to open after the add button, one for the offence
 * page to follow the chosen row.
 */
async function addOffenceOfType(name: string): Promise<void> {
  $("#host-offences .offence-add").click();
  await settled();
  onList.tapRowNamed(name);
  await settled();
}

beforeEach(async () => {
  await loadPickerLayer({ "host.html": HOST, "offence.html": offencePageFile });
  task = { Key: "E1", __type: "EnquiryTask" };
  changes = 0;
});

describe("offences section and page", () => {
  it("adds an offence through the type list: it is on the task before its page shows, and its faults show in the section", async () => {
    await openHost();
    expect($<HTMLDetailsElement>("#host-offences").open).toBe(false);
    $("#host-offences .offence-add").click();
    await settled();
    expect(shownList.names()).toEqual(["Obstruction (OB1)", "Fly tipping (FT1)"]);
    expect(shownList.noneShown()).toBe(false);
    onList.tapRowNamed("Fly tipping (FT1)");
    await settled();
    // The offence is already in the task's drafts although nothing has been saved on its page,
    // which is why leaving without it needs the discard button.
    expect((task.drafts as { offences: Offence[] }).offences.map((offence) => offence.offenceType?.Key)).toEqual(["OT3"]);
    expect(offencePageShown()).toBe(true);
    expect($("#offence-type").textContent).toBe("Fly tipping (FT1)");
    expect($("#offence-location").textContent).toBe("High Street (S9)\nOutside <b>no. 4</b>");
    expect($("#offence-offender-name").classList.contains("mandatory-incomplete")).toBe(true);

    const name = $<HTMLInputElement>("#offence-offender-name");
    name.value = "A Person";
    // Setting value from code raises no input event, so it is dispatched by hand for the page to
    // take the name and clear the mandatory mark.
    name.dispatchEvent(new Event("input", { bubbles: true }));
    expect(name.classList.contains("mandatory-incomplete")).toBe(false);
    $("#offence-save").click();
    await settled();
    expect(offencePageShown()).toBe(false);
    expect($<HTMLDetailsElement>("#host-offences").open).toBe(true);
    // The name has been supplied, so the missing address is the fault that remains, and the
    // section has opened to show it.
    expect(rows()).toEqual(["Fly tippingOffender address must be supplied."]);
    expect($("#host-offences .offence-row .validation").classList.contains("validation-error")).toBe(true);
    expect((task.drafts as { offences: Offence[] }).offences[0].offenderName).toBe("A Person");
  });

  it("discarding the only offence removes the task's offences and collapses the section", async () => {
    await openHost();
    await addOffenceOfType("Obstruction (OB1)");
    $("#offence-discard").click();
    await settled();
    // Removing the last offence takes the offences list out of the drafts instead of leaving an
    // empty array there.
    expect(task.drafts).toEqual({});
    expect(rows()).toEqual([]);
    expect($<HTMLDetailsElement>("#host-offences").open).toBe(false);
    expect(offencePageShown()).toBe(false);
  });

  it("hides the offender details when the host does not show them", async () => {
    await openHost(false);
    await addOffenceOfType("Obstruction (OB1)");
    expect($("#offence-offender").hidden).toBe(true);
  });

  it("expanding an empty section opens the type list and leaves the section collapsed", async () => {
    await openHost();
    const details = $<HTMLDetailsElement>("#host-offences");
    details.open = true;
    // The toggle event is dispatched explicitly, so the section's handler runs without relying on
    // the test DOM to raise it when open is set.
    details.dispatchEvent(new Event("toggle"));
    await settled();
    // With no offences there is nothing to expand, so the section closes itself again and offers
    // the type list instead.
    expect(details.open).toBe(false);
    expect(shownList.isShown()).toBe(true);
    section.refresh();
  });
});
