/*
 * Exercises the nearby-building search through a test server and one logged-in device. The
 * accepted searches go through a helper that insists on success, and cover order, limits and the
 * ways of giving a point. The refused ones are built from a table and post directly, because there
 * a failed status is the expected result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('nearby buildings', () => {
  let server: TestServer;
  let token: string;
  // The defaults come before `body`, so a test overrides only what it is about; a refusal fails
  // with the server's own message.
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
    // The distances are copied before sorting, since `sort` works in place and would otherwise
    // reorder the array it is compared with.
    assert.deepEqual(
      buildings.map((b) => b.distance),
      [...buildings.map((b) => b.distance)].sort((a, b) => a - b),
    );
    for (const b of buildings) {
      // A polygon ring is closed when its last point repeats its first.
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
    // The range has to take in some buildings but fewer than 16; otherwise the equal id sets below
    // would prove little.
    assert.ok(degrees.length > 0 && degrees.length < 16);
    // The forward web-mercator projection, the reverse of what the route does. Here x is about
    // 13,024,483, far above 180, so the route takes the point as metres.
    const x = (117.000923 * Math.PI * 6378137) / 180;
    const y = Math.log(Math.tan(Math.PI / 4 + (36.675807 * Math.PI) / 360)) * 6378137;
    assert.deepEqual(ids(await near({ lat: y, lon: x, far: 150 })), degrees);
    // With no point sent, the same ids show that the default centre lies at the place used above.
    assert.deepEqual(ids(await near({ far: 150 })), degrees);
  });

  const MERCATOR_EDGE = 20037508.34;
  // Each entry is merged over valid defaults, so the title names the one thing that is wrong.
  // Limits are probed one step outside: 50001 for the range, 0 and 501 for the size.
  const refusals: [string, Record<string, unknown>][] = [
    ['a latitude without a longitude', { lat: 36.6 }],
    ['a longitude without a latitude', { lon: 117 }],
    ['a point past the edge of the metre grid', { lat: 100, lon: MERCATOR_EDGE * 1.5 }],
    ['a north beyond the metre grid', { lat: MERCATOR_EDGE * 1.5, lon: 117 }],
    ['a range of nothing', { lat: 36.6, lon: 117, far: 0 }],
    ['a range beyond the largest', { lat: 36.6, lon: 117, far: 50001 }],
    ['a size of nothing', { lat: 36.6, lon: 117, size: 0 }],
    ['a size beyond the largest', { lat: 36.6, lon: 117, size: 501 }],
    ['a fractional size', { lat: 36.6, lon: 117, size: 2.5 }],
    ['coordinates that are no numbers', { lat: 'north', lon: 'east' }],
  ];
  for (const [title, body] of refusals) {
    test(`refuses ${title} with a message`, async () => {
      // Posted directly, since `near` would fail on the refusal this test wants.
      const reply = await server.post('/api/building/listNear', { far: 1000, size: 100, ...body }, token);
      assert.equal(reply.status, false, JSON.stringify(reply));
      assert.ok(reply.msg, 'the refusal says why');
    });
  }
});
