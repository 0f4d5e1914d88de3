/*
 * Runs `Ajax` against a real HTTP server on this machine and checks three sides of a call: the
 * request that arrived, what the promise gives, and what the user would see. A test sets
 * `behaviour` and any globals first, makes the call, then reads `seen` for the requests and `ops`
 * for the visible changes. These variables are shared by the whole module, so `beforeEach` resets
 * them and the tests must run one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { appEvents } from '../../platform/appEvents';
import { overlay } from '../../platform/overlay';
import type { OverlaySubscription } from '../../platform/overlay';
import { createGlobalData } from '../data/GlobalData';
import { GlobalDataUtils } from '../data/GlobalDataUtils';
import { Ajax } from './Ajax';
import { AjaxRefusal } from './AjaxRefusal';
import { Config } from './Config';

// The jest environment of the phone preset has no XMLHttpRequest, so the client is given axios's
// node transport; everything above the transport runs as on the phone, against a real server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** What the user sees change: a toast or alert appearing as "kind:text", the loading toast going as "hide". */
let ops: string[] = [];
let watching: OverlaySubscription | undefined;

type ShownToast = { id: number; kind: string; text: string };

// Reads the top-level overlay layer the way the overlay root draws it: the toast stack's toasts and
// the messages of open alerts.
function onLayer(): { toasts: ShownToast[]; alerts: string[] } {
  const toasts: ShownToast[] = [];
  const alerts: string[] = [];
  for (const { element } of overlay.entries()) {
    const props = element.props as { toasts?: ShownToast[]; message?: string };
    if (Array.isArray(props.toasts)) toasts.push(...props.toasts);
    else if (typeof props.message === 'string') alerts.push(props.message);
  }
  return { toasts, alerts };
}

/**
 * Compares the layer before and after each change and logs the difference in `ops`. Toasts count
 * as new by id, so a redraw of the same toast logs nothing. A timed toast that goes is not logged
 * either.
 */
function watchLayer() {
  // The first snapshot is the starting point, so a toast left over from an earlier test is not
  // logged as new.
  let before = onLayer();
  watching = overlay.subscribe(() => {
    const now = onLayer();
    for (const toast of now.toasts) {
      if (!before.toasts.some((t) => t.id === toast.id)) ops.push(`${toast.kind}:${toast.text}`);
    }
    const loading = (shown: ShownToast[]) => shown.some((t) => t.kind === 'loading');
    // Logged only when no loading toast is left; one loading toast replacing another in a single
    // change gives no "hide".
    if (loading(before.toasts) && !loading(now.toasts)) ops.push('hide');
    // Alerts are compared by number, not by id: with one open before and two now, only the second
    // is logged. This relies on new alerts coming last.
    for (const message of now.alerts.slice(before.alerts.length)) ops.push(`alert:${message}`);
    before = now;
  });
}

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the server does with the next requests: answer with a body, hang, or fail with a status. */
let behaviour: { kind: 'json'; body: unknown } | { kind: 'hang' } | { kind: 'status'; code: number };
let seen: Seen[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Logged before the behaviour is looked at, so requests that hang or fail appear in `seen`
      // too.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The response is never ended, which leaves the client waiting until its own time-out
      // strikes.
      if (behaviour.kind === 'hang') return;
      if (behaviour.kind === 'status') {
        res.statusCode = behaviour.code;
        res.end('boom');
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(behaviour.body));
    });
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/velmora.app`;
});

afterAll(async () => {
  // `close` calls back only after all connections have ended, so one that is hanging or kept alive
  // would hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  globalThis.ProjectApiUrls = [];
  // `Config` is changed in place because `Ajax` reads the same object. Each key that a test below
  // changes is in this list; a test that changes another one needs it added here, or the value
  // leaks into later tests.
  Object.assign(Config, {
    tokenName: 'app-vordan-token',
    prodBaseUrl: base,
    customBaseUrl: '',
    isVPNStatus: false,
    requestHeaders: undefined,
    requestTimeout: 30000,
  });
  behaviour = { kind: 'json', body: { status: true, code: '200', data: { ok: 1 } } };
  seen = [];
  ops = [];
  watchLayer();
});

afterEach(() => {
  // A watcher left in place would go on writing to `ops`, and the next test would find its changes
  // logged twice.
  watching?.remove();
  jest.useRealTimers();
});

/**
 * Returns the live array, which fills as events arrive, so call it before the request whose events
 * matter.
 */
function listenLoginState() {
  const events: unknown[] = [];
  appEvents.addListener('change_login_state', (payload) => events.push(payload));
  return events;
}

describe('request building', () => {
  test.each([
    ['before device login', '', ''],
    ['after device login', 'tok-42', 'tok-42'],
  ])('%s the token header carries the current token', async (_when, token, expected) => {
    globalThis.GlobalData.token = token;
    await Ajax.get('/api/sys/init');
    // Node gives incoming header names in lower case, so every lookup in `headers` uses lower case
    // whatever the client wrote.
    const { headers, url, method } = seen[0];
    expect(method).toBe('GET');
    expect(url).toBe('/velmora.app/api/sys/init');
    expect(headers['app-vordan-token']).toBe(expected);
    expect(headers['vordan-token']).toBeUndefined();
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(headers['content-type']).toMatch(/^application\/json/);
  });

  test('configured headers, the project header and call headers apply in that order', async () => {
    // `X-Both` and the call's `x-both` differ only in case and must end as one header with the
    // call's value. The entry with the empty name has to be dropped, as it is no valid header. The
    // path also matches the project prefix, yet the call's own `API-NAME` wins.
    Config.requestHeaders = { 'X-Tenant': 'a', '': 'dropped', 'X-Both': 'config' };
    globalThis.ProjectApiUrls = ['/api/project/'];
    await Ajax.get('/api/project/list', { headers: { 'x-both': 'call', 'API-NAME': 'mine' } });
    const { headers } = seen[0];
    expect(headers['x-tenant']).toBe('a');
    expect(headers['x-both']).toBe('call');
    expect(headers['api-name']).toBe('mine');
  });

  test('a project path gets "api-name" only when it matches a prefix', async () => {
    globalThis.ProjectApiUrls = ['/api/project/'];
    await Ajax.get('/api/project/list');
    await Ajax.get('/api/other');
    expect(seen.map((s) => s.headers['api-name'])).toEqual(['project', undefined]);
  });

  test('the base address is read per request and logged natively; a custom one wins', async () => {
    const { nativeLogLines } = jest.requireMock('../../platform/nativeLog') as {
      nativeLogLines: { message: string }[];
    };
    // Nothing answers at this address, so the call could not succeed if the custom address did not
    // win.
    Config.prodBaseUrl = 'http://127.0.0.1:1/nowhere';
    Config.customBaseUrl = base;
    await Ajax.get('/api/x');
    expect(seen[0].url).toBe('/velmora.app/api/x');
    expect(nativeLogLines.map((l) => l.message)).toContain(base);
  });

  test('post sends the record form-encoded with nested fields and list items', async () => {
    await Ajax.post('/api/form', { name: '张三', user: { id: 7 }, tags: ['a', 'b'] });
    const { headers, body, method } = seen[0];
    expect(method).toBe('POST');
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Decoded before the comparison, so the test does not depend on which characters the client
    // escapes.
    expect(decodeURIComponent(body)).toBe('name=张三&user[id]=7&tags[0]=a&tags[1]=b');
  });

  test('postJson sends records and lists as JSON', async () => {
    await Ajax.postJson('/api/save', { a: [1, { b: 2 }] });
    await Ajax.postJson('/api/batch', [1, 2]);
    expect(seen.map((s) => JSON.parse(s.body))).toEqual([{ a: [1, { b: 2 }] }, [1, 2]]);
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  test('createInstance defaults to a 30000 ms time-out', async () => {
    expect((await Ajax.createInstance({ url: '/api/x' })).defaults.timeout).toBe(30000);
  });
});

describe('search rule of postJson', () => {
  beforeEach(() => {
    // The user's `regionNo` is a number while the tree holds text. The two must still match, and
    // the search sends the text form '3301'.
    GlobalDataUtils.setLoginUser({
      loginUser: { id: 1, regionNo: 3301 },
      regionsTree: [{ id: 9, no: '3301', name: '东区', parentId: 0 }],
    });
  });

  test.each([
    ['a search without regionNo gets the user region', '/api/event/search', {}, { regionNo: '3301' }],
    ['an empty regionNo counts as none', '/api/event/search', { regionNo: '' }, { regionNo: '3301' }],
    ['a given regionNo is kept', '/api/event/search', { regionNo: '77' }, { regionNo: '77' }],
    ['other paths are untouched', '/api/event/save', { a: 1 }, { a: 1 }],
    ['a list body is sent unchanged', '/api/event/search', [{ a: 1 }], [{ a: 1 }]],
  ])('%s', async (_name, path, body, expected) => {
    await Ajax.postJson(path, body);
    expect(JSON.parse(seen[0].body)).toEqual(expected);
  });

  test.each([
    ['no regionNo', { id: 1 }],
    ['a regionNo that matches no region', { id: 1, regionNo: '9999' }],
  ])('a user with %s leaves regionNo unset', async (_name, loginUser) => {
    // The tree set up above knows only 3301, so 9999 finds no region and the body goes out without
    // the key.
    GlobalDataUtils.setLoginUserInfo(loginUser);
    await Ajax.postJson('/api/event/search', { page: 1 });
    expect(JSON.parse(seen[0].body)).toEqual({ page: 1 });
  });
});

describe('envelope and code table', () => {
  test.each([
    ['code "200"', { status: true, code: '200', data: { id: 1 } }, { id: 1 }],
    ['numeric code 200', { status: true, code: 200, data: [1] }, [1]],
    ['empty code', { status: true, code: '', data: 'x' }, 'x'],
    ['data false', { status: true, code: 200, data: false }, false],
    ['data null', { status: true, code: 200, data: null }, null],
  ])('success with %s returns data and shows only the loading toast', async (_n, body, data) => {
    behaviour = { kind: 'json', body };
    // With `data` false the call gives false, the same value a refused call gives in the tests
    // below.
    await expect(Ajax.get('/api/x')).resolves.toEqual(data);
    expect(ops).toEqual(['loading:加载中...', 'hide']);
  });

  test.each([
    ['201', '没有权限请求！'],
    ['202', '未登录或登录状态过期，请重新登录！'],
    ['203', '未登录或登录状态过期，请重新登录！'],
    [204, '检测你的帐号在别的地方登录，请重新登录！'],
    ['205', '系统已过期！'],
  ])('code %s shows its toast and signals the login state once the toast is gone', async (code, text) => {
    // Only the clock of the toasts is faked; the sockets keep running on node's own.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    const events = listenLoginState();
    behaviour = { kind: 'json', body: { status: true, code, data: { id: 1 } } };
    await expect(Ajax.get('/api/x')).resolves.toBe(false);
    // The loading toast goes before the failure toast appears, so the two never stand together.
    expect(ops).toEqual(['loading:加载中...', 'hide', `fail:${text}`]);
    // The failure toast lasts 2000 ms. At 1999 no event has been sent; the last millisecond
    // removes the toast, and only then does its callback send the event.
    jest.advanceTimersByTime(1999);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(onLayer().toasts).toEqual([]);
    expect(events).toEqual([{ showLogin: true, isLoginOut: true }]);
  });

  test.each([
    ['with a code record shows its message', [{ value: 500, message: '服务器异常' }], ['fail:服务器异常']],
    ['without a code record shows nothing', [{ value: '501', message: '别的' }], []],
  ])('another code %s and returns false', async (_n, codes, toasts) => {
    const events = listenLoginState();
    // The reply's code is the text '500' and the first record's value the number 500, so the match
    // must not depend on type. The record for '501' must not be picked.
    globalThis.GlobalData.codes = codes;
    behaviour = { kind: 'json', body: { status: true, code: '500', data: {} } };
    await expect(Ajax.get('/api/x')).resolves.toBe(false);
    // The first two entries are the loading toast and its "hide"; only what follows them matters
    // here.
    expect(ops.slice(2)).toEqual(toasts);
    expect(events).toEqual([]);
  });

  test.each([
    ['status false with msg', { status: false, msg: '参数错误' }, ['fail:参数错误']],
    ['status false without msg', { status: false }, []],
    ['status set but no code', { status: true, data: { id: 1 } }, []],
  ])('%s returns false', async (_n, body, toasts) => {
    behaviour = { kind: 'json', body };
    // A missing code is refused even with status true and data present, whereas an empty code
    // counts as success in the table above.
    await expect(Ajax.postJson('/api/x', {})).resolves.toBe(false);
    expect(ops.slice(2)).toEqual(toasts);
  });

  test('isLoading no shows and removes no toast; loadingText replaces the text', async () => {
    await Ajax.get('/api/x', { isLoading: false });
    expect(ops).toEqual([]);
    // The quiet first call left `ops` empty, so the log below belongs to this call alone.
    await Ajax.postJson('/api/x', {}, { loadingText: '用户登录中' });
    expect(ops).toEqual(['loading:用户登录中', 'hide']);
  });
});

describe('transport failures', () => {
  test('a time-out reaches the caller after the loading toast is gone', async () => {
    // Short enough to keep the test quick; `ECONNABORTED` is the code axios gives its own
    // time-outs.
    Config.requestTimeout = 50;
    behaviour = { kind: 'hang' };
    await expect(Ajax.get('/api/slow')).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(ops).toEqual(['loading:加载中...', 'hide']);
  });

  test('a refused connection reaches the caller after the loading toast is gone', async () => {
    // This server is opened only to learn a free port and closed again, so a connection to that
    // port is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    Config.prodBaseUrl = `http://127.0.0.1:${port}`;
    await expect(Ajax.postJson('/api/x', {})).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(ops).toEqual(['loading:加载中...', 'hide']);
  });

  test.each([
    ['a JSON text', 'plain text'],
    ['a list', [1, 2]],
    ['null', null],
  ])('a reply that is not an envelope (%s) rejects without a toast', async (_n, body) => {
    // These replies are valid JSON with HTTP status 200, so the transport takes them as success
    // and the rejection has to come from the envelope check.
    behaviour = { kind: 'json', body };
    await expect(Ajax.postJson('/api/x', {})).rejects.toMatchObject({ code: 'EBADREPLY' });
    expect(ops).toEqual(['loading:加载中...', 'hide']);
  });

  test('an HTTP error status is a transport failure, not a code toast', async () => {
    behaviour = { kind: 'status', code: 502 };
    await expect(Ajax.get('/api/x')).rejects.toMatchObject({ response: { status: 502 } });
    expect(ops).toEqual(['loading:加载中...', 'hide']);
  });
});

describe('all', () => {
  test('runs every entry and gives the results in entry order', async () => {
    behaviour = { kind: 'json', body: { status: true, code: 200, data: 'd' } };
    // Covers the three forms an entry can take here: a bare path, a form post and a JSON post with
    // its own headers.
    const results = await Ajax.all(
      [
        '/api/a',
        { url: '/api/b', method: 'post', data: { x: 1 } },
        { url: '/api/c', method: 'postJson', data: { y: 2 }, headers: { 'X-C': 'c' } },
      ],
      { loadingText: '批量加载' },
    );
    expect(results).toEqual(['d', 'd', 'd']);
    // Looked up by path, so the checks do not depend on the order in which the requests arrive.
    const byPath = Object.fromEntries(seen.map((s) => [s.url, s]));
    expect(byPath['/velmora.app/api/b'].body).toBe('x=1');
    expect(byPath['/velmora.app/api/c'].headers['x-c']).toBe('c');
    // Only the first and last entries are fixed; what the single requests show in between is left
    // open.
    expect(ops[0]).toBe('loading:批量加载');
    expect(ops.at(-1)).toBe('hide');
    expect(onLayer().toasts).toEqual([]);
  });

  test('one transport failure rejects the whole call and removes its toast', async () => {
    Config.requestTimeout = 50;
    behaviour = { kind: 'hang' };
    await expect(Ajax.all(['/api/a', '/api/b'])).rejects.toMatchObject({ code: 'ECONNABORTED' });
    // The failed request's own toast and the toast of `all` are both gone when the caller hears.
    expect(ops[0]).toBe('loading:加载中...');
    expect(ops.at(-1)).toBe('hide');
    expect(onLayer().toasts).toEqual([]);
  });
});

describe('VPN test', () => {
  test('with the test on and no VPN up, nothing is sent and the caller gets nothing', async () => {
    Config.isVPNStatus = true;
    // Undefined keeps a call that was never sent apart from a refused one, which gives false. The
    // log holds the alert alone, so the VPN test comes before the loading toast.
    await expect(Ajax.get('/api/x')).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(ops).toEqual(['alert:VPN 已断开，请重连！']);
  });
});

describe('quiet calls', () => {
  test.each([
    ['a failure envelope gives its msg', { status: false, code: '500', msg: '参数错误' }, '500', '参数错误'],
    ['a code with a record gives its message', { status: true, code: 408, data: null }, '408', '请求超时'],
    ['a code without a record gives no text', { status: true, code: '429', data: null }, '429', ''],
    [
      'a login code gives its toast text',
      { status: true, code: '203' },
      '203',
      '未登录或登录状态过期，请重新登录！',
    ],
  ])('%s and shows nothing', async (_n, body, code, message) => {
    globalThis.GlobalData.codes = [{ value: '408', message: '请求超时' }];
    behaviour = { kind: 'json', body };
    // With `quiet` the caller gets an `AjaxRefusal` where a normal call gives false and a toast.
    // Its code is text even when the reply held a number: 408 finds the record '408' and comes
    // back as '408'.
    const result = await Ajax.postJson('/api/x', {}, { quiet: true, headers: { 'X-Request-Key': 'k-1' } });
    expect(result).toBeInstanceOf(AjaxRefusal);
    expect(result).toMatchObject({ code, message });
    expect(ops).toEqual([]);
    expect(seen[0].headers['x-request-key']).toBe('k-1');
  });

  test('a login code still tells the library at once that the login is gone', async () => {
    const events = listenLoginState();
    behaviour = { kind: 'json', body: { status: true, code: '202' } };
    const result = await Ajax.get('/api/x', { quiet: true });
    expect((result as AjaxRefusal).isLoginFailure).toBe(true);
    // No toast has to run out first, so the event is already there when the call returns and no
    // clock needs advancing.
    expect(events).toEqual([{ showLogin: true, isLoginOut: true }]);
  });

  test('success gives data; a transport failure still rejects; the VPN test stops it without an alert', async () => {
    // `quiet` wins over `isLoading`: the empty `ops` at the end covers this call too.
    await expect(Ajax.get('/api/x', { quiet: true, isLoading: true })).resolves.toEqual({ ok: 1 });
    behaviour = { kind: 'status', code: 503 };
    await expect(Ajax.get('/api/x', { quiet: true })).rejects.toThrow();
    Config.isVPNStatus = true;
    // Cleared because the two calls above did reach the server; what follows must add nothing.
    seen = [];
    await expect(Ajax.get('/api/x', { quiet: true })).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(ops).toEqual([]);
  });
});
