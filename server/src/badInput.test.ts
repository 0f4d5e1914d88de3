/*
 * Sends requests the server has to refuse and checks both halves of a refusal: an envelope with a
 * false status and a Chinese message, and a database that reads the same as before. Three case
 * tables are turned into tests by loops: bodies for known routes, raw payloads with their own
 * content type, and requests that also fix the envelope's code. They share one server, one login
 * and one saved report, set up once before the first test. Two closing tests show that unusual but
 * valid text is accepted; the first of them counts reports, so it must run before the second,
 * which saves another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_TOKEN, BASE, reportBody, startTestServer, type TestServer } from './testServer.js';

/**
 * Closes a quoted SQL literal, adds a condition that holds for every row and appends a second
 * statement. Joined into a query as text it would change which rows match or drop a table, and
 * both effects show up in the snapshots or in the search counts below.
 */
const INJECTION = "1' OR '1'='1'; DROP TABLE reports; --";

/**
 * One row of the first table. A row needs a title and a url; the optional fields have defaults
 * that the test loop fills in.
 */
interface BadCase {
  title: string;
  /**
   * Left out, the request is a POST. With GET the loop sends neither a body nor a content type.
   */
  method?: 'GET' | 'POST';
  /**
   * The part after BASE, already percent-encoded where it needs to be, since the loop only joins
   * the two.
   */
  url: string;
  /** Sent as is when a string (so it can be malformed JSON), else as JSON. */
  body?: unknown;
  /**
   * Adds the admin token to the request beside the device token, so that the refusal comes from
   * the input and not from a missing admin header.
   */
  admin?: boolean;
  /**
   * The reason expected in the envelope. Without it a message with at least one Chinese character
   * is enough, so set it where a refusal for some other reason would hide a regression.
   */
  msg?: RegExp;
}

/**
 * Most report bodies take the valid form from reportBody and spoil one field, so that the field
 * named in the title is what gets refused. The two deeply nested bodies are assembled as strings
 * of 100,000 levels against a limit of 32, because JSON.stringify would overflow the stack on such
 * an object. The first of them relies on the default form containing an empty attachments list: if
 * that text were absent, the replacement would do nothing and an ordinary report would be sent.
 */
const CASES: BadCase[] = [
  { title: 'malformed JSON', url: '/api/app/convenientlyPhoto/save', body: '{"name": ' },
  { title: 'a list instead of a record', url: '/api/app/convenientlyPhoto/save', body: [reportBody()] },
  { title: 'JSON null', url: '/api/app/convenientlyPhoto/save', body: 'null' },
  {
    title: 'a missing title',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ name: '' }),
    msg: /事件名称不能为空/,
  },
  {
    title: 'blank user name',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ userName: '   ' }),
    msg: /姓名不能为空/,
  },
  {
    title: 'a record as the title',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ name: { $gt: '' } }),
    msg: /格式不正确/,
  },
  {
    title: 'an unknown region',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ regionNo: "10000' OR '1'='1" }),
    msg: /辖区不存在/,
  },
  {
    title: 'an unknown event type',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ eventType: 99999 }),
    msg: /事件类型不存在/,
  },
  {
    title: 'an event type given as SQL',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ eventType: INJECTION }),
  },
  {
    title: 'a description far too long',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ content: '长'.repeat(2001) }),
    msg: /不能超过/,
  },
  {
    title: 'control characters',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ address: 'a\u0000b' }),
    msg: /非法字符/,
  },
  {
    title: 'a local attachment',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ attachments: [{ fileurl: 'file:///sdcard/1.jpg' }] }),
    msg: /先上传/,
  },
  {
    title: 'attachments as text',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ attachments: 'x' }),
  },
  {
    title: 'a district instead of a community or grid',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ regionNo: '1000001' }),
    msg: /社区或网格/,
  },
  {
    title: 'an event type that has finer types under it',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ eventType: 100 }),
    msg: /最细一级/,
  },
  {
    title: 'a position that is not a point',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ lonlat: "POINT(1 2)'); DROP TABLE reports; --" }),
    msg: /地图定位格式不正确/,
  },
  {
    title: 'an edit that moves the report onto a line',
    url: '/api/app/convenientlyPhoto/edit',
    body: { ...reportBody({ lonlat: 'LINESTRING(1 2,3 4)' }), id: 1 },
    msg: /地图定位格式不正确/,
  },
  {
    title: 'a body nested far deeper than any form',
    url: '/api/app/convenientlyPhoto/save',
    body: JSON.stringify(reportBody()).replace(
      '"attachments":[]',
      `"attachments":[{"fileurl":"http://h/a.png","x":${'{"a":'.repeat(100000)}1${'}'.repeat(100000)}}]`,
    ),
    msg: /层级过深/,
  },
  {
    title: 'a workflow form nested far deeper than any form',
    url: '/api/workflow/nextProcess',
    body: `{"actionCode":"pass","processKeyCode":"event","businessId":1,"x":${'['.repeat(100000)}${']'.repeat(100000)}}`,
    msg: /层级过深/,
  },
  {
    title: 'a geometry as a number',
    url: '/api/app/convenientlyPhoto/save',
    body: reportBody({ lonlat: 12 }),
  },
  {
    title: 'edit of an unknown id',
    url: '/api/app/convenientlyPhoto/edit',
    body: { ...reportBody(), id: 424242 },
    msg: /不存在/,
  },
  {
    title: 'edit with SQL as id',
    url: '/api/app/convenientlyPhoto/edit',
    body: { ...reportBody(), id: INJECTION },
  },
  { title: 'edit without id', url: '/api/app/convenientlyPhoto/edit', body: reportBody() },
  {
    title: 'get of an unknown id',
    method: 'GET',
    url: '/api/app/convenientlyPhoto/get/424242',
    msg: /不存在/,
  },
  { title: 'get of a negative id', method: 'GET', url: '/api/app/convenientlyPhoto/get/-1' },
  {
    title: 'get with SQL as id',
    method: 'GET',
    url: `/api/app/convenientlyPhoto/get/${encodeURIComponent(INJECTION)}`,
  },
  { title: 'delete with SQL as id', method: 'GET', url: `/api/app/convenientlyPhoto/delete/1%20OR%201=1` },
  {
    title: 'evaluate without text',
    url: '/api/app/convenientlyPhoto/evaluate',
    body: { id: 1, evaluate: '' },
    msg: /评价不能为空/,
  },
  {
    title: 'feedback with id instead of convenientlyPhotoId',
    url: '/api/app/convenientlyPhoto/hand',
    body: { id: 1, content: 'x' },
  },
  { title: 'a page of zero', url: '/api/app/convenientlyPhoto/self', body: { page: 0 } },
  {
    title: 'a page size of a thousand',
    url: '/api/app/convenientlyPhoto/self',
    body: { page: 1, pageSize: 1000 },
  },
  {
    title: 'states as text',
    url: '/api/app/convenientlyPhoto/self',
    body: { convenientlyPhotoStateIn: '1,2' },
  },
  {
    title: 'a search region given as SQL',
    url: '/api/app/convenientlyPhoto/self',
    body: { regionNo: INJECTION },
  },
  { title: 'a device code with quotes', url: '/api/app/userDevice/loginIn', body: { deviceCode: INJECTION } },
  { title: 'a device code as a number list', url: '/api/app/userDevice/loginIn', body: { deviceCode: [1] } },
  {
    title: 'a profile with an unknown sex',
    url: '/api/app/userDevice/edit',
    body: { name: '甲', sex: 7, phone: '1' },
    msg: /性别/,
  },
  {
    title: 'a profile with a bad identity card',
    url: '/api/app/userDevice/edit',
    body: { name: '甲', sex: 1, phone: '1', idcard: '123' },
  },
  {
    title: 'a profile with a local avatar',
    url: '/api/app/userDevice/edit',
    body: { name: '甲', sex: 1, phone: '1', avatar: '/etc/passwd' },
  },
  {
    title: 'a version query with a text app type',
    url: '/api/app/appVersion/findLatestVersionWithCondition',
    body: { appType: 'x' },
  },
  {
    title: 'a data query on an unknown table',
    url: '/api/data/count',
    body: { table: INJECTION, action: 'list' },
    msg: /业务域不存在/,
  },
  {
    title: 'a data query on an unknown column',
    url: '/api/data/count',
    body: { table: 'visitRecord', action: 'list', conditions: [{ name: INJECTION, value: 1 }] },
  },
  {
    title: 'a data query of an unknown kind',
    url: '/api/data/count',
    body: { table: 'visitRecord', action: 'drop' },
  },
  {
    title: 'a data condition of an unknown type',
    url: '/api/data/count',
    body: { table: 'visitRecord', action: 'list', conditions: [{ name: 'title', value: 1, type: 'regex' }] },
  },
  { title: 'a data delete of an unknown id', url: '/api/businessDomainData/delete/424242', body: {} },
  {
    title: 'a domain of an unknown code',
    method: 'GET',
    url: '/api/businessDomain/getByCode/nothing',
    msg: /不存在/,
  },
  {
    title: 'a workflow action on an unknown event',
    url: '/api/workflow/nextProcess',
    body: { actionCode: 'pass', processKeyCode: 'event', businessId: 999 },
  },
  {
    title: 'a workflow action of an unknown process',
    url: '/api/workflow/nextProcess',
    body: { actionCode: 'pass', processKeyCode: INJECTION, businessId: 1 },
  },
  {
    title: 'a building search with text coordinates',
    url: '/api/building/listNear',
    body: { lat: 'north', lon: 1, far: 1000, size: 100 },
  },
  {
    title: 'a building search with half a point',
    url: '/api/building/listNear',
    body: { lat: 36.6, far: 1000, size: 100 },
  },
  {
    title: 'a back-office close of an unknown report',
    url: '/api/admin/convenientlyPhoto/close',
    body: { id: 424242 },
    admin: true,
  },
  {
    title: 'a back-office hand without text',
    url: '/api/admin/convenientlyPhoto/hand',
    body: { id: 1 },
    admin: true,
  },
  {
    title: 'a version that is not a version',
    url: '/api/admin/appVersion',
    body: { versionCode: '../../x' },
    admin: true,
  },
];

// The loops below run while the suite is being defined, before the hook has assigned the server
// and the token. Both variables may therefore be read only inside test callbacks, not in the case
// tables.
describe('bad input', () => {
  let server: TestServer;
  let token: string;
  // Reads seven whole tables into one string, so an added, changed or deleted row makes two
  // snapshots differ. Sorting by the first column keeps the row order from causing a false
  // difference. A write to a table missing from this list goes unnoticed, so a new table that
  // requests can change belongs here too.
  const snapshot = () =>
    JSON.stringify(
      [
        'reports',
        'report_handles',
        'device_users',
        'app_versions',
        'business_domain_data',
        'event_steps',
        'files',
      ].map((table) => server.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()),
    );

  // The saved report gives the refused edits, deletes and SQL texts a row they could damage; with
  // an empty table an unwanted delete would leave no trace. The search test further down also
  // counts on exactly this one report.
  before(async () => {
    server = await startTestServer();
    token = await server.login('careful-user');
    await server.post('/api/app/convenientlyPhoto/save', reportBody(), token);
  });
  after(() => server.close());

  for (const c of CASES) {
    test(`${c.title} gets a failure envelope and changes nothing`, async () => {
      // Inside this callback the name hides the imported hook. The snapshot is taken afresh for
      // each test, so what earlier tests left in the database does not matter.
      const before = snapshot();
      // Inject hands the request to the app without opening a socket. A string body goes out
      // untouched, which is how broken JSON and the text null reach the parser; other bodies are
      // serialised first.
      const reply = await server.app.inject({
        method: c.method ?? 'POST',
        url: BASE + c.url,
        headers: {
          'app-vordan-token': token,
          ...(c.method === 'GET' ? {} : { 'content-type': 'application/json' }),
          ...(c.admin ? { 'admin-token': ADMIN_TOKEN } : {}),
        },
        payload:
          c.method === 'GET' ? undefined : typeof c.body === 'string' ? c.body : JSON.stringify(c.body),
      });
      // A refusal still travels as HTTP 200; the failure is told by the envelope's own status
      // field.
      assert.equal(reply.statusCode, 200);
      const body = reply.json();
      assert.equal(body.status, false);
      // The fallback pattern wants one character from the range U+4E00 to U+9FA5, so an English
      // error text from a library that slipped through to the client would fail here.
      assert.match(body.msg, c.msg ?? /[\u4e00-\u9fa5]/);
      // Compared last and separately, because a handler could write a row first and still answer
      // with a failure.
      assert.equal(snapshot(), before);
    });
  }

  // These requests need a content type or raw payload of their own, which the first table cannot
  // express. An empty content type means that the header is left out. The oversized body is a
  // well-formed JSON string of 3,145,730 bytes (3 × 1024 × 1024 letters and two quotes), so its
  // syntax gives no reason to refuse it.
  for (const [title, method, url, contentType, payload] of [
    ['a broken percent escape in the path', 'GET', '/api/app/convenientlyPhoto/get/%E0%A4%A', '', ''],
    [
      'a body of an unknown content type',
      'POST',
      '/api/app/convenientlyPhoto/save',
      'application/xml',
      '<a/>',
    ],
    ['plain text to a JSON endpoint', 'POST', '/api/app/convenientlyPhoto/save', 'text/plain', 'name=x'],
    [
      'a JSON body over the size limit',
      'POST',
      '/api/app/convenientlyPhoto/save',
      'application/json',
      `"${'x'.repeat(3 * 1024 * 1024)}"`,
    ],
    [
      'a multipart body without parts',
      'POST',
      '/api/file/upload',
      'multipart/form-data; boundary=zz',
      'garbage',
    ],
    ['JSON to the upload endpoint', 'POST', '/api/file/uploadImage', 'application/json', '{"file":"x"}'],
  ] as const) {
    test(`${title} gets a failure envelope and changes nothing`, async () => {
      const before = snapshot();
      const reply = await server.app.inject({
        method,
        url: BASE + url,
        headers: { 'app-vordan-token': token, ...(contentType ? { 'content-type': contentType } : {}) },
        payload: method === 'GET' ? undefined : payload,
      });
      // Comparing the pair at once shows both values when either is wrong.
      assert.deepEqual([reply.statusCode, reply.json().status], [200, false]);
      assert.match(reply.json().msg, /[\u4e00-\u9fa5]/);
      assert.equal(snapshot(), before);
    });
  }

  // Opens a multipart body up to the blank line after the part's headers. The caller adds the
  // content and the closing boundary, or leaves the latter out to imitate an upload that was cut
  // off.
  const multipartHead = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1700000000000.png"\r\n` +
    'Content-Type: multipart/form-data\r\n\r\n';
  // An empty object and its comma take three bytes, hence the division. For 16,384 bytes the
  // length 5461.33 is cut to 5461 objects, which fill 16,382 bytes; with the 29 bytes around them
  // the body has 16,411, just over 16 KiB. That many elements would also pass the default cap of
  // 1000 for one list, so the expected message matters: it shows that the size was what stopped
  // the body.
  const smallElements = (bytes: number) =>
    `{"deviceCode":"big","pad":[${Array.from({ length: bytes / 3 }, () => '{}').join(',')}]}`;

  // Cases where the envelope's code counts as well. The surrogate escapes are put in after
  // JSON.stringify, which would otherwise double their backslash. They cover a high half followed
  // by the end of the string, a low half with nothing before it, and a high half followed by an
  // escaped ordinary letter. Of the form escapes, %ED%A0%80 spells the lone surrogate U+D800 in
  // bytes and %FF is a byte that UTF-8 does not use; decodeURIComponent throws on both.
  for (const c of [
    {
      title: 'an unknown API route',
      method: 'GET',
      url: '/api/nothing/here',
      code: '404',
      msg: /接口不存在/,
    },
    { title: 'a GET of a POST route', method: 'GET', url: '/api/app/convenientlyPhoto/save', code: '404' },
    { title: 'a PUT of a POST route', method: 'PUT', url: '/api/app/userDevice/loginIn', code: '404' },
    {
      title: 'a path parameter over the router limit',
      method: 'GET',
      url: `/api/app/convenientlyPhoto/get/${'1'.repeat(300)}`,
      msg: /请求地址不正确/,
    },
    { title: 'a very long URL', method: 'GET', url: `/api/${'a/'.repeat(6000)}`, code: '404' },
    {
      title: 'a login body of 16 KiB of small elements, which other routes would take',
      url: '/api/app/userDevice/loginIn',
      type: 'application/json',
      payload: smallElements(16 * 1024),
      msg: /请求内容过大/,
    },
    {
      title: 'JSON that is not UTF-8',
      url: '/api/app/userDevice/loginIn',
      type: 'application/json',
      payload: Buffer.concat([Buffer.from('{"deviceCode":"a'), Buffer.from([0xff, 0xc0]), Buffer.from('"}')]),
      msg: /UTF-8/,
    },
    ...['\\ud800', '\\udc00x', '\\ud83d\\u0041'].map((escape) => ({
      title: `JSON text with half a surrogate pair (${escape})`,
      url: '/api/app/convenientlyPhoto/save',
      type: 'application/json',
      payload: JSON.stringify(reportBody({ name: 'NAME' })).replace('NAME', `井盖${escape}`),
      msg: /不完整的 Unicode 字符/,
    })),
    ...['%ED%A0%80', '%FF'].map((escape) => ({
      title: `a form field escaping ${escape}`,
      url: '/api/app/userDevice/loginIn',
      type: 'application/x-www-form-urlencoded',
      payload: `deviceCode=a${escape}`,
      msg: /无效的字符编码/,
    })),
    {
      title: 'a multipart body without a boundary in its type',
      url: '/api/file/uploadImage',
      type: 'multipart/form-data',
      payload: `${multipartHead('zz')}png\r\n--zz--\r\n`,
      msg: /boundary/,
    },
    {
      title: 'a file name that is not UTF-8',
      url: '/api/file/uploadImage',
      type: 'multipart/form-data; boundary=zz',
      payload: Buffer.from(
        `${multipartHead('zz')}x\r\n--zz--\r\n`.replace('1700000000000', '\u00ff'),
        'latin1',
      ),
      msg: /文件名含有无效字符/,
    },
    {
      title: 'a multipart body cut before its closing boundary',
      url: '/api/file/uploadImage',
      type: 'multipart/form-data; boundary=zz',
      payload: `${multipartHead('zz')}\x89PNG half a picture`,
      msg: /上传内容不完整/,
    },
  ] as {
    title: string;
    method?: string;
    url: string;
    /**
     * Sent as the content-type header, which is left out when this is absent.
     */
    type?: string;
    /**
     * A Buffer is needed where the bytes are not valid UTF-8, since a string would be encoded
     * properly on its way out. The file name case gets its single byte 0xFF by writing U+00FF as
     * latin1.
     */
    payload?: string | Buffer;
    /**
     * Defaults to "400". The cases with "404" are those where no route fits the path and method; a
     * path parameter that is too long still counts as a bad request.
     */
    code?: string;
    msg?: RegExp;
  }[]) {
    test(`${c.title} gets the envelope with HTTP 200 and code ${c.code ?? '400'}`, async () => {
      const before = snapshot();
      // The cast on the method is there for the type checker alone; at run time the case's own
      // method, such as PUT, is sent.
      const reply = await server.app.inject({
        method: (c.method ?? 'POST') as 'POST',
        url: BASE + c.url,
        headers: { 'app-vordan-token': token, ...(c.type ? { 'content-type': c.type } : {}) },
        payload: c.payload,
      });
      assert.equal(reply.statusCode, 200);
      const body = reply.json();
      // Strict comparison, so the code has to be the string "404" and not the number.
      assert.deepEqual([body.status, body.code], [false, c.code ?? '400']);
      assert.match(body.msg, c.msg ?? /[\u4e00-\u9fa5]/);
      assert.equal(snapshot(), before);
    });
  }

  test('SQL text typed into the search only searches for that text', async () => {
    const reply = await server.post('/api/app/convenientlyPhoto/self', { page: 1, name: INJECTION }, token);
    // Success with a count of zero means that the text was taken as a search term that matches no
    // title. Had its OR condition been run as SQL, the saved report could have matched.
    assert.deepEqual([reply.status, reply.data.count], [true, 0]);
    // The same search without the term finds the report, which proves that the zero above came
    // from the filter and that the table still exists.
    const all = await server.post('/api/app/convenientlyPhoto/self', { page: 1 }, token);
    assert.equal(all.data.count, 1);
  });

  test('text with characters beyond the basic plane, raw or as an escaped pair, is stored as sent', async () => {
    const raw = '井盖缺失😀';
    // The placeholder is swapped after serialising so that the body carries the twelve characters
    // of the escaped pair. In the scan, 0xD83D is a high half and 0xDE00 lies between 0xDC00 and
    // 0xDFFF, so the pair is stepped over as one character and the text passes.
    const body = JSON.stringify(reportBody({ name: raw, content: 'ESCAPED' })).replace(
      'ESCAPED',
      '\\ud83d\\ude00 夜间危险',
    );
    const saved = await server.post('/api/app/convenientlyPhoto/save', body, token);
    assert.equal(saved.status, true, saved.msg);
    // Reads the report back with a second request, so that the stored text is compared and not an
    // echo in the reply to the save.
    const stored = await server.get(
      `/api/app/convenientlyPhoto/get/${saved.data.convenientlyPhoto.id}`,
      token,
    );
    assert.deepEqual(
      [stored.data.convenientlyPhoto.name, stored.data.convenientlyPhoto.content],
      [raw, '😀 夜间危险'],
    );
  });
});
