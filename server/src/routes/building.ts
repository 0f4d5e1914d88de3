/*
 * Answers which buildings lie around a point, nearest first. The point may come in degrees, in
 * web-mercator metres or not at all; it is brought to degrees and checked before distances are
 * measured. Every building is then read and measured in memory, so the cost grows with the table
 * and not with the requested range.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { DEFAULT_CENTRE } from '../seedPlaces.js';
import { asRecord, boundedInt, optionalNumber } from '../validate.js';

const EARTH_RADIUS = 6378137;
/** Half the width of the web-mercator grid, in metres. */
const MERCATOR_EDGE = Math.PI * EARTH_RADIUS;

/** Web-mercator metres to degrees; the plain map family searches in metres. */
function fromMercator(x: number, y: number) {
  // The inverse projection: y = 0 gives latitude 0, and an x of half the grid's width gives
  // longitude 180.
  return {
    lon: ((x / EARTH_RADIUS) * 180) / Math.PI,
    lat: ((2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * 180) / Math.PI,
  };
}

/**
 * The haversine formula on a sphere, taking degrees and giving metres; one degree of latitude
 * comes to about 111,195 m.
 */
function distanceMetres(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

export function buildingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/building/listNear', async (request) => {
    requireDeviceUser(ctx.db, request);
    const fields = asRecord(request.body);
    const lat = optionalNumber(fields, 'lat', '纬度');
    const lon = optionalNumber(fields, 'lon', '经度');
    const far = boundedInt(fields, 'far', '搜索范围', 1, 50000, 1000);
    const size = boundedInt(fields, 'size', '数量', 1, 500, 100);
    if ((lat === null) !== (lon === null)) throw new ApiError('经纬度须同时提供');
    // Without a point (a search before the user has tapped) the default map centre stands in.
    let centre = lat === null || lon === null ? DEFAULT_CENTRE : { lon, lat };
    // The unit is told by size alone: lon 117, lat 36.7 is taken as degrees, while a value past
    // 180 or 90 makes both count as metres.
    if (Math.abs(centre.lon) > 180 || Math.abs(centre.lat) > 90) {
      // Metres beyond the grid's edge would fold onto a pole instead of being refused.
      if (Math.abs(centre.lon) > MERCATOR_EDGE || Math.abs(centre.lat) > MERCATOR_EDGE)
        throw new ApiError('经纬度超出范围');
      centre = fromMercator(centre.lon, centre.lat);
    }
    // Written as a negation so that NaN, which fails every comparison, is refused as well.
    if (!(Math.abs(centre.lon) <= 180 && Math.abs(centre.lat) <= 90)) throw new ApiError('经纬度超出范围');

    const rows = ctx.db.prepare('SELECT * FROM buildings ORDER BY id').all() as {
      id: number;
      name: string;
      address: string;
      lon: number;
      lat: number;
      outline: string;
    }[];
    // Sorting has to come before the cut, or `size` would keep the lowest ids instead of the
    // nearest. The range is tested on the exact distance, so with a range of 1000 a building at
    // 1000.4 m is left out although it would round to 1000.
    const buildings = rows
      .map((row) => ({ row, distance: distanceMetres(centre, row) }))
      .filter(({ distance }) => distance <= far)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, size)
      .map(({ row, distance }) => {
        // Parsed only for the buildings that remain after the cut; `geom` repeats the same ring as
        // text, each point as "x y".
        const ring = JSON.parse(row.outline) as [number, number][];
        return {
          id: row.id,
          buildingId: row.id,
          name: row.name,
          address: row.address,
          lon: row.lon,
          lat: row.lat,
          distance: Math.round(distance),
          polygon: ring,
          geom: `POLYGON((${ring.map(([x, y]) => `${x} ${y}`).join(',')}))`,
        };
      });
    return ok({ buildings });
  });
}
