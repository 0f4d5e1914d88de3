/*
 * Checks over real TCP connections that a client gets its reply when the server answers before the
 * whole body has come. The first group sends one request per connection, then expects either that
 * the server ends the connection or that a second request on it is served promptly. The second
 * group has many clients push an oversized body at once and read only afterwards, which is when a
 * reset would cost them the reply. One server, one token and one small image are shared by all
 * tests, while each client opens and destroys its own connection.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { multipartBody, RawConnection, requestHead } from './rawConnection.js';
import { BASE, startTestServer, type TestServer } from './testServer.js';

/**
 * Milliseconds of silence after which the server gives up on a refused body; kept short so that
 * the wait for a close stays within about a second.
 */
const LINGER = 300;

describe('a request answered before its body has arrived', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  let png: Buffer;

  // The server has to listen on a real port, since injected requests have no socket and skip the
  // connection handling under test. Port 0 lets the system pick a free one.
  before(async () => {
    server = await startTestServer({ lingerMs: LINGER });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
    token = await server.login('early-answer-device');
    // A genuine image, so the parts that begin with it carry a real PNG header before their
    // filler.
    png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
  });
  after(() => server.close());

  const filler = (bytes: number) => Buffer.alloc(bytes, 0x61);
  // The declared length is that of the full body. Passing a headers object replaces the default
  // one, token included.
  const upload = (body: Buffer, headers: Record<string, string> = { 'app-vordan-token': token }) =>
    Buffer.concat([
      Buffer.from(
        requestHead('POST', `${BASE}/api/file/uploadImage`, {
          'content-type': 'multipart/form-data; boundary=bnd',
          'content-length': body.length,
          ...headers,
        }),
      ),
      body,
    ]);

  // Each case leaves a body of some hundreds of KiB unread when the answer goes out, far more than the
  // request's own buffer, so a connection kept alive without reading it would never serve another request.
  const cases: { title: string; request: () => Buffer; code: string; state?: string; keptAlive?: true }[] = [
    {
      title: 'a request read whole (the control case)',
      request: () => {
        const body = Buffer.from('{"page":1,"pageSize":10}');
        return Buffer.concat([
          Buffer.from(
            requestHead('POST', `${BASE}/api/app/convenientlyPhoto/self`, {
              'content-type': 'application/json',
              'content-length': body.length,
              'app-vordan-token': token,
            }),
          ),
          body,
        ]);
      },
      code: '200',
      keptAlive: true,
    },
    {
      title: 'an upload with two parts named "file"',
      // Success is the expected outcome here: the second file part must not turn the upload into
      // an error.
      request: () =>
        upload(
          multipartBody('bnd', [
            { name: 'file', filename: '1.png', content: Buffer.concat([png, filler(600_000)]) },
            { name: 'file', filename: '2.png', content: Buffer.concat([png, filler(600_000)]) },
          ]),
        ),
      code: '200',
      state: 'Success',
    },
    {
      title: 'an upload with 25 text fields before its file',
      // The fields come first, so the large file still lies behind them when the request is
      // refused.
      request: () =>
        upload(
          multipartBody('bnd', [
            ...Array.from({ length: 25 }, (_, i) => ({ name: `field${i}`, content: 'x' })),
            { name: 'file', filename: '1.png', content: Buffer.concat([png, filler(600_000)]) },
          ]),
        ),
      code: '400',
    },
    {
      title: 'an upload without a token',
      // The empty headers object leaves out the token. The content is not even a PNG, yet the code
      // expected is 202.
      request: () =>
        upload(multipartBody('bnd', [{ name: 'file', filename: '1.png', content: filler(600_000) }]), {}),
      code: '202',
    },
    {
      title: 'a record body over its route limit',
      // The text around the name takes 11 bytes, 9 before it and 2 after, so the body is exactly
      // the 2,097,152 bytes declared.
      request: () =>
        Buffer.concat([
          Buffer.from(
            requestHead('POST', `${BASE}/api/app/convenientlyPhoto/save`, {
              'content-type': 'application/json',
              'content-length': 2 * 1024 * 1024,
              'app-vordan-token': token,
            }),
          ),
          Buffer.from(`{"name":"${'a'.repeat(2 * 1024 * 1024 - 11)}"}`),
        ]),
      code: '400',
    },
  ];

  for (const c of cases) {
    test(`${c.title}: the next request on that connection never waits`, async () => {
      const connection = await RawConnection.open(port);
      try {
        // Not awaited, because the reply may come while the body is still being sent.
        void connection.write(c.request());
        const first = await connection.reply(5000);
        assert.ok(first, 'no reply to the first request');
        const envelope = JSON.parse(first.body);
        assert.equal(envelope.code, c.code, first.body);
        if (c.state) assert.equal(envelope.data.uploadResult.uploadFileState, c.state);
        // Only a request answered before its body was read loses its connection.
        if (c.keptAlive) assert.notEqual(first.headers.connection, 'close');
        // Both outcomes are valid, but the header has to be true: a connection announced as
        // closing must end within 1000 ms, and any other must serve the next request.
        if (first.headers.connection === 'close') {
          // Told to go: the server ends its side once the reply is out, so a client opens a new connection.
          assert.ok(await connection.endsWithin(LINGER + 700), 'the server kept a closed connection open');
          return;
        }
        const started = Date.now();
        await connection.write(requestHead('GET', `${BASE}/api/sys/init`, {}));
        const second = await connection.reply(1000);
        assert.ok(second, 'the second request on the same connection got no reply within 1 s');
        assert.equal(JSON.parse(second.body).status, true);
        // The clock started before the write, so this also counts time spent sending, which the
        // reply's own timeout does not.
        assert.ok(Date.now() - started < 1000);
      } finally {
        connection.destroy();
      }
    });
  }

  // A refusal for size goes out while the client is still sending; closing at once would reset the
  // connection over the unread bytes and the client would see a broken pipe instead of the message.
  for (const framing of ['content-length', 'chunked'] as const) {
    test(`8 MB sent to a 1 MiB route by 20 clients at once (${framing}): every one reads the refusal`, async () => {
      // Eight times the route's limit, yet well below the 64 MiB the server drains before it
      // closes regardless, so that cap plays no part.
      const size = 8 * 1024 * 1024;
      const body = Buffer.alloc(size, 0x20);
      const messages = await Promise.all(
        Array.from({ length: 20 }, async () => {
          const connection = await RawConnection.open(port);
          try {
            const head = requestHead('POST', `${BASE}/api/app/convenientlyPhoto/save`, {
              'content-type': 'application/json',
              'app-vordan-token': token,
              ...(framing === 'chunked' ? { 'transfer-encoding': 'chunked' } : { 'content-length': size }),
            });
            // Like a simple client, it reads only once it has written the whole body (or could not).
            connection.socket.pause();
            void connection.write(head);
            if (framing === 'chunked') {
              // Sends 32 chunks of 256 KiB, each with its size in hex (40000) on the line before
              // it. The writes are not awaited one by one, since a socket sends them in the order
              // they were made.
              for (let at = 0; at < size; at += 256 * 1024) {
                void connection.write(`${(256 * 1024).toString(16)}\r\n`);
                void connection.write(body.subarray(at, at + 256 * 1024));
                void connection.write('\r\n');
              }
              // The zero-length chunk ends the body. As the last write in the queue, waiting for
              // it means waiting for those before it.
              await connection.write('0\r\n\r\n');
            } else {
              await connection.write(body);
            }
            connection.socket.resume();
            const reply = await connection.reply(5000);
            // A client without a reply yields its error code as text instead of throwing, so the
            // final comparison shows what went wrong.
            return reply ? (JSON.parse(reply.body).msg as string) : `nothing (${connection.error?.code})`;
          } finally {
            connection.destroy();
          }
        }),
      );
      // Twenty equal messages collapse into one set member; a single client that got something
      // else adds a second and fails the test.
      assert.deepEqual(new Set(messages), new Set(['请求内容过大']));
    });
  }
});
