// Metres on the ground as map units around a point: map units of a conformal projection such as web mercator shrink
// towards the poles (at 52° N a unit is 0.62 m), so a distance meant on the ground is scaled by the ground length of
// one unit at that point.
import { getPointResolution, type ProjectionLike } from "ol/proj";

export function groundRadius(metres: number, centre: readonly number[], projection: ProjectionLike): number {
  const groundPerUnit = getPointResolution(projection, 1, centre as number[], "m");
  return groundPerUnit > 0 && Number.isFinite(groundPerUnit) ? metres / groundPerUnit : metres;
}
