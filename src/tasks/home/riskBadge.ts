// The unread-risk badges of the home page (on the main-menu button and on the menu's risks entry) and the risks
// entry's visibility: the badges show the number of distinct unread warnings, the entry shows while there is any.
import { refreshNavbarCount } from "../../core/forms";
import { risks } from "../features/risks";

export const RISK_BADGES = "#main-menu-risk-count, #main-menu-risks-count";
export const RISKS_ENTRY_ID = "main-menu-risks";

export function updateRiskCount(): void {
  const all = risks.getUniqueFeatureRisks().length;
  const unread = risks.getUniqueUnreadFeatureRisks().length;
  refreshNavbarCount(unread, RISK_BADGES);
  const entry = document.getElementById(RISKS_ENTRY_ID);
  if (entry) entry.hidden = all === 0;
}
