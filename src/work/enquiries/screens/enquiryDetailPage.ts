// The enquiry detail page (`enquiryDetail`, page `task-detail`): a downloaded enquiry shown with its details, and the
// officer's status, notes, photographs, reassignment, attributes, feature, subject, defects and offences, each change
// stored with the task at once. Send is open only while the enquiry model says the enquiry may be sent.
import { qxTalvane } from "../../../core/app";
import { initialiseAllLookups, validators } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { orvelloData, serverVersionAtLeast } from "../../../core/store";
import { translationService } from "../../../core/texts";
import type { FeatureRecord, GeometryRecord, Task } from "../../../tasks";
import type { AttributeValue } from "../../../tasks/attributes";
import type { DefectRecord } from "../../defects";
import type { DefectListSection } from "../../defects/screens/defectList";
import { offenceModel, type OffenceListSection } from "../../offences";
import { enquiryDrafts, enquiryStatusHelper, isSet } from "../enquiryDrafts";
import { isRecord, plainText, type StatusUpdateDraft } from "../enquiryRecord";
import { createEnquiryDefectContext, isEnquiryLinkedToExistingDefect, linkedToEnquiry, shownDefects, type EnquiryPageState } from "./enquiryDefectContext";
import { commitmentRows, currentStatusLines, customerRows, historyRows, nameAndKey } from "./enquiryDetailRows";
import { COMMENT_CONTEXT, term, estimated, featureLabel, keyAndName, setOrRemove, subjectLabel } from "./enquiryPageParts";
import { enquiryOffencesSection, enquiryOffenceTypesExist } from "./enquiryOffenceOwner";

/**
 * Runs one open enquiry page around a single mutable Page record. The opener loads the existing
 * defects of the enquiry's feature, and open then builds the record and sets up the map, texts,
 * attributes, edits, offences and defect list from it. An edit changes the draft or the task,
 * stores the task and refreshes the controls, which decides again whether Send and the feature
 * button are usable. The existing defects and the subject's defect flag are shared with the defect
 * context and the map, so code that replaces either must refresh those views as well. Both leaving
 * buttons and a completed send go through one exit.
 */
export const ENQUIRY_DETAIL_FILE = "enquiryDetail.html";
export const ENQUIRY_DETAIL_PAGE = "task-detail";
const PREFIX = "task-detail";
/**
 * The lowest server version for which the subject is shown as a button; below it the subject is
 * plain text.
 */
const SUBJECT_CHANGE_VERSION = "V15.20a.AM";

interface Page extends EnquiryPageState {
  scope: ShellPageScope;
  draft: StatusUpdateDraft;
  subjectChangeable: boolean;
  find: <E extends HTMLElement = HTMLElement>(id: string) => E;
  /**
   * Set through markChanged while another page, such as the defect editor, may be in front; the
   * page-show handler reads and clears it.
   */
  changedMark: boolean;
  /**
   * This and the sections below are filled in by later set-up steps, and the defect section can be
   * taken away again, so callers reach them with optional access.
   */
  map?: ReturnType<typeof qxTalvane.taskDetailMap>;
  defectSection?: DefectListSection;
  offenceSection?: OffenceListSection;
  attributeList?: { refresh(values?: AttributeValue[] | null): void };
  comments: (areas: Iterable<HTMLTextAreaElement>) => void;
}

const store = (page: Page): void => qxTalvane.data.storeTask(page.task);

function attributeValues(task: Task): AttributeValue[] {
  return Array.isArray(task.Attributes) ? (task.Attributes as AttributeValue[]) : [];
}

/**
 * All three conditions must hold. A subject that allows defects is not enough once the enquiry
 * names a defect number or one of the existing defects is in draft for this task.
 */
function defectsMayBeAdded(page: Page): boolean {
  return page.subjectAllowsDefects && !isSet(page.task.DefectNumber) && !qxTalvane.defect.hasExistingDefectDrafts(page.task, page.existingDefects);
}

function refreshControls(page: Page): void {
  const { task, find } = page;
  // The offence rule is passed in as a callback, so one call covers the enquiry, its defects and
  // its offences.
  find<HTMLButtonElement>("send").disabled = !enquiryDrafts.canSend(task, (each) => offenceModel.canSendOffences(each), page.existingDefects);
  const feature = find<HTMLButtonElement>("feature");
  // The feature can be changed only while a defect could still be added; after that the button
  // just shows the feature's name.
  const open = defectsMayBeAdded(page);
  feature.disabled = !open;
  feature.classList.toggle("work-button-select", open);
  // The message shows until the task's values and the drafted ones together satisfy every
  // mandatory attribute.
  find("attribute-message").hidden = qxTalvane.attributes.allMandatoryAttributesSet(attributeValues(task), (page.draft.attributes as never) ?? null);
}

function showFeature(page: Page): void {
  const feature = enquiryDrafts.getFeature(page.task);
  page.find("feature").textContent = featureLabel(feature, translationService.translate("SELECT-ENTITY", { entity: term("feature") }));
  qxTalvane.featureRisksPanel(feature ?? null, page.find("feature-risk-container"));
}

function showSubject(page: Page): void {
  const subject = enquiryDrafts.getSubject(page.task);
  page.find("service").textContent = nameAndKey(subject?.Service);
  const button = page.find("subject-button");
  const text = page.find("subject");
  // Exactly one of the button and the text is visible, yet both get the label.
  button.hidden = !page.subjectChangeable;
  text.hidden = page.subjectChangeable;
  button.textContent = subjectLabel(subject);
  text.textContent = subjectLabel(subject);
}

/** The feature button, and the defect list section in place of the one before, as the enquiry stands now. */
function buildFeatureAndDefects(page: Page): void {
  const { task, find } = page;
  const button = find("feature");
  // The button disappears only when there is neither a feature to show nor a reason to choose one.
  button.hidden = !enquiryDrafts.getFeature(task) && !defectsMayBeAdded(page);
  showFeature(page);
  const holder = find("defects");
  // There are two ways in: a visible feature button plus a reason to talk about defects, or a
  // shown defect linked to this enquiry. If the subject forbids defects but the enquiry has a
  // feature and a defect number, the first way still builds the section, although shownDefects
  // then returns an empty list.
  const shown =
    (!button.hidden && (page.subjectAllowsDefects || isSet(task.DefectNumber) || enquiryDrafts.hasDefectDraftData(task))) ||
    shownDefects(page).some((defect) => linkedToEnquiry(task, defect));
  if (!shown) {
    // Clearing the field as well as the holder keeps later refreshes from reaching a section that
    // is no longer on the page.
    page.defectSection = undefined;
    holder.replaceChildren();
    return;
  }
  // Each rebuild makes a new section and a new context; the section is refreshed only after its
  // element is in the holder.
  page.defectSection = qxTalvane.defectListSection(page.scope, createEnquiryDefectContext(page));
  holder.replaceChildren(page.defectSection.getHtml());
  page.defectSection.refresh();
}

/** The feature's existing defects become the page's; a feature without its own list gets them. */
function loadFeatureDefects(page: Page, feature: FeatureRecord): void {
  qxTalvane.existingDefectStore.loadExistingDefects([feature.Key], (defects) => {
    page.existingDefects = defects;
    if (!Array.isArray(feature.Defects) || feature.Defects.length === 0) feature.Defects = defects;
    page.map?.notifyChanged();
    page.defectSection?.refresh();
    // Whether a defect may be added depends on the existing defects, so the controls are worked
    // out again once the load has answered.
    refreshControls(page);
  });
}

function chooseFeature(page: Page): void {
  const { task, draft } = page;
  const geometry = enquiryDrafts.getGeometry(task);
  const source = qxTalvane.tasks.getTaskIdentifier(task);
  if (geometry && draft.gotTaskFeatures !== true) {
    // Set and stored before the download starts, so choosing a feature again, even after reopening
    // the task, does not request the same features twice.
    draft.gotTaskFeatures = true;
    store(page);
    qxTalvane.message.downloadFeaturesForLocation(geometry, source, () => {
      // The downloaded data may bring defects for the feature already chosen, so they are read
      // again, but not while the enquiry has defect drafts.
      if (isRecord(draft.feature) && !enquiryDrafts.hasDefectDraftData(task)) loadFeatureDefects(page, draft.feature);
    });
  }
  // The picker opens without waiting for the download and gets its list through a function. An
  // enquiry without geometry has no location to search, so that list is empty.
  qxTalvane.lookups.pickFeature(
    () => (geometry ? (qxTalvane.myFeatures.getFeaturesByLocation(geometry)) : []),
    (feature) => {
      setOrRemove(draft, "feature", feature);
      task.FilteredFeatureAttributeType = null;
      showFeature(page);
      store(page);
      refreshControls(page);
      if (feature) loadFeatureDefects(page, feature);
      else {
        page.existingDefects = [];
        page.map?.notifyChanged();
        page.defectSection?.refresh();
      }
    },
    enquiryDrafts.mustHaveFeature(task),
  );
}

function chooseSubject(page: Page): void {
  const { task, draft } = page;
  // True as soon as a defect hangs on the enquiry in any form: a draft, a defect number or a
  // linked existing defect. The picker receives it as its last argument.
  const defectsOnly = enquiryDrafts.hasDefectDraftData(task) || isSet(task.DefectNumber) || shownDefects(page).some((defect) => linkedToEnquiry(task, defect));
  qxTalvane.lookups.pickSubject(
    (subject) => {
      // Closing the picker without a subject changes nothing.
      if (!subject) return;
      draft.subject = subject;
      // Must come before the rebuild, since both the feature button and the list of shown defects
      // read this flag.
      page.subjectAllowsDefects = enquiryDrafts.canCreateDefects(task);
      buildFeatureAndDefects(page);
      // The attributes are defaulted before the store and the refresh, so they are saved along
      // with the subject and the mandatory check sees them.
      enquiryDrafts.defaultAttributes(task, draft, true, true);
      store(page);
      refreshControls(page);
      showSubject(page);
      page.attributeList?.refresh(attributeValues(task));
      page.map?.notifyChanged();
      qxMobile.back();
    },
    true,
    defectsOnly,
  );
}

function fillDetails(page: Page): void {
  const { task, find, scope } = page;
  find("heading").textContent = `${terminologiseEnquiry()}${plainText(task.Key)}`;
  find("site").textContent = qxTalvane.tasks.getSiteSummary(task);
  find("location").textContent = plainText(task.LocationDescription);
  find("description").textContent = plainText(task.TaskDescription);
  showSubject(page);
  find("current-status").replaceChildren(...currentStatusLines(task));
  const lists: [string, HTMLElement[]][] = [
    ["history", historyRows(task)],
    ["commitments", commitmentRows(task)],
    ["customers", customerRows(task)],
  ];
  for (const [name, rows] of lists) {
    const section = find<HTMLDetailsElement>(name);
    section.open = false;
    // A list without rows hides its whole section, not just its content.
    section.hidden = rows.length === 0;
    find(`${name}-list`).replaceChildren(...rows);
  }
  qxTalvane.documentsSection(scope, PREFIX, "ENQUIRY", task, task.Documents, undefined);
}

/** The enquiry term followed by a blank, as the heading starts. */
function terminologiseEnquiry(): string {
  return `${term("enquiry")} `;
}

function showReassign(page: Page): void {
  const officer = page.draft.assign;
  // An officer record whose name is blank is shown like no officer at all, with the prompt.
  page.find("reassign").textContent = isRecord(officer) && plainText(officer.Name) !== "" ? plainText(officer.Name) : translationService.translate("REASSIGN-TO");
}

function bindEdits(page: Page): void {
  // The handlers below keep this draft object for as long as the page lives. Change it in place:
  // if page.draft were replaced later, edits would go on landing in the old one.
  const { scope, task, draft, find } = page;
  const edited = (): void => {
    store(page);
    refreshControls(page);
  };
  const status = find<HTMLSelectElement>("status");
  // Shows the status already drafted, so a reopened enquiry displays the officer's earlier choice.
  initialiseAllLookups().StatusObject.displayLookup("#task-detail-status", (draft.status as never) ?? null, true);
  qxTalvane.ui.bind(scope, status, (value) => {
    setOrRemove(draft, "status", keyAndName(value));
    edited();
  });
  const notes = find<HTMLTextAreaElement>("notes");
  notes.value = plainText(draft.notes);
  qxTalvane.ui.bind(scope, notes, (value) => {
    setOrRemove(draft, "notes", value);
    edited();
  });
  qxTalvane.ui.photos(scope, "task-detail-enquiry", draft.photos, {
    changed: (photos) => {
      enquiryDrafts.updatePhotos(task, photos);
      edited();
    },
  });
  showReassign(page);
  scope.bindTap(find("reassign"), () =>
    qxTalvane.lookups.pickOfficer((officer) => {
      setOrRemove(draft, "assign", keyAndName(officer));
      showReassign(page);
      edited();
    }),
  );
}

function setUpMap(page: Page): void {
  const { scope, task } = page;
  const map = qxTalvane.taskDetailMap(scope, PREFIX, {
    task,
    allowLocate: true,
    // The first geometry found wins: the task's own, then the feature's, then the site's, with the
    // last two passed through estimated. An enquiry without a position of its own is thus drawn at
    // its feature.
    getGeometry: () =>
      qxTalvane.tasks.getGeometry(task) ?? estimated(enquiryDrafts.getFeature(task)?.Geometry) ?? estimated((enquiryDrafts.getSite(task))?.Geometry),
    updateGeometry(geometry) {
      enquiryDrafts.setGeometry(task, geometry as GeometryRecord);
      // A moved enquiry needs the features around its new position, and chooseFeature will not
      // request them again once its flag is set.
      qxTalvane.message.downloadFeaturesForLocation(geometry, qxTalvane.tasks.getTaskIdentifier(task));
      store(page);
      refreshControls(page);
      map.forceZoom();
      map.notifyChanged();
    },
    getFeature: () => enquiryDrafts.getFeature(task) ?? null,
    getDefects: () => shownDefects(page),
    createDefectContext: () => createEnquiryDefectContext(page) as never,
    isEnquiryLinkedToExistingDefect: (defect) => isEnquiryLinkedToExistingDefect(task, defect),
  });
  page.map = map;
  // The defect list and the map's visibility are refreshed at each showing, but the map's content
  // and the controls only when the mark was set. Adding a defect in the editor, for instance,
  // causes one redraw on return and none at the next showing.
  scope.onPageEvent("page-show", () => {
    page.defectSection?.refresh();
    map.notifyVisible();
    if (!page.changedMark) return;
    page.changedMark = false;
    map.notifyChanged();
    refreshControls(page);
  });
  scope.onPageEvent("page-hide", () => map.notifyHidden());
  scope.bind(page.find("details"), "toggle", () => {
    // Only unfolding matters here; folding the details sends the map nothing.
    if (page.find<HTMLDetailsElement>("details").open) map.notifyVisible();
  });
}

function setUpOffences(page: Page): void {
  const { scope, task } = page;
  page.offenceSection = enquiryOffencesSection(scope, "#enquiry", task, enquiryOffenceTypesExist(), {
    location: () => plainText(task.LocationDescription),
    created: () => store(page),
    // The section is looked up through the page because this handler is created before
    // enquiryOffencesSection has returned it.
    changed: () => {
      store(page);
      refreshControls(page);
      page.offenceSection?.refresh();
    },
    applyCommentLibrary: (areas) => page.comments(areas),
  });
}

function bindLeaving(page: Page): void {
  const { scope, task, find } = page;
  // Leaving by the task button keeps the edits just as the save button does, and a finished send
  // uses the same way out.
  const keep = (): void => {
    qxTalvane.tasks.updateTask(task);
    qxMobile.back();
  };
  scope.bindTap(find("tasks"), keep);
  scope.bindTap(find("save-draft"), keep);
  // Reset only when the messages could not be queued. After a successful send it stays true, since
  // the page is being left.
  let sending = false;
  scope.bindTap(find("send"), () => {
    // One status update per tap: a second tap while the first is being queued sends nothing.
    if (sending || !enquiryDrafts.canSend(task, (each) => offenceModel.canSendOffences(each), page.existingDefects)) return;
    sending = true;
    // Greys the button at once, without waiting for the outbox to answer.
    find<HTMLButtonElement>("send").disabled = true;
    qxTalvane.enquiry.sendTask(task, page.existingDefects, {
      done: keep,
      // Nothing was queued and the drafts are as they were; the officer has been told why.
      notSaved: () => {
        sending = false;
        refreshControls(page);
      },
    });
  });
}

function open(scope: ShellPageScope, task: Task, existingDefects: DefectRecord[], subjectChangeable: boolean): void {
  // Puts the page prefix before each id, so "send" finds "#task-detail-send". A missing element is
  // not noticed here and fails only where it is used.
  const find = <E extends HTMLElement = HTMLElement>(id: string): E => scope.find<E>(`#${PREFIX}-${id}`)!;
  const page: Page = {
    scope,
    task,
    find,
    subjectChangeable,
    existingDefects,
    subjectAllowsDefects: enquiryDrafts.canCreateDefects(task),
    draft: enquiryDrafts.getEnquiryStatusUpdateDraft(task),
    changedMark: false,
    markChanged: () => (page.changedMark = true),
    refreshControls: () => refreshControls(page),
    comments: (areas) =>
      qxTalvane.ui.commentlibrary(areas, scope, { applicableTo: COMMENT_CONTEXT, statusCallback: () => enquiryStatusHelper.getCurrentStatusKey(task) }),
  };
  qxTalvane.featureRisksPanel(enquiryDrafts.getFeature(task) ?? null, find("feature-risk-container"));
  find<HTMLDetailsElement>("details").open = true;
  // The map is set up before the details are filled in; it reads feature, site and defects through
  // functions, so it follows later changes of the task.
  setUpMap(page);
  fillDetails(page);
  // The drafted attributes must be on the draft before the attribute control is built and before
  // the first refresh, as both read them from there.
  page.draft.attributes = enquiryDrafts.getUpdateEnquiryAttributesDraft(task);
  page.attributeList = qxTalvane.ui.attributes(
    scope,
    "task-detail-attributes",
    attributeValues(task),
    page.draft.attributes as never,
    initialiseAllLookups().OperationalAttributeObject,
    { changed: () => (store(page), refreshControls(page)), applyCommentLibrary: (areas) => page.comments(areas) },
    validators.number10x2Neg,
    true,
    false,
    null,
  );
  bindEdits(page);
  refreshControls(page);
  bindLeaving(page);
  // With an older server the tap is not bound at all, in step with the hidden button.
  if (subjectChangeable) scope.bindTap(find("subject-button"), () => chooseSubject(page));
  setUpOffences(page);
  buildFeatureAndDefects(page);
  scope.bindTap(find("feature"), () => {
    // The disabled flag is tested at the tap as well, so a tap on a closed button opens no picker.
    if (!find<HTMLButtonElement>("feature").disabled) chooseFeature(page);
  });
  // Covers the text areas present at this point; the attribute and offence sections hand in theirs
  // through their own callbacks.
  page.comments(scope.findAll<HTMLTextAreaElement>("textarea"));
  refreshControls(page);
}

/** Opens the page for a downloaded enquiry with the existing defects of its current feature. */
export function enquiryDetail(task: Task, existingDefects: DefectRecord[]): void {
  // Worked out once before the page is shown and kept for as long as it is open.
  const subjectChangeable = serverVersionAtLeast(orvelloData.getDatabaseVersionNumber(), SUBJECT_CHANGE_VERSION);
  void qxMobile.showPage(ENQUIRY_DETAIL_FILE, ENQUIRY_DETAIL_PAGE, (scope) => open(scope, task, existingDefects, subjectChangeable), false, true);
}

/** The task list's opener of a downloaded enquiry: the existing defects of its current feature first. */
export function openEnquiryTask(task: Task): void {
  const feature = enquiryDrafts.getFeature(task);
  // Without a feature key there is nothing to look up, so the page opens straight away with an
  // empty list.
  if (!feature || !isSet(feature.Key)) return enquiryDetail(task, []);
  // The page opens only when the load has answered, so its first drawing already has the defects.
  qxTalvane.existingDefectStore.loadExistingDefects([feature.Key], (defects) => enquiryDetail(task, defects));
}
