/*
 * Checks the limits on how many elements a body may hold, first on the parser functions alone with
 * tiny caps, then through the save route of a running server with the server's own caps. The
 * second part also shows that a field unknown to the route is harmless while small, yet still
 * counts towards the caps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { jsonTextRefusal, parseFormText } from './bodyParsers.js';
import { ApiError } from './envelope.js';
import { reportBody, startTestServer, type TestServer } from './testServer.js';

const ONE = '请求内容中的列表或对象元素过多';
const ALL = '请求内容的元素总数过多';
/**
 * Small enough to follow by hand. Three lists of three reach the total of 8 with the second inner
 * list, and the outer comma after it makes 9, which is refused.
 */
const limits = { maxElements: 3, maxElementsTotal: 8 };
/**
 * Writes the JSON text of a list with n copies of an item; the item may itself be such a text.
 */
const list = (n: number, item = '0') => `[${Array.from({ length: n }, () => item).join(',')}]`;

describe('elements counted in the pass before the parse', () => {
  const cases: [title: string, text: string, refusal: string | null][] = [
    ['three items in a list', list(3), null],
    ['four items in a list', list(4), ONE],
    ['four fields in an object', '{"a":1,"b":2,"c":3,"d":4}', ONE],
    ['empty containers count nothing inside', '[[],{},[ ]]', null],
    ['white space before the first item', '[ \n 1 , 2 ,\t3 ]', null],
    ['commas inside strings are text', '["a,b,c,d,e"]', null],
    ['escaped quotes do not end a string', '["a\\",\\",\\",", 1]', null],
    ['lists of three within the cap each, more than the total in all', list(3, list(3)), ALL],
    [
      'empty objects fill the total as well',
      `{"a":${list(3, '{}')},"b":${list(3, '{}')},"c":${list(3, '{}')}}`,
      ALL,
    ],
    ['the count of an inner list starts afresh', `[${list(3)},${list(2)}]`, null],
  ];
  for (const [title, text, refusal] of cases) {
    test(`${title}: ${refusal ?? 'passes'}`, () => {
      assert.equal(jsonTextRefusal(text, 32, limits), refusal);
      // An accepted text must also be real JSON, or its case would prove nothing about valid
      // bodies.
      if (!refusal) JSON.parse(text);
    });
  }

  test('a form body with more fields than the total is refused before it is split', () => {
    assert.deepEqual(parseFormText('a=1&b=2&c=3', 3), { a: '1', b: '2', c: '3' });
    // The third "&" brings the count to four fields, one over the cap.
    assert.throws(() => parseFormText('a=1&b=2&c=3&d', 3), new ApiError(ALL));
  });
});

describe('record bodies on the save route', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login('element-count-device');
  });
  after(() => server.close());

  const save = (body: unknown) => server.post('/api/app/convenientlyPhoto/save', body, token);

  test('a field the route does not know is accepted and not stored', async () => {
    const reply = await save(reportBody({ displayName: '井盖', shownBy: { id: 1 } }));
    assert.equal(reply.status, true, reply.msg);
    const stored = await server.get(
      `/api/app/convenientlyPhoto/get/${reply.data.convenientlyPhoto.id}`,
      token,
    );
    assert.equal(stored.data.convenientlyPhoto.displayName, undefined);
    assert.equal(JSON.stringify(stored.data).includes('shownBy'), false);
  });

  // A megabyte of empty objects in a field nobody reads: refused unbuilt, whichever cap it meets first.
  const flood: [string, unknown, string][] = [
    ['one list of 349,000 empty objects', Array.from({ length: 349_000 }, () => ({})), ONE],
    ['349 lists of 1,000', Array.from({ length: 349 }, () => Array.from({ length: 1000 }, () => ({}))), ALL],
    ['one list of 1,001 texts', Array.from({ length: 1001 }, () => 'x'), ONE],
  ];
  // A list of exactly 1,000 is within the cap for one container, so the 349 lists fail on the
  // total of 10,000 instead, after about ten of them.
  for (const [title, value, msg] of flood) {
    test(`an unknown field holding ${title} is refused with "400" and stores nothing`, async () => {
      const count = () => server.db.prepare('SELECT COUNT(*) AS n FROM reports').get();
      const before = count();
      const reply = await save(reportBody({ padding: value }));
      assert.deepEqual([reply.status, reply.code, reply.msg], [false, '400', msg]);
      // Compared with the count taken just before, as earlier tests may have saved reports.
      assert.deepEqual(count(), before);
    });
  }
});
