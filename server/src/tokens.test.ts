/*
 * Checks how device tokens are capped, expire, renew and get dropped, and how wrong back-office
 * tokens are slowed and locked out. The first group shares one server, and its tests stay apart by
 * logging in under different device codes. They call the routes but read and rewrite expiry times
 * straight in the database, so nothing has to wait for real days to pass. The last two tests start
 * servers of their own, one on a database file with an older table layout, one with short lock-out
 * times.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { hashToken, newToken } from './auth.js';
import { ADMIN_TOKEN, startTestServer, type TestServer } from './testServer.js';

const DAY = 24 * 3600 * 1000;
const LIFETIME = 30 * DAY;

describe('device tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ tokenLifetimeMs: LIFETIME, maxTokensPerDevice: 3 });
  });
  after(() => server.close());

  const self = (token: string) => server.get('/api/app/userDevice/self', token);
  // Gives undefined when the token has no row, which is how a test sees that a token was deleted.
  // Rows are keyed by the token's hash, so the plain token has to be hashed first.
  const expiry = (token: string) =>
    (
      server.db.prepare('SELECT expire_at FROM device_tokens WHERE token_hash = ?').get(hashToken(token)) as
        { expire_at: number } | undefined
    )?.expire_at;
  const setExpiry = (token: string, at: number) =>
    server.db
      .prepare('UPDATE device_tokens SET expire_at = ? WHERE token_hash = ?')
      .run(at, hashToken(token));

  test('a device keeps its newest few tokens: one login more logs out the oldest', async () => {
    const tokens = [];
    // The logins run one after another so that their age order is certain: with a cap of 3, the
    // fourth pushes out tokens[0], the one that answers "202" below.
    for (let i = 0; i < 4; i += 1) tokens.push(await server.login('many-tabs'));
    const codes = await Promise.all(tokens.map(async (token) => (await self(token)).code));
    assert.deepEqual(codes, ['202', '200', '200', '200']);
    const rows = server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM device_tokens t JOIN device_users u ON u.id = t.user_id WHERE u.device_code = 'many-tabs'",
      )
      .get();
    assert.deepEqual(rows, { n: 3 });
  });

  test('an expired token is answered like a lost login, with "203", and is gone', async () => {
    const token = await server.login('expired-device');
    setExpiry(token, Date.now() - 1);
    assert.deepEqual(await self(token), {
      status: true,
      code: '203',
      msg: '未登录或登录状态过期，请重新登录！',
      data: null,
    });
    // The refused request itself must have deleted the row; nothing else touches this token in
    // between.
    assert.equal(expiry(token), undefined);
    assert.equal((await self(await server.login('expired-device'))).code, '200');
  });

  test('use renews a token at most once an hour; a token from before expiries gets one', async () => {
    const token = await server.login('renewed-device');
    // An expiry two hours short of a full lifetime is what a token last renewed two hours ago
    // would have, so the next use is past the hourly limit and must write a new one.
    setExpiry(token, Date.now() + LIFETIME - 2 * 3600 * 1000);
    await self(token);
    const renewed = expiry(token)!;
    // The second of slack covers the time between the server's reading of the clock and this one.
    assert.ok(renewed >= Date.now() + LIFETIME - 1000, 'not renewed');
    await self(token);
    assert.equal(expiry(token), renewed, 'written again within the hour');

    // Zero stands for a token without an expiry. It must not be read as long expired, or this
    // request would answer "203" as in the test above.
    setExpiry(token, 0);
    assert.equal((await self(token)).code, '200');
    assert.ok(expiry(token)! > Date.now() + LIFETIME - 1000);
  });

  test('the back office drops every token of one device and no other', async () => {
    const [first, second, other] = [
      await server.login('dropped-device'),
      await server.login('dropped-device'),
      await server.login('kept-device'),
    ];
    const reply = await server.post(
      '/api/admin/userDevice/dropTokens',
      { deviceCode: 'dropped-device' },
      undefined,
      { 'admin-token': ADMIN_TOKEN },
    );
    assert.deepEqual([reply.status, reply.data], [true, { dropped: 2 }]);
    // Dropped tokens answer "202", as unknown ones do, and not the "203" of an expired token.
    assert.deepEqual(
      await Promise.all([first, second, other].map(async (token) => (await self(token)).code)),
      ['202', '202', '200'],
    );
  });
});

test('a token of a database from before expiries still logs in, and gains an expiry on use', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-tokens-'));
  const token = newToken();
  const older = new Database(path.join(dataDir, 'old.sqlite'));
  // These tables have no expire_at column, so the server has to add it when it opens the file, or
  // the query for it further down would fail.
  older.exec(`CREATE TABLE device_users (
      id INTEGER PRIMARY KEY AUTOINCREMENT, device_code TEXT NOT NULL UNIQUE, name TEXT NOT NULL DEFAULT '',
      region_no TEXT NOT NULL DEFAULT '', department_no TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
      sex INTEGER, phone TEXT NOT NULL DEFAULT '', idcard TEXT NOT NULL DEFAULT '', create_time TEXT NOT NULL);
    CREATE TABLE device_tokens (
      token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES device_users(id), create_time TEXT NOT NULL);
    INSERT INTO device_users (device_code, create_time) VALUES ('old-device', 't');`);
  // The user id is 1 because old-device is the first row of an AUTOINCREMENT table.
  older.prepare("INSERT INTO device_tokens VALUES (?, 1, 't')").run(hashToken(token));
  older.close();
  // The overrides win over the helper's own temporary folder and in-memory database, so the server
  // opens the file just written.
  const server = await startTestServer({ dataDir, dbFile: 'old.sqlite' });
  try {
    const reply = await server.get('/api/app/userDevice/self', token);
    assert.equal(reply.data?.userDevice?.deviceCode, 'old-device', reply.msg);
    const { expire_at: expireAt } = server.db.prepare('SELECT expire_at FROM device_tokens').get() as {
      expire_at: number;
    };
    assert.ok(expireAt > Date.now() + LIFETIME - 60_000);
  } finally {
    await server.close();
    // Closing the server removes only the folder the helper made, so this one is removed here,
    // after the database is closed.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('wrong back-office tokens from one address are answered ever more slowly, then refused for a time', async () => {
  const DELAY = 60;
  const LOCKOUT = 400;
  const server = await startTestServer({
    adminMaxFailures: 3,
    adminLockoutMs: LOCKOUT,
    adminFailureDelayMs: DELAY,
  });
  try {
    await server.login('admin-target');
    const admin = async (token: string) => {
      const started = Date.now();
      const reply = await server.post(
        '/api/admin/userDevice/dropTokens',
        { deviceCode: 'admin-target' },
        undefined,
        { 'admin-token': token },
      );
      return { code: reply.code, ms: Date.now() - started };
    };
    const codes = async (tokens: string[]) => {
      const attempts = [];
      // Attempts go one at a time because each answer's delay depends on the failures counted
      // before it.
      for (const token of tokens) attempts.push(await admin(token));
      return attempts;
    };
    // A right token clears the count, so two wrong ones either side of it lock nothing.
    const cleared = await codes(['guess-1', 'guess-2', ADMIN_TOKEN, 'guess-3', 'guess-4', ADMIN_TOKEN]);
    assert.deepEqual(
      cleared.map((attempt) => attempt.code),
      ['201', '201', '200', '201', '201', '200'],
    );
    // Each wrong one in a row waits one step longer than the one before.
    const wrong = await codes(['guess-5', 'guess-6', 'guess-7']);
    assert.deepEqual(
      wrong.map((attempt) => attempt.code),
      ['201', '201', '201'],
    );
    // With a step of 60 ms the lower bounds are 55, 115 and 175 ms; the 5 ms taken off allows for
    // timer rounding. There is no upper bound, so a slow machine does not fail the test.
    wrong.forEach((attempt, i) =>
      assert.ok(attempt.ms >= (i + 1) * DELAY - 5, `attempt ${i + 1} answered after ${attempt.ms} ms`),
    );
    // Locked out: even the right token is refused, until the lock-out time has passed.
    assert.equal((await admin(ADMIN_TOKEN)).code, '429');
    await sleep(LOCKOUT + 50);
    assert.equal((await admin(ADMIN_TOKEN)).code, '200');
  } finally {
    await server.close();
  }
});
