/*
 * Sends 200 broken uploads over real sockets at the same time and checks that no .part file stays
 * in the files folder. Even-numbered connections send a complete but unterminated body and read
 * the refusal, while odd-numbered ones hang up early. Both kinds use the same token and body and
 * differ in the length they declare.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { multipartBody, RawConnection, requestHead } from './rawConnection.js';
import { BASE, startTestServer } from './testServer.js';

test('200 uploads cut before their closing boundary at once leave no temporary file behind', async () => {
  // Both upload limits lie well above 200, so no upload is turned away for being one too many.
  const server = await startTestServer({ maxUploads: 1000, maxUploadsPerDevice: 1000, lingerMs: 100 });
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as AddressInfo).port;
    const token = await server.login('race-device');
    const content = Buffer.alloc(16 * 1024, 0x5a);
    const body = multipartBody('bnd', [{ name: 'file', filename: '1.mp4', content }], false);
    const head = (length: number) =>
      requestHead('POST', `${BASE}/api/file/upload`, {
        'content-type': 'multipart/form-data; boundary=bnd',
        'content-length': length,
        'app-vordan-token': token,
      });
    // Half end their body where it says it ends, only without the closing boundary; half hang up part
    // way through a longer one they declared.
    const outcomes = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const connection = await RawConnection.open(port);
        try {
          if (i % 2 === 0) {
            // latin1 turns each byte into one character, so the text has as many characters as the
            // declared length has bytes.
            await connection.write(head(body.length) + body.toString('latin1'));
            const reply = await connection.reply(5000);
            return reply ? JSON.parse(reply.body).code : 'none';
          }
          await connection.write(head(body.length * 2) + body.toString('latin1'));
          connection.destroy();
          return 'cut';
        } finally {
          connection.destroy();
        }
      }),
    );
    // The set folds 200 outcomes into their distinct values; a connection without a reply would
    // add 'none' and fail here.
    assert.deepEqual(new Set(outcomes), new Set(['400', 'cut']));
    const filesDir = path.join(server.dataDir, 'files');
    const left = () => fs.readdirSync(filesDir).filter((name) => name.endsWith('.part'));
    // Clean-up may finish after the last reply, so this polls every 50 ms for up to about a
    // second.
    for (let waited = 0; waited < 1000 && left().length > 0; waited += 50) await sleep(50);
    assert.deepEqual(left(), []);
  } finally {
    await server.close();
  }
});
