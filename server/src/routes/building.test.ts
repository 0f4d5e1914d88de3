import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('nearby buildings', () => {
  let server: TestServer;
  let token: string;
  const near = async (body: Record<string, unknown>) => {
    const reply = await server.post('/api/building/listNear', { far: 1000, size: 100, ...body }, token);
    assert.equal(reply.status, true, reply.msg);
    return reply.data.buildings as { id: number; distance: number; geom: string; polygon: number[][] }[];
  };
  before(async () => {
    server = await startTestServer();
    token = await server.login('mapper');
  });
  after(() => server.close());

  test('buildings near the default centre come nearest first, each with a closed outline', async () => {
    const buildings = await near({ lat: 36.675807, lon: 117.000923 });
    assert.ok(buildings.length >= 4);
    assert.deepEqual(
      buildings.map((b) => b.distance),
      [...buildings.map((b) => b.distance)].sort((a, b) => a - b),
    );
    for (const b of buildings) {
      assert.deepEqual(b.polygon[0], b.polygon[b.polygon.length - 1]);
      assert.match(b.geom, /^POLYGON\(\(/);
    }
  });

  test('range and size bound the answer; far away there is nothing', async () => {
    assert.equal((await near({ lat: 36.675807, lon: 117.000923, size: 2 })).length, 2);
    const close = await near({ lat: 36.675807, lon: 117.000923, far: 100 });
    assert.ok(close.every((b) => b.distance <= 100));
    assert.deepEqual(await near({ lat: 30, lon: 110 }), []);
  });

  test('a web-mercator point and a search without a point both look around the same place', async () => {
    // The seeded block is symmetric about the centre, so equal distances may come in either order.
    const ids = (buildings: { id: number }[]) => buildings.map((b) => b.id).sort((a, b) => a - b);
    const degrees = ids(await near({ lat: 36.675807, lon: 117.000923, far: 150 }));
    assert.ok(degrees.length > 0 && degrees.length < 16);
    const x = (117.000923 * Math.PI * 6378137) / 180;
    const y = Math.log(Math.tan(Math.PI / 4 + (36.675807 * Math.PI) / 360)) * 6378137;
    assert.deepEqual(ids(await near({ lat: y, lon: x, far: 150 })), degrees);
    assert.deepEqual(ids(await near({ far: 150 })), degrees);
  });
});
