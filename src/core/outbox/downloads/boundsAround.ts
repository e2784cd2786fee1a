// The box a given distance around a point, as the location downloads ask the server for it.

const EARTH_RADIUS_METRES = 6_371_008.8;
const DEGREES = 180 / Math.PI;
/** Near the poles a metre spans ever more longitude; the box is capped at the whole circle there. */
const MAX_LON_SPAN = 180;

/** [minimum longitude, minimum latitude, maximum longitude, maximum latitude], in WGS84 degrees. */
export function boundsAround(lon: number, lat: number, metres: number): [number, number, number, number] {
  const latDelta = (metres / EARTH_RADIUS_METRES) * DEGREES;
  const cos = Math.cos(lat / DEGREES);
  const lonDelta = cos > 1e-9 ? Math.min((metres / (EARTH_RADIUS_METRES * cos)) * DEGREES, MAX_LON_SPAN) : MAX_LON_SPAN;
  return [lon - lonDelta, Math.max(lat - latDelta, -90), lon + lonDelta, Math.min(lat + latDelta, 90)];
}
