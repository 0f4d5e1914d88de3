/*
 * Checks that a request key makes saving a report repeatable without filing it twice. The first
 * group sends saves over HTTP and compares the replies with the user's own report count; its tests
 * log in as separate devices, so each count starts from nothing. The last test works on the
 * database file itself and checks that opening an older one adds what the keys need.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { openDb } from '../db.js';
import { BASE, reportBody, startTestServer, type Envelope, type TestServer } from '../testServer.js';

const SAVE = '/api/app/convenientlyPhoto/save';
/**
 * Tests can share this key because keys count per user. Its hex letters matter too: they make the
 * upper-case repeat below a different string.
 */
const KEY = '3f0c9a51-6b2d-4e8f-9a7c-1d2e3f405162';

describe('a save under a request key files one report', () => {
  let server: TestServer;
  // Set at the start of a test and read by the helpers below, whose default argument is evaluated
  // at each call; a test that skips its login would count the previous device's reports.
  let token: string;
  // Only an undefined key leaves the header out. An empty string is still sent, which the
  // refused-key case relies on.
  const save = (body: Record<string, unknown>, key?: string, as = token): Promise<Envelope> =>
    server.post(SAVE, body, as, key === undefined ? {} : { 'X-Request-Key': key });
  const count = (as = token) =>
    server
      .post('/api/app/convenientlyPhoto/self', { page: 1, pageSize: 10 }, as)
      .then((reply) => reply.data.count as number);

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a repeat answers with the stored report and stores nothing, even with a changed body', async () => {
    token = await server.login('key-repeat');
    const first = await save(reportBody(), KEY);
    assert.equal(first.status, true, first.msg);
    // Two things differ from the first save, the name and the letter case of the key, and neither
    // may lead to a second report.
    const again = await save(reportBody({ name: '改过的名称' }), KEY.toUpperCase());
    assert.deepEqual(again, first);
    // The name from the first body, which shows that the changed one was not written over it.
    assert.equal(again.data.convenientlyPhoto.name, '井盖缺失');
    assert.equal(await count(), 1);
  });

  test('a repeat whose body would now be refused still gets the stored report', async () => {
    token = await server.login('key-invalid-repeat');
    const first = await save(reportBody(), KEY);
    // An empty name is refused on a first save, so the known key has to win over the check of the
    // body.
    const again = await save(reportBody({ name: '' }), KEY);
    assert.equal(again.status, true);
    assert.equal(again.data.convenientlyPhoto.id, first.data.convenientlyPhoto.id);
  });

  test('saves racing under one key store one report; without a key each save stores one', async () => {
    token = await server.login('key-race');
    // Eight saves are started without waiting for each other, so a separate look-up and insert
    // could let two of them through; one distinct id among the replies shows that they all got the
    // same report.
    const replies = await Promise.all(Array.from({ length: 8 }, () => save(reportBody(), KEY)));
    assert.equal(new Set(replies.map((reply) => reply.data.convenientlyPhoto.id)).size, 1);
    await Promise.all([save(reportBody()), save(reportBody())]);
    // One report for the eight keyed saves plus two for the saves without a key.
    assert.equal(await count(), 3);
  });

  test('the key belongs to its user: another device with the same key files its own report', async () => {
    token = await server.login('key-owner-a');
    const mine = await save(reportBody(), KEY);
    const other = await server.login('key-owner-b');
    const theirs = await save(reportBody({ name: '另一位' }), KEY, other);
    assert.notEqual(theirs.data.convenientlyPhoto.id, mine.data.convenientlyPhoto.id);
    assert.equal(theirs.data.convenientlyPhoto.name, '另一位');
  });

  test('a refused save keeps the key free for the corrected one', async () => {
    token = await server.login('key-refused');
    // If the refused attempt used up the key, the corrected save could not be filed under it.
    assert.equal((await save(reportBody({ name: '' }), KEY)).status, false);
    assert.equal((await save(reportBody(), KEY)).status, true);
    assert.equal(await count(), 1);
  });

  // Each bad key gets its own device, so a count of 0 proves that this very save stored nothing.
  for (const [title, key, device] of [
    ['empty', '', 'key-bad-empty'],
    ['too long', 'a'.repeat(65), 'key-bad-long'],
    ['with other characters', "x' OR 1=1 --", 'key-bad-chars'],
  ] as const) {
    test(`a key that is ${title} is refused and stores nothing`, async () => {
      token = await server.login(device);
      const reply = await save(reportBody(), key);
      assert.equal(reply.status, false);
      assert.equal(reply.msg, '请求标识不正确');
      assert.equal(await count(), 0);
    });
  }

  // A browser asks before sending a custom header to another origin; if the reply did not name it,
  // the browser would hold back the save itself. Header names ignore case, hence the lower-casing.
  test('a cross-origin preflight allows the header', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: `${BASE}${SAVE}`,
      headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'x-request-key' },
    });
    assert.equal(reply.statusCode, 204);
    assert.ok(String(reply.headers['access-control-allow-headers']).toLowerCase().includes('x-request-key'));
  });
});

test('a database from before request keys gains the column and its unique index, keeping its reports', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-keys-'));
  try {
    // The table is written out by hand without request_key, so openDb meets a file that really
    // lacks the column.
    const older = new Database(path.join(dataDir, 'old.sqlite'));
    older.exec(`CREATE TABLE reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, state_id INTEGER NOT NULL,
      user_name TEXT NOT NULL, phone TEXT NOT NULL, region_no TEXT NOT NULL, event_type_id INTEGER NOT NULL,
      name TEXT NOT NULL, content TEXT NOT NULL, lonlat TEXT, lonlat3d TEXT, address TEXT NOT NULL,
      attachments TEXT NOT NULL, evaluate TEXT NOT NULL DEFAULT '', appraise_result_id INTEGER,
      create_time TEXT NOT NULL, update_time TEXT NOT NULL);
      INSERT INTO reports (user_id, state_id, user_name, phone, region_no, event_type_id, name, content,
        address, attachments, create_time, update_time)
      VALUES (1, 1, '张三', '1', '1', 1, '旧的', '旧的', '旧的', '[]', 't', 't');`);
    // Closed first, so that openDb starts on a finished file with no other connection to it.
    older.close();

    const db = openDb(dataDir, 'old.sqlite');
    try {
      assert.equal(
        (db.prepare('SELECT name FROM reports WHERE id = 1').get() as { name: string }).name,
        '旧的',
      );
      // The user is 1 in each insert, so the same key twice is a clash even when the index counts
      // keys per user.
      const insert = db.prepare(
        `INSERT INTO reports (user_id, state_id, user_name, phone, region_no, event_type_id, name, content,
          address, attachments, create_time, update_time, request_key)
         VALUES (1, 1, '', '', '', 1, '', '', '', '[]', 't', 't', ?)`,
      );
      insert.run(KEY);
      assert.throws(() => insert.run(KEY), /UNIQUE/);
      // SQLite treats NULLs in a unique index as distinct, so any number of reports without a key
      // can stand side by side.
      insert.run(null);
      insert.run(null);
    } finally {
      // Closed before the outer block deletes the directory, since some systems refuse to remove a
      // file that is open.
      db.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
