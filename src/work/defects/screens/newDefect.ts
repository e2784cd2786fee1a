// The one way into the defect editor for a new defect: a draft without a type is taken through the defect-type picker
// and the SOR group of that type first, or replaced by a copy of a recent defect. The draft joins its host only when
// the flow calls `created` (or `copyRecent`), so leaving a picker before that leaves the host as it was.
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell";
import type { SorGroupInstance } from "../../sor";
import { isRecord, type DefectRecord } from "../defectRecord";
import type { DefectEditorContext } from "./editorContext";

function hasSite(draft: DefectRecord): boolean {
  const feature = qxTalvane.defect.getFeature(draft);
  return isRecord(feature) && isRecord(feature.Site);
}

export function newDefect(draft: DefectRecord, context: DefectEditorContext): void {
  const { defect } = qxTalvane;
  if (defect.getDefectType(draft)) {
    qxTalvane.defectEditorPage(draft, context);
    return;
  }
  const openEditor = (): void => qxTalvane.defectEditorPage(draft, context, true);
  qxTalvane.defectTypePicker(
    draft,
    {
      conditionType: context.conditionType ?? null,
      finished(defectType) {
        // No type chosen is a cancel: back to where the officer came from, the host untouched.
        if (!defectType) return qxMobile.back();
        // The type picker is left first, so that the editor comes to lie straight above the host page.
        qxMobile.back();
        context.setDefectType(defectType, () => {
          const geometry = defect.getDraftGeometry(draft);
          if (!hasSite(draft) && geometry) qxTalvane.message.downloadFeaturesForLocation(geometry, `Defect${String(draft.Key)}`);
          const site = isRecord(draft.feature) && isRecord(draft.feature.Site) ? draft.feature.Site : null;
          qxTalvane.lookups.pickSorGroup(
            (group) => {
              if (!group) {
                context.created();
                openEditor();
                return;
              }
              qxTalvane.model.jobItems.createSorGroupInstance(group, (instance: SorGroupInstance) =>
                qxTalvane.sorGroupDetail(
                  instance,
                  {
                    finished: () => {
                      qxTalvane.model.jobItems.addGroupItemsToJob(defect.getItems(draft), instance);
                      context.created();
                      openEditor();
                    },
                  },
                  true,
                ),
              );
            },
            defect.getContract(draft),
            qxTalvane.defect.getDefectPriceFactor(draft),
            site,
            undefined,
            defectType,
          );
        });
      },
    },
    (recent, feature, geometry) => {
      const copy = context.copyRecent(recent);
      if (feature) copy.feature = feature;
      if (geometry) copy.geometry = geometry;
      draft = copy;
      qxTalvane.defectEditorPage(copy, context, true);
    },
  );
}
