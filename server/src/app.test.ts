/*
 * Checks the server from the client's side: reference data, regions, failure envelopes, preflight
 * replies and the exported web app. The grouped tests share one server, started before them and
 * closed after, and only read from it. The last test starts its own because it needs a web folder.
 * Calls through server.get see the parsed envelope, while app.inject gives the raw reply where
 * headers or page text matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BASE, startTestServer, type TestServer } from './testServer.js';

describe('start-up data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('GET /velmora.app/api/sys/init answers the reference data the client keeps', async () => {
    const { status, code, data } = await server.get('/api/sys/init');
    assert.deepEqual([status, code], [true, '200']);
    assert.equal(typeof data.systemInit.lonlat, 'string');
    assert.equal(data.websitePrevKey, 'lumo');
    assert.match(data.uploadFileUrl, /^http:\/\/localhost(:\d+)?\/velmora\.app$/);
    const codes = new Map(data.codes.map((c: { value: string; message: string }) => [c.value, c.message]));
    // Among these are codes the token checks send: 201 for a wrong back-office token, 202 for an
    // unknown device token, 203 for an expired one.
    for (const fixed of ['201', '202', '203', '204', '205']) assert.ok(codes.has(fixed));
    // At least one further code must exist: "206" would satisfy this, "404" and "500" do not
    // count.
    assert.ok([...codes.keys()].some((value) => Number(value) > 205 && value !== '404' && value !== '500'));

    // Joins id and code in list order, as in "1:picture", so the comparisons below pin numbers,
    // names and order together.
    const enumCodes = (name: string) =>
      data.enums[name].map((e: { id: number; code: string }) => `${e.id}:${e.code}`);
    assert.deepEqual(enumCodes('AttachmentType'), ['1:picture', '2:audio', '3:video', '4:text']);
    assert.deepEqual(enumCodes('convenientlyPhotoState'), [
      '1:waitHand',
      '2:handed',
      '3:done',
      '4:noHand',
      '5:archived',
      '6:evaluated',
    ]);
    assert.ok(data.enums.SocketCommand.length > 0);

    const dictType = (code: string) => data.dictTypes.find((t: { code: string }) => t.code === code);
    for (const code of ['Sex', 'DisputeType', 'EventType', 'PlaceType']) assert.ok(dictType(code), code);
    // The event-type picker needs a tree at least three levels deep.
    const disputes: { id: number; parentId: number }[] = dictType('DisputeType').dicts;
    // A root (parentId 0) has depth 1, its child 2, its grandchild 3. A parentId that matches no
    // entry makes the lookup throw, so a broken tree fails the test too.
    const depth = (id: number): number => {
      const parent = disputes.find((d) => d.id === id)!.parentId;
      return parent === 0 ? 1 : 1 + depth(parent);
    };
    assert.ok(Math.max(...disputes.map((d) => depth(d.id))) >= 3);
  });

  test('the region list runs from the city "10000" down to communities and grids, with departments under "1000"', async () => {
    const { data } = await server.get('/api/app/region/listAll');
    const city = data.regions.find((r: { no: string }) => r.no === '10000');
    assert.equal(city.parentId, 0);
    const types = new Set(data.regions.map((r: { regionType: { code: string } }) => r.regionType.code));
    for (const type of ['shequ', 'grid']) assert.ok(types.has(type));
    assert.equal(data.departments.find((d: { parentId: number }) => d.parentId === 0).no, '1000');
  });

  test('an unknown API path gets a failure envelope, not a crash', async () => {
    const reply = await server.get('/nope');
    assert.equal(reply.status, false);
  });

  test('a browser preflight from another origin is answered with the headers the client sends', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: `${BASE}/api/app/convenientlyPhoto/save`,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-headers': 'app-vordan-token,content-type',
      },
    });
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Header names ignore case, hence the lowering. Three of the names below were not in the
    // preflight's request, so echoing that list back would not pass.
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
    for (const header of [
      'app-vordan-token',
      'content-type',
      'access-control-allow-origin',
      'api-name',
      'platform',
    ]) {
      assert.ok(allowed.includes(header), header);
    }
  });
});

test('the exported web app is served on the same origin, beside the API', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>lumo</html>');
  const server = await startTestServer({ webDir });
  try {
    const page = (url: string) => server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    assert.equal((await page('/')).body, '<html>lumo</html>');
    // No such file is in the folder: a path of the client's own gets the index page.
    assert.equal((await page('/CaptureList')).body, '<html>lumo</html>');
    // Even with a browser's accept header, an unknown API path must answer JSON; the page's HTML
    // would make json() throw.
    assert.equal((await page(`${BASE}/api/nope`)).json().msg, '接口不存在');
    assert.equal((await server.get('/api/sys/init')).status, true);
  } finally {
    // Closed first, since the server was started on the folder removed next.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});
