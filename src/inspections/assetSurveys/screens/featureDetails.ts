// The feature details section of the survey page: each field shows the draft value when set, else the feature's, as
// an input where the officer may change it and as text where not, and every edit goes into the survey draft.
import { qxTalvane } from "../../../core/app";
import {
  applyValidator,
  convertDisplayDateToJsonFormat,
  dateDisplayOption,
  DISPLAYDATEFORMAT,
  formatDisplayDate,
  JSONDATEFORMAT,
  validators,
} from "../../../core/forms";
import type { ShellPageScope } from "../../../core/shell";
import { orvelloData, serverVersionAtLeast } from "../../../core/store";
import { terminology, translationService } from "../../../core/texts";
import type { LookupItem, SiteRecord } from "../../../tasks";
import type { SurveyDefect, SurveyTask } from "../assetSurveyRecords";

/** From this server version a new asset has a start date and a contract area. */
export const START_DATE_VERSION = "V19.00a.AM";

export interface DetailsHost {
  task: SurveyTask;
  existingDefects: SurveyDefect[];
  readOnly: boolean;
  /** After every edit: store the task and refresh the buttons. */
  edited(): void;
  /** After the site changed: the map is drawn again too. */
  siteChanged(): void;
  /** The feature type button was tapped. */
  changeType(): void;
}

export interface FeatureDetails {
  /** Shows the current feature type on its button or line. */
  showType(): void;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** "Name (Key)" of a lookup record; "" without one. */
export function nameAndKey(item: { Name?: unknown; Key?: unknown } | null | undefined): string {
  if (!item) return "";
  const key = text(item.Key);
  return key === "" ? text(item.Name) : `${text(item.Name)} (${key})`;
}

/** The site summary and, when the feature has one, its plot number in square brackets. */
export function siteLine(site: SiteRecord | null | undefined, plotNumber: unknown): string {
  const summary = qxTalvane.site.getSiteSummary(site ?? undefined);
  const plot = text(plotNumber);
  return plot === "" ? summary : `${summary} [${plot}]`;
}

function termText(key: string, term: string): string {
  return translationService.translate(key, { entity: terminology.getTerm(term) ?? "" });
}

function newAssetFieldsOnServer(): boolean {
  return serverVersionAtLeast(orvelloData.getDatabaseVersionNumber(), START_DATE_VERSION);
}

export function featureDetails(scope: ShellPageScope, host: DetailsHost): FeatureDetails {
  const { task, readOnly } = host;
  const { asset } = qxTalvane;
  const newAsset = asset.isNewAsset(task);
  const feature = asset.getFeature(task);
  const el = <E extends HTMLElement = HTMLElement>(id: string): E | null => scope.find<E>(`#asset-survey-${id}`);
  const show = (id: string, shown: boolean): void => {
    const found = el(id);
    if (found) found.hidden = !shown;
  };
  const setText = (id: string, value: string, hideEmpty = true): void => {
    const found = el(id);
    if (!found) return;
    found.textContent = value;
    if (hideEmpty) found.hidden = value === "";
  };
  const bindValue = (id: string, change: (value: unknown) => void): void => {
    qxTalvane.ui.bind(scope, `#asset-survey-${id}`, (value) => {
      change(value);
      host.edited();
    });
  };

  // Site: chosen for a new asset, told for the others.
  const siteButton = el<HTMLButtonElement>("site");
  const showSite = (): void => {
    const site = asset.getSite(task);
    if (siteButton) siteButton.textContent = site ? qxTalvane.site.getSiteSummary(site) : termText("SELECT-ENTITY-REQUIRED", "site");
  };
  if (newAsset) {
    show("site", true);
    showSite();
    scope.bindTap(siteButton, () =>
      qxTalvane.lookups.pickFeaturesSite(asset.getGeometry(task) ?? null, (site) => {
        if (!site) return;
        asset.setSite(task, site, host.existingDefects);
        showSite();
        host.siteChanged();
      }),
    );
  } else {
    setText("site-line", siteLine(feature?.Site, feature?.PlotNumber));
    setText("description", text(task.TaskDescription));
  }

  // Feature id: protected by the officer's settings, or read-only on a survey that may not change the feature.
  const idEditable = !readOnly && orvelloData.getProtectFeatureId() !== true;
  const idInput = el<HTMLInputElement>("feature-id");
  if (idInput) {
    idInput.hidden = !idEditable;
    idInput.value = asset.getFeatureId(task).toUpperCase();
  }
  if (idEditable) {
    bindValue("feature-id", (value) => {
      asset.setFeatureId(task, typeof value === "string" ? value : null);
      if (idInput && idInput.value !== idInput.value.toUpperCase()) idInput.value = idInput.value.toUpperCase();
    });
  } else {
    setText("feature-id-text", asset.getFeatureId(task).toUpperCase());
  }

  // Plot number: entered for a new asset only.
  const plotInput = el<HTMLInputElement>("plot-number");
  const plot = asset.getPlotNumber(task);
  if (plotInput) {
    plotInput.hidden = !newAsset;
    plotInput.value = text(plot);
    if (newAsset) {
      applyValidator(scope, plotInput, validators.number8x2NegBlank, (value) => {
        asset.setPlotNumber(task, value ?? null, host.existingDefects);
        host.edited();
      });
    }
  }
  if (!newAsset) setText("plot-number-text", text(plot));

  qxTalvane.featureRisksPanel(feature, el("feature-risk-container"));

  // Feature type.
  const typeButton = el<HTMLButtonElement>("feature-type");
  const showType = (): void => {
    const type = asset.getFeatureType(task);
    if (!readOnly) {
      if (typeButton) typeButton.textContent = type ? nameAndKey(type) : termText("SELECT-ENTITY-REQUIRED", "featureType");
    } else {
      setText("feature-type-text", nameAndKey(type));
    }
  };
  show("feature-type", !readOnly);
  if (!readOnly) scope.bindTap(typeButton, () => host.changeType());
  showType();

  // Dead: a feature the server already holds dead stays so.
  const deadBox = el<HTMLInputElement>("dead");
  show("dead-line", !newAsset && !readOnly);
  if (deadBox && !newAsset && !readOnly) {
    deadBox.checked = asset.isFlaggedDead(task);
    deadBox.disabled = feature?.Dead === true;
    scope.bind(deadBox, "change", () => {
      asset.setDeadFlag(task, deadBox.checked);
      host.edited();
    });
  }

  // Start date and contract area of a new asset, on servers that take them.
  const newAssetFields = newAsset && newAssetFieldsOnServer();
  show("start-date-line", newAssetFields);
  show("contract-area-line", newAssetFields);
  if (newAssetFields) {
    const dateInput = el<HTMLInputElement>("start-date");
    if (dateInput) {
      dateInput.value = formatDisplayDate(asset.getStartDate(task) ?? "", JSONDATEFORMAT, dateDisplayOption.SHOWTIME);
      qxTalvane.ui.datetimepicker(dateInput, scope, { pickTime: true });
    }
    bindValue("start-date", (value) => asset.setStartDate(task, typeof value === "string" ? convertDisplayDateToJsonFormat(value, DISPLAYDATEFORMAT) : null));
    qxTalvane.lookups.ContractAreaObject?.displayLookup("#asset-survey-contract-area", asset.getContractArea(task));
    bindValue("contract-area", (value) => asset.setContractArea(task, (value as LookupItem | undefined) ?? null));
  }

  // Site classification.
  show("classification-line", !readOnly);
  if (!readOnly) {
    qxTalvane.lookups.SiteClassificationObject?.displayLookup("#asset-survey-classification", asset.getSiteClassification(task));
    bindValue("classification", (value) => asset.setSiteClassification(task, (value as LookupItem | undefined) ?? null));
  } else {
    setText("classification-text", nameAndKey(asset.getSiteClassification(task)));
  }

  // Location and notes.
  const textField = (id: string, value: string, change: (value: string | null) => void): void => {
    const box = el<HTMLTextAreaElement>(id);
    if (box) {
      box.hidden = readOnly;
      box.value = value;
    }
    if (readOnly) setText(`${id}-text`, value);
    else bindValue(id, (typed) => change(typeof typed === "string" ? typed : null));
  };
  textField("location", asset.getFeatureLocation(task), (value) => asset.setFeatureLocation(task, value, host.existingDefects));
  textField("notes", asset.getNotes(task), (value) => asset.setNotes(task, value, host.existingDefects));

  qxTalvane.documentsSection(scope, "asset-survey", "FEATURE", feature, feature?.Documents, undefined);

  return { showType };
}
