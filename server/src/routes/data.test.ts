/*
 * Checks the low-code query, save and delete routes against the rows a test server starts with.
 * Count and list go to the same address and differ only in the action field, so a filter can be
 * checked by its rows and by its number. The first suite uses the small visitRecord domain and
 * works out the expected rows in JavaScript from an unfiltered list. The second counts on exactly
 * 1000 safetyPatrol rows, so its tests must leave that number as they found it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_TOKEN, BASE, startTestServer, type Envelope, type TestServer } from '../testServer.js';

/**
 * Leaves the data out, so that a refusal or a success can be compared by its envelope alone.
 */
const pick = (reply: Envelope) => [reply.status, reply.code, reply.msg];

describe('low-code domain data', () => {
  let server: TestServer;
  let token: string;
  // Extra fields replace the defaults whole: passing an extraMap drops the empty one and is not
  // merged into it.
  const query = (action: 'count' | 'list', extra: Record<string, unknown> = {}) =>
    server.post(
      '/api/data/count',
      { table: 'visitRecord', action, leftJoins: [], conditions: [], extraMap: {}, ...extra },
      token,
    );

  /** Every row of the small domain: one page large enough for all of them. */
  const all = (extraMap: Record<string, unknown> = {}, conditions: unknown[] = []) =>
    query('list', { conditions, extraMap: { pageIndex: 1, pageSize: 100, ...extraMap } });

  before(async () => {
    server = await startTestServer();
    token = await server.login('lowcode');
  });
  after(() => server.close());

  test('the domain and its table settings are found by code, with search columns of each kind', async () => {
    const domain = await server.get('/api/businessDomain/getByCode/visitRecord', token);
    assert.equal(domain.data.businessDomain.name, '走访记录');
    const setting = (await server.get('/api/tableSetting/getByName/visitRecord', token)).data.tableSetting;
    // Several columns may share a kind and their order does not matter here, so the kinds are made
    // unique and sorted.
    const kinds = setting.searchColumns.map((c: { columnType: string }) => c.columnType);
    assert.deepEqual([...new Set(kinds)].sort(), ['between', 'dict', 'input']);
  });

  test('count and list agree, page by pageIndex, and a query without paging answers page 1 of 10', async () => {
    const total = (await query('count')).data.results;
    assert.equal((await all()).data.results.length, total);
    const page = (n: number) => query('list', { extraMap: { pageIndex: n, pageSize: 10 } });
    const pages = [await page(1), await page(2), await page(3)];
    // Holds only while the domain has 20 to 30 rows: with 25, for example, the pages would have
    // 10, 10 and 5.
    assert.deepEqual(
      pages.map((r) => r.data.results.length),
      [10, 10, total - 20],
    );
    const ids = (reply: Envelope) => reply.data.results.map((r: Row) => r.id);
    assert.deepEqual(ids(await query('list')), ids(pages[0]));
  });

  // Each case gives the filter twice, once as the conditions and extraMap sent to the server and
  // once as a JavaScript check on a row. A new case must keep the two equal in meaning.
  for (const [title, conditions, extraMap, check] of [
    [
      'a text condition without a type matches by containment',
      [{ name: 'title', value: '第1' }],
      {},
      (r: Row) => r.title.includes('第1'),
    ],
    [
      'an equality condition on a dictionary id',
      [{ name: 'placeType', value: '301', type: 'eq' }],
      {},
      (r: Row) => r.placeType === 301,
    ],
    [
      'a date range, with the fixed conditions kept',
      [
        { name: 'visitor', value: '王', type: 'like' },
        { name: 'visitDate', value: ['2026-03-01', '2026-05-31'], type: 'between' },
      ],
      {},
      (r: Row) => r.visitor.startsWith('王') && r.visitDate >= '2026-03-01' && r.visitDate <= '2026-05-31',
    ],
    [
      "the search bar's date bounds, start and end",
      [
        { name: 'visitDate', value: '2026-03-01', type: 'largeEq' },
        { name: 'visitDate', value: '2026-05-31', type: 'smallEq' },
      ],
      {},
      (r: Row) => r.visitDate >= '2026-03-01' && r.visitDate <= '2026-05-31',
    ],
    [
      'a region means that region and all below it',
      [],
      { regionNo: '1000001' },
      (r: Row) => r.regionNo.startsWith('1000001'),
    ],
  ] as [string, unknown[], Record<string, unknown>, (r: Row) => boolean][]) {
    test(title, async () => {
      const every: Row[] = (await all()).data.results;
      const rows: Row[] = (await all(extraMap, conditions)).data.results;
      const expected = every.filter(check).map((r) => r.id);
      // A filter that matched no row or every row would prove little, since a server that ignored
      // it could still pass.
      assert.ok(
        expected.length > 0 && expected.length < every.length,
        'the fixture must tell the filter apart',
      );
      // Compares the order as well as the ids, so filtering must keep the order of the unfiltered
      // list.
      assert.deepEqual(
        rows.map((r) => r.id),
        expected,
      );
      // The count must apply the same conditions, although no paging is sent with it.
      assert.equal((await query('count', { conditions, extraMap })).data.results, expected.length);
    });
  }

  test('a device deletes its own row once; shared rows and rows of other devices are not found for it', async () => {
    const other = await server.login('lowcode-other');
    // Adds a row through the back office on behalf of a device; the device code is the name that
    // device logged in with, which makes the row its own.
    const add = async (deviceCode: string) =>
      (
        await server.post(
          '/api/admin/businessDomainData/add',
          {
            deviceCode,
            table: 'visitRecord',
            regionNo: '10000010101',
            data: { title: `${deviceCode}的走访` },
          },
          undefined,
          { 'admin-token': ADMIN_TOKEN },
        )
      ).data.businessDomainData.id as number;
    const own = await add('lowcode');
    const others = await add('lowcode-other');
    // Takes the first row that neither call above added, to stand for the shared ones.
    const [shared] = ((await all()).data.results as Row[]).filter((r) => r.id !== own && r.id !== others);
    // Sent through inject to control the content type: the route has to accept an empty
    // form-encoded body.
    const del = async (id: number, as = token) =>
      (
        await server.app.inject({
          method: 'POST',
          url: `${BASE}/api/businessDomainData/delete/${id}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'app-vordan-token': as },
          payload: '',
        })
      ).json();

    for (const id of [shared.id, others]) {
      assert.deepEqual(pick(await del(id)), [false, '404', '数据不存在']);
    }
    assert.deepEqual(pick(await del(own)), [true, '200', '']);
    // A repeated delete is answered as not found, not as a second success.
    assert.deepEqual(pick(await del(own)), [false, '404', '数据不存在']);
    const ids = ((await all()).data.results as Row[]).map((r) => r.id);
    assert.deepEqual([ids.includes(own), ids.includes(others), ids.includes(shared.id)], [false, true, true]);
    // The same id that was refused before is deleted by its owner, so the earlier 404 came from
    // ownership and not from a missing row.
    assert.deepEqual(pick(await del(others, other)), [true, '200', '']);
  });
});

/**
 * Holds what the filter checks read; the second suite uses only the id.
 */
interface Row {
  id: number;
  title: string;
  visitor: string;
  placeType: number;
  visitDate: string;
  regionNo: string;
}

describe('the thousand-row domain, its join and saved rows', () => {
  let server: TestServer;
  let token: string;
  const TABLE = 'safetyPatrol';
  const query = (action: 'count' | 'list', extra: Record<string, unknown> = {}) =>
    server.post('/api/data/count', { table: TABLE, action, conditions: [], extraMap: {}, ...extra }, token);
  // Both arguments are unknown in type so that the refusal cases can send malformed data.
  const save = (data: unknown, table: unknown = TABLE) =>
    server.post('/api/businessDomainData/save', { table, data }, token);

  before(async () => {
    server = await startTestServer();
    token = await server.login('patrol');
  });
  after(() => server.close());

  test('paging to the end shows each of the thousand rows once', async () => {
    assert.equal((await query('count')).data.results, 1000);
    const seen = new Set<number>();
    let pageIndex = 0;
    for (;;) {
      pageIndex += 1;
      const rows: Row[] = (await query('list', { extraMap: { pageIndex, pageSize: 10 } })).data.results;
      for (const row of rows) seen.add(row.id);
      // A page that is not full is the last one, which ends the loop without knowing the total.
      if (rows.length < 10) break;
    }
    // The set drops repeats, so a row shown twice in place of another would leave it short of
    // 1000.
    assert.equal(seen.size, 1000);
    // 1000 rows fill 100 pages of 10, and the empty page 101 is the first short one.
    assert.equal(pageIndex, 101);
  });

  test("the person join puts each row's person beside it; any other join is refused", async () => {
    const rows = (await query('list', { leftJoins: [{ table: 'person', column: 'personId' }] })).data.results;
    assert.ok(
      rows.length === 10 &&
        rows.every((r: { person?: { name: string } }) => typeof r.person?.name === 'string'),
    );
    // Another table, an extra key, a bare name and an object in place of a list: each must fail on
    // the join itself, as the message check confirms.
    for (const leftJoins of [
      [{ table: 'device_tokens', column: 'personId' }],
      [{ table: 'person', column: 'personId', on: '1=1; DROP TABLE persons' }],
      ['person'],
      { table: 'person' },
    ]) {
      const reply = await query('list', { leftJoins });
      assert.equal(reply.status, false, JSON.stringify(leftJoins));
      assert.match(reply.msg, /关联表/);
    }
    // The refused joins, one of them carrying SQL text, have left the domain's rows in place.
    assert.equal((await query('count')).data.results, 1000);
  });

  test('a saved row belongs to the device, comes first and can be deleted by it', async () => {
    const reply = await save({
      title: '新建巡查',
      patroller: '测试员',
      status: '待整改',
      regionNo: '10000010101',
    });
    assert.equal(reply.status, true, reply.msg);
    const { id, data } = reply.data.businessDomainData;
    assert.deepEqual([data.id, data.title, data.regionNo], [id, '新建巡查', '10000010101']);
    // The list puts the highest place on the new row, so it appears on the first page without any
    // paging sent.
    const [first] = (await query('list')).data.results;
    assert.equal(first.id, id);
    assert.equal((await query('count')).data.results, 1001);
    // Besides testing the delete, this brings the domain back to the 1000 rows that the refusal
    // cases below expect.
    const deleted = await server.app.inject({
      method: 'POST',
      url: `${BASE}/api/businessDomainData/delete/${id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'app-vordan-token': token },
      payload: '',
    });
    assert.equal(deleted.json().status, true);
  });

  // Each row gives the title, the data, the table and the message expected. The id in { id: 5 } is
  // a field the server sets itself and skips, so that record counts as having no values.
  for (const [title, data, table, message] of [
    ['a column the table does not have', { title: 'x', patroller: 'y', secret: 1 }, TABLE, /不属于该业务表/],
    ['a nested value', { title: { $gt: '' }, patroller: 'y' }, TABLE, /格式不正确/],
    ['no values at all', { id: 5 }, TABLE, /不能为空/],
    ['a required field of the form left out', { title: 'x' }, TABLE, /巡查人不能为空/],
    ['a kind outside its dictionary', { title: 'x', patroller: 'y', hazardType: 999 }, TABLE, /隐患类型/],
    ['an unknown region', { title: 'x', patroller: 'y', regionNo: '999' }, TABLE, /辖区不存在/],
    ['an unknown table', { title: 'x' }, 'nosuchTable', /业务域不存在/],
    ['data that is not a record', ['x'], TABLE, /JSON 对象/],
  ] as [string, unknown, string, RegExp][]) {
    test(`a save with ${title} is refused and stores nothing`, async () => {
      const reply = await save(data, table);
      assert.equal(reply.status, false);
      assert.match(reply.msg, message);
      // A refused save must fail before its insert, so the number of rows stays the same.
      assert.equal((await query('count')).data.results, 1000);
    });
  }
});
