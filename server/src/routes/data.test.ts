import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_TOKEN, BASE, startTestServer, type Envelope, type TestServer } from '../testServer.js';

const pick = (reply: Envelope) => [reply.status, reply.code, reply.msg];

describe('low-code domain data', () => {
  let server: TestServer;
  let token: string;
  const query = (action: 'count' | 'list', extra: Record<string, unknown> = {}) =>
    server.post(
      '/api/data/count',
      { table: 'visitRecord', action, leftJoins: [], conditions: [], extraMap: {}, ...extra },
      token,
    );

  before(async () => {
    server = await startTestServer();
    token = await server.login('lowcode');
  });
  after(() => server.close());

  test('the domain and its table settings are found by code, with search columns of each kind', async () => {
    const domain = await server.get('/api/businessDomain/getByCode/visitRecord', token);
    assert.equal(domain.data.businessDomain.name, '走访记录');
    const setting = (await server.get('/api/tableSetting/getByName/visitRecord', token)).data.tableSetting;
    const kinds = setting.searchColumns.map((c: { columnType: string }) => c.columnType);
    assert.deepEqual([...new Set(kinds)].sort(), ['between', 'dict', 'input']);
  });

  test('count and list agree, page by pageIndex, and return all rows without paging', async () => {
    const total = (await query('count')).data.results;
    assert.equal((await query('list')).data.results.length, total);
    const page = (n: number) => query('list', { extraMap: { pageIndex: n, pageSize: 10 } });
    const pages = [await page(1), await page(2), await page(3)].map((r) => r.data.results.length);
    assert.deepEqual(pages, [10, 10, total - 20]);
  });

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
      'a region means that region and all below it',
      [],
      { regionNo: '1000001' },
      (r: Row) => r.regionNo.startsWith('1000001'),
    ],
  ] as [string, unknown[], Record<string, unknown>, (r: Row) => boolean][]) {
    test(title, async () => {
      const all: Row[] = (await query('list')).data.results;
      const rows: Row[] = (await query('list', { conditions, extraMap })).data.results;
      const expected = all.filter(check).map((r) => r.id);
      assert.ok(
        expected.length > 0 && expected.length < all.length,
        'the fixture must tell the filter apart',
      );
      assert.deepEqual(
        rows.map((r) => r.id),
        expected,
      );
      assert.equal((await query('count', { conditions, extraMap })).data.results, expected.length);
    });
  }

  test('a device deletes its own row once; shared rows and rows of other devices are not found for it', async () => {
    const other = await server.login('lowcode-other');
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
    const [shared] = ((await query('list')).data.results as Row[]).filter(
      (r) => r.id !== own && r.id !== others,
    );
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
    assert.deepEqual(pick(await del(own)), [false, '404', '数据不存在']);
    const ids = ((await query('list')).data.results as Row[]).map((r) => r.id);
    assert.deepEqual([ids.includes(own), ids.includes(others), ids.includes(shared.id)], [false, true, true]);
    assert.deepEqual(pick(await del(others, other)), [true, '200', '']);
  });
});

interface Row {
  id: number;
  title: string;
  visitor: string;
  placeType: number;
  visitDate: string;
  regionNo: string;
}
