/*
 * Drives the identity-card check and the area list over HTTP, against one test server and one
 * login that the cases share. The numbers are built or seeded so that the outcomes can be told
 * apart: refused, valid but unknown, on record, or belonging to the person under edit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { idCardCheckChar } from '../idCard.js';
import { SEEDED_PERSON_IDCARD } from '../seedLowcode.js';
import { startTestServer, type TestServer } from '../testServer.js';

describe('identity-card check', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login('checker');
  });
  after(() => server.close());

  // Seventeen digits with the birthday 19950630 inside; the computed eighteenth character
  // completes a valid number.
  const unknownValid = '10010119950630123' + idCardCheckChar('10010119950630123');
  // The last character becomes '0', or '1' if it was '0' already, so it differs whatever the right
  // one is.
  const wrongCheck = unknownValid.slice(0, 17) + (unknownValid[17] === '0' ? '1' : '0');

  // 'x' equals no person id, while '1' is the seeded person's id and so turns isPerson off for the
  // same number.
  for (const [title, number, extra, expected] of [
    ['a valid number nobody has', unknownValid, 'x', { isIdcard: true, isPerson: false }],
    ['a number with a wrong check character', wrongCheck, 'x', { isIdcard: false, isPerson: false }],
    ['an impossible birthday', '100101199502301231', 'x', { isIdcard: false, isPerson: false }],
    ['a number already on record', SEEDED_PERSON_IDCARD, 'x', { isIdcard: true, isPerson: true }],
    ['the number of the person being edited', SEEDED_PERSON_IDCARD, '1', { isIdcard: true, isPerson: false }],
  ] as const) {
    test(title, async () => {
      const reply = await server.get(`/api/person/checkIdCard/${number}/${extra}`, token);
      assert.deepEqual({ isIdcard: reply.data.isIdcard, isPerson: reply.data.isPerson }, expected);
    });
  }

  test('a valid number gives its facts, a person on record their name', async () => {
    const fresh = (await server.get(`/api/person/checkIdCard/${unknownValid}/x`, token)).data.info;
    assert.deepEqual([fresh.birthday, fresh.sexCode], ['1995-06-30', 'male']);
    const known = (await server.get(`/api/person/checkIdCard/${SEEDED_PERSON_IDCARD}/x`, token)).data.info;
    assert.equal(known.name, '陈明');
  });

  test('the household-place areas form a tree by parent id', async () => {
    const { areas } = (await server.get('/api/area/listAll', token)).data;
    // A parent id that is neither 0 nor in this set would leave its area hanging outside the tree.
    const ids = new Set(areas.map((a: { id: number }) => a.id));
    assert.ok(areas.some((a: { parentId: number }) => a.parentId === 0));
    assert.ok(areas.every((a: { parentId: number }) => a.parentId === 0 || ids.has(a.parentId)));
  });
});
