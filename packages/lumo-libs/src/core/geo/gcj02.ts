// The GCJ-02 offset of China's maps. It sits in the core so that the location module can report
// positions in GCJ-02 itself and the map layer's transform builds on the same rules.
import type { CoordinatePair } from './coordinatePair';

export const GCJ_PI = 3.141592653589793;
/** Semi-major axis that the GCJ-02 offset is defined on. */
export const GCJ_A = 6378245;
/** Eccentricity squared that goes with `GCJ_A`. */
export const GCJ_EE = 0.006693421622965943;

// The box is strict on all four sides: a position exactly on an edge gets no offset.
export function outOfChina(lon: number, lat: number): boolean {
  return !(lon > 73.66 && lon < 135.05 && lat > 3.86 && lat < 53.55);
}

// The terms are summed in this exact order so that results match the map pages bit for bit.
export function transformLat(x: number, y: number): number {
  let ret = 2 * x - 100 + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * GCJ_PI) + 20 * Math.sin(2 * x * GCJ_PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * GCJ_PI) + 40 * Math.sin((y / 3) * GCJ_PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * GCJ_PI) + 320 * Math.sin((y * GCJ_PI) / 30)) * 2) / 3;
  return ret;
}

export function transformLng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * GCJ_PI) + 20 * Math.sin(2 * x * GCJ_PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * GCJ_PI) + 40 * Math.sin((x / 3) * GCJ_PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * GCJ_PI) + 300 * Math.sin((x / 30) * GCJ_PI)) * 2) / 3;
  return ret;
}

/** The GCJ-02 position of a WGS-84 position that lies inside China. */
function offsetInChina(lon: number, lat: number): CoordinatePair {
  let dLat = transformLat(lon - 105, lat - 35);
  let dLng = transformLng(lon - 105, lat - 35);
  const radLat = (lat / 180) * GCJ_PI;
  let magic = Math.sin(radLat);
  magic = 1 - GCJ_EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (180 * dLat) / (((GCJ_A * (1 - GCJ_EE)) / (magic * sqrtMagic)) * GCJ_PI);
  dLng = (180 * dLng) / ((GCJ_A / sqrtMagic) * Math.cos(radLat) * GCJ_PI);
  return [lon + dLng, lat + dLat];
}

/** WGS-84 to GCJ-02; a position outside China is returned unchanged. */
export function wgs84ToGcj02(lon: number, lat: number): CoordinatePair {
  return outOfChina(lon, lat) ? [lon, lat] : offsetInChina(lon, lat);
}

/** One-step inverse of `wgs84ToGcj02`: good to about a metre, against offsets of hundreds. */
export function gcj02ToWgs84(lon: number, lat: number): CoordinatePair {
  if (outOfChina(lon, lat)) return [lon, lat];
  const [gLon, gLat] = offsetInChina(lon, lat);
  return [2 * lon - gLon, 2 * lat - gLat];
}
