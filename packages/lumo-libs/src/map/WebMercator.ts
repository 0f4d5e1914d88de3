import proj4 from 'proj4';

/** [longitude, latitude] in degrees, or [x, y] in EPSG:3857 metres. */
export type CoordinatePair = [number, number];

// The projection library is used only here, so it can be swapped without touching the callers.
// Its own EPSG:3857 folds longitudes back into -180..180; the registry's formula (and the map
// pages) keep x proportional to the longitude, so a point past the antimeridian or a map panned
// across it keeps its place. "+over" turns the folding off.
const PSEUDO_MERCATOR =
  '+proj=merc +a=6378137 +b=6378137 +lat_ts=0 +lon_0=0 +x_0=0 +y_0=0 +k=1 +units=m +nadgrids=@null +over +no_defs';
const converter = proj4('EPSG:4326', PSEUDO_MERCATOR);

// The projection library throws on a coordinate that is not finite; a position that could not be
// read is passed on as not-a-number instead, as the geometry texts expect.
function isFinitePair(pair: CoordinatePair): boolean {
  return Number.isFinite(pair[0]) && Number.isFinite(pair[1]);
}

/** Spherical Web Mercator (EPSG:3857) to and from WGS-84 degrees (EPSG:4326). */
export class WebMercator {
  static fromLonLat(pair: CoordinatePair): CoordinatePair {
    if (!isFinitePair(pair)) return [NaN, NaN];
    const [x, y] = converter.forward([pair[0], pair[1]]);
    return [x, y];
  }

  static toLonLat(pair: CoordinatePair): CoordinatePair {
    if (!isFinitePair(pair)) return [NaN, NaN];
    const [lon, lat] = converter.inverse([pair[0], pair[1]]);
    return [lon, lat];
  }
}
