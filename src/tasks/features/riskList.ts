// The risk list page: lists every distinct risk warning with the unread ones marked, then marks all of them read, so
// that the officer sees at this visit which warnings were new.
import { platform } from "../../platform/platform";
import { qxMobile } from "../../core/shell/index";
import type { ShellPageScope } from "../../core/shell";
import { qxTalvane } from "../../core/app";
import { risks, type RiskEntry } from "./risks";
import "./riskList.css";

export const RISK_LIST_FILE = "riskList.html";
export const RISK_LIST_PAGE = "risk-list";

function riskRow(template: Element, entry: RiskEntry): HTMLElement {
  const row = platform.pages.cloneTemplate(template);
  const name = row.querySelector(".risk-list-name");
  // The warning is the server's text: it goes in as text, never as markup.
  if (name) name.textContent = entry.text;
  const alert = row.querySelector<HTMLElement>(".risk-list-alert");
  if (alert) alert.hidden = entry.read;
  return row;
}

function fill(scope: ShellPageScope): void {
  const list = scope.find("#risk-list-list");
  const template = scope.find("#risk-list-template");
  if (list && template) platform.pages.fillList(list, risks.getUniqueFeatureRisks(), (entry) => riskRow(template, entry));
  risks.markAllRisksAsRead();
  qxTalvane.ui.updateRiskCount();
  scope.bindTap(scope.find("#risk-list-back"), () => qxMobile.back());
}

/** Opens the risk list page (filled anew at every opening). */
export function riskList(): Promise<unknown> {
  return qxMobile.showPage(RISK_LIST_FILE, RISK_LIST_PAGE, fill);
}
