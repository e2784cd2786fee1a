// One row of an inventory section: the linked feature with the survey task that opens it, shown unavailable when the
// task list holds none, and a delete button for a link added on the device.
import { qxTalvane } from "../../../core/app";
import type { FeatureRecord, Task } from "../../../tasks";
import { applyTaskStateClasses } from "../../../tasks/list";
import type { InventoryLink } from "../assetSurveyRecords";
import { sameKey, text } from "./inventoryTypes";

export const ROW_TEMPLATE = "asset-inventory-relationships-item-template";
export const UNAVAILABLE_CLASS = "asset-inventory-unavailable";

/** What every row of the sections shares. */
export interface RowSetting {
  taskKind: string;
  editable: boolean;
  isDraftLink(link: InventoryLink): boolean;
  /** Takes the link out of the working lists and tells the page. */
  deleteLink(link: InventoryLink): void;
}

function keyOf(record: unknown): unknown {
  return typeof record === "object" && record !== null ? (record as { Key?: unknown }).Key : undefined;
}

/** The linked feature: the whole record the link carries. */
export function linkedFeatureOf(link: InventoryLink): FeatureRecord {
  return link.LinkedFeature ?? {};
}

/**
 * The first listed task of the kind whose feature is the linked one, and whose route is an asset survey on an
 * editable page, a condition survey otherwise.
 */
export function linkedTask(tasks: readonly Task[], link: InventoryLink, taskKind: string, editable: boolean): Task | undefined {
  const featureKey = keyOf(link.LinkedFeature);
  const wanted = editable ? qxTalvane.tasks.surveyType.ASSET : qxTalvane.tasks.surveyType.CONDITION;
  return tasks.find((task) => {
    const route = task.InspectionRoute as { SurveyType?: unknown } | null | undefined;
    return task.__type === taskKind && sameKey(featureKey, keyOf(task.Feature)) && route?.SurveyType === wanted;
  });
}

function scrollToTop(): void {
  // Over about a second, as the officer expects after the page changes under the finger.
  const start = window.scrollY;
  if (start <= 0) return;
  const began = performance.now();
  const step = (now: number): void => {
    const part = Math.min(1, (now - began) / 1000);
    window.scrollTo(0, Math.round(start * (1 - part)));
    if (part < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function openLinked(task: Task): void {
  qxTalvane.tasks.markAsRead(task, () => qxTalvane.data.storeTask(task));
  qxTalvane.openAssetTask(task, {});
  scrollToTop();
}

/** A row for the link; with `showType` it names the inventory type (rows of the parent section). */
export function inventoryRow(template: HTMLTemplateElement, link: InventoryLink, showType: boolean, setting: RowSetting): HTMLElement {
  const row = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
  const part = (name: string): HTMLElement => row.querySelector<HTMLElement>(`.asset-inventory-row-${name}`) ?? row;
  const feature = linkedFeatureOf(link);
  part("site").textContent = qxTalvane.site.getSiteSummary(feature.Site ?? undefined);
  part("location").textContent = text(feature.FeatureLocation);
  const type = feature.FeatureType as { Name?: unknown } | null | undefined;
  part("feature").textContent = [text(feature.FeatureId), text(type?.Name)].filter((each) => each !== "").join(" ");
  part("type").textContent = text(link.InventoryTypeName);
  part("type").hidden = !showType;

  const task = linkedTask(qxTalvane.myTasks.getTasks(), link, setting.taskKind, setting.editable);
  const main = part("main");
  if (task) {
    applyTaskStateClasses(row, task);
    main.addEventListener("click", () => openLinked(task));
  } else {
    row.classList.add(UNAVAILABLE_CLASS);
    main.setAttribute("aria-disabled", "true");
  }
  const remove = part("delete");
  remove.hidden = !setting.isDraftLink(link);
  if (!remove.hidden) {
    remove.addEventListener("click", (event) => {
      event.stopPropagation();
      setting.deleteLink(link);
      row.remove();
    });
  }
  return row;
}
