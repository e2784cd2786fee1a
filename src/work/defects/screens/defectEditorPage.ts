// The defect editor (`defectEditorPage`, page `new-defect`): the frame of the one screen on which a defect is recorded
// or reviewed. The page keeps no defect data: every edit goes into the record through the defect model and the host
// hears of it through the context. The interdependent fields (priority, contract, pickers, job) are `editorFields`.
import { qxTalvane } from "../../../core/app";
import { validators } from "../../../core/forms";
import { initialiseAllLookups } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { orvelloData, serverVersionAtLeast } from "../../../core/store";
import { terminology, textResources, translationService } from "../../../core/texts";
import type { FeatureRecord, GeometryRecord, Task } from "../../../tasks";
import type { JobItem } from "../../sor";
import { isRecord, type DefectRecord } from "../defectRecord";
import type { DefectEditorContext } from "./editorContext";
import { createEditorFields, recalculation, type EditorFields } from "./editorFields";
import { bottomButtons, descriptionLimit, editorStates, leftHeaderText, rightHeaderText, type EditorStates } from "./editorStates";
import { enquiryLink } from "./enquiryLink";

export const NEW_DEFECT_FILE = "newDefect.html";
export const NEW_DEFECT_PAGE = "new-defect";
const FULL_GEOMETRY_VERSION = "V18.01a.AM";
/**
 * The names on the left must be the ones bottomButtons returns, because layout shows a button when
 * its name is in that set. The values are element ids without the new-defect- prefix that find
 * adds.
 */
const BUTTON_IDS = { fixNow: "fix-now-button", sendNow: "send-now-button", saveInline: "save-inline-button", send: "send-button", save: "save-button" } as const;

/**
 * Falls back to the key itself, so a missing term leaves a readable word in the heading instead of
 * an empty one.
 */
function term(key: string): string {
  return terminology.getTerm(key) ?? key;
}

/**
 * Objects, null and undefined become an empty string, so a missing value can go straight into a
 * text field without showing as "undefined".
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** One opening of the editor: the record, its context and what the page worked out at opening. */
export interface EditorSession {
  scope: ShellPageScope;
  record: DefectRecord;
  context: DefectEditorContext;
  /**
   * Worked out once in defectEditorPage before the page opens and not recalculated, so an edit to
   * the record does not switch the page between read-only and editable.
   */
  states: EditorStates;
  /**
   * Takes the id without its new-defect- prefix. The result is asserted to exist, so an id missing
   * from the page's HTML fails at its first use and not here.
   */
  find: <E extends HTMLElement = HTMLElement>(id: string) => E;
  /** Lays out the bottom buttons again, then tells the host. */
  changedWithLayout: () => void;
  /**
   * Redraws the buttons and marks without telling the host; use changedWithLayout after an edit to
   * the record.
   */
  layout: () => void;
  /**
   * The widgets are optional because they are made after the session, while open runs; callbacks
   * reach them with optional chaining.
   */
  itemsWidget?: ReturnType<typeof qxTalvane.ui.jobItems>;
  jobItemsWidget?: ReturnType<typeof qxTalvane.ui.jobItems>;
  /**
   * Set only when the host asks for the task map; with the locate button it stays undefined.
   */
  mapWidget?: { notifyVisible(): void; notifyHidden(): void; notifyChanged(): void; forceZoom(): void };
}

/** The geometry the page shows: the defect's own, else the host's, the feature's or the site's, copied as a point. */
export function geometryToShow(record: DefectRecord, context: DefectEditorContext): GeometryRecord | null {
  const own = qxTalvane.defect.getDraftGeometry(record);
  // The defect's own geometry is returned as it is, not copied, so a caller that changed it would
  // change the object it was given.
  if (own) return own as GeometryRecord;
  const valid = (geometry: unknown) => (isRecord(geometry) ? qxMapping.getValidGeometry(geometry as GeometryRecord) : null);
  // A host with getFeatureGeometry is asked for that alone, and the feature record's own geometry
  // is not read. Without it the feature's geometry comes first and the site's second, each
  // counting only if getValidGeometry accepts it.
  const fallback = context.getFeatureGeometry ? valid(context.getFeatureGeometry()) : valid(context.getFeature()?.Geometry) ?? valid(context.getSite()?.Geometry);
  // The site's geometry was already tried above for a host without getFeatureGeometry, so it is
  // tried here just for a host that has it but gave nothing valid.
  const chosen = fallback ?? (context.getFeatureGeometry ? valid(context.getSite()?.Geometry) : null);
  if (!chosen) return null;
  // A new object keeps the host's other properties out, but the coordinates are still the same
  // array as the source's and must not be changed in place.
  const copy: GeometryRecord = { type: chosen.type, coordinates: chosen.coordinates };
  if (chosen.bounds !== undefined) copy.bounds = chosen.bounds;
  return copy;
}

/**
 * A record that is not yet existing is headed as new even when read-only. An existing one is
 * headed as superseding while it can be edited, and with the plain term otherwise.
 */
function setHeader(session: EditorSession): void {
  const { record, context, states, find } = session;
  const heading = find("heading");
  if (!qxTalvane.defect.isExisting(record)) heading.textContent = translationService.translate("NEW-ENTITY", { entity: term("defect") });
  else if (!states.readonly) heading.textContent = translationService.translate("SUPERSEDING-DEFECT", { defect: term("defect") });
  else heading.textContent = term("defect");
  find("tasks-button").textContent = textResources.getText(leftHeaderText(states, context.isSubEntity === true));
  const right = find("delete-button");
  const rightText = rightHeaderText(states);
  right.hidden = rightText === null;
  if (rightText) right.textContent = textResources.getText(rightText);
}

/**
 * Runs at the end of opening and after the edits that go through changedWithLayout. Which buttons
 * show depends on the fixed states, but whether they are enabled depends on the record, so an edit
 * that completes the defect must come through here to enable sending.
 */
function layout(session: EditorSession, fields: EditorFields): void {
  const { record, context, states, find } = session;
  const shown = new Set(bottomButtons(states, context.isSubEntity === true));
  for (const [name, id] of Object.entries(BUTTON_IDS)) find(id).hidden = !shown.has(name as keyof typeof BUTTON_IDS);
  if (states.sendingHere) {
    const sendable = qxTalvane.defect.canSendDefectDraft(record, context.getFeature() ?? undefined);
    const officer = orvelloData.sessionOfficer.get();
    // A contractor needs a contract on the defect to fix it now, although the same defect may be
    // sent without one. So a sendable draft with no contract leaves send enabled and fix-now
    // disabled for that officer.
    const contractorWithoutContract = isRecord(officer) && officer.IsContractor === true && !isRecord(qxTalvane.defect.getContract(record));
    find<HTMLButtonElement>(BUTTON_IDS.send).disabled = !sendable;
    find<HTMLButtonElement>(BUTTON_IDS.sendNow).disabled = !sendable;
    find<HTMLButtonElement>(BUTTON_IDS.fixNow).disabled = !sendable || contractorWithoutContract;
  }
  find("change-default-attributes-error").hidden = qxTalvane.defect.defectAttributesComplete(record);
  find("no-defect-found-create-orders-warning").hidden = !qxTalvane.defect.isNoDefectFoundAndCreateOrders(record);
  // The marks depend on the contract, cost code and items, so they are worked out again with each
  // layout and callers of changedWithLayout need not do it themselves.
  fields.refreshMarks();
}

function bindButtons(session: EditorSession): void {
  const { scope, record, context, states, find } = session;
  scope.bindTap(find("tasks-button"), () => context.finished());
  // The right header button has two meanings. On a read-only defect it asks the host to supersede
  // it and leaves navigation to the host; otherwise it discards the draft and goes back.
  scope.bindTap(find("delete-button"), () => {
    find("defect-priority-warning").hidden = true;
    if (states.readonly) context.supersede?.();
    else {
      context.discard();
      qxMobile.back();
    }
  });
  // The record is stored for copying before the host's send has had a chance to alter it, and the
  // page goes back last.
  const send = (): void => {
    qxTalvane.defect.storeDefectForCopy(record);
    context.send();
    qxMobile.back();
  };
  scope.bindTap(find(BUTTON_IDS.send), send);
  scope.bindTap(find(BUTTON_IDS.sendNow), send);
  scope.bindTap(find(BUTTON_IDS.fixNow), () => context.fixNow());
  // Saving does no storing of its own: each edit is already in the record, so these buttons just
  // tell the host that the officer has finished, as the left header button does.
  if (!states.readonly) for (const id of [BUTTON_IDS.save, BUTTON_IDS.saveInline]) scope.bindTap(find(id), () => context.finished());
}

function bindTexts(session: EditorSession, typeName: () => unknown): void {
  const { scope, record, states, find } = session;
  const { defect } = qxTalvane;
  const location = find<HTMLTextAreaElement>("defect-location");
  const description = find<HTMLTextAreaElement>("defect-description");
  location.value = text(defect.getLocation(record));
  description.value = text(defect.getDescription(record));
  // The limit can depend on the type's name, which is read once here; bindTypeButton sets it again
  // when another type is picked. The browser applies maxLength to typing, so a longer stored
  // description is shown whole.
  description.maxLength = descriptionLimit(orvelloData.getAppendDefectTypeNameToJobDescription(), typeName());
  if (states.readonly) return;
  scope.bind(location, "input change", () => {
    defect.setLocation(record, location.value);
    session.changedWithLayout();
  });
  scope.bind(description, "input change", () => {
    defect.setDescription(record, description.value);
    session.changedWithLayout();
  });
}

/**
 * The geometry goes into the record first, because setLocateText reads it back to choose between
 * locating and relocating. Both the map and the locate page end here.
 */
function applyGeometry(session: EditorSession, geometry: GeometryRecord): void {
  const { record, context } = session;
  qxTalvane.defect.setGeometry(record, geometry);
  setLocateText(session);
  // Features near the new place are fetched only if the feature may be changed and the host has
  // not ruled the request out. An unset flag counts as allowed.
  if (context.allowFeatureChange !== false && context.allowRequestFeaturesAtLocation !== false) {
    // The second argument ties the request to this defect by its Key: a record with Key 12 gives
    // Defect12.
    qxTalvane.message.downloadFeaturesForLocation(geometry, `Defect${String(record.Key)}`);
  }
  session.changedWithLayout();
}

function setLocateText(session: EditorSession): void {
  const button = session.find("defect-locate");
  const located = qxTalvane.defect.getDraftGeometry(session.record) !== undefined;
  button.textContent = translationService.translate(located ? "RELOCATE" : "LOCATE");
}

/**
 * The location is edited in one of two ways: on a map inside the page when the host requires the
 * task map, or through a button that opens the locate page. Just one of the two is set up.
 */
function setUpLocation(session: EditorSession): void {
  const { scope, record, context, states, find } = session;
  const locate = find("defect-locate");
  const mapDiv = find("locate-map-div");
  mapDiv.hidden = context.taskMapRequired !== true;
  locate.hidden = context.taskMapRequired === true || states.readonly;
  if (context.taskMapRequired === true) {
    // The map widget works on a task, so the defect is wrapped in a made-up draft task that holds
    // the same record, not a copy of it.
    const task: Task = { __type: "Defect", state: "draft", Geometry: qxTalvane.defect.getDraftGeometry(record) ?? null, drafts: { defect: record } } as Task;
    session.mapWidget = qxTalvane.taskDetailMap(scope, NEW_DEFECT_PAGE, {
      task,
      allowLocate: !states.readonly,
      // Passed as a function so that the map can ask again after the feature, the site or the
      // draft's own geometry has changed.
      getGeometry: () => geometryToShow(record, context),
      updateGeometry: (geometry) => {
        applyGeometry(session, geometry as GeometryRecord);
        // The wrapper task took its geometry when it was built, so it must be updated by hand, and
        // before the map is told to zoom and redraw.
        task.Geometry = geometry as never;
        session.mapWidget?.forceZoom();
        session.mapWidget?.notifyChanged();
      },
      getFeature: () => (context.getFeature() ?? null),
    });
    scope.onPageEvent("page-show", () => session.mapWidget?.notifyVisible());
    scope.onPageEvent("page-hide", () => session.mapWidget?.notifyHidden());
    // Opening the details block counts as the map becoming visible; closing it sends no notice.
    scope.bind(find("details"), "toggle", () => {
      if (find<HTMLDetailsElement>("details").open) session.mapWidget?.notifyVisible();
    });
    return;
  }
  if (states.readonly) return;
  setLocateText(session);
  const fullGeometryValid = serverVersionAtLeast(orvelloData.getDatabaseVersionNumber(), FULL_GEOMETRY_VERSION);
  scope.bindTap(locate, () =>
    qxTalvane.locateMap({
      geometry: geometryToShow(record, context),
      taskType: "Defect",
      feature: (context.getFeature() ?? null),
      fullGeometryValid,
      attributeFilterValue: text(qxTalvane.defect.getCurrentDraft(record).FilteredFeatureAttributeType) || null,
      // Ending without a geometry is a cancel: the record keeps its place, and the page goes back
      // in both cases.
      callback: (geometry) => {
        if (geometry) applyGeometry(session, geometry as unknown as GeometryRecord);
        qxMobile.back();
      },
    }),
  );
}

function setUpFeature(session: EditorSession, fields: EditorFields): void {
  const { scope, record, context, states, find } = session;
  const button = find("defect-feature");
  const risks = find("feature-risk-container");
  // The feature can be chosen only while the defect is new, the page is editable and the host
  // allows it. Otherwise the button and the risks stay hidden and nothing is bound.
  const offered = !qxTalvane.defect.isExisting(record) && context.allowFeatureChange !== false && !states.readonly;
  button.hidden = !offered;
  risks.hidden = !offered;
  if (!offered) return;
  // Reads the feature and site from the host each time, so it has to run again after setFeature
  // has finished.
  const show = (): void => {
    const feature = context.getFeature();
    const site = context.getSite();
    button.textContent =
      feature && site ? `${text(site.Name)}, ${qxTalvane.feature.getFeatureSummary(feature)}` : translationService.translate("SELECT-ENTITY-REQUIRED", { entity: term("feature") });
    button.classList.toggle("mandatory-incomplete", !feature);
    qxTalvane.featureRisksPanel(feature, risks);
  };
  show();
  scope.bindTap(button, () => {
    // The host's own feature list wins over a search around the draft's geometry. In both cases a
    // feature is offered only if its CanCreateDefect is true or "Y"; a feature without the field
    // is left out.
    const near = (): FeatureRecord[] => {
      const source = context.getFeatures ? context.getFeatures() : qxTalvane.myFeatures.getFeaturesByLocation(qxTalvane.defect.getDraftGeometry(record) ?? null);
      return (source ?? []).filter((feature) => feature?.CanCreateDefect === true || feature?.CanCreateDefect === "Y");
    };
    qxTalvane.lookups.pickFeature(near, (feature) => {
      if (!feature) return;
      session.mapWidget?.notifyChanged();
      // The recalculation wrapper is built as an argument, so it notes the present priority before
      // setFeature runs. Building it later would miss a priority the host had already changed.
      context.setFeature(
        feature,
        recalculation(record, (recalculated) => {
          show();
          fields.afterTypeOrFeatureChange(recalculated === true);
          fields.validateContract();
        }),
      );
    }, true);
  });
}

function setUpSections(session: EditorSession, fields: EditorFields): void {
  const { scope, record, context, states } = session;
  const { defect } = qxTalvane;
  const comments = (boxes: HTMLTextAreaElement[]): void => qxTalvane.ui.commentlibrary(boxes, scope, { applicableTo: "DEFECT" });
  const lookupObject = initialiseAllLookups().OperationalAttributeObject;
  const attributes = qxTalvane.ui.attributes(
    scope,
    "new-defect-attributes",
    defect.getOriginalAttributes(record),
    defect.getDraftAttributes(record),
    lookupObject,
    { readonly: states.readonly, changed: () => fields.afterAttributeChange(), applyCommentLibrary: states.readonly ? undefined : comments },
    validators.number10x2Neg,
    true,
    false,
    states.readonly ? null : (finished) => qxTalvane.lookups.pickOperationalAttributeType(finished),
  );
  // Handed to the fields so that bindTypeButton can refresh the attributes after a change of type.
  fields.attributes = attributes;
  qxTalvane.ui.photos(scope, "new-defect-defect", defect.getPhotos(record), {
    hide: states.readonly,
    changed: (photos) => {
      defect.setPhotos(record, photos);
      session.changedWithLayout();
    },
  });
  session.itemsWidget = qxTalvane.ui.jobItems(scope, "new-defect", defect.getItems(record) as JobItem[], {
    hide: states.readonly,
    // The contract, price factor and site are given as functions because they can change while the
    // page is open; a fixed value would leave the items widget with the ones from opening.
    getContract: () => defect.getContract(record),
    getPriceFactor: () => qxTalvane.defect.getDefectPriceFactor(record),
    getSite: () => (isRecord(context.getFeature()?.Site) ? context.getFeature()!.Site : null),
    applyCommentLibrary: comments,
    // Changed items can alter whether the contract and the job details are valid, so both are
    // checked before the host hears of the change.
    changed: () => {
      fields.validateContract();
      fields.refreshMarks();
      session.changedWithLayout();
    },
  });
}

function bindTypeButton(session: EditorSession, fields: EditorFields): void {
  const { scope, record, context, states, find } = session;
  if (states.readonly) return;
  scope.bindTap(find("defect-type"), () =>
    qxTalvane.defectTypePicker(record, {
      conditionType: context.conditionType ?? null,
      finished(defectType) {
        // The picker ends without a type: a cancel, the record unchanged.
        if (!defectType) return qxMobile.back();
        // A warning about the previous priority says nothing about the new type, so it goes before
        // the host starts its work.
        find("defect-priority-warning").hidden = true;
        find<HTMLTextAreaElement>("defect-description").maxLength = descriptionLimit(orvelloData.getAppendDefectTypeNameToJobDescription(), defectType.Name);
        // A host that does not say whether the priority was recalculated is read by the priority it left.
        context.setDefectType(
          defectType,
          recalculation(record, (recalculated) => {
            // The blocks, items and attributes are drawn from the record again before the priority
            // is dealt with. The picker does not close itself, so it stays in front until the host
            // calls back and this function goes back.
            fields.showTypeAndBlocks();
            session.itemsWidget?.refresh(qxTalvane.defect.getItems(record) as JobItem[]);
            fields.attributes?.refresh(qxTalvane.defect.getOriginalAttributes(record));
            fields.afterTypeOrFeatureChange(recalculated === true);
            qxMobile.back();
          }),
        );
      },
    }),
  );
}

/**
 * Builds the page in a fixed order: session, fields, widgets, values, then handlers and a last
 * check. The widgets must exist before validateContract can reach the items, and showTypeAndBlocks
 * must come before showValues, which ends the opening phase.
 */
function open(scope: ShellPageScope, record: DefectRecord, context: DefectEditorContext, states: EditorStates): void {
  const find = <E extends HTMLElement = HTMLElement>(id: string): E => scope.find<E>(`#new-defect-${id}`)!;
  // eslint-disable-next-line prefer-const -- the session's callbacks read the fields made from the session
  let fields!: EditorFields;
  const session: EditorSession = {
    scope,
    record,
    context,
    states,
    find,
    layout: () => layout(session, fields),
    changedWithLayout: () => {
      layout(session, fields);
      context.changed();
    },
  };
  // The session's layout callbacks read fields, which is unassigned until this line, so nothing
  // may call them earlier.
  fields = createEditorFields(session);
  find("defect-priority-warning").hidden = true;
  setHeader(session);
  find("content").classList.toggle("qx-disabled", states.readonly);
  enquiryLink(session);
  record.__type = "DefectDraft";
  const draft = qxTalvane.defect.getCurrentDraft(record);
  qxTalvane.documentsSection(scope, NEW_DEFECT_PAGE, "DEFECT", record, draft.Documents ?? draft.documents, draft.OtherDocuments);
  // Fills the job block but leaves it hidden; showTypeAndBlocks below decides whether it is seen.
  fields.showJob();
  session.jobItemsWidget = qxTalvane.ui.jobItems(scope, "new-defect-job", (qxTalvane.defect.getJobItems(record) ?? []) as JobItem[], { readonly: true, changed: () => undefined });
  setUpLocation(session);
  setUpSections(session, fields);
  fields.showTypeAndBlocks();
  fields.showValues();
  bindTexts(session, () => (qxTalvane.defect.getDefectType(record) as Record<string, unknown> | undefined)?.Name);
  setUpFeature(session, fields);
  bindTypeButton(session, fields);
  fields.bind();
  bindButtons(session);
  if (!states.readonly) qxTalvane.ui.commentlibrary(scope.findAll<HTMLTextAreaElement>("textarea"), scope, { applicableTo: "DEFECT" });
  // Repeated here because the first contract check needs the items widget and the values that the
  // steps above put in place.
  fields.validateContract();
  fields.refreshMarks();
  layout(session, fields);
}

export function defectEditorPage(record: DefectRecord, context: DefectEditorContext, noHistory?: boolean): void {
  // The defaults are written into the host's own context object and fill just null or undefined,
  // so an explicit false from the host is kept.
  context.isSubEntity ??= false;
  context.allowFeatureChange ??= true;
  context.allowRequestFeaturesAtLocation ??= true;
  // Worked out after the defaults, so the states see a context whose flags are filled in.
  const states = editorStates(record, context, { isReadonly: qxTalvane.defect.isReadonly, canFixNow: qxTalvane.defect.canFixNow });
  void qxMobile.showPage(NEW_DEFECT_FILE, NEW_DEFECT_PAGE, (scope) => open(scope, record, context, states), noHistory === true, true);
}
