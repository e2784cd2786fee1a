// The inventory links of a surveyed feature: its parents under "Referenced by" and its children by inventory type.
// On an asset survey the officer adds links by picking a nearby feature and deletes the links added on the device;
// every row opens the survey task of the linked feature.
import { qxTalvane } from "../../../core/app";
import { translationService } from "../../../core/texts";
import type { FeatureRecord, GeometryRecord } from "../../../tasks";
import { sameLink, type InventoryLink } from "../assetSurveyRecords";
import { inventoryRow, ROW_TEMPLATE, type RowSetting } from "./inventoryRows";
import { childCandidates, childSectionId, parentCandidates, text, typeList, type ChildInventoryType, type ParentInventoryType } from "./inventoryTypes";

export const SECTION_TEMPLATE = "asset-inventory-relationships-template";

export interface InventoryRelationships {
  /** The location around which later adds look for features. */
  updateGeometry(location: GeometryRecord | null | undefined): void;
}

interface Section {
  element: HTMLElement;
  rows: HTMLElement;
}

function template(id: string): HTMLTemplateElement | null {
  const found = document.getElementById(id);
  return found instanceof HTMLTemplateElement ? found : null;
}

/**
 * Picks one of the features near the location that `candidates` allows. The features around it are downloaded while
 * the picker shows the ones already held; a download that lands while the picker is open reloads its list.
 */
function pickNearbyFeature(
  location: GeometryRecord | null | undefined,
  downloadSource: unknown,
  candidates: (features: readonly FeatureRecord[]) => FeatureRecord[],
  picked: (feature: FeatureRecord) => void,
): void {
  const near = (): FeatureRecord[] => (location ? candidates(qxTalvane.myFeatures.getFeaturesByLocation(location)) : []);
  let waiting = location !== null && location !== undefined;
  let reload: (() => void) | undefined;
  if (waiting) {
    qxTalvane.message.downloadFeaturesForLocation(location, String(downloadSource), () => {
      if (waiting) reload?.();
    });
  }
  const end = (): void => {
    waiting = false;
  };
  qxTalvane.lookups.pickFeature(
    near,
    (feature) => {
      end();
      if (feature) picked(feature);
    },
    true,
    waiting ? (given) => (reload = given) : undefined,
    end,
  );
}

/**
 * Draws the sections into the first list of the inventory container (emptied first) and returns `updateGeometry`.
 * `added` and `deleted` hear of each link changed here; `isDraftLink` tells which links may be deleted.
 */
export function assetInventoryRelationships(
  idPrefix: string,
  idSuffix: string,
  taskKind: string,
  editable: boolean,
  parentLinks: readonly InventoryLink[] | null | undefined,
  childLinks: readonly InventoryLink[] | null | undefined,
  location: GeometryRecord | null | undefined,
  downloadSource: unknown,
  featureKey: unknown,
  parentInventoryTypes: unknown,
  childInventoryTypes: unknown,
  added: (link: InventoryLink) => void,
  deleted: (link: InventoryLink) => void,
  isDraftLink: (link: InventoryLink) => boolean,
): InventoryRelationships {
  const parents = [...(parentLinks ?? [])];
  const children = [...(childLinks ?? [])];
  const parentTypes = typeList<ParentInventoryType>(parentInventoryTypes);
  const childTypes = typeList<ChildInventoryType>(childInventoryTypes);
  let here = location;

  const container = document.getElementById(`${idPrefix}-${idSuffix}`)?.querySelector("ul, ol") ?? null;
  const sectionTemplate = template(SECTION_TEMPLATE);
  const rowTemplate = template(ROW_TEMPLATE);
  if (!container || !sectionTemplate || !rowTemplate) return { updateGeometry: (next) => (here = next) };
  container.replaceChildren();

  const setting: RowSetting = {
    taskKind,
    editable,
    isDraftLink,
    deleteLink(link) {
      for (const list of [parents, children]) {
        for (let index = list.length - 1; index >= 0; index--) if (sameLink(list[index], link)) list.splice(index, 1);
      }
      deleted(link);
    },
  };

  function section(id: string, title: string, canAdd: boolean, add: () => void): Section {
    const element = (sectionTemplate!.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
    const details = element.querySelector<HTMLDetailsElement>("details") ?? element;
    details.id = id;
    if (details instanceof HTMLDetailsElement) details.open = false;
    const heading = element.querySelector<HTMLElement>(".asset-inventory-title");
    if (heading) heading.textContent = title;
    const button = element.querySelector<HTMLElement>(".asset-inventory-add");
    if (button) {
      button.textContent = translationService.translate("ADD");
      button.hidden = !canAdd;
      if (canAdd) button.addEventListener("click", add);
    }
    container!.append(element);
    return { element, rows: element.querySelector<HTMLElement>(".asset-inventory-rows") ?? element };
  }

  const appendRow = (target: Section, link: InventoryLink, showType: boolean): void => {
    target.rows.append(inventoryRow(rowTemplate, link, showType, setting));
  };

  // Parents: "Referenced by".
  if (parents.length > 0 || (editable && parentTypes.length > 0)) {
    const parentSection = section(`${idPrefix}-parent-${idSuffix}`, translationService.translate("REFERENCED-BY"), editable && parentTypes.length > 0, () => {
      const withType = (type: ParentInventoryType | undefined): void => {
        if (!type) return;
        pickNearbyFeature(here, downloadSource, (features) => parentCandidates(features, type, parents), (feature) => {
          const link: InventoryLink = {
            LinkedFeature: feature,
            FeatureKey: feature.Key,
            LinkedFeatureKey: featureKey as InventoryLink["LinkedFeatureKey"],
            InventoryType: text(type.InventType),
            InventoryTypeName: text(type.InventoryName),
          };
          added(link);
          appendRow(parentSection, link, true);
          parents.push(link);
        });
      };
      if (parentTypes.length === 1) withType(parentTypes[0]);
      else qxTalvane.lookups.pickInventoryType(() => parentTypes, (type) => withType(type), true);
    });
    for (const link of parents) appendRow(parentSection, link, true);
  }

  // Children: one section per inventory type, the group's own first, then those only the links name.
  const childSections = new Map<string, Section>();
  const childSection = (code: string, name: string): Section => {
    let found = childSections.get(code);
    if (!found) {
      const made: Section = section(childSectionId(idPrefix, name, idSuffix), name, editable && childTypes.length > 0, () =>
        pickNearbyFeature(here, downloadSource, (features) => childCandidates(features, code, childTypes, children), (feature) => {
          const link: InventoryLink = {
            LinkedFeature: feature,
            FeatureKey: featureKey as InventoryLink["FeatureKey"],
            LinkedFeatureKey: feature.Key,
            InventoryType: code,
            InventoryTypeName: name,
          };
          added(link);
          appendRow(made, link, false);
          children.push(link);
        }),
      );
      found = made;
      childSections.set(code, found);
    }
    return found;
  };
  if (children.length > 0 || (editable && childTypes.length > 0)) {
    if (editable) for (const type of childTypes) childSection(text(type.InventType), text(type.InventoryName));
    for (const link of children) appendRow(childSection(text(link.InventoryType), text(link.InventoryTypeName)), link, false);
  }

  return {
    updateGeometry(next) {
      here = next;
    },
  };
}
