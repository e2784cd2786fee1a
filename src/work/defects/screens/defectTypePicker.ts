// The defect-type picker: the defect types (those of the condition type when one is given), and a second tab of the
// recently recorded defects to start from. It does not leave its page by itself: the caller goes back.
import { qxTalvane } from "../../../core/app";
import { orvelloData } from "../../../core/store";
import { terminology, translationExpression, translationService } from "../../../core/texts";
import type { FeatureRecord, GeometryRecord } from "../../../tasks";
import type { DefectRecord } from "../defectRecord";

/**
 * Calling finished without a type means that the officer cancelled.
 */
export interface DefectTypePickerOptions {
  conditionType?: Record<string, unknown> | null;
  finished(defectType?: Record<string, unknown>): void;
}

/**
 * The picker itself passes just the recent defect; the feature and geometry are optional extras.
 */
export type CopyRecent = (recent: DefectRecord, feature?: FeatureRecord | null, geometry?: GeometryRecord | null) => void;

function term(key: string): string {
  return terminology.getTerm(key) ?? key;
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The types a condition type allows (all of them without one, none when it lists none). */
export function typesFor(types: readonly Record<string, unknown>[], conditionType: Record<string, unknown> | null | undefined): Record<string, unknown>[] {
  if (!conditionType) return [...types];
  // Keys are compared as text, so a list of 3 and "7" allows types whose Key is "3" or 7. A
  // condition type without a list allows none.
  const allowed = Array.isArray(conditionType.DefectTypes) ? conditionType.DefectTypes.map(String) : [];
  return types.filter((type) => allowed.includes(String(type.Key)));
}

/**
 * Shows one list of types, or two tabs when the caller can copy a recent defect. The result goes
 * back through the callbacks, and dontClose leaves the navigation to them.
 */
export function defectTypePicker(_draft: DefectRecord, options: DefectTypePickerOptions, copyRecent?: CopyRecent): void {
  // A function, so the lookup is read when the list asks for its items and not when the picker is
  // set up.
  const types = (): Record<string, unknown>[] => typesFor(orvelloData.getDefectType(), options.conditionType);
  // Shared by both forms of the picker, so a type is searched, named and returned in the same way
  // with or without the second tab.
  const main = {
    getItems: (callback: (items: Record<string, unknown>[]) => void) => callback(types()),
    searchProperties: ["Name", "Key"],
    getDisplayName: (type: Record<string, unknown>) => `${text(type.Name)} (${text(type.Key)})`,
    mandatory: true,
    dontClose: true,
    finished: (type?: Record<string, unknown>) => options.finished(type),
  };
  const titleOf = (key: string, entity: string) => translationExpression(key, { entity: term(entity) });
  const typeTitle = translationExpression("SELECT-ENTITY", { entity: translationService.translate("ENTITY-TYPE", { entity: term("defect") }) });
  // Without a way to copy, a recent defect could not be used, so that tab is left out.
  if (!copyRecent) {
    qxTalvane.selectFilterList<Record<string, unknown>>({ ...main, title: typeTitle });
    return;
  }
  qxTalvane.selectFilterList<Record<string, unknown>, DefectRecord>(
    { ...main, title: typeTitle, tabTitle: typeTitle },
    {
      tabTitle: titleOf("RECENT-ENTITY", "defects"),
      // The recent defects are narrowed by the condition type as the types are, so the second tab
      // does not get round that limit.
      getItems: (callback) =>
        options.conditionType
          ? qxTalvane.lookups.getRecentDefectsForConditionType(options.conditionType, callback as (list: unknown[]) => void)
          : qxTalvane.lookups.getRecentDefects(callback as (list: unknown[]) => void),
      searchProperties: ["defectType.Name", "description"],
      getDisplayName: (recent) => text((recent.defectType as Record<string, unknown> | undefined)?.Name),
      getSecondaryDisplayName: (recent) => text(recent.description),
      mandatory: true,
      dontClose: true,
      // A recent defect goes to copyRecent and not to options.finished; ending this tab without a
      // choice calls neither.
      finished: (recent) => {
        if (recent) copyRecent(recent);
      },
    },
  );
}
