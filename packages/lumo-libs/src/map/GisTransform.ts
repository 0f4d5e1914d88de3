import { WebMercator, type CoordinatePair } from './WebMercator';

export type { CoordinatePair } from './WebMercator';

/** A coordinate as callers hand it over: a number, or a numeric text read as that number. */
export type CoordinateInput = number | string;

const PI = 3.141592653589793;
/** Semi-major axis that the GCJ-02 offset is defined on. */
const A = 6378245;
/** Eccentricity squared that goes with `A`. */
const EE = 0.006693421622965943;

// The box is strict on all four sides: a position exactly on an edge gets no offset.
function outOfChina(lon: number, lat: number): boolean {
  return !(lon > 73.66 && lon < 135.05 && lat > 3.86 && lat < 53.55);
}

// The terms are summed in this exact order so that results match the map pages bit for bit.
function transformLat(x: number, y: number): number {
  let ret = 2 * x - 100 + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return ret;
}

/** The GCJ-02 position of a WGS-84 position that lies inside China. */
function offsetInChina(lon: number, lat: number): CoordinatePair {
  let dLat = transformLat(lon - 105, lat - 35);
  let dLng = transformLng(lon - 105, lat - 35);
  const radLat = (lat / 180) * PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (180 * dLat) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
  dLng = (180 * dLng) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return [lon + dLng, lat + dLat];
}

/**
 * Coordinate conversions between WGS-84, the GCJ-02 offset system of China's maps and Web
 * Mercator. Every operation reads numeric texts as numbers (the empty text as 0) and returns
 * numbers, so results can go straight into geometry texts. The operations do not use `this` and
 * keep working when taken off the object.
 */
export class GisTransform {
  readonly PI = PI;
  readonly a = A;
  readonly ee = EE;

  out_of_china(lon: CoordinateInput, lat: CoordinateInput): boolean {
    return outOfChina(Number(lon), Number(lat));
  }

  transformlat(x: CoordinateInput, y: CoordinateInput): number {
    return transformLat(Number(x), Number(y));
  }

  transformlng(x: CoordinateInput, y: CoordinateInput): number {
    return transformLng(Number(x), Number(y));
  }

  wgs84togcj02(lon: CoordinateInput, lat: CoordinateInput): CoordinatePair {
    const x = Number(lon);
    const y = Number(lat);
    return outOfChina(x, y) ? [x, y] : offsetInChina(x, y);
  }

  /** One-step inverse of `wgs84togcj02`: good to about a metre, against offsets of hundreds. */
  gcj02towgs84(lon: CoordinateInput, lat: CoordinateInput): CoordinatePair {
    const x = Number(lon);
    const y = Number(lat);
    if (outOfChina(x, y)) return [x, y];
    const [gLon, gLat] = offsetInChina(x, y);
    return [2 * x - gLon, 2 * y - gLat];
  }

  set4326to3857(pair: readonly [CoordinateInput, CoordinateInput]): CoordinatePair {
    return WebMercator.fromLonLat([Number(pair[0]), Number(pair[1])]);
  }

  set3857to4326(pair: readonly [CoordinateInput, CoordinateInput]): CoordinatePair {
    return WebMercator.toLonLat([Number(pair[0]), Number(pair[1])]);
  }
}
