import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { ok } from '../envelope.js';
import { DEFAULT_CENTRE, REGIONS } from '../seedPlaces.js';

type Pair = [number, number];

interface BaseFeature {
  type: 'Feature';
  properties: { kind: 'district' | 'water' | 'street'; name: string; index?: number; regionNo?: string };
  geometry: { type: 'Polygon'; coordinates: Pair[][] } | { type: 'LineString'; coordinates: Pair[] };
}

// Offsets in degrees from the default centre, so the base map sits under the seeded buildings: the
// centre itself is the crossing of 明珠路 and 湖滨路, in the gap between the building rows.
const at = (dLon: number, dLat: number): Pair => [
  Number((DEFAULT_CENTRE.lon + dLon).toFixed(6)),
  Number((DEFAULT_CENTRE.lat + dLat).toFixed(6)),
];
const closed = (points: Pair[]): Pair[] => [...points, points[0]];

const region = (id: number) => {
  const row = REGIONS.find(([regionId]) => regionId === id);
  if (!row) throw new Error(`no seeded region ${id}`);
  return { no: row[1], name: row[2] };
};

function district(id: number, index: number, ring: Pair[]): BaseFeature {
  const { no, name } = region(id);
  return {
    type: 'Feature',
    properties: { kind: 'district', name, index, regionNo: no },
    geometry: { type: 'Polygon', coordinates: [closed(ring)] },
  };
}

function street(name: string, points: Pair[]): BaseFeature {
  return {
    type: 'Feature',
    properties: { kind: 'street', name },
    geometry: { type: 'LineString', coordinates: points },
  };
}

/** The city's two districts, a lake and a few streets, in WGS-84 degrees. */
function baseMap() {
  const border = [at(-0.009, 0.02), at(-0.0075, 0.004), at(-0.0095, -0.006), at(-0.008, -0.021)];
  const features: BaseFeature[] = [
    district(3, 0, [at(-0.026, 0.02), ...border, at(-0.026, -0.021)]),
    district(2, 1, [...border, at(0.03, -0.021), at(0.03, 0.02)]),
    {
      type: 'Feature',
      properties: { kind: 'water', name: '东湖' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          closed([at(0.011, 0.006), at(0.017, 0.0075), at(0.021, 0.012), at(0.016, 0.015), at(0.01, 0.012)]),
        ],
      },
    },
    street('明珠路', [at(-0.023, 0), at(0.027, 0)]),
    street('湖滨路', [at(0, -0.018), at(0, 0.017)]),
    street('东湖大道', [at(0.004, -0.016), at(0.007, 0.003), at(0.024, 0.016)]),
    street('岭南路', [at(-0.016, -0.017), at(-0.0155, 0.017)]),
    street('西岭大街', [at(-0.025, -0.008), at(-0.009, -0.008)]),
  ];
  return { type: 'FeatureCollection', features };
}

/**
 * The offline base map of the map pages: no key, no internet. Public like a tile service, so it asks
 * for no login; the pages fetch it from the back end's base address.
 */
export function mapDataRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  const body = ok(baseMap());
  app.get('/api/mapData/base', async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=3600');
    return body;
  });
}
