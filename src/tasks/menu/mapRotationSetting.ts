// The map-rotation setting of the About dialog: kept only when the dialog closes, and then only when the tick differs
// from what is stored, so that closing without a change sends nothing to the server.
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store";
import { textResources } from "../../core/texts";
import "./userSettingsMessages";

/**
 * True when the tick says something else than the stored setting. A setting that counts as false is stored as
 * nothing and reads back as null after a restart, so the stored value is compared as a flag.
 */
export function rotationChanged(stored: unknown, ticked: boolean): boolean {
  return Boolean(stored) !== ticked;
}

/** Keeps a changed tick: stores it, applies it to the main map and tells the server. */
export function keepMapRotation(ticked: boolean): void {
  if (!rotationChanged(orvelloData.allowMapRotation.get(), ticked)) return;
  orvelloData.allowMapRotation.set(ticked);
  qxTalvane.mapTab.applyMapSettings();
  const message = qxTalvane.message;
  qxTalvane.database.saveNewMessage(
    new message.Message(message.UPDATEUSERSETTINGS, { AllowMapRotate: ticked ? "Y" : "N" }, [textResources.getText("outbox", "saving-user-settings")]),
  );
}
