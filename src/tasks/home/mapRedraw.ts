// Redrawing the tasks on the main map after the list has changed. While the Tasks tab is shown the officer sees the
// list, so the map is redrawn once the list's new rows are painted, and changes that come together are redrawn once;
// on the other tabs it is redrawn at once.
import { qxTalvane } from "../../core/app";
import { afterNextPaint } from "../../core/afterNextPaint";
import { TAB } from "./tabIds";

let pending = false;

/** Redraws the tasks on the main map: after the next paint while the list is shown, else now. */
export function redrawMapWithTasks(): void {
  if (qxTalvane.currentTab !== TAB.list) {
    qxTalvane.tasks.showMapWithTasks();
    return;
  }
  if (pending) return;
  pending = true;
  afterNextPaint(() => {
    pending = false;
    qxTalvane.tasks.showMapWithTasks();
  });
}
