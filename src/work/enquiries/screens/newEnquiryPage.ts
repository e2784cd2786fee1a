// The new enquiry page (`newEnquiry`, page `new-enquiry`): an enquiry raised on the device, opened through the subject
// picker the first time, its draft stored at each change through the owner's callbacks. Send is open once a feature
// is chosen, every mandatory attribute is set and every offence is valid; Discard asks first when there is work to lose.
import { qxTalvane } from "../../../core/app";
import { initialiseAllLookups, validators } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { orvelloData, serverVersionAtLeast } from "../../../core/store";
import { translationService } from "../../../core/texts";
import type { GeometryRecord, ScreenCallbacks, Task } from "../../../tasks";
import type { AttributeValue } from "../../../tasks/attributes";
import { offenceModel, type OffenceListSection } from "../../offences";
import { enquiryDrafts, enquiryStatusHelper, isSet } from "../enquiryDrafts";
import { draftsOf, isRecord, newEnquiryDraftOf, plainText, type NewEnquiryDraft } from "../enquiryRecord";
import { COMMENT_CONTEXT, term, featureLabel, keyAndName, setOrRemove, subjectLabel } from "./enquiryPageParts";
import { nameAndKey } from "./enquiryDetailRows";
import { enquiryOffencesSection, enquiryOffenceTypesExist } from "./enquiryOffenceOwner";

export const NEW_ENQUIRY_FILE = "newEnquiry.html";
export const NEW_ENQUIRY_PAGE = "new-enquiry";
const PREFIX = "new-enquiry";
const OFFENCES_VERSION = "V14.19a.AM";

/** Whether discarding would lose what the officer recorded: anything beyond the subject, or an offence. */
export function holdsOfficerData(task: Task): boolean {
  // A task without a new enquiry draft is treated as an empty one, so only its offences can then
  // make the answer true.
  const draft = newEnquiryDraftOf(task) ?? {};
  // A draft of a subject, attributes {} and photos [] counts as nothing recorded, while attributes
  // with a single key counts as work. The subject and Key are passed over because an enquiry has a
  // subject as soon as it opens.
  const recorded = Object.entries(draft).some(([field, value]) => {
    if (field === "subject" || field === "Key") return false;
    if (isRecord(value) && field === "attributes") return Object.keys(value).length > 0;
    if (Array.isArray(value)) return value.length > 0;
    return isSet(value);
  });
  // Offences are kept beside the new enquiry draft, not inside it, so the loop above does not see
  // them.
  const offences = draftsOf(task)?.offences;
  return recorded || (Array.isArray(offences) && offences.length > 0);
}

/** Asks before the enquiry and its work are thrown away; a draft with nothing in it goes at once. */
function confirmDiscard(task: Task): boolean {
  if (!holdsOfficerData(task)) return true;
  return window.confirm(translationService.translate("DISCARD-ENTITY-CONFIRM", { entity: term("enquiry") }));
}

/** Send's rule: every mandatory attribute set, a feature, and valid offences once a typed one is there. */
export function newEnquiryCanBeSent(task: Task): boolean {
  const draft = newEnquiryDraftOf(task) ?? {};
  const values = Array.isArray(task.Attributes) ? (task.Attributes as AttributeValue[]) : [];
  // The drafted attributes are judged against the task's own attribute values; a missing draft is
  // passed as null.
  if (!qxTalvane.attributes.allMandatoryAttributesSet(values, (draft.attributes as never) ?? null)) return false;
  if (!isRecord(draft.feature)) return false;
  // Offences are optional: with no offence data the enquiry can go, and once there is some, the
  // offence model has the last word.
  return !enquiryDrafts.hasOffencesDraftData(task) || offenceModel.canSendOffences(task);
}

/**
 * What the handlers of one opened page share. The map, attribute list and offence section are
 * optional because open creates the page object first and fills them in step by step.
 */
interface Page {
  scope: ShellPageScope;
  task: Task;
  draft: NewEnquiryDraft;
  callbacks: ScreenCallbacks;
  find: <E extends HTMLElement = HTMLElement>(id: string) => E;
  map?: ReturnType<typeof qxTalvane.taskDetailMap>;
  attributeList?: { refresh(values?: AttributeValue[] | null): void };
  offenceSection?: OffenceListSection;
  sending: boolean;
  comments: (areas: Iterable<HTMLTextAreaElement>) => void;
}

/**
 * Tells the owner that the draft has changed, which is what gets it stored. Handlers call it after
 * writing to the draft, since calling it earlier would report the old content.
 */
const changed = (page: Page): void => page.callbacks.changed?.();

function attributeValues(task: Task): AttributeValue[] {
  return Array.isArray(task.Attributes) ? (task.Attributes as AttributeValue[]) : [];
}

/**
 * Brings the message and the Send button into line with the draft, and must run after a change to
 * the attributes, feature, offences or sending flag. The two can differ: with all mandatory
 * attributes set but no feature chosen, the message is hidden and Send is still disabled.
 */
function evaluateSend(page: Page): void {
  const allSet = qxTalvane.attributes.allMandatoryAttributesSet(attributeValues(page.task), (page.draft.attributes as never) ?? null);
  page.find("attribute-message").hidden = allSet;
  page.find<HTMLButtonElement>("send").disabled = page.sending || !newEnquiryCanBeSent(page.task);
}

function showSubject(page: Page): void {
  page.find("service").textContent = nameAndKey(page.draft.subject?.Service);
  page.find("subject").textContent = subjectLabel(page.draft.subject);
}

/**
 * Also serves the empty case: without a feature the button shows the prompt and is marked
 * incomplete, and the risk panel is given null.
 */
function showFeature(page: Page): void {
  const feature = isRecord(page.draft.feature) ? page.draft.feature : undefined;
  const button = page.find("feature");
  button.textContent = featureLabel(feature, translationService.translate("SELECT-ENTITY-REQUIRED", { entity: term("feature") }));
  button.classList.toggle("mandatory-incomplete", !feature);
  qxTalvane.featureRisksPanel(feature ?? null, page.find("feature-risk-container"));
}

/**
 * Falls back to the prompt when there is no officer or the officer's Name is blank.
 */
function showAssign(page: Page): void {
  const officer = page.draft.assign;
  page.find("assign").textContent = isRecord(officer) && plainText(officer.Name) !== "" ? plainText(officer.Name) : translationService.translate("ASSIGN-TO");
}

/**
 * Turns a missing, malformed or rejected geometry into null, so callers have one value to test
 * for.
 */
function validGeometry(geometry: unknown): GeometryRecord | null {
  return isRecord(geometry) ? (qxMapping.getValidGeometry(geometry as GeometryRecord) ?? null) : null;
}

function bindTexts(page: Page): void {
  const { scope, draft, find } = page;
  // Pairs of element id and draft field.
  const fields: [string, "location" | "description" | "notes"][] = [
    ["location", "location"],
    ["description", "description"],
    ["notes", "notes"],
  ];
  for (const [id, field] of fields) {
    const area = find<HTMLTextAreaElement>(id);
    area.value = plainText(draft[field]);
    // Send is not evaluated for the texts or the status, because newEnquiryCanBeSent reads neither
    // of them itself.
    qxTalvane.ui.bind(scope, area, (value) => {
      setOrRemove(draft, field, value);
      changed(page);
    });
  }
  const status = find<HTMLSelectElement>("status");
  // The lookup takes a selector, so the page prefix is written out here, while the binding below
  // takes the element itself.
  initialiseAllLookups().StatusObject.displayLookup(`#${PREFIX}-status`, (draft.status as never) ?? null, true);
  qxTalvane.ui.bind(scope, status, (value) => {
    setOrRemove(draft, "status", keyAndName(value));
    changed(page);
  });
}

function bindPickers(page: Page): void {
  const { scope, task, draft, find, callbacks } = page;
  scope.bindTap(find("subject"), () =>
    qxTalvane.lookups.pickSubject(
      (subject) => {
        if (!subject) {
          // None throws the whole enquiry away, closing the picker and this page; asked first when work would go.
          if (confirmDiscard(task)) callbacks.deleted?.(2);
          else qxMobile.back();
          return;
        }
        // The subject goes into the draft before the default attributes are worked out, as
        // defaultAttributes is handed that draft. The change is then reported, the list is
        // refreshed from the task's values, and Send is judged again because the attributes may
        // now differ. The picker closes last.
        draft.subject = subject;
        enquiryDrafts.defaultAttributes(task, draft, true, false);
        changed(page);
        showSubject(page);
        page.attributeList?.refresh(attributeValues(task));
        evaluateSend(page);
        qxMobile.back();
      },
      false,
      false,
    ),
  );
  scope.bindTap(find("feature"), () => {
    // Read at each tap, so the picker works from the location as it is now. Without a valid
    // geometry it is offered an empty list.
    const geometry = validGeometry(draft.geometry);
    qxTalvane.lookups.pickFeature(
      () => (geometry ? (qxTalvane.myFeatures.getFeaturesByLocation(geometry)) : []),
      (feature) => {
        // The draft is written before the map is notified, because the map reads the feature back
        // through getFeature, which looks in the draft.
        setOrRemove(draft, "feature", feature);
        page.map?.notifyChanged();
        showFeature(page);
        changed(page);
        evaluateSend(page);
      },
      false,
    );
  });
  showAssign(page);
  scope.bindTap(find("assign"), () =>
    qxTalvane.lookups.pickOfficer((officer) => {
      setOrRemove(draft, "assign", keyAndName(officer));
      showAssign(page);
      changed(page);
      evaluateSend(page);
    }),
  );
}

/**
 * Connects the task map to the draft. The map gets functions rather than values, so it reads the
 * current geometry and feature whenever it asks, and a notifyChanged is enough after a change.
 */
function setUpMap(page: Page): void {
  const { scope, task, draft } = page;
  const map = qxTalvane.taskDetailMap(scope, PREFIX, {
    task,
    allowLocate: true,
    getGeometry: () => validGeometry(draft.geometry),
    updateGeometry(geometry) {
      // A missing geometry is ignored and the earlier location stays.
      if (!geometry) return;
      // The new location is recorded first, then features are requested for it under the task's
      // identifier, the change is reported, and the map is told last. This callback uses the map
      // constant that the surrounding call is still creating, so it may run only once
      // taskDetailMap has returned.
      enquiryDrafts.setGeometry(task, geometry as GeometryRecord);
      qxTalvane.message.downloadFeaturesForLocation(geometry, qxTalvane.tasks.getTaskIdentifier(task));
      changed(page);
      map.forceZoom();
      map.notifyChanged();
    },
    getFeature: () => (isRecord(draft.feature) ? draft.feature : null),
  });
  // Kept on the page so that the feature picker can notify the map.
  page.map = map;
  scope.onPageEvent("page-show", () => map.notifyVisible());
  scope.onPageEvent("page-hide", () => map.notifyHidden());
  // Only opening the details notifies the map; closing them tells it nothing.
  scope.bind(page.find("details"), "toggle", () => {
    if (page.find<HTMLDetailsElement>("details").open) map.notifyVisible();
  });
}

function setUpOffences(page: Page): void {
  const { scope, task, draft } = page;
  // Both must hold for the section to be shown: offence types exist, and the stored database
  // version is at least OFFENCES_VERSION.
  const shown = enquiryOffenceTypesExist() && serverVersionAtLeast(orvelloData.getDatabaseVersionNumber(), OFFENCES_VERSION);
  page.offenceSection = enquiryOffencesSection(scope, `#${PREFIX}`, task, shown, {
    // A function, so the offence section gets the location text as it stands when it asks, not as
    // it was when the page opened.
    location: () => plainText(draft.location),
    created: () => changed(page),
    changed: () => {
      changed(page);
      evaluateSend(page);
      // Optional because the section is assigned only when the surrounding call returns.
      page.offenceSection?.refresh();
    },
    applyCommentLibrary: (areas) => page.comments(areas),
  });
}

function bindLeaving(page: Page): void {
  const { scope, task, find, callbacks } = page;
  // The Tasks and save-draft buttons do the same thing. Neither has anything to store, since each
  // change has already been reported to the owner.
  scope.bindTap(find("tasks"), () => callbacks.finished?.());
  scope.bindTap(find("save-draft"), () => callbacks.finished?.());
  scope.bindTap(find("discard"), () => {
    // One page to close here, against two when None is chosen in the subject picker lying over
    // this page.
    if (confirmDiscard(task)) callbacks.deleted?.(1);
  });
  scope.bindTap(find("send"), () => {
    // One enquiry per tap: a second tap while the first is being queued sends nothing.
    if (page.sending || !newEnquiryCanBeSent(task)) return;
    // Set before evaluateSend, which reads it to disable the button while the enquiry is being
    // queued. After success it stays true, so this page cannot send the enquiry again.
    page.sending = true;
    evaluateSend(page);
    qxTalvane.enquiry.sendTask(task, undefined, {
      done: () => callbacks.send?.(),
      // Nothing was queued and the draft is as it was; the officer has been told why.
      notSaved: () => {
        // Cleared before evaluateSend; in the other order the button would stay disabled and the
        // officer could not retry.
        page.sending = false;
        evaluateSend(page);
      },
    });
  });
}

function open(scope: ShellPageScope, task: Task, callbacks: ScreenCallbacks): void {
  const find = <E extends HTMLElement = HTMLElement>(id: string): E => scope.find<E>(`#${PREFIX}-${id}`)!;
  // Relies on newEnquiry having put a draft on the task before the page is shown.
  const draft = newEnquiryDraftOf(task)!;
  const page: Page = {
    scope,
    task,
    draft,
    callbacks,
    find,
    sending: false,
    // The status key is looked up when the comment library asks for it, so a status changed on the
    // page is taken into account.
    comments: (areas) =>
      qxTalvane.ui.commentlibrary(areas, scope, { applicableTo: COMMENT_CONTEXT, statusCallback: () => enquiryStatusHelper.getCurrentStatusKey(task) }),
  };
  find<HTMLDetailsElement>("details").open = true;
  setUpMap(page);
  showSubject(page);
  showFeature(page);
  bindTexts(page);
  qxTalvane.ui.photos(scope, "new-enquiry-enquiry", draft.photos, {
    changed: (photos) => {
      // An empty photo list is passed as undefined, not as an empty array.
      setOrRemove(draft, "photos", photos.length > 0 ? photos : undefined);
      changed(page);
    },
  });
  bindPickers(page);
  // Kept so that a change of subject can refresh the list. The subject picker is bound before this
  // line, which is why it reaches the list with an optional call.
  page.attributeList = qxTalvane.ui.attributes(
    scope,
    "new-enquiry-attributes",
    attributeValues(task),
    enquiryDrafts.getNewEnquiryAttributesDraft(task) as never,
    initialiseAllLookups().OperationalAttributeObject,
    {
      changed: () => {
        changed(page);
        evaluateSend(page);
      },
      applyCommentLibrary: (areas) => page.comments(areas),
    },
    validators.number10x2Neg,
    true,
    false,
    (finished) => qxTalvane.lookups.pickOperationalAttributeType(finished),
  );
  setUpOffences(page);
  bindLeaving(page);
  // Covers the text areas found on the page at this point; the attribute and offence sections hand
  // over theirs through applyCommentLibrary.
  page.comments(scope.findAll<HTMLTextAreaElement>("textarea"));
  // Gives Send and the attribute message their first state, once every section is set up.
  evaluateSend(page);
}

/**
 * The page load is not awaited; open runs when the shell hands over the page's scope.
 */
function showNewEnquiry(task: Task, callbacks: ScreenCallbacks, inPickersPlace: boolean): void {
  void qxMobile.showPage(NEW_ENQUIRY_FILE, NEW_ENQUIRY_PAGE, (scope) => open(scope, task, callbacks), inPickersPlace, true);
}

/** Opens a new enquiry: at once when it has a subject, else through the subject picker, which makes it a listed task. */
export function newEnquiry(task: Task, callbacks: ScreenCallbacks): void {
  // Makes sure the task holds a drafts object with a newEnquiry record, creating whichever is
  // missing. The objects are assigned onto the task, so writes to draft below are writes to the
  // task.
  const drafts = isRecord(task.drafts) ? task.drafts : (task.drafts = {});
  const draft: NewEnquiryDraft = isRecord(drafts.newEnquiry) ? drafts.newEnquiry : (drafts.newEnquiry = {});
  // A task that already has a subject is only reopened: created is not called and no default
  // attributes are applied.
  if (isRecord(draft.subject)) return showNewEnquiry(task, callbacks, false);
  qxTalvane.lookups.pickSubject(
    (subject) => {
      // None: the task made for the picker goes, with the picker.
      if (!subject) return callbacks.deleted?.(1);
      // Subject and default attributes are in the draft before created is called, so the owner
      // first hears of a task that is already filled in. The page then opens with inPickersPlace
      // true.
      draft.subject = subject;
      enquiryDrafts.defaultAttributes(task, draft, false, false);
      const geometry = enquiryDrafts.getGeometry(task);
      // Features are requested only when the task already has a location; otherwise the request
      // waits until one is set on the map.
      if (geometry) qxTalvane.message.downloadFeaturesForLocation(geometry, qxTalvane.tasks.getTaskIdentifier(task));
      callbacks.created?.();
      showNewEnquiry(task, callbacks, true);
    },
    false,
    false,
  );
}
