/*
 * Checks time and size limits that only show on a real socket: bodies and headers that stop
 * arriving, uploads that are slow but steady, and downloads read at a crawl. One helper writes a
 * request in timed pieces and collects the answer until the connection closes; the tests then
 * judge the status, the envelope and the elapsed time. The server is started with timeouts far
 * below a second or just above one, so the pauses in the tests must keep their relation to those
 * constants.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { BASE, startTestServer, type TestServer } from './testServer.js';

/** What came back on a raw connection, and whether the server closed it. */
interface Exchange {
  status: number;
  body: string;
  closedAfterMs: number;
}

/**
 * Writes the pieces with the given pauses before each, then waits for the server to answer and close.
 * A reply that only arrives after `giveUpMs` fails the test: the point is that the server ends it.
 */
async function exchange(port: number, pieces: [pauseMs: number, data: string | Buffer][], giveUpMs = 5000) {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const started = Date.now();
  const received: Buffer[] = [];
  socket.on('data', (chunk) => received.push(chunk));
  // Registered before the first write, so that a close during one of the pauses is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Without a listener a connection reset would be thrown as an uncaught error. The close event
  // still follows, so the wait below ends.
  socket.on('error', () => {});
  for (const [pause, data] of pieces) {
    if (pause) await sleep(pause);
    // The server may have hung up during the pause, in which case the remaining pieces are
    // dropped.
    if (!socket.destroyed) socket.write(data);
  }
  const timer = setTimeout(() => socket.destroy(), giveUpMs);
  await closed;
  clearTimeout(timer);
  const text = Buffer.concat(received).toString('utf8');
  // A body may contain a blank line itself, so the rest is joined again below.
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const chunked = /transfer-encoding: chunked/i.test(head);
  // Removes the first chunk's size line and the final zero chunk, which is enough for a short
  // reply sent as one chunk. Sizes between several chunks would stay in the text.
  const body = chunked
    ? rest.join('\r\n\r\n').replace(/^[0-9a-f]+\r\n|\r\n[0-9a-f]+\r\n(\r\n)?$/g, '')
    : rest.join('\r\n\r\n');
  // A status of 0 means that the connection closed without an answer.
  return { status: Number(head.split(' ')[1] ?? 0), body, closedAfterMs: Date.now() - started } as Exchange;
}

function requestHead(method: string, url: string, headers: Record<string, string | number>): string {
  const lines = Object.entries({ host: 'localhost', ...headers }).map(([k, v]) => `${k}: ${v}`);
  return `${method} ${BASE}${url} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * The pauses below build on the order of the two idle times: 550 ms is too long for an ordinary
 * route but well within an upload's 1200 ms.
 */
const IDLE = 400;
const UPLOAD_IDLE = 1200;
/** Below the idle time, which would otherwise close a silent connection before it is answered. */
const HEADERS = 150;

describe('bounded requests on a real connection', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  let png: Buffer;

  before(async () => {
    server = await startTestServer({
      idleTimeoutMs: IDLE,
      uploadIdleTimeoutMs: UPLOAD_IDLE,
      headersTimeoutMs: HEADERS,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
    token = await server.login('slow-device');
    png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#884422' } })
      .png()
      .toBuffer();
  });
  after(() => server.close());

  // Gives the request head followed by the body in the wanted number of chunks, so the result has
  // one entry more than asked for. The content length covers the full body, which lets a test drop
  // chunks to imitate a stalled upload. The close header makes the server end the connection after
  // replying, which the helper waits for.
  const uploadPieces = (pauseMs: number, pieces: number): [number, string | Buffer][] => {
    const boundary = 'slowBoundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1700000000000.png"\r\n` +
        'Content-Type: multipart/form-data\r\n\r\n',
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const body = Buffer.concat([head, png, tail]);
    const size = Math.ceil(body.length / pieces);
    const chunks = Array.from({ length: pieces }, (_, i) => body.subarray(i * size, (i + 1) * size));
    return [
      [
        0,
        requestHead('POST', '/api/file/uploadImage', {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
          'app-vordan-token': token,
          connection: 'close',
        }),
      ],
      ...chunks.map((chunk): [number, Buffer] => [pauseMs, chunk]),
    ];
  };

  test('a body that stops arriving is ended after the idle time with the envelope', async () => {
    // Announces 100 bytes and sends 8, so the server is left waiting for the other 92.
    const reply = await exchange(port, [
      [
        0,
        requestHead('POST', '/api/app/convenientlyPhoto/self', {
          'content-type': 'application/json',
          'content-length': 100,
          'app-vordan-token': token,
        }),
      ],
      [0, '{"page":'],
    ]);
    assert.equal(reply.status, 200);
    assert.deepEqual(JSON.parse(reply.body), {
      status: false,
      code: '408',
      msg: '请求超时，请重试',
      data: null,
    });
    assert.ok(reply.closedAfterMs < IDLE + 1500, `closed after ${reply.closedAfterMs} ms`);
  });

  test('an upload that keeps sending is not cut, however long it takes in all', async () => {
    // Six pieces with pauses longer than the idle time of other routes, though within the upload's.
    const reply = await exchange(port, uploadPieces(IDLE + 150, 6), 15_000);
    // Six pauses of 550 ms take 3300 ms, more than the 2400 ms asked for here and nearly three
    // times the upload's idle time.
    assert.ok(reply.closedAfterMs > 6 * IDLE);
    const envelope = JSON.parse(reply.body);
    assert.equal(envelope.data?.uploadResult?.uploadFileState, 'Success', reply.body);
  });

  test('an upload that goes silent longer than its own idle time is ended with the envelope', async () => {
    // Of the three entries this keeps the head and the first half of the body; the second half is
    // not sent.
    const pieces = uploadPieces(0, 2).slice(0, 2);
    const reply = await exchange(port, pieces);
    assert.equal(reply.status, 200);
    assert.equal(JSON.parse(reply.body).code, '408');
    // The lower bound shows that the upload's own limit applied and not the shorter general one;
    // 50 ms are allowed for timer inaccuracy.
    assert.ok(reply.closedAfterMs >= UPLOAD_IDLE - 50, `closed after ${reply.closedAfterMs} ms`);
    // What had arrived was only ever in a temporary file beside the store, and that is gone too.
    await sleep(50);
    const names = fs.readdirSync(path.join(server.dataDir, 'files'));
    assert.deepEqual(
      names.filter((name) => name.endsWith('.part')),
      [],
    );
  });

  test('a header block that never finishes is answered 408 with the envelope and closed', async () => {
    // The blank line that would end the headers is missing, so no route is reached and the timeout
    // shows as HTTP 408 itself, unlike the 200 of a stalled body.
    const reply = await exchange(port, [[0, `GET ${BASE}/api/sys/init HTTP/1.1\r\nhost: x\r\n`]]);
    assert.equal(reply.status, 408);
    assert.equal(JSON.parse(reply.body).code, '408');
  });

  test('an over-long header block is answered by HTTP itself: 431 with the envelope', async () => {
    const reply = await exchange(port, [
      [0, `GET ${BASE}/api/sys/init HTTP/1.1\r\nhost: x\r\nx-long: ${'a'.repeat(20_000)}\r\n\r\n`],
    ]);
    assert.equal(reply.status, 431);
    assert.equal(JSON.parse(reply.body).status, false);
  });

  test('a stored file read slowly is sent whole: downloads have no total cap', async () => {
    // Starts with a real picture and is padded to over 4 MiB so that reading it takes long enough.
    // With reads of at most 64 KiB there are at least 64 pauses of 20 ms, or 1280 ms, just over
    // the 1200 ms required below.
    const big = Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024, 7)]);
    const boundary = 'b';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1.png"\r\n\r\n`),
      big,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const stored = await server.app.inject({
      method: 'POST',
      url: `${BASE}/api/file/uploadImage`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'app-vordan-token': token },
      payload: body,
    });
    const url = new URL(stored.json().data.uploadResult.fileurl);

    const socket = net.connect(port, '127.0.0.1');
    // The helper puts BASE in front again, so it is cut off the stored address first.
    socket.write(requestHead('GET', url.pathname.slice(BASE.length), { connection: 'close' }));
    const started = Date.now();
    let bytes = 0;
    // Takes a piece every 20 ms (well within the idle time), for longer than the idle time in all.
    socket.on('data', (chunk) => {
      bytes += chunk.length;
      socket.pause();
      setTimeout(() => socket.resume(), 20);
    });
    await new Promise((resolve) => socket.once('close', resolve));
    assert.ok(Date.now() - started > IDLE * 3);
    // The count includes the response headers, so a complete download gives more bytes than the
    // file has.
    assert.ok(bytes > big.length, `read ${bytes} of ${big.length}`);
  });
});
