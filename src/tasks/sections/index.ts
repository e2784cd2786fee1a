// Sections that task pages of every model embed: the feature's risk warnings and the entity's linked documents.
import { qxTalvane } from "../../core/app";
import { documentsSection } from "./documentsSection";
import { featureRisksPanel } from "./featureRisksPanel";

export { documentsSection, featureRisksPanel };

declare module "../../core/app" {
  interface QxTalvane {
    featureRisksPanel: typeof featureRisksPanel;
    documentsSection: typeof documentsSection;
  }
}

qxTalvane.featureRisksPanel = featureRisksPanel;
qxTalvane.documentsSection = documentsSection;
