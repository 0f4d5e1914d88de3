/*
 * Drives the citizen routes and the back-office actions for reports through requests to a test
 * server, so the checks rest on reply envelopes and on what a later get returns. The first suite
 * shares one server and one reporter; a test that counts reports logs in under a device name of
 * its own, which keeps other tests' reports out of its totals. Reports reach a state through the
 * admin and citizen routes, not by writing to the database. The second suite starts a server for
 * each case, because each case passes its own admin token at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_TOKEN, reportBody, startTestServer, type TestServer } from '../testServer.js';

/**
 * Leaves out 5, so an archived report drops out of lists asked for with this default.
 */
const STATES_IN = [1, 2, 3, 4, 6];

describe('snap reports', () => {
  let server: TestServer;
  let token: string;
  // No device token is sent, hence the undefined in its place; the admin-token header alone
  // carries the right to act.
  const admin = (action: string, body: Record<string, unknown>) =>
    server.post(`/api/admin/convenientlyPhoto/${action}`, body, undefined, { 'admin-token': ADMIN_TOKEN });
  // The default for the login is worked out at each call, so it sees the token that the before
  // hook sets later. A refused save fails here with the server's own message, not further on with
  // a missing id.
  const save = async (overrides: Record<string, unknown> = {}, as = token) => {
    const reply = await server.post('/api/app/convenientlyPhoto/save', reportBody(overrides), as);
    assert.equal(reply.status, true, reply.msg);
    return reply.data.convenientlyPhoto.id as number;
  };
  // The body is spread last, so a test can replace the paging or the states as well as add
  // filters.
  const list = (body: Record<string, unknown>, as = token) =>
    server.post(
      '/api/app/convenientlyPhoto/self',
      { page: 1, pageSize: 10, convenientlyPhotoStateIn: STATES_IN, ...body },
      as,
    );
  // Reads as the reporter. For a deleted report the data is null and the whole chain gives
  // undefined instead of throwing.
  const stateOf = async (id: number) =>
    (await server.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data?.convenientlyPhoto
      .convenientlyPhotoStateEnum.code;

  /** Brings a fresh report into a state by the back-office and citizen moves that lead there. */
  const reportIn = async (state: string) => {
    const id = await save();
    // Back-office moves only, in the order they must run: a report is handed before it is closed,
    // and voided before it is archived. The evaluated entry stops at done, since its last move is
    // the citizen's.
    const paths: Record<string, [string, Record<string, unknown>][]> = {
      waitHand: [],
      handed: [['hand', { content: '已派单' }]],
      done: [
        ['hand', { content: '已派单' }],
        ['close', {}],
      ],
      evaluated: [
        ['hand', { content: '已派单' }],
        ['close', {}],
      ],
      noHand: [['void', { content: '重复上报' }]],
      archived: [
        ['void', {}],
        ['archive', {}],
      ],
    };
    for (const [action, body] of paths[state])
      assert.equal((await admin(action, { id, ...body })).status, true);
    // Rating belongs to the citizen, so it goes through the app route with the reporter's token
    // once the admin moves are over.
    if (state === 'evaluated') {
      await server.post('/api/app/convenientlyPhoto/evaluate', { id, evaluate: '满意' }, token);
    }
    // Proves that the moves led where they should; a broken transition fails here, not as a
    // puzzling refusal in the test that asked for the state.
    assert.equal(await stateOf(id), state);
    return id;
  };

  before(async () => {
    server = await startTestServer();
    token = await server.login('reporter');
  });
  after(() => server.close());

  test('a saved report comes back with the fields the screens read', async () => {
    const attachments = [
      { type: 1, fileurl: 'http://127.0.0.1/velmora.app/files/x.png', fileType: 'picture', desc: '' },
    ];
    const id = await save({ eventType: { id: '1121', name: '井盖缺失' }, attachments, lonlat: null });
    const { data } = await server.get(`/api/app/convenientlyPhoto/get/${id}`, token);
    const report = data.convenientlyPhoto;
    // The id went out as the text '1121' and comes back as a number, together with a code the
    // request did not carry.
    assert.deepEqual(report.eventType, { id: 1121, name: '井盖缺失', code: 'manhole' });
    assert.deepEqual(report.convenientlyPhotoStateEnum, { id: 1, code: 'waitHand', name: '待处理' });
    assert.deepEqual(report.attachments, attachments);
    assert.equal(report.lonlat, null);
    assert.deepEqual(report.convenientlyPhotoHandles, []);
    // The edit screen sends the empty text for a report that never had attachments.
    const edited = await server.post(
      '/api/app/convenientlyPhoto/edit',
      { ...reportBody({ name: '改' }), id, attachments: '' },
      token,
    );
    // The report did have an attachment until now, so the empty list also shows that an edit
    // replaces the stored attachments.
    assert.deepEqual(
      [edited.data.convenientlyPhoto.name, edited.data.convenientlyPhoto.attachments],
      ['改', []],
    );
  });

  test('the own-reports list filters by state, name and region and pages with a total', async () => {
    const owner = await server.login('list-owner');
    const ids: Record<string, number> = {};
    for (const name of ['路灯 A', '路灯 B', '噪音 100%', '噪音 1000'])
      ids[name] = await save({ name }, owner);
    // Lies outside 1000001 but under 10000, which is what tells the two region counts below apart.
    await save({ name: '别的区', regionNo: '10000020101' }, owner);
    await admin('hand', { id: ids['路灯 B'], content: '已派单' });
    await admin('close', { id: ids['路灯 B'] });
    await server.post('/api/app/convenientlyPhoto/evaluate', { id: ids['路灯 B'], evaluate: '好' }, owner);
    // Of the five reports filed, this one ends up archived, which leaves four for the unfiltered
    // list.
    await admin('void', { id: ids['噪音 1000'] });
    await admin('archive', { id: ids['噪音 1000'] });

    const names = async (body: Record<string, unknown>) => {
      const reply = await list(body, owner);
      assert.equal(reply.status, true, reply.msg);
      return {
        names: reply.data.convenientlyPhotos.map((r: { name: string }) => r.name),
        count: reply.data.count,
      };
    };
    // An evaluated report stays in the list; the back-office state 5 never shows.
    assert.deepEqual(await names({}), { names: ['别的区', '噪音 100%', '路灯 B', '路灯 A'], count: 4 });
    // An empty state must mean no state filter, not a state that matches nothing.
    assert.deepEqual(await names({ convenientlyPhotoState: '' }), await names({}));
    // State 1 is waitHand; 路灯 B has moved on to evaluated, so three of the four remain.
    assert.deepEqual(await names({ convenientlyPhotoState: 1 }), {
      names: ['别的区', '噪音 100%', '路灯 A'],
      count: 3,
    });
    assert.deepEqual(await names({ name: '路灯' }), { names: ['路灯 B', '路灯 A'], count: 2 });
    // A typed "%" is a character to find, not a wildcard.
    assert.deepEqual((await names({ name: '0%' })).names, ['噪音 100%']);
    // 1000001 takes in the three reports filed under the default region; 10000 takes in 别的区 as
    // well.
    assert.deepEqual((await names({ regionNo: '1000001' })).count, 3);
    assert.deepEqual((await names({ regionNo: '10000' })).count, 4);
    // With 4 matches and 3 to a page, page 2 skips 3 and holds only the oldest. The count stays
    // the full total, not the size of the page.
    const second = await names({ pageSize: 3, page: 2 });
    assert.deepEqual(second, { names: ['路灯 A'], count: 4 });
    // A page past the end is an empty list with the total unchanged, not an error.
    assert.deepEqual(await names({ page: 3, pageSize: 3 }), { names: [], count: 4 });
  });

  // Each citizen action as the reporter would send it. The keys must match those of ALLOWED and
  // AFTER, since the loop below looks up all three by action name.
  const ACTIONS: Record<string, (id: number) => Promise<{ status: boolean; msg: string }>> = {
    edit: (id) =>
      server.post('/api/app/convenientlyPhoto/edit', { ...reportBody({ name: '已修改' }), id }, token),
    delete: (id) => server.get(`/api/app/convenientlyPhoto/delete/${id}`, token),
    evaluate: (id) => server.post('/api/app/convenientlyPhoto/evaluate', { id, evaluate: '处理及时' }, token),
    hand: (id) =>
      server.post('/api/app/convenientlyPhoto/hand', { convenientlyPhotoId: id, content: '还没修好' }, token),
  };
  // The one state in which each action is accepted. Six states by four actions make 24 pairs: 4
  // must succeed and the other 20 must be refused.
  const ALLOWED: Record<string, string> = {
    edit: 'waitHand',
    delete: 'waitHand',
    evaluate: 'done',
    hand: 'handed',
  };
  // The state after an accepted action, with null for a report that is gone. Only evaluate moves
  // the report on; edit and hand leave its state alone.
  const AFTER: Record<string, string | null> = {
    edit: 'waitHand',
    delete: null,
    evaluate: 'evaluated',
    hand: 'handed',
  };

  for (const state of ['waitHand', 'handed', 'done', 'noHand', 'evaluated', 'archived']) {
    test(`in state ${state} each citizen action is taken only where the state allows it`, async () => {
      for (const action of Object.keys(ACTIONS)) {
        // Each action gets a fresh report, because an accepted one may change or remove it.
        const id = await reportIn(state);
        const before = (await server.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data
          .convenientlyPhoto;
        const reply = await ACTIONS[action](id);
        if (ALLOWED[action] === state) {
          assert.equal(reply.status, true, `${action}: ${reply.msg}`);
          // A deleted report yields undefined, which strict equality tells apart from the null in
          // AFTER, hence the conversion.
          assert.equal((await stateOf(id)) ?? null, AFTER[action]);
        } else {
          assert.equal(reply.status, false, action);
          // The wording ties the refusal to the state rule; a reply that the report does not exist
          // would not match.
          assert.match(reply.msg, /只有|不能/);
          const now = (await server.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data
            .convenientlyPhoto;
          // The whole record is compared, so a refusal that still altered a field or added a
          // handling record is caught.
          assert.deepEqual(now, before, `${action} changed a report in ${state}`);
        }
      }
    });
  }

  test('handling records name the back-office user or the citizen who wrote them', async () => {
    const id = await reportIn('handed');
    // This citizen never filled in the profile: the name signed on the report names the reply.
    await server.post('/api/app/convenientlyPhoto/hand', { convenientlyPhotoId: id, content: '谢谢' }, token);
    // Handing an already handed report adds another record. The name sent here takes the place of
    // 综治中心, which signed the first one.
    await admin('hand', { id, content: '已复查', createUserName: '王科长' });
    const handles = (await server.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data.convenientlyPhoto
      .convenientlyPhotoHandles;
    // Records come in the order they were written, and each has just one of the two authors set,
    // the other being null.
    assert.deepEqual(
      handles.map((h: { content: string; createUser: unknown; appCreateUser: { name: string } | null }) => [
        h.content,
        h.createUser,
        h.appCreateUser?.name ?? null,
      ]),
      [
        ['已派单', { name: '综治中心' }, null],
        ['谢谢', null, '张三'],
        ['已复查', { name: '王科长' }, null],
      ],
    );
  });

  // Plain degrees, values in the millions and exponent notation must come back unchanged. A point
  // that is not a number does not fail the save: the report is stored without a position.
  for (const [sent, stored] of [
    ['POINT(117.0009 36.6758)', 'POINT(117.0009 36.6758)'],
    ['POINT(13024380.42 4394591.07)', 'POINT(13024380.42 4394591.07)'],
    ['POINT(1e-7 -2.5)', 'POINT(1e-7 -2.5)'],
    ['POINT(NaN NaN)', null],
    [null, null],
  ] as const) {
    test(`a position sent as ${sent} is stored as ${stored}`, async () => {
      const id = await save({ lonlat: sent });
      const report = (await server.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data.convenientlyPhoto;
      assert.equal(report.lonlat, stored);
    });
  }

  test('a save missing a required field or filed above a community is refused with its reason and stores nothing', async () => {
    const saver = await server.login('refused-saves');
    // An undefined value is dropped when the body becomes JSON, so those entries test an absent
    // key, while null, empty or blank text and {} test a key that is present but holds nothing.
    // The last two entries send real-looking regions of 5 and 9 digits that lie too high.
    const refusals: [Record<string, unknown>, string][] = [
      [{ userName: undefined }, '姓名不能为空'],
      [{ phone: '' }, '手机号不能为空'],
      [{ regionNo: null }, '所属辖区不能为空'],
      [{ eventType: '' }, '事件类型不能为空'],
      [{ eventType: {} }, '事件类型不能为空'],
      [{ name: ' ' }, '事件名称不能为空'],
      [{ content: undefined }, '事件描述不能为空'],
      [{ address: '' }, '详细地址不能为空'],
      [{ regionNo: '10000' }, '所属辖区须选择到社区或网格'],
      [{ regionNo: '100000101' }, '所属辖区须选择到社区或网格'],
    ];
    for (const [overrides, msg] of refusals) {
      const reply = await server.post('/api/app/convenientlyPhoto/save', reportBody(overrides), saver);
      assert.deepEqual([reply.status, reply.code, reply.msg, reply.data], [false, '400', msg, null]);
    }
    // This login has filed nothing else so far, so zero proves that none of the ten refused saves
    // left a row.
    assert.equal((await list({}, saver)).data.count, 0);
    // A grid, no position and no attachments: what the form sends for a report without them.
    const id = await save({ regionNo: '1000001010101', lonlat: null, attachments: [] }, saver);
    const stored = (await server.get(`/api/app/convenientlyPhoto/get/${id}`, saver)).data.convenientlyPhoto;
    // The 13-digit grid code is accepted where the 5-digit and 9-digit codes were refused.
    assert.deepEqual([stored.regionNo, stored.lonlat, stored.attachments], ['1000001010101', null, []]);
    assert.equal((await list({}, saver)).data.count, 1);
  });

  test("another device's report is out of reach and stays as it was", async () => {
    const id = await reportIn('waitHand');
    const stranger = await server.login('stranger');
    for (const reply of [
      await server.get(`/api/app/convenientlyPhoto/get/${id}`, stranger),
      await server.get(`/api/app/convenientlyPhoto/delete/${id}`, stranger),
      await server.post('/api/app/convenientlyPhoto/edit', { ...reportBody(), id }, stranger),
    ]) {
      // All three calls give the same answer as for an id that does not exist, so a stranger
      // cannot learn that the report is there.
      assert.deepEqual([reply.status, reply.msg], [false, '随手拍不存在']);
    }
    assert.equal((await list({}, stranger)).data.count, 0);
    // Asked as the owner, for whom the stranger's delete must have changed nothing.
    assert.equal(await stateOf(id), 'waitHand');
  });
});

describe('back-office actions', () => {
  // Each row holds the title, the token the server is started with, the header sent and the
  // message expected. The first sends the usual token to a server that has none, so the refusal
  // must come from the missing setting and not from a comparison.
  for (const [title, adminToken, header, expected] of [
    ['are off without a configured token', '', ADMIN_TOKEN, '后台接口未开启'],
    ['refuse a wrong token', ADMIN_TOKEN, 'guess', '没有权限请求！'],
    ['refuse a missing token', ADMIN_TOKEN, '', '没有权限请求！'],
  ] as const) {
    test(title, async () => {
      const server = await startTestServer({ adminToken });
      try {
        const token = await server.login('d');
        const id = (await server.post('/api/app/convenientlyPhoto/save', reportBody(), token)).data
          .convenientlyPhoto.id;
        // An empty entry sends no header at all, which is the case of the missing token.
        const headers = header ? { 'admin-token': header } : undefined;
        const reply = await server.post('/api/admin/convenientlyPhoto/close', { id }, undefined, headers);
        assert.deepEqual([reply.status, reply.msg], [false, expected]);
        // The same headers are tried on a second admin route, to show that the guard does not
        // cover the report actions alone.
        const version = await server.post(
          '/api/admin/appVersion',
          { versionCode: '9.9.9' },
          undefined,
          headers,
        );
        assert.equal(version.status, false);
        const state = (await server.get(`/api/app/convenientlyPhoto/get/${id}`, token)).data
          .convenientlyPhoto;
        assert.equal(state.convenientlyPhotoStateEnum.code, 'waitHand');
      } finally {
        // Runs even when an assertion fails, so that no server is left open behind a failed case.
        await server.close();
      }
    });
  }
});
