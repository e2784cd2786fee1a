// The feature risk panel: a feature's risk warnings, one line each, in a container of the page.
import { featureRisks } from "../features/feature";
import type { FeatureRecord } from "../taskRecord";

export function featureRisksPanel(feature: FeatureRecord | null | undefined, container: HTMLElement | null | undefined): void {
  if (!container) return;
  const warnings = featureRisks(feature);
  container.hidden = warnings.length === 0;
  container.replaceChildren(
    ...warnings.map((warning) => {
      const line = document.createElement("p");
      line.className = "feature-risk-warning";
      line.textContent = warning;
      return line;
    }),
  );
}
