import type { CoordinatePair } from '../core/geo/coordinatePair';

export type { CoordinatePair } from '../core/geo/coordinatePair';

// Spherical Web Mercator has closed formulas, so no projection library is loaded for it: the
// conversion is synchronous from the first call. x stays proportional to the longitude (no folding
// back into -180..180), as the registry's formula and the map pages have it, so a point past the
// antimeridian or a map panned across it keeps its place.
const RADIUS = 6378137;
const DEG_TO_RAD = Math.PI / 180;
const RAD_TO_DEG = 180 / Math.PI;
const QUARTER_PI = Math.PI / 4;
const HALF_PI = Math.PI / 2;
// Closer than this to a pole the projection has no finite y.
const POLE_TOLERANCE = 1e-10;

// A position that could not be read is passed on as not-a-number, as the geometry texts expect.
function isFinitePair(pair: CoordinatePair): boolean {
  return Number.isFinite(pair[0]) && Number.isFinite(pair[1]);
}

/** Spherical Web Mercator (EPSG:3857) to and from WGS-84 degrees (EPSG:4326). */
export class WebMercator {
  /** A pole has no image: [NaN, NaN]; a latitude beyond ±90 gives a y of NaN. */
  static fromLonLat(pair: CoordinatePair): CoordinatePair {
    if (!isFinitePair(pair)) return [NaN, NaN];
    const phi = pair[1] * DEG_TO_RAD;
    if (Math.abs(Math.abs(phi) - HALF_PI) <= POLE_TOLERANCE) return [NaN, NaN];
    return [RADIUS * pair[0] * DEG_TO_RAD, RADIUS * Math.log(Math.tan(QUARTER_PI + phi / 2))];
  }

  static toLonLat(pair: CoordinatePair): CoordinatePair {
    if (!isFinitePair(pair)) return [NaN, NaN];
    const lon = (pair[0] / RADIUS) * RAD_TO_DEG;
    const lat = (HALF_PI - 2 * Math.atan(Math.exp(-pair[1] / RADIUS))) * RAD_TO_DEG;
    return [lon, lat];
  }
}
