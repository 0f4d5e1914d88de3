/*
 * Drives the outbox and its background sender end to end against a started dev server, with
 * doubles for app state, events, kept copies and file bytes. Tests queue reports, run a round and
 * compare what the back end stored, which save requests reached the server, which toasts appeared
 * and what is left in the outbox. The server lives for the whole run, while login, toast list,
 * reload count and request log are renewed before each test. Those shared variables are therefore
 * meaningful only inside a test.
 */
import http from 'node:http';
import { Config, GlobalDataUtils, createGlobalData, overlay, type FormDataRecord } from '@quil/lumo-libs';
import type { Envelope } from '@quil/lumo-libs/test-utils/backEnd';
import { API_BASE, httpRequest, startDevServer, type DevServer } from '@quil/lumo-libs/test-utils/devServer';
import { appStateDouble } from '@quil/lumo-libs/test-utils/doubles/appState';
import { appEvents } from '@quil/lumo-libs/test-utils/doubles/appEvents';
import { keptCopies } from '@quil/lumo-libs/test-utils/doubles/keptFiles';
import { localFileBytes } from '@quil/lumo-libs/test-utils/doubles/uploadBody';
import { RELOAD_CAPTURE_LIST } from '../captureEvents';
import { Outbox } from './Outbox';
import { OutboxSender, RETRY_INTERVAL_MS, SENT_TEXT } from './OutboxSender';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.setTimeout(60000);

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: DevServer;
let token: string;
let device = 0;
let toasts: string[];
let reloads: number;
let watching: { remove(): void } | undefined;

/** A report as the form gathers it, filed on the seed's first grid. */
function report(name: string, extra: FormDataRecord = {}): FormDataRecord {
  return {
    userName: '张三',
    phone: '13800000000',
    regionNo: '1000001010101',
    eventType: 1121,
    name,
    content: '明珠路口井盖缺失，夜间危险',
    lonlat: null,
    address: '明珠路与湖滨路交叉口',
    attachments: [],
    ...extra,
  };
}

/**
 * Asks the back end directly over node's http, so the check does not depend on the client code
 * under test. The token is read at call time, which ties the answer to the current test's login.
 */
async function stored(): Promise<Envelope['data'][]> {
  const reply = await new Promise<Envelope>((resolve, reject) => {
    const req = http.request(
      `${server.origin}${API_BASE}/api/app/convenientlyPhoto/self`,
      { method: 'POST', headers: { 'content-type': 'application/json', 'app-vordan-token': token } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ page: 1, pageSize: 10 }));
  });
  return reply.data.convenientlyPhotos;
}

/**
 * Counts attempts, not successes: a save cut off by `offlineFrom` is in this list too.
 */
const saves = () => server.seen.filter((seen) => seen.url.endsWith('/convenientlyPhoto/save'));

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  overlay.clear();
  await server.stop();
});

beforeEach(async () => {
  globalThis.GlobalData = createGlobalData();
  Object.assign(Config, { tokenName: 'app-vordan-token', prodBaseUrl: `${server.origin}${API_BASE}` });
  GlobalDataUtils.init(
    JSON.parse(String((await httpRequest(`${server.origin}${API_BASE}/api/sys/init`)).body)).data,
  );
  // The counter gives each test its own login name, so exact expectations on `stored()` do not
  // meet reports of earlier tests.
  token = await server.login(`outbox-${++device}`);
  GlobalDataUtils.setToken(token);
  // Drops only the entries held in memory and the listeners; the next `list()` reads the sealed
  // store again.
  Outbox.forget();
  toasts = [];
  watching = overlay.subscribe(() => {
    for (const { element } of overlay.entries()) {
      // One toast can be present in several overlay notifications, so it is recorded once by id
      // and text. Two toasts with the same text still count as two, because their ids differ.
      for (const toast of (element.props as { toasts?: { text: string; id: number }[] }).toasts ?? []) {
        if (!toasts.includes(`${toast.id}:${toast.text}`)) toasts.push(`${toast.id}:${toast.text}`);
      }
    }
  });
  reloads = 0;
  appEvents.addListener(RELOAD_CAPTURE_LIST, () => (reloads += 1));
  server.seen.length = 0;
});

afterEach(() => watching?.remove());

const shown = () => toasts.map((entry) => entry.replace(/^\d+:/, ''));

test('waiting reports go oldest first, one each, with one toast and a list reload per report', async () => {
  localFileBytes.set('file:///picked/a.png', PNG);
  await Outbox.add(
    report('先存的', { attachments: [{ type: 1, path: 'file:///picked/a.png' }] }),
    'key-first',
  );
  await Outbox.add(report('后存的'), 'key-second');
  // With the picked file gone, the upload can succeed only from the copy that `add` made.
  localFileBytes.delete('file:///picked/a.png');

  await OutboxSender.flush();
  const reports = await stored();
  // Newest first from the back end: the older report was stored first.
  expect(reports.map((row) => row.name)).toEqual(['后存的', '先存的']);
  expect(reports[1].attachments).toHaveLength(1);
  expect(saves().map((seen) => seen.headers['x-request-key'])).toEqual(['key-first', 'key-second']);
  expect(shown()).toEqual([SENT_TEXT, SENT_TEXT]);
  expect(reloads).toBe(2);
  expect(await Outbox.list()).toEqual([]);
  expect(keptCopies()).toEqual([]);
});

test('a refused report keeps its message, shows nothing and is not sent again; the one behind it goes', async () => {
  // One character over the limit of 2000, which the back end refuses with a code that does not
  // pass as "try later", so the round goes on to the next report.
  await Outbox.add(report('太长的', { content: '长'.repeat(2001) }), 'key-refused');
  await Outbox.add(report('正常的'), 'key-fine');
  await OutboxSender.flush();
  const [refused] = await Outbox.list();
  expect(refused).toMatchObject({ key: 'key-refused', failure: '事件描述不能超过2000个字符' });
  expect(shown()).toEqual([SENT_TEXT]);

  server.seen.length = 0;
  await OutboxSender.flush();
  expect(saves()).toEqual([]);
  expect((await stored()).map((row) => row.name)).toEqual(['正常的']);
});

// The mending steps are closures because `token` is not yet set when this table is built.
test.each([
  ['a login code', () => GlobalDataUtils.setToken('not-a-token'), () => GlobalDataUtils.setToken(token)],
  ['a lost connection', () => server.offlineFrom('/convenientlyPhoto/save'), () => server.backOnline()],
])(
  '%s leaves the report waiting, without a message or toast, until a later round sends it',
  async (_t, spoil, mend) => {
    await Outbox.add(report('等网的'), 'key-waits');
    spoil();
    await OutboxSender.flush();
    expect(await Outbox.list()).toEqual([expect.not.objectContaining({ failure: expect.anything() })]);
    expect(shown()).toEqual([]);
    mend();
    await OutboxSender.flush();
    expect(await Outbox.list()).toEqual([]);
    expect(await stored()).toHaveLength(1);
  },
);

test('started, it sends at once, again every minute while the app is in front, and not while in the background', async () => {
  // The interval runs on fake time, while the real `setImmediate` and `nextTick` keep network
  // replies and the waits below working.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  const stop = OutboxSender.start();
  try {
    await Outbox.add(report('每分钟'), 'key-minute');
    server.offlineFrom('/convenientlyPhoto/save');
    await OutboxSender.idle();
    // The round begun by `start` looked before the report was added, so this one makes the single
    // failed save.
    await OutboxSender.flush();
    expect(saves()).toHaveLength(1);
    server.backOnline();
    appStateDouble.change('background');
    jest.advanceTimersByTime(RETRY_INTERVAL_MS);
    await new Promise((resolve) => setImmediate(resolve));
    await OutboxSender.idle();
    expect(saves()).toHaveLength(1);
    appStateDouble.change('active');
    jest.advanceTimersByTime(RETRY_INTERVAL_MS);
    // The interval callback reaches `flush` only after a promise step; without this turn `idle`
    // could find no round and settle too early.
    await new Promise((resolve) => setImmediate(resolve));
    await OutboxSender.idle();
    expect(saves()).toHaveLength(2);
    expect(await Outbox.list()).toEqual([]);
  } finally {
    // The interval belongs to the fake clock, so it is cleared before real timers return.
    stop();
    jest.useRealTimers();
  }
});
