// The upgrade check: when the running version differs from the last one, reset local data, asking the officer first
// when drafts or unsent messages would be lost.
import "../ports";
import "../outbox";
import "../forms";
import { qxTalvane } from "../app";
import { orvelloData } from "../store/orvelloData";
import { localReset } from "./localReset";
import { shell, type ShellPageScope } from "./shellLayer";

export const UPGRADE_PAGE = "upgrade.html";
export const UPGRADE_DIALOG = "upgrade-dialog";

export type UpgradeDecision = "same-version" | "reset" | "ask";

export interface UpgradeFacts {
  readonly previousVersion: string;
  readonly runningVersion: string;
  readonly hasDrafts: boolean;
  readonly draftTestFailed: boolean;
  readonly hasOutstandingMessages: boolean;
}

/** What the check does, from what it found. */
export function upgradeDecision(facts: UpgradeFacts): UpgradeDecision {
  if (facts.previousVersion === facts.runningVersion) return "same-version";
  const ask = facts.hasDrafts || facts.draftTestFailed || (facts.previousVersion === "" && facts.hasOutstandingMessages);
  return ask ? "ask" : "reset";
}


/**
 * Runs the check and calls `next` (the UI initialisation) unless the officer stops the start-up. `onDialog` is told
 * when the dialog is shown, and `onStopped` when the officer answers "No".
 */
export function upgradeCheck(next: () => void, onDialog?: () => void, onStopped?: () => void): void {
  qxTalvane.ui.applyFontSize();

  let drafts = false;
  let draftTestFailed = false;
  try {
    drafts = qxTalvane.tasks.hasDrafts();
  } catch (error) {
    console.error("The test for drafts failed", error);
    draftTestFailed = true;
  }
  const previousVersion = orvelloData.lastUsedVersion.get() ?? "";
  const runningVersion = qxTalvane.version ?? "";
  const decision = upgradeDecision({
    previousVersion,
    runningVersion,
    hasDrafts: drafts,
    draftTestFailed,
    hasOutstandingMessages: qxTalvane.message.hasOutstandingMessages(),
  });

  if (decision === "same-version") {
    next();
    return;
  }
  if (decision === "reset") {
    localReset(previousVersion !== "", next);
    return;
  }

  onDialog?.();
  shell().showDialog(
    UPGRADE_PAGE,
    UPGRADE_DIALOG,
    (scope: Pick<ShellPageScope, "element" | "bind">) => {
      qxTalvane.hideSplashScreen();
      const previous = scope.element.querySelector("#previous-version");
      if (previous) previous.textContent = previousVersion;
      // A failed draft test means the data on the device can no longer be read, which the dialog then says.
      const withData = scope.element.querySelector<HTMLElement>("#upgrade-dialog-data");
      const dataLost = scope.element.querySelector<HTMLElement>("#upgrade-dialog-data-lost");
      if (withData) withData.hidden = draftTestFailed;
      if (dataLost) dataLost.hidden = !draftTestFailed;
      let answered = false;
      scope.bind("#upgrade-dialog-yes", "click", () => {
        if (answered) return;
        answered = true;
        if (previousVersion === "") {
          try {
            qxTalvane.message.deleteMessages();
          } catch (error) {
            console.error(
              `Messages could not be processed to delete photos during upgrade from: ${previousVersion} to: ${runningVersion}`,
              error,
            );
          }
        }
        localReset(previousVersion !== "", next);
      });
      scope.bind("#upgrade-dialog-no", "click", () => {
        if (answered) return;
        answered = true;
        shell().back();
        onStopped?.();
      });
    },
    true,
    false,
    false,
  );
}
