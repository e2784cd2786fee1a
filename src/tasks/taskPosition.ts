// Where a task lies: its handler's answer first, else its own geometry, else that of its feature, the feature's site,
// or its own site (the chain that every map uses to place a task).
import { getTaskHandler } from "./kinds";
import { isRecord, type GeometryRecord, type SiteRecord, type Task } from "./taskRecord";

/** The map's validity test: two non-zero coordinates, or a WKT text. */
function getValidGeometry(geometry: unknown): GeometryRecord | undefined {
  return isRecord(geometry) ? globalThis.qxMapping.getValidGeometry(geometry) : undefined;
}

export function getGeometry(task: Task): GeometryRecord | undefined {
  const handler = getTaskHandler(task);
  const own = handler ? getValidGeometry(handler.getGeometry(task)) : undefined;
  return own ?? getValidGeometry(task.Geometry);
}

export function getGeoLocation(task: Task): GeometryRecord | undefined {
  const handler = getTaskHandler(task);
  const fromHandler = handler?.getGeoLocation ? getValidGeometry(handler.getGeoLocation(task)) : undefined;
  return (
    fromHandler ??
    getGeometry(task) ??
    getValidGeometry(task.Feature?.Geometry) ??
    getValidGeometry(task.Feature?.Site?.Geometry) ??
    getValidGeometry(task.Site?.Geometry)
  );
}

/** The site that the task's handler names (none for a route survey, whose handler has no `getSite`). */
export function getSite(task: Task): SiteRecord | undefined {
  const handler = getTaskHandler(task);
  return handler?.getSite?.(task) ?? undefined;
}
