/*
 * Exercises the command socket over real connections and its back-office routes through inject. A
 * client opens the socket, registers with a device token and then sends messages, matching each
 * acknowledgement by its message id. The command tests share one server and one device, so stored
 * messages and the acknowledgement delay carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_TOKEN, BASE, startTestServer, type TestServer } from '../testServer.js';
import { openSocket, type SocketClient } from '../socketClient.js';
import { CLOSE_BAD_TOKEN, CLOSE_DROPPED, CLOSE_NO_REGISTER, MAX_FRAME_BYTES } from './socket.js';

const admin = { 'admin-token': ADMIN_TOKEN };

async function listening(overrides = {}): Promise<{ server: TestServer; url: string }> {
  const server = await startTestServer(overrides);
  // Port 0 lets the system pick a free port; the address it returns is then turned from "http"
  // into "ws", and "https" would become "wss" the same way.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, url: `${address.replace(/^http/, 'ws')}${BASE}/socket` };
}

async function registered(url: string, token: string): Promise<SocketClient> {
  const client = await openSocket(url);
  client.sendJson({ type: 'register', token });
  // Waiting for this frame proves that the token was accepted before the caller sends its first
  // message.
  await client.next((frame) => frame.type === 'registered');
  return client;
}

const ackOf = async (client: SocketClient, messageId: string) => {
  const frame = await client.next((f) => f.type === 'ack' && f.messageId === messageId);
  // The data field is itself JSON text inside the JSON frame, so it needs a second parse.
  return JSON.parse(frame.data as string) as { taken: boolean; msg?: string; id?: number };
};

describe('socket address in the system data', () => {
  for (const [what, overrides, expected] of [
    ['the origin the request came to', {}, 'ws://localhost:80/velmora.app/socket'],
    [
      'a configured https origin',
      { publicUrl: 'https://gov.example.cn' },
      'wss://gov.example.cn/velmora.app/socket',
    ],
  ] as const)
    test(`follows ${what}`, async () => {
      const server = await startTestServer(overrides);
      try {
        // The Host header is fixed so that the first expected address is known; in the second case
        // the configured origin wins over it.
        const reply = await server.app.inject({
          method: 'GET',
          url: `${BASE}/api/sys/init`,
          headers: { host: 'localhost:80' },
        });
        assert.equal(reply.json().data.websocket, expected);
      } finally {
        await server.close();
      }
    });
});

describe('command socket', () => {
  let server: TestServer;
  let url: string;
  let token: string;
  before(async () => {
    // The ping round is half the idle time, so 400 ms gives a round every 200 ms and keeps the
    // quiet-connection test short.
    ({ server, url } = await listening({ idleTimeoutMs: 400, headersTimeoutMs: 100 }));
    token = await server.login('socket-phone');
  });
  after(() => server.close());

  test('an acknowledged message is stored with its sender, never with the token, and acknowledged', async () => {
    const client = await registered(url, token);
    // The server keeps only the part after the last colon, here 1700000000123, as the message
    // time.
    const messageId = `${token}:1700000000123`;
    client.sendJson({ type: 'ackMessage', command: 2, messageId, data: '{"lon":117.1,"lat":36.6}' });
    const ack = await ackOf(client, messageId);
    assert.equal(ack.taken, true);
    // A plain message gets no reply when it is stored. Its command is sent as the text '1' and is
    // expected back as the number 1.
    client.sendJson({ type: 'message', command: '1', data: '{}' });
    const listed = await server.get('/api/admin/socket/messages', undefined);
    assert.equal(listed.status, false, 'the list is for the back office only');
    const reply = await server.app.inject({
      method: 'GET',
      url: `${BASE}/api/admin/socket/messages`,
      headers: admin,
    });
    const { messages } = reply.json().data as { messages: Record<string, unknown>[] };
    // The later tests use this device as well. The exact list below holds because this test comes
    // first; a test placed before it that stores messages would add rows.
    const mine = messages.filter((m) => m.deviceCode === 'socket-phone');
    assert.deepEqual(
      mine.map((m) => [m.acknowledged, m.commandId, m.data]),
      [
        [1, 2, '{"lon":117.1,"lat":36.6}'],
        [0, 1, '{}'],
      ],
    );
    // The id in the acknowledgement is the id of the stored row, so a sender can refer to it.
    assert.equal(mine[0].id, ack.id);
    assert.equal(mine[0].messageTime, '1700000000123');
    assert.ok(!JSON.stringify(reply.json()).includes(token), 'the token is not kept');
    client.close();
  });

  for (const [what, fields, msg] of [
    ['an unknown command id', { command: 99, data: '{}' }, '未知的指令'],
    ['a payload that is not JSON text', { command: 2, data: '{lon' }, '消息内容不是 JSON 文本'],
  ] as const)
    test(`${what} is refused at once in its acknowledgement`, async () => {
      const client = await registered(url, token);
      const before = Date.now();
      client.sendJson({ type: 'ackMessage', messageId: `${token}:5`, ...fields });
      // A refusal carries no id, because nothing was stored.
      assert.deepEqual(await ackOf(client, `${token}:5`), { taken: false, msg });
      assert.ok(Date.now() - before < 1000);
      client.close();
    });

  for (const [what, frame, code] of [
    ['a wrong token', { type: 'register', token: 'f'.repeat(64) }, CLOSE_BAD_TOKEN],
    ['no token', { type: 'register' }, CLOSE_BAD_TOKEN],
    [
      'a message before registering',
      { type: 'ackMessage', command: 2, messageId: 'x:1', data: '{}' },
      CLOSE_NO_REGISTER,
    ],
  ] as const)
    test(`${what} closes the connection with its reason`, async () => {
      // Opened without the registering helper, because the first frame is what these cases vary. A
      // register frame with no token fails the same check as a wrong one and gets the same code.
      const client = await openSocket(url);
      client.sendJson(frame);
      const closed = await client.closed;
      assert.equal(closed.code, code);
      assert.ok(closed.reason.length > 0);
    });

  test('a frame that is not JSON is refused and the connection stays; one over 64 KiB closes it', async () => {
    const client = await registered(url, token);
    client.sendText('hello');
    assert.equal((await client.next((f) => f.type === 'error')).msg, '消息不是 JSON');
    client.sendJson({ type: 'ackMessage', command: 1, messageId: `${token}:7`, data: '{}' });
    // An acknowledgement after the error shows that the connection is still registered and usable.
    assert.equal((await ackOf(client, `${token}:7`)).taken, true);
    // The text alone is 65,536 characters, exactly the limit, and the JSON around it takes the
    // frame over.
    client.sendJson({
      type: 'message',
      command: 1,
      data: JSON.stringify({ text: 'x'.repeat(MAX_FRAME_BYTES) }),
    });
    // 1009 is the WebSocket code for a message that is too big; it comes from the socket library,
    // not from the codes that the routes define.
    assert.equal((await client.closed).code, 1009);
  });

  test('a quiet connection outlives the idle time: it is pinged, not cut', async () => {
    const client = await registered(url, token);
    // One second is two and a half times the idle time and spans several ping rounds. A round that
    // finds no sign of life since the last one ends the connection, so surviving shows that pongs
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    client.sendJson({ type: 'ackMessage', command: 1, messageId: `${token}:8`, data: '{}' });
    assert.equal((await ackOf(client, `${token}:8`)).taken, true);
    client.close();
  });

  test('the back office delays acknowledgements and drops every connection', async () => {
    const client = await registered(url, token);
    // The delay belongs to the server, not to one connection, so it holds for all clients until it
    // is set again.
    const set = async (ackDelayMs: number) =>
      server.app.inject({
        method: 'POST',
        url: `${BASE}/api/admin/socket/settings`,
        headers: admin,
        payload: { ackDelayMs },
      });
    await set(300);
    const sent = Date.now();
    client.sendJson({ type: 'ackMessage', command: 1, messageId: `${token}:9`, data: '{}' });
    await ackOf(client, `${token}:9`);
    // Ten milliseconds less than the delay, to allow for rounding between the timer and the clock.
    assert.ok(Date.now() - sent >= 290);
    // Put back to zero so that acknowledgements in any test added after this one are not held up.
    await set(0);
    const dropped = await server.app.inject({
      method: 'POST',
      url: `${BASE}/api/admin/socket/drop`,
      headers: admin,
    });
    // At least one rather than exactly one: earlier tests close their clients without waiting, and
    // a connection counts until its close has been handled.
    assert.ok(dropped.json().data.count >= 1);
    assert.equal((await client.closed).code, CLOSE_DROPPED);
  });
});
