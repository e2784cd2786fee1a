// The unattributable street-works inspection page: works that no works record names, located on the map, with the
// site picked near that point, the promoter, a location and description, and the inspection's results and follow-up.
import { qxTalvane } from "../../../../core/app";
import type { BoundValue } from "../../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../../core/shell";
import { textResources, translationService } from "../../../../core/texts";
import { taskKind, type GeometryRecord, type ScreenCallbacks } from "../../../../tasks";
import type { InspectionResultsDraft, StreetWorksTask } from "../../index";
import { displayCategory } from "../sections";
import { openWithCategory } from "./categoryFirst";
import { followUpInspection } from "../sections";
import { COMMENT_CONTEXT } from "../sections";
import { bindPageButtons, bindSiteInformed, pageChange, showSiteInformed } from "./pageParts";
import { inspectionDetails } from "../sections";

export const UNATTRIBUTABLE_FILE = "unattributableStreetWorkInspection.html";
export const UNATTRIBUTABLE_PAGE = "unattributable-streetworkinspection-detail";
export const UNATTRIBUTABLE_PREFIX = "unattributable-streetworkinspection";

/**
 * Accepts any value and gives an empty string when there is no text name, which lets the callers
 * below fall back to their prompt text with `||`.
 */
const nameOf = (record: unknown): string => {
  const name = typeof record === "object" && record !== null ? (record as { Name?: unknown }).Name : undefined;
  return typeof name === "string" ? name : "";
};

/** The point the draft was located at, when it is a valid geometry. */
function locatedPoint(draft: InspectionResultsDraft | undefined): GeometryRecord | undefined {
  return draft?.geometry ? globalThis.qxMapping.getValidGeometry(draft.geometry) : undefined;
}

/** Asks the server for the street-works sites around the point, for the site picker. */
function requestSitesAround(task: StreetWorksTask, point: GeometryRecord): void {
  qxTalvane.message.downloadStreetWorksSitesForLocation(point, { type: taskKind.UNATTRIBUTABLE, key: task.Key });
}

/**
 * Builds the page in order: shared buttons, drafts, the sections, the field values, then the
 * handlers. The handlers write to the draft first and update the shown text after it, because the
 * show functions read the draft back.
 */
function open(scope: ShellPageScope, task: StreetWorksTask, callbacks: ScreenCallbacks): void {
  const prefix = UNATTRIBUTABLE_PREFIX;
  const change = pageChange(scope, prefix, task, callbacks);
  // A getter rather than a stored value: each handler asks for the task's results draft again when
  // it runs. The calls made during set-up mean that opening this page already asks for the draft
  // to be created.
  const draft = (): InspectionResultsDraft => qxTalvane.streetWorkInspection.getCreateResultsDraft(task);
  bindPageButtons(scope, prefix, callbacks, change);
  bindSiteInformed(scope, prefix, task, change);

  const category = qxTalvane.streetWorkInspection.getInspectionCategory(task);
  const drafts = qxTalvane.streetWorkInspection.createDraftTask(task, category);
  for (const section of ["-works", "-inspection", "-items-content"]) {
    const details = scope.find<HTMLDetailsElement>(`#${prefix}${section}`);
    if (details) details.open = true;
  }
  // The draft goes in twice: once called, as the values to show now, and once as the getter, for
  // writing later.
  const results = inspectionDetails(task, scope, prefix, category, drafts, draft(), draft, change);
  // By the time this runs, the button has already stored the picked category in `drafts`. The
  // results section is refreshed for it before the change is reported.
  displayCategory(scope, prefix, drafts, category, (picked) => {
    results.refresh(picked);
    change.changed();
  });
  followUpInspection(scope, prefix, draft(), draft, change);

  const locate = scope.find(`#${prefix}-locate`);
  const site = scope.find(`#${prefix}-site`);
  const promoter = scope.find(`#${prefix}-promoter`);
  const location = scope.find<HTMLTextAreaElement>(`#${prefix}-location`);
  const description = scope.find<HTMLTextAreaElement>(`#${prefix}-description`);
  const showLocate = () => {
    if (locate) locate.textContent = translationService.translate(draft().geometry ? "RELOCATE" : "LOCATE");
  };
  const showSite = () => {
    // A missing site and a site with an empty name both show the prompt, since `nameOf` gives an
    // empty string for either.
    if (site) site.textContent = nameOf(draft().site) || textResources.getText("select-site-required");
  };
  const showPromoter = () => {
    if (promoter) promoter.textContent = nameOf(draft().organisation) || textResources.getText("sw-select-promoter");
  };
  if (location) location.value = draft().location ?? "";
  if (description) description.value = draft().description ?? "";
  showSiteInformed(prefix, task);
  showSite();
  showPromoter();
  showLocate();

  scope.bindTap(locate, () =>
    qxTalvane.locateMap({
      geometry: locatedPoint(draft()) ?? null,
      geometryType: "Point",
      taskType: taskKind.UNATTRIBUTABLE,
      // Called with a point, or with nothing when the officer cancels. Going back comes first so
      // that both outcomes leave the map.
      callback(point) {
        qxMobile.back();
        // Cancelled: the point stays as it was.
        if (!point) return;
        // A shallow copy: the draft gets an object of its own, though nested values such as a
        // coordinate array would still be shared with the map's point.
        const located: GeometryRecord = { ...point };
        // The draft must hold the point before `showLocate` runs, because that function reads the
        // geometry back to choose between the two labels.
        draft().geometry = located;
        requestSitesAround(task, located);
        showLocate();
        callbacks.changed?.();
      },
    }),
  );
  // The point is read at the moment of the tap, so the picker starts from the latest located
  // point, or from undefined when there is none.
  scope.bindTap(site, () =>
    qxTalvane.lookups.pickStreetWorksSite(locatedPoint(draft()), (picked) => {
      // Closing the picker without a choice keeps the present site. The promoter picker below
      // differs: there, no choice removes the stored organisation.
      if (!picked) return;
      draft().site = picked;
      showSite();
      change.changed();
    }),
  );
  scope.bindTap(promoter, () =>
    qxTalvane.lookups.pickOrganisation((picked) => {
      // The property is deleted rather than set to undefined, so a cleared promoter leaves no key
      // on the draft.
      if (picked) draft().organisation = picked;
      else delete draft().organisation;
      showPromoter();
      change.changed();
    }),
  );
  // Makes the handler for one field. An emptied text area that reports "" is still stored as text;
  // a value that is not a string removes the field from the draft.
  const typed = (field: "location" | "description") => (value: BoundValue) => {
    if (typeof value === "string") draft()[field] = value;
    else delete draft()[field];
    change.changed();
  };
  qxTalvane.ui.bind(scope, location, typed("location"));
  qxTalvane.ui.bind(scope, description, typed("description"));
  // `find` can give null for an area that the page lacks, so those are filtered out before the
  // comment library gets the list.
  qxTalvane.ui.commentlibrary([location, description].filter((area): area is HTMLTextAreaElement => area !== null), scope, { applicableTo: COMMENT_CONTEXT });
  // Validates once for the values just filled in, and again at every page-show event, since the
  // draft may have changed while another page was in front.
  change.validate();
  scope.onPageEvent("page-show", () => change.validate());
}

export function unattributableStreetWorkInspection(task: StreetWorksTask, callbacks: ScreenCallbacks): void {
  // Hands over two functions and leaves their timing to `openWithCategory`: the first shows the
  // page, and the second requests the sites around a point that the draft already holds.
  openWithCategory(
    task,
    qxTalvane.streetWorkInspection.type.UNATTRIBUTABLE,
    callbacks,
    (noHistory) => void qxMobile.showPage(UNATTRIBUTABLE_FILE, UNATTRIBUTABLE_PAGE, (scope) => open(scope, task, callbacks), noHistory, true),
    () => {
      // A task that has not been located yet gives no point here, and then no request is sent.
      const point = locatedPoint(qxTalvane.streetWorkInspection.getResultsDraft(task));
      if (point) requestSitesAround(task, point);
    },
  );
}
