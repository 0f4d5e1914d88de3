/*
 * Starts servers on a loopback port and talks to them over raw connections, to check the caps on
 * connections and uploads, the minimum upload rate and the replies given during a shutdown. The
 * first two tests share one server with very small caps, so each must destroy its connections and
 * pause in its `finally` block before the other counts places. The last two start a server of
 * their own through `listening`. Refusals are expected as HTTP 200 with the reason in the
 * envelope's code. The short sleeps give the server time to notice what a client has just opened,
 * sent or closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { multipartBody, RawConnection, requestHead } from './rawConnection.js';
import type { Settings } from './settings.js';
import { BASE, startTestServer, type TestServer } from './testServer.js';

/**
 * Port 0 lets the system pick a free port, which is read back once the server listens. The
 * overrides are spread last, so a test can replace the linger time too.
 */
async function listening(overrides: Partial<Settings>): Promise<{ server: TestServer; port: number }> {
  const server = await startTestServer({ lingerMs: 200, ...overrides });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

/**
 * Names ending in `.part` are taken as uploads still being written, so an empty list means that
 * nothing was left behind.
 */
const partFiles = (server: TestServer) =>
  fs.readdirSync(path.join(server.dataDir, 'files')).filter((name) => name.endsWith('.part'));

/** Starts an upload that declares a large body and sends only its first bytes. */
async function startUpload(port: number, token: string): Promise<RawConnection> {
  // The declared length is 1 MiB but little more than the part's header is sent, so an admitted
  // upload stays open and keeps its place until the connection ends. Latin-1 carries the bytes
  // through the string unchanged.
  const connection = await RawConnection.open(port);
  const head = multipartBody('bnd', [{ name: 'file', filename: '1.mp4', content: '' }], false);
  await connection.write(
    requestHead('POST', `${BASE}/api/file/upload`, {
      'content-type': 'multipart/form-data; boundary=bnd',
      'content-length': 1024 * 1024,
      'app-vordan-token': token,
    }) + head.subarray(0, head.length - 2).toString('latin1'),
  );
  return connection;
}

describe('caps on connections and uploads', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    ({ server, port } = await listening({
      maxConnections: 4,
      maxConnectionsPerAddress: 3,
      maxUploads: 2,
      maxUploadsPerDevice: 1,
    }));
  });
  after(() => server.close());

  test('a connection over the cap per address, then over the cap in all, is refused at once with the envelope', async () => {
    // Three connections fill the cap of this address and leave one of the four places in all.
    const held = await Promise.all([1, 2, 3].map(() => RawConnection.open(port, '127.0.0.1')));
    const opened: RawConnection[] = [];
    // The connection is recorded before anything is written, so the `finally` block can destroy it
    // even when a later step throws. A missing reply stays null and fails the comparison.
    const ask = async (from: string) => {
      const connection = await RawConnection.open(port, from);
      opened.push(connection);
      await connection.write(requestHead('GET', `${BASE}/api/sys/init`, {}));
      const reply = await connection.reply(1000);
      return { connection, reply: reply && { status: reply.status, code: JSON.parse(reply.body).code } };
    };
    try {
      // This fourth connection would fit the total of four, so the cap per address alone can
      // refuse it, with `429`.
      const overAddress = await ask('127.0.0.1');
      assert.deepEqual(overAddress.reply, { status: 200, code: '429' });
      assert.ok(await overAddress.connection.endsWithin(1000));
      overAddress.connection.destroy();
      await sleep(50);
      // Another address still has room until the total is reached.
      const other = await ask('127.0.0.2');
      assert.deepEqual(other.reply, { status: 200, code: '200' });
      // Three held connections and the one from the second address make four. A third address has
      // used none of its own places, so this refusal comes from the total, with `503`.
      const overTotal = await ask('127.0.0.3');
      assert.deepEqual(overTotal.reply, { status: 200, code: '503' });
      assert.ok(await overTotal.connection.endsWithin(1000));
      // Connections that close give their place back.
      overTotal.connection.destroy();
      other.connection.destroy();
      held.pop()!.destroy();
      await sleep(50);
      // Two held connections are left, so the first address may open its third again.
      const again = await ask('127.0.0.1');
      assert.deepEqual(again.reply, { status: 200, code: '200' });
    } finally {
      for (const connection of [...held, ...opened]) connection.destroy();
      await sleep(50);
    }
  });

  test('an upload over the cap per device, then over the cap in all, is refused at once and leaves no file', async () => {
    const [first, second, third] = await Promise.all(['cap-a', 'cap-b', 'cap-c'].map((d) => server.login(d)));
    const opened: RawConnection[] = [];
    const upload = async (token: string) => {
      const connection = await startUpload(port, token);
      opened.push(connection);
      return connection;
    };
    try {
      await upload(first);
      await sleep(50);
      // The first device already holds its single place while one of the two places in all is
      // free, hence `429` and not `503`.
      const sameDevice = await upload(first);
      const refusedForDevice = await sameDevice.reply(1000);
      assert.equal(JSON.parse(refusedForDevice!.body).code, '429');
      await upload(second);
      await sleep(50);
      // The first and second devices now hold both places. The third has no upload of its own, so
      // the total refuses it.
      const overTotal = await upload(third);
      const refusedInAll = await overTotal.reply(1000);
      assert.deepEqual([refusedInAll!.status, JSON.parse(refusedInAll!.body).code], [200, '503']);
      for (const connection of opened) connection.destroy();
      await sleep(100);
      assert.deepEqual(partFiles(server), []);
      // The places are free again once the uploads have ended.
      const later = await upload(first);
      // Silence is the sign of success here: a refusal comes at once, while an admitted upload
      // waits for the rest of its body.
      assert.equal(await later.reply(300), null, 'a new upload of the first device was refused');
    } finally {
      for (const connection of opened) connection.destroy();
      await sleep(50);
    }
  });
});

test('an upload slower than the minimum rate over its window ends "408" and leaves no temporary file', async () => {
  const { server, port } = await listening({ uploadMinBytesPerSecond: 1000, uploadRateWindowMs: 300 });
  try {
    const token = await server.login('trickle-device');
    const connection = await startUpload(port, token);
    const started = Date.now();
    // One byte each 50 ms is about 20 bytes a second, or 6 in a window of 300 ms, where the
    // minimum rate asks for 300. The connection is never idle, so the rate has to end it.
    const trickle = setInterval(() => void connection.write('x'), 50);
    const reply = await connection.reply(3000);
    clearInterval(trickle);
    assert.ok(reply, 'the trickling upload was never ended');
    assert.deepEqual([reply.status, JSON.parse(reply.body).code], [200, '408']);
    assert.ok(Date.now() - started < 1500);
    assert.ok(await connection.endsWithin(1000));
    await sleep(50);
    assert.deepEqual(partFiles(server), []);
  } finally {
    await server.close();
  }
});

test('a request that arrives while the server shuts down gets the envelope, with HTTP 200 on an API path', async () => {
  const { server, port } = await listening({});
  const connection = await RawConnection.open(port);
  try {
    // A request in progress keeps its connection open through the shutdown.
    const body = '{"appType":2,"versionCode":"1.0.0"}';
    await connection.write(
      requestHead('POST', `${BASE}/api/app/appVersion/findLatestVersionWithCondition`, {
        'content-type': 'application/json',
        'content-length': body.length,
      }) + body.slice(0, 5),
    );
    await sleep(50);
    // Not awaited yet, because the unfinished request holds its connection open and the next
    // request has to arrive during the shutdown.
    const closed = server.app.close();
    await sleep(50);
    await connection.write(body.slice(5));
    // Takes the reply to the first request off the connection, so that the next call reads the
    // reply to the second.
    await connection.reply(1000);
    await connection.write(requestHead('GET', `${BASE}/api/sys/init`, {}));
    const reply = await connection.reply(1000);
    assert.ok(reply, 'no reply during the shutdown');
    assert.equal(reply.status, 200);
    assert.deepEqual(JSON.parse(reply.body), {
      status: false,
      code: '503',
      msg: '服务正在重启，请稍后重试',
      data: null,
    });
    connection.destroy();
    await closed;
  } finally {
    // The test closes the app itself, so the clean-up removes just the data directory.
    connection.destroy();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
});
