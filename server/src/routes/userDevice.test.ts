/*
 * Drives the device-user routes through a test server and checks login, the self call and profile
 * edits. Requests cover what a client sees, and direct queries on `server.db` cover what a reply
 * does not show, such as the stored token digests. One server and database serve the whole suite,
 * so the tests keep apart by device code. The refused edits share one code and therefore write a
 * good profile first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('device users', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a login creates the user once, gives a fresh token each time and keeps only digests', async () => {
    const first = await server.login('device-a');
    const second = await server.login('device-a');
    assert.match(first, /^[0-9a-f]{64}$/);
    assert.notEqual(first, second);
    const users = server.db
      .prepare("SELECT COUNT(*) AS n FROM device_users WHERE device_code = 'device-a'")
      .get();
    // Two logins give one row: the second finds the user the first one made.
    assert.deepEqual(users, { n: 1 });
    const stored = server.db.prepare('SELECT token_hash FROM device_tokens').all() as {
      token_hash: string;
    }[];
    // The table is read whole, so no stored row may hold either token as the client received it.
    assert.ok(stored.every((row) => row.token_hash !== first && row.token_hash !== second));

    const [a, b] = await Promise.all([
      server.get('/api/app/userDevice/self', first),
      server.get('/api/app/userDevice/self', second),
    ]);
    // The first token still works after the second login, and both lead to the same user.
    assert.equal(a.data.userDevice.id, b.data.userDevice.id);
    assert.deepEqual(
      { regionNo: a.data.userDevice.regionNo, departmentNo: a.data.userDevice.departmentNo },
      { regionNo: '', departmentNo: '' },
    );
  });

  for (const [title, token] of [
    ['no token', undefined],
    ['a malformed token', 'abc'],
    ['a well-formed token nobody was given', 'f'.repeat(64)],
  ] as const) {
    test(`a citizen call with ${title} answers the login code`, async () => {
      const reply = await server.get('/api/app/userDevice/self', token);
      // `status` is true here, unlike in a refused edit, so the code '202' is what tells the
      // caller to log in.
      assert.deepEqual(
        { status: reply.status, code: reply.code, data: reply.data },
        { status: true, code: '202', data: null },
      );
    });
  }

  test('edit stores the profile and answers the stored record', async () => {
    const token = await server.login('device-edit');
    // The route does not read `openid`, so another user's value there must not redirect the edit.
    // Sex goes in as the text '2' and comes back as the number 2.
    const reply = await server.post(
      '/api/app/userDevice/edit',
      { openid: 'someone-else', name: '李四', sex: '2', phone: '13900000000', idcard: '', avatar: '' },
      token,
    );
    assert.equal(reply.status, true, reply.msg);
    assert.equal(reply.data.userDevice.name, '李四');
    assert.equal(reply.data.userDevice.sex, 2);
    // The device code is the login itself and cannot be edited away.
    assert.equal(reply.data.userDevice.deviceCode, 'device-edit');
    const self = await server.get('/api/app/userDevice/self', token);
    assert.equal(self.data.userDevice.phone, '13900000000');
  });

  describe('a refused edit answers a failure envelope and keeps the stored profile', () => {
    const good = { name: '王五', sex: 1, phone: '13800000000', idcard: '', avatar: '' };
    // Each change replaces one field of `good`, so the expected message can only come from that
    // field.
    for (const [title, change, msg] of [
      ['no name', { name: '' }, '用户姓名不能为空'],
      ['a blank name', { name: '   ' }, '用户姓名不能为空'],
      ['no phone', { phone: undefined }, '手机不能为空'],
      ['no sex', { sex: '' }, '性别不能为空'],
      ['a sex outside the dictionary', { sex: 9 }, '性别不正确'],
      ['a name that is not text', { name: { first: '王' } }, '用户姓名格式不正确'],
      ['a local avatar file', { avatar: 'file:///storage/a.jpg' }, '头像须先上传'],
      ['a wrong identity card', { idcard: '123' }, '请输入正确的身份证号码!'],
    ] as const) {
      test(title, async () => {
        const token = await server.login('device-refused');
        // The good profile goes in first, so the check after the refusal has known values to
        // compare with.
        await server.post('/api/app/userDevice/edit', good, token);
        const reply = await server.post('/api/app/userDevice/edit', { ...good, ...change }, token);
        assert.deepEqual(
          { status: reply.status, msg: reply.msg, data: reply.data },
          { status: false, msg, data: null },
        );
        // The refusal must come from a check, not from an exception that ended as a server error.
        assert.notEqual(reply.code, '500');
        const self = await server.get('/api/app/userDevice/self', token);
        assert.deepEqual(
          {
            name: self.data.userDevice.name,
            sex: self.data.userDevice.sex,
            phone: self.data.userDevice.phone,
          },
          { name: '王五', sex: 1, phone: '13800000000' },
        );
      });
    }
  });
});
