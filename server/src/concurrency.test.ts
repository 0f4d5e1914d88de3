/*
 * Logs in a number of devices, lets them save reports at the same time over real HTTP connections,
 * and then checks that no report was lost, doubled or filed under another device. It runs once
 * with 100 saves and once with 1000, each on a fresh server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BASE, reportBody, startTestServer } from './testServer.js';

// The larger case runs with the default connection and upload caps: all from one loopback address.
for (const [deviceCount, perDevice] of [
  [10, 10],
  [50, 20],
]) {
  test(`${deviceCount * perDevice} concurrent report saves from ${deviceCount} devices over a real socket all land, each exactly once`, async () => {
    const server = await startTestServer();
    try {
      // Port 0 lets the system pick a free port.
      const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
      const call = async (url: string, body: unknown, token = '') => {
        const reply = await fetch(address + BASE + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'app-vordan-token': token },
          body: JSON.stringify(body),
        });
        assert.equal(reply.status, 200);
        return (await reply.json()) as { status: boolean; msg: string; data: Record<string, unknown> };
      };
      const devices = Array.from({ length: deviceCount }, (_, i) => `device-${i}`);
      const tokens = await Promise.all(
        devices.map(
          async (deviceCode) =>
            (await call('/api/app/userDevice/loginIn', { deviceCode })).data.token as string,
        ),
      );
      // Calling starts the request, so the whole batch is under way before the first reply is
      // awaited.
      const saves = tokens.flatMap((token, d) =>
        Array.from({ length: perDevice }, (_, r) =>
          call('/api/app/convenientlyPhoto/save', reportBody({ name: `设备${d}-第${r}条` }), token),
        ),
      );
      const replies = await Promise.all(saves);
      assert.ok(
        replies.every((reply) => reply.status),
        replies.find((reply) => !reply.status)?.msg,
      );

      for (const [d, token] of tokens.entries()) {
        const page = await call('/api/app/convenientlyPhoto/self', { page: 1, pageSize: 100 }, token);
        const names = (page.data.convenientlyPhotos as { name: string }[]).map((row) => row.name).sort();
        const expected = Array.from({ length: perDevice }, (_, r) => `设备${d}-第${r}条`).sort();
        // Both sides are sorted because arrival order is not fixed. A missing, repeated or foreign
        // name makes the lists differ.
        assert.deepEqual(names, expected);
        assert.equal(page.data.count, perDevice);
      }
      // The total also catches rows that belong to none of these devices.
      assert.deepEqual(server.db.prepare('SELECT COUNT(*) AS n FROM reports').get(), {
        n: deviceCount * perDevice,
      });
    } finally {
      // Runs after a failed assertion too, so the listening socket does not keep the process
      // alive.
      await server.close();
    }
  });
}
