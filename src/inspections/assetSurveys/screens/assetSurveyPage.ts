// The asset survey page: one survey task of any survey kind with its feature details, map, photographs, attributes,
// routes, defects, conditions and inventory links, and the buttons that save, start, pause, complete or discard it.
// All data changes go through the survey model; the page stores the task after each.
import { qxTalvane } from "../../../core/app";
import { validators } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { terminology, translationService } from "../../../core/texts";
import { orvelloData, serverVersionAtLeast } from "../../../core/store";
import { placingReaders, type FeatureConditionType, type FeatureType, type GeometryRecord } from "../../../tasks";
import type { AttributeList, AttributeValue } from "../../../tasks/attributes";
import type { AssetSurveyPageCallbacks, AssetSurveyPageOptions } from "../assetSurveyApi";
import type { SurveyDefect, SurveyTask } from "../assetSurveyRecords";
import { locateModeOf } from "../opening";
import { numericConditionAttributes } from "./conditionAttributes";
import { featureDetails } from "./featureDetails";
import { inspectionRoutes } from "./inspectionRoutes";
import { conditionDefectContext, mainDefectContext, mapDefectContext, type DefectHost } from "./surveyDefectContexts";
import { complete, discard, save, type LeavingHost } from "./surveyLeaving";
import { buttonStates, heading, pageFlags } from "./surveyPageRules";

/**
 * Element ids in the page template start with this prefix: the local find("save") looks up
 * "#asset-survey-save", and the photograph, attribute and condition parts get ids built from the
 * same stem.
 */
export const ASSET_SURVEY_FILE = "assetSurvey.html";
export const ASSET_SURVEY_PAGE = "asset-survey";
const PREFIX = "asset-survey";
/** From this server version a new asset takes its inspection routes. */
export const ROUTES_VERSION = "V19.22a.AM";

type DefectListSection = ReturnType<typeof qxTalvane.defectListSection>;

/**
 * Only a geometry whose type is a string other than "Point" counts, so "LineString" and "Polygon"
 * give true, while a record with no type gives false. The answer decides nothing but whether a
 * usage event is logged.
 */
function isBounded(geometry: GeometryRecord): boolean {
  const type = (geometry as { type?: unknown }).type;
  return typeof type === "string" && type !== "Point";
}

/** The one condition type of a value's type Key, when it raises defects. */
function conditionTypeWithDefects(value: AttributeValue): FeatureConditionType | undefined {
  const key = value.Type?.Key;
  const found = qxTalvane.lookups.getFeatureConditionType(key);
  // Exactly one match is required. No match or two matches leave the type undefined, and the
  // condition row then gets no defect section.
  const type = found.length === 1 ? found[0] : undefined;
  return type && Array.isArray(type.DefectTypes) && type.DefectTypes.length > 0 ? type : undefined;
}

/**
 * Builds the whole page once per scope. The callbacks handed out early refer to constants assigned
 * further down, such as attributeList, conditionList and refreshDefects, so none that touches them
 * may run while the page is still being built; reading such a constant too soon throws. Keep that
 * in mind when moving sections.
 */
function open(scope: ShellPageScope, task: SurveyTask, existingDefects: SurveyDefect[], options: AssetSurveyPageOptions, callbacks: AssetSurveyPageCallbacks): void {
  const { asset } = qxTalvane;
  // The result is dropped here, so the call counts for its effect on the task. It stays ahead of
  // the sections below, which read the draft for photographs, attributes and conditions.
  asset.getCreateSurveyDraft(task);
  const newAsset = asset.isNewAsset(task);
  // Worked out once and kept for the life of the page. What changes while the officer works, such
  // as the status and the mandatory conditions, is read afresh in refreshButtons instead.
  const flags = pageFlags(task, callbacks, {
    isNewAsset: newAsset,
    isAssetSurvey: asset.isAssetSurvey(task),
    canCaptureSurveyCosts: qxTalvane.costCapture.canCaptureSurveyCosts(),
    captureSurveyTravelCosts: qxTalvane.costCapture.captureSurveyTravelCosts(),
  });
  const find = <E extends HTMLElement = HTMLElement>(id: string): E | null => scope.find<E>(`#${PREFIX}-${id}`);
  let mapChanged = false;
  // Stays undefined when the caller does not ask for a map, which is why every use goes through
  // "map?.".
  let map: ReturnType<typeof qxTalvane.taskDetailMap> | undefined;

  // Heading.
  const title = heading(task, callbacks, newAsset);
  const headingElement = find("heading");
  if (headingElement) {
    // The heading rules return either finished text or a key to translate. For a key, the entity
    // is the rule's own term, or "feature" when it names none, and a term without a translation
    // becomes an empty string.
    headingElement.textContent = "text" in title ? title.text : translationService.translate(title.key, { entity: terminology.getTerm(title.term ?? "feature") ?? "", feature: terminology.getTerm("feature") ?? "" });
  }

  /** Stores the task while it is listed; a page left over after its task went says so in the application log. */
  const store = (): void => {
    if (qxTalvane.myTasks.getTaskExists(task)) {
      qxTalvane.tasks.updateTask(task);
      return;
    }
    // The Error is created only for its stack, which shows who called too late. It is not thrown,
    // so the caller carries on without the task being stored.
    qxMobile.services.sendGenericApplicationLog("assetSurvey", "assetSurvey.saveTask", "", new Error().stack ?? null, "error", "saveTask called after task removed");
  };
  const redrawMap = (): void => map?.notifyChanged();

  const buttons = {
    complete: find<HTMLButtonElement>("complete"),
    save: find<HTMLButtonElement>("save"),
    tasks: find<HTMLButtonElement>("tasks"),
    discard: find<HTMLButtonElement>("discard"),
    notApplicable: find("not-applicable"),
    blocking: find("blocking-error"),
    message: find("message"),
  };
  // Reads the model again on every call, so it must follow a change, not precede it. It also hides
  // the message line each time, so a message put there lasts only until the next refresh.
  const refreshButtons = (): void => {
    const states = buttonStates(flags, {
      status: asset.getStatus(task),
      canSend: asset.canSend(task, existingDefects),
      allMandatoryConditionsSet: asset.allMandatoryConditionsSet(task),
      blockingText: flags.travelCosts ? qxTalvane.costCapture.taskBlockingStart(task) : "",
      hasBack: callbacks.back !== undefined,
    });
    if (buttons.complete) buttons.complete.disabled = !states.completeEnabled;
    if (buttons.notApplicable) buttons.notApplicable.hidden = !states.notApplicableShown;
    if (buttons.message) buttons.message.hidden = true;
    if (buttons.blocking) {
      buttons.blocking.textContent = states.blockingText;
      buttons.blocking.hidden = states.blockingText === "";
    }
    if (buttons.save) {
      // Without a label the button is hidden and keeps its old text; the text is translated again
      // only when the rules give a label.
      buttons.save.hidden = states.saveLabel === undefined;
      if (states.saveLabel) buttons.save.textContent = translationService.translate(states.saveLabel);
      buttons.save.disabled = !states.saveEnabled;
    }
    if (buttons.tasks) buttons.tasks.hidden = !states.tasksShown;
    if (buttons.discard) buttons.discard.hidden = !states.discardShown;
  };
  const edited = (): void => {
    store();
    refreshButtons();
  };
  // For edits that can alter the survey's status. The status is updated first because edited()
  // then stores the task and sets the buttons from that status; in the other order both would use
  // the old one.
  const recomputed = (): void => {
    asset.updateDraftStatus(task, existingDefects);
    edited();
  };

  // Defects: the main section, and the condition sections the condition rows hold.
  const defectHost: DefectHost = {
    task,
    existingDefects,
    store,
    // Only raises a flag. The next page-show draws the map again and clears it, whereas redraw
    // below acts at once.
    mapChanged: () => (mapChanged = true),
    redraw: () => {
      redrawMap();
      refreshButtons();
      refreshDefects();
    },
  };
  const mainSection: DefectListSection = qxTalvane.defectListSection(scope, mainDefectContext(defectHost));
  find("defects")?.replaceChildren(mainSection.getHtml());
  const conditionSections = new Map<string, DefectListSection>();
  const refreshDefects = (): void => {
    mainSection.refresh();
    for (const section of conditionSections.values()) section.refresh();
  };

  // Feature details.
  const details = featureDetails(scope, {
    task,
    existingDefects,
    readOnly: flags.readOnly,
    edited,
    siteChanged: () => {
      edited();
      redrawMap();
    },
    changeType: () => changeType(),
  });

  // Notes boxes the lists leave hidden take no comments.
  const comments = (boxes: HTMLTextAreaElement[]): void =>
    qxTalvane.ui.commentlibrary(
      boxes.filter((box) => !box.hidden),
      scope,
    );

  function changeType(): void {
    // Taken before the picker opens, so the success callback can still tell a first choice from a
    // change after the model holds the new type.
    const current = newAsset ? (asset.getCreateSurveyDraft(task).featureType ?? null) : ((asset.getFeature(task)?.FeatureType as FeatureType | null | undefined) ?? null);
    // The picker starts from the current type if there is one, otherwise from the caller's feature
    // groups, otherwise from null.
    const source = current ? { featureType: current } : callbacks.featureGroups ? { featureGroups: callbacks.featureGroups } : null;
    qxTalvane.lookups.pickFeatureType((type) => {
      if (!type) return;
      asset.setFeatureType(
        task,
        type,
        () => {
          // The lists are refreshed here only when the feature had no type before. Replacing one
          // type by another leaves both lists as drawn.
          if (!current) {
            attributeList?.refresh(asset.getFeature(task)?.Attributes as AttributeValue[] | undefined);
            conditionList?.refresh(asset.getFeature(task)?.Conditions as AttributeValue[] | undefined);
          }
          details.showType();
          edited();
          redrawMap();
          qxMobile.back();
        },
        (text) => {
          qxMobile.back();
          qxMobile.displayException(new Error(text));
        },
      );
    }, source);
  }

  // Map.
  const mapArea = find("locate-map-div");
  if (mapArea) mapArea.hidden = callbacks.showMap !== true;
  if (callbacks.showMap) {
    map = qxTalvane.taskDetailMap(scope, PREFIX, {
      task,
      allowLocate: true,
      // The map gets functions rather than values, so each call reads the task as it stands then,
      // including defects added since the page was built.
      getGeometry: () => asset.getGeometry(task),
      getTaskGeometry: () => asset.getGeoLocation(task),
      getFeature: () => asset.getFeature(task),
      getSite: () => asset.getSite(task),
      getDefects: () => [...existingDefects, ...asset.getDefects(task)] as Record<string, unknown>[],
      // The map takes the context as a plain record of its members.
      createDefectContext: () => Object.fromEntries(Object.entries(mapDefectContext(defectHost))),
      // The locate map names its kinds in its own words ("point", "line", "polygon").
      getGeometryType: (done) => asset.getGeometryType(task, (type) => done(locateModeOf(type) ?? undefined)),
      // The geometry is set before recomputed() runs, so status, stored task and buttons all
      // reflect the new place. A new asset also requests the features and sites around it. A line
      // logs the "complexGeometry" event; a point does not.
      updateGeometry: (located) => {
        const geometry = located as GeometryRecord;
        if (isBounded(geometry)) qxTalvane.analytics.logEvent("assetSurvey", "complexGeometry");
        asset.setGeometry(task, geometry);
        if (newAsset) qxTalvane.message.downloadFeaturesSitesForLocation(geometry, qxTalvane.tasks.getTaskIdentifierString(task));
        recomputed();
      },
      filterAttributeValueChanged: () => attributeList?.refresh(),
    });
    const section = find<HTMLDetailsElement>("details");
    // Only opening is passed on. Because browsers also fire toggle when code sets the open
    // property, the map may hear notifyVisible twice in one showing: from here and from page-show.
    section?.addEventListener("toggle", () => {
      if (section.open) map?.notifyVisible();
    });
  }

  // Photographs.
  qxTalvane.ui.photos(scope, `${PREFIX}-feature`, asset.getCreateSurveyDraft(task).photos, {
    hide: callbacks.allowAddPhotos !== true,
    changed: (entries) => {
      asset.updatePhotos(task, entries, existingDefects);
      edited();
    },
  });

  // Attributes.
  const attributeList: AttributeList | undefined = qxTalvane.ui.attributes(
    scope,
    `${PREFIX}-attributes`,
    asset.getFeature(task)?.Attributes as AttributeValue[] | undefined,
    asset.getAttributesDraft(task),
    qxTalvane.lookups.FeatureAttributeObject!,
    {
      readonly: flags.readOnly,
      applyCommentLibrary: comments,
      IoTattributeInRecentFeature: asset.getIoTattributeInRecentFeature(task) === true,
      feature: asset.getFeature(task),
      changed: () => {
        // Has to come before recomputed(), which works out the status from the task and stores it.
        asset.updateFilteredByFeatureAttributeValue(task);
        recomputed();
      },
    },
    validators.number10x2Neg,
    !flags.readOnly,
    false,
    null,
  );

  // Inspection routes of a new asset.
  const routesShown = newAsset && serverVersionAtLeast(orvelloData.getDatabaseVersionNumber(), ROUTES_VERSION);
  const routesSection = find("routes");
  if (routesSection) routesSection.hidden = !routesShown;
  if (routesShown) inspectionRoutes(scope, task, recomputed);

  // Conditions, each with its defects when its type raises any.
  const conditionList: AttributeList | undefined = numericConditionAttributes(scope, `${PREFIX}-conditions`, asset.getFeature(task)?.Conditions as AttributeValue[] | undefined, asset.getConditionsDraft(task), qxTalvane.lookups.FeatureConditionObject!, {
    applyCommentLibrary: comments,
    changed: recomputed,
    getAdditionalSection: (value) => {
      const type = conditionTypeWithDefects(value);
      if (!type) return null;
      const section = qxTalvane.defectListSection(scope, conditionDefectContext(defectHost, type));
      // Kept by type Key so that refreshDefects reaches it. A later section for the same type
      // takes the earlier one's place in the map.
      conditionSections.set(String(type.Key), section);
      // Filled straight away, because a row can be drawn after page-show, for instance when the
      // first feature type is picked, and would otherwise wait for the next refresh.
      section.refresh();
      return section.getHtml();
    },
  });

  // Inventory links.
  const linkLocation = (): GeometryRecord | null => asset.getGeometry(task) ?? placingReaders.validGeometry(asset.getFeature(task)?.Site?.Geometry) ?? null;
  const group = asset.getFeatureGroup(task);
  // The links and Keys passed here are read once, at build time. Only the location is brought up
  // to date later, at each page-show.
  const inventory = qxTalvane.ui.assetInventoryRelationships(
    PREFIX,
    "inventory-relationships",
    qxTalvane.tasks.type.ASSET,
    asset.isAssetSurvey(task),
    asset.getParentFeatures(task),
    asset.getChildFeatures(task),
    linkLocation(),
    task.Key,
    asset.getFeature(task)?.Key,
    group?.ParentFeatureInventoryTypes,
    group?.LinkedFeatureInventoryTypes,
    (link) => {
      asset.addLinkedFeature(task, link);
      recomputed();
    },
    (link) => {
      asset.removeLinkedFeature(task, link);
      recomputed();
    },
    (link) => asset.isDraftLinkedFeature(task, link),
  );

  // Buttons.
  const leaving: LeavingHost = {
    task,
    existingDefects,
    flags,
    options,
    callbacks,
    store,
    redraw: () => {
      redrawMap();
      refreshButtons();
    },
  };
  scope.bindTap(buttons.tasks, () => callbacks.back?.(task));
  scope.bindTap(buttons.save, () => save(leaving));
  scope.bindTap(buttons.complete, () => complete(leaving));
  scope.bindTap(buttons.discard, () => discard(leaving));
  // Only the boxes the officer may write in take comments.
  if (!flags.readOnly) qxTalvane.ui.commentlibrary(scope.findAll<HTMLTextAreaElement>("#asset-survey-details textarea"), scope);

  // Every showing of the page.
  let opened = false;
  // Also runs on return from a picker or editor, so buttons and defect lists catch up with changes
  // made there. Only the first showing scrolls to the top; later ones keep the officer's place.
  scope.onPageEvent("page-show", () => {
    if (!opened) window.scrollTo(0, 0);
    opened = true;
    refreshButtons();
    refreshDefects();
    const section = find<HTMLDetailsElement>("details");
    // Before the survey has started the details are folded and the map is told it is hidden.
    // Otherwise they are opened at every showing, even if the officer had folded them.
    if (task.prestartSurvey === true) {
      if (section) section.open = false;
      map?.notifyHidden();
    } else {
      if (section) section.open = true;
      map?.notifyVisible();
    }
    if (mapChanged) {
      redrawMap();
      refreshButtons();
      mapChanged = false;
    }
    inventory.updateGeometry(linkLocation());
  });
  scope.onPageEvent("page-hide", () => map?.notifyHidden());
  refreshButtons();
}

/** Shows the survey page for the task; the page is never reused for another task. */
export function assetSurveyPage(task: SurveyTask, existingDefects: SurveyDefect[], options: AssetSurveyPageOptions, callbacks: AssetSurveyPageCallbacks): void {
  // Missing arguments become an empty list or object, so open() need not check for them. A given
  // defects array is passed on as it is, so page and caller share the same one.
  void qxMobile.showPage(
    ASSET_SURVEY_FILE,
    ASSET_SURVEY_PAGE,
    (scope) => open(scope, task, existingDefects ?? [], options ?? {}, callbacks ?? {}),
    options?.doNotAddToHistory === true,
    false,
    options?.changeHash === true,
  );
}
