import {
  gcj02ToWgs84,
  GCJ_A,
  GCJ_EE,
  GCJ_PI,
  outOfChina,
  transformLat,
  transformLng,
  wgs84ToGcj02,
} from '../core/geo/gcj02';
import { WebMercator, type CoordinatePair } from './WebMercator';

export type { CoordinatePair } from './WebMercator';

/** A coordinate as callers hand it over: a number, or a numeric text read as that number. */
export type CoordinateInput = number | string;

/**
 * Coordinate conversions between WGS-84, the GCJ-02 offset system of China's maps and Web
 * Mercator. Every operation reads numeric texts as numbers (the empty text as 0) and returns
 * numbers, so results can go straight into geometry texts. The operations do not use `this` and
 * keep working when taken off the object.
 */
export class GisTransform {
  readonly PI = GCJ_PI;
  readonly a = GCJ_A;
  readonly ee = GCJ_EE;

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
    return wgs84ToGcj02(Number(lon), Number(lat));
  }

  /** One-step inverse of `wgs84togcj02`: good to about a metre, against offsets of hundreds. */
  gcj02towgs84(lon: CoordinateInput, lat: CoordinateInput): CoordinatePair {
    return gcj02ToWgs84(Number(lon), Number(lat));
  }

  set4326to3857(pair: readonly [CoordinateInput, CoordinateInput]): CoordinatePair {
    return WebMercator.fromLonLat([Number(pair[0]), Number(pair[1])]);
  }

  set3857to4326(pair: readonly [CoordinateInput, CoordinateInput]): CoordinatePair {
    return WebMercator.toLonLat([Number(pair[0]), Number(pair[1])]);
  }
}
