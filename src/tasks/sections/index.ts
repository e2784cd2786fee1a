// Sections that task pages of every model embed: the feature's risk warnings and the entity's linked documents.
import { fillPort } from "../../core/ports";
import { documentsSection } from "./documentsSection";
import { featureRisksPanel } from "./featureRisksPanel";

export { documentsSection, featureRisksPanel };

declare module "../../core/app" {
  interface QxTalvane {
    featureRisksPanel: typeof featureRisksPanel;
    documentsSection: typeof documentsSection;
  }
}

fillPort("qxTalvane", { featureRisksPanel, documentsSection }, "members");
