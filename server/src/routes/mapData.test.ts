/*
 * Fetches the offline base map once from a test server and checks its shape against the default
 * centre. The districts must be closed rings with the centre inside exactly one of them, and the
 * streets must be named lines close to it. The tests share the fetched features and only read
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_CENTRE } from '../seedPlaces.js';
import { startTestServer, type TestServer } from '../testServer.js';

type Pair = [number, number];
interface Feature {
  properties: { kind: string; name: string; regionNo?: string };
  geometry: { type: string; coordinates: unknown };
}

/** Even-odd ray casting: whether `point` lies inside `ring`. */
function inside([x, y]: Pair, ring: Pair[]): boolean {
  let within = false;
  // `j` trails `i` by one and starts at the last point, so each pass tests one edge.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first part holds just for edges whose ends lie on different sides of the height `y`.
    // This also rules out level edges, so the division never meets a zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

describe('offline base map', () => {
  let server: TestServer;
  let features: Feature[];
  before(async () => {
    server = await startTestServer();
    // Asked without a token, as the map pages ask for it.
    const reply = await server.get('/api/mapData/base');
    assert.equal(reply.status, true, reply.msg);
    assert.equal(reply.data.type, 'FeatureCollection');
    features = reply.data.features;
  });
  after(() => server.close());

  test('the seeded districts are closed outlines, and exactly one holds the default centre', () => {
    const districts = features.filter((f) => f.properties.kind === 'district');
    // Sorted because the order of the features is not part of the check.
    assert.deepEqual(districts.map((d) => [d.properties.name, d.properties.regionNo]).sort(), [
      ['东湖区', '1000001'],
      ['西岭区', '1000002'],
    ]);
    const centre: Pair = [DEFAULT_CENTRE.lon, DEFAULT_CENTRE.lat];
    const holding = districts.filter((d) => {
      const [ring] = d.geometry.coordinates as Pair[][];
      // GeoJSON asks a polygon ring to end on its first point.
      assert.deepEqual(ring[0], ring[ring.length - 1]);
      return inside(centre, ring);
    });
    assert.deepEqual(
      holding.map((d) => d.properties.name),
      ['东湖区'],
    );
  });

  test('streets are named lines in WGS-84 degrees near the centre, two of them crossing at it', () => {
    const streets = features.filter((f) => f.properties.kind === 'street');
    assert.ok(streets.length >= 3);
    for (const s of streets) {
      assert.equal(s.geometry.type, 'LineString');
      const points = s.geometry.coordinates as Pair[];
      assert.ok(points.length >= 2 && s.properties.name);
      for (const [lon, lat] of points) {
        assert.ok(Math.abs(lon - DEFAULT_CENTRE.lon) < 0.05 && Math.abs(lat - DEFAULT_CENTRE.lat) < 0.05);
      }
    }
    // Turns each point into a text such as '117.1,36.6', longitude first.
    const through = (name: string) =>
      (streets.find((s) => s.properties.name === name)!.geometry.coordinates as Pair[]).map(String);
    // Rounded to six decimals like the map's own points, so the texts can match exactly.
    const centre = String([DEFAULT_CENTRE.lon, DEFAULT_CENTRE.lat].map((v) => Number(v.toFixed(6))));
    const [a, b] = [through('明珠路'), through('湖滨路')];
    // 明珠路 runs east-west along the centre's latitude, 湖滨路 north-south along its longitude.
    assert.ok(
      a.every((p) => p.endsWith(centre.split(',')[1])) && b.every((p) => p.startsWith(centre.split(',')[0])),
    );
  });
});
