/*
 * Takes the report tab from filling in to storing against a started server, including refused
 * steps, lost connections, the outbox and the draft that survives a restart. Set-up signs in a new
 * device, provides the picked files, and records opened scenes, save bodies and on-screen messages
 * in shared arrays the tests read. Stack draws the tab, the selection scene above it and the
 * overlays, so a choice returns through the form's own callbacks. Toasts, the button's guard and
 * draft writes follow a faked clock moved by elapse(), while until() waits for replies in real
 * time.
 */
import React from 'react';
import http from 'node:http';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Actions,
  Ajax,
  Config,
  Dialog,
  DialogProgress,
  FormEventType,
  FormRegionTree,
  GlobalDataUtils,
  OverlayRoot,
  createGlobalData,
  overlay,
  type OverlaySubscription,
} from '@quil/lumo-libs';
import type { Envelope } from '@quil/lumo-libs/test-utils/backEnd';
import { API_BASE, httpRequest, startDevServer, type DevServer } from '@quil/lumo-libs/test-utils/devServer';
import { imagePickerAnswer } from '@quil/lumo-libs/test-utils/doubles/imagePicker';
import { localFileBytes } from '@quil/lumo-libs/test-utils/doubles/uploadBody';
import { keptCopies } from '@quil/lumo-libs/test-utils/doubles/keptFiles';
import { keyValueEntries } from '@quil/lumo-libs/test-utils/doubles/keyValueStore';
import { networkStateDouble } from '@quil/lumo-libs/test-utils/doubles/networkState';
import { nativeLogLines } from '@quil/lumo-libs/test-utils/doubles/nativeLog';
import { sealedEntries, sealedStoreDouble } from '@quil/lumo-libs/test-utils/doubles/sealedStore';
import { appStateDouble } from '@quil/lumo-libs/test-utils/doubles/appState';
import { DRAFT_WRITE_INTERVAL_MS } from './draft/DraftWriter';
import { ReportDraft } from './draft/ReportDraft';
import { Main, OUTBOX_KEPT_TEXT, OUTBOX_QUESTION, SAVE_PATH } from './Main';
import { Outbox } from './outbox/Outbox';
import { OutboxSender, SENT_TEXT } from './outbox/OutboxSender';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.setTimeout(60000);

/**
 * Advancing by this closes the success toast; what follows a stored report, such as opening the
 * list or calling the owner's callback, happens only then.
 */
const SUCCESS_TOAST_MS = 1500;
// The clock of toasts and the button's double-tap guard is faked; replies of the back end still
// arrive in real time, so waiting for them polls with the real timer.
const realSetTimeout = globalThis.setTimeout;
/**
 * The upload accepts these bytes as a picture, while plain text under a .png name is refused
 * below, so the content decides and not the name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The first four bytes give the length of the opening ftyp box: 0x18 is 24, made up of 4 length
 * bytes, 8 for "ftypmp42", 4 zero bytes and 8 for "mp42isom". Changing one of these parts means
 * changing the length too. The 200 zero bytes after the box are filler.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42', 'latin1'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mp42isom', 'latin1'),
  Buffer.alloc(200),
]);
/** Regions and dictionary entries of the back end's seed. */
const CITY = 1;
const DISTRICT = 2;
const STREET = 4;
const COMMUNITY = 7;
/**
 * The id finds the node in the tree, the no is the value that is sent and stored, and the path is
 * the text the field shows after the choice.
 */
const GRID = { id: 11, no: '1000001010101', path: '东湖街道 明珠社区 明珠社区第一网格' };
const SAFETY = 110;
const FACILITY = 112;
const MANHOLE = 1121;

let server: DevServer;
let token: string;
let device = 0;
let main: Main | null;
/** Scenes the screen opened, in order. */
let opened: { scene: string; params: Record<string, unknown> }[];
/**
 * Assigned while Stack renders, so that the replaced push and pop can change the scene from
 * outside React. It needs a rendered Stack before the first scene opens.
 */
let showScene: (entry: { scene: string; params: Record<string, unknown> } | null) => void;
let sentSaves: Record<string, unknown>[];
let seenOnScreen: string[];
let watching: OverlaySubscription | undefined;

/** The selection scenes the form opens, drawn over the tab as the stack would. */
const SCENES: Record<string, React.ComponentType<Record<string, unknown>>> = {
  FormRegionTree: FormRegionTree as unknown as React.ComponentType<Record<string, unknown>>,
  FormEventType: FormEventType as unknown as React.ComponentType<Record<string, unknown>>,
};

/**
 * Keeps at most one scene above the tab, and a new one replaces it. Main stays mounted underneath,
 * so its entries survive a selection. A scene missing from SCENES, such as GisDrawPoint or
 * CaptureList, draws nothing and is only found in `opened`.
 */
function Stack(props: { callback?: (saved: unknown) => void }) {
  const [top, setTop] = React.useState<{ scene: string; params: Record<string, unknown> } | null>(null);
  showScene = setTop;
  const Scene = top ? SCENES[top.scene] : undefined;
  return (
    <>
      <Main ref={(screenRef) => void (main = screenRef)} {...props} />
      {Scene && top ? <Scene {...top.params} /> : null}
      <OverlayRoot />
    </>
  );
}

/**
 * Goes through node's http and not through Ajax, so a look at the stored reports leaves no loading
 * or failure message in seenOnScreen and no entry in sentSaves. The token is read at the time of
 * the call, which makes it the current test's device.
 */
function request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.origin}${API_BASE}${path}`,
      { method, headers: { 'content-type': 'application/json', 'app-vordan-token': token } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The reports this device has stored, newest first. */
async function storedReports(): Promise<Envelope['data'][]> {
  const reply = await request('POST', '/api/app/convenientlyPhoto/self', { page: 1, pageSize: 10 });
  return reply.data.convenientlyPhotos;
}

/**
 * Both counts cover what the server has seen since `seen` was last emptied. Tests empty it before
 * a retry, so that the numbers afterwards belong to the retry alone.
 */
const uploadRequests = () => server.seen.filter((seen) => seen.url.includes('/api/file/upload'));
const saveRequests = () => server.seen.filter((seen) => seen.url.includes(SAVE_PATH));

/** Toast texts and overlay titles as they appear, in order. */
function watchScreen() {
  seenOnScreen = [];
  // The subscription runs again on later overlay changes while a toast is still up, so toasts are
  // remembered by id and recorded once. Two toasts with the same text have different ids and count
  // as two.
  const shown = new Set<number>();
  let lastTitle: string | null = null;
  watching = overlay.subscribe(() => {
    // The title counts only while a progress overlay is open; without one it is treated as none.
    const title = DialogProgress.progressDialogRoot === null ? null : DialogProgress.title;
    // Each file's overlay replaces the previous one in the same step; the user sees one overlay.
    if (title !== null && title !== lastTitle) seenOnScreen.push(`overlay:${title}`);
    // Not cleared when the overlay closes, so a title equal to the last one is not recorded a
    // second time.
    if (title !== null) lastTitle = title;
    for (const { element } of overlay.entries()) {
      // Overlays that are not toast holders, such as dialogs, have no such property and add
      // nothing.
      const toasts = (element.props as { toasts?: { id: number; kind: string; text: string }[] }).toasts;
      for (const toast of toasts ?? []) {
        if (!shown.has(toast.id)) seenOnScreen.push(`${toast.kind}:${toast.text}`);
        shown.add(toast.id);
      }
    }
  });
}

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  overlay.clear();
  await server.stop();
});

beforeEach(async () => {
  globalThis.GlobalData = createGlobalData();
  globalThis.ProjectApiUrls = [];
  Object.assign(Config, {
    tokenName: 'app-vordan-token',
    prodBaseUrl: `${server.origin}${API_BASE}`,
    customBaseUrl: '',
    isVPNStatus: false,
  });
  // Through the relay, so the upload address the system data names is the relay's too.
  GlobalDataUtils.init(
    JSON.parse(String((await httpRequest(`${server.origin}${API_BASE}/api/sys/init`)).body)).data,
  );
  const regions = ((await server.getJson('/api/app/region/listAll')).data as Envelope['data']).regions;
  // The back end lists reports by device, so a new one begins with none, and a test can expect
  // exactly one stored report without clearing the server.
  token = await server.login(`capture-form-${++device}`);
  GlobalDataUtils.setToken(token);
  // This name and phone pre-fill the form, which is why tests find 张三 without typing it.
  GlobalDataUtils.setLoginUser({
    loginUser: { id: device, name: '张三', phone: '13800000000', regionNo: '10000' },
    regionsTree: regions,
    filterRegionTree: regions,
  });
  localFileBytes.set('file:///picked/a.png', PNG);
  localFileBytes.set('file:///picked/b.png', PNG);
  localFileBytes.set('file:///picked/c.png', PNG);
  localFileBytes.set('file:///picked/not-a-picture.png', Buffer.from('plain text, not a picture'));
  localFileBytes.set('file:///picked/clip.mp4', MP4);
  for (let i = 1; i < 6; i++) localFileBytes.set(`/cache/thumb-${i}.jpg`, PNG);

  opened = [];
  sentSaves = [];
  jest.spyOn(Actions, 'push').mockImplementation((scene, params = {}) => {
    opened.push({ scene, params });
    if (SCENES[scene]) showScene({ scene, params });
  });
  jest.spyOn(Actions, 'pop').mockImplementation(() => showScene(null));
  // Taken before the spy goes in. Looked up inside the replacement, postJson would be the spy
  // itself and call itself without end.
  const postJson = Ajax.postJson.bind(Ajax);
  jest.spyOn(Ajax, 'postJson').mockImplementation((path, body, options) => {
    // The JSON round trip takes a snapshot: later changes to the body do not reach it, and
    // undefined fields drop out as they do on the wire.
    if (path === SAVE_PATH) sentSaves.push(JSON.parse(JSON.stringify(body)));
    return postJson(path, body, options);
  });
  // The requests of the set-up above are wiped here, so a test can demand that nothing at all was
  // sent. The array is the server's own and is therefore emptied in place.
  server.seen.length = 0;
  watchScreen();
  // Comes last, so that signing in and loading the regions run on the real clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // A draft write still under way must end before the draft is forgotten, or it could land in the
  // next test.
  await ReportDraft.settled();
  ReportDraft.forget();
  Outbox.forget();
  watching?.remove();
  Dialog.hide();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const field = (name: string) => `capture.form.${name}`;
const input = (name: string) => screen.getByTestId(`${field(name)}.input`);
const shown = (name: string) => screen.getByTestId(`${field(name)}.value`);

/**
 * The part chooses what is pressed: the row itself, or with '.mark' the mark on it.
 */
async function tapTree(treeId: string, id: number, part: '' | '.mark' = '') {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${treeId}.tree.node.${id}${part}`));
  });
}

/** Opens the region tree, walks down from the city and taps the grid. */
async function chooseGrid() {
  await act(async () => fireEvent.press(screen.getByTestId(`${field('regionNo')}.open`)));
  for (const id of [CITY, DISTRICT, STREET]) {
    await tapTree('formRegionTree', id);
    // City, district and street only open their next level, so the tree must still be there after
    // each tap.
    expect(screen.queryByTestId('formRegionTree')).not.toBeNull();
  }
  // The community is opened by its mark, which leaves the tree up, so the grid below it can be
  // tapped. That tap makes the choice and closes the tree.
  await tapTree('formRegionTree', COMMUNITY, '.mark');
  await tapTree('formRegionTree', GRID.id);
  await until(() => expect(screen.queryByTestId('formRegionTree')).toBeNull());
}

/** Opens the event types: categories only open, the leaf is chosen. */
async function chooseManhole() {
  await act(async () => fireEvent.press(screen.getByTestId(`${field('eventType')}.open`)));
  await tapTree('formEventType', SAFETY);
  await tapTree('formEventType', FACILITY);
  expect(screen.queryByTestId('formEventType')).not.toBeNull();
  await tapTree('formEventType', MANHOLE);
  expect(screen.queryByTestId('formEventType')).toBeNull();
}

/** What the point drawing screen hands back. */
function pickPoint(lonlat: string) {
  // Takes the latest drawing screen, as a test may open more than one. No map is drawn; the result
  // goes straight into the callback that the form passed along with the scene.
  const drawing = opened.filter((entry) => entry.scene === 'GisDrawPoint').at(-1);
  if (!drawing) throw new Error('the map field opened no drawing screen');
  act(() => (drawing.params.callback as (result: unknown) => void)({ lonlat }));
}

async function addFiles(kind: 'pictures' | 'videos', paths: string[]) {
  // Set before the press, because the press is what asks the picker for its answer.
  imagePickerAnswer.next = paths.map((path) => ({ path }));
  await act(async () => fireEvent.press(screen.getByTestId(`${field(kind)}.add`)));
}

const TEXTS = {
  name: '井盖缺失',
  content: '明珠路口井盖缺失，夜间危险',
  address: '明珠路与湖滨路交叉口',
};

/** Every required entry of a report, the point as a real position. */
async function fillReport(skip: string[] = []) {
  if (!skip.includes('regionNo')) await chooseGrid();
  if (!skip.includes('eventType')) await chooseManhole();
  for (const [name, value] of Object.entries(TEXTS)) {
    if (!skip.includes(name)) fireEvent.changeText(input(name), value);
  }
  if (!skip.includes('lonlat')) {
    fireEvent.press(screen.getByTestId(`${field('lonlat')}.open`));
    pickPoint('POINT(117.0009 36.6758)');
  }
}

/** Waits, in real time, until the check passes. */
async function until(check: () => void, timeout = 20000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    // Uses the timer saved before the clock was faked. The 20 ms pauses therefore pass in real
    // time and bring no toast closer to its end.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 20)));
  }
}

/** Lets the faked clock run, as the toasts and the double-tap guard see it. */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Presses "保存" past the button's guard against a double tap, and waits for the step to end. */
async function pressSave(settled: () => void) {
  elapse(600);
  await act(async () => fireEvent.press(screen.getByTestId(field('submit'))));
  await until(settled);
}

/**
 * Holds only after fillReport() without skipped fields. The phone is left out, as one of its
 * callers types a different number.
 */
function expectEntriesKept() {
  expect(input('userName').props.value).toBe('张三');
  expect(input('name').props.value).toBe(TEXTS.name);
  expect(input('content').props.value).toBe(TEXTS.content);
  expect(shown('regionNo')).toHaveTextContent(GRID.path);
  expect(shown('eventType')).toHaveTextContent('井盖缺失');
  expect(shown('lonlat')).toHaveTextContent('已设置');
}

const heldAttachments = () => (main?.CaptureFrom?.state.formData.attachments ?? []) as { fileurl?: string }[];

describe('the report tab', () => {
  test('shows the banner and the form pre-filled with the login user, in screen order', async () => {
    render(<Stack />);
    expect(input('userName').props.value).toBe('张三');
    expect(input('phone').props.value).toBe('13800000000');
    for (const name of ['regionNo', 'eventType']) expect(shown(name)).toHaveTextContent('请选择');
    expect(shown('lonlat')).toHaveTextContent('未设置');
    expect(screen.getByTestId(field('submit'))).toHaveTextContent('保存');
    // The keys stand in the order in which the fields registered, and the check of the entries
    // follows it: with every field empty, the toast names userName, the first one.
    expect(Object.keys(main!.CaptureFrom!.formRefs)).toEqual([
      'userName',
      'phone',
      'regionNo',
      'eventType',
      'name',
      'content',
      'mapView',
      'address',
      'attachments',
      'videoAttachments',
    ]);
    expect(screen.getByTestId('capture.main.banner')).toHaveStyle({ backgroundColor: '#1678FF' });
  });

  // Each case lists the fields left unfilled, the texts typed over afterwards and the one toast
  // expected. Name and phone are pre-filled, so skipping cannot empty them; they are emptied by
  // typing ''.
  test.each<[string, string[], Record<string, string>, string]>([
    [
      'every field empty names the name first',
      ['regionNo', 'eventType', 'lonlat', ...Object.keys(TEXTS)],
      { userName: '', phone: '' },
      '姓名不能为空',
    ],
    ['an empty phone', [], { phone: '' }, '手机号不能为空'],
    ['no region', ['regionNo'], {}, '所属辖区不能为空'],
    ['no event type', ['eventType'], {}, '事件类型不能为空'],
    ['no description', ['content'], {}, '事件描述不能为空'],
    ['no point', ['lonlat'], {}, '地图定位不能为空'],
    ['no address', ['address'], {}, '详细地址不能为空'],
  ])('%s: one toast, nothing sent, the entries stay', async (_title, skip, typed, toast) => {
    render(<Stack />);
    await fillReport(skip);
    for (const [name, value] of Object.entries(typed)) fireEvent.changeText(input(name), value);
    await addFiles('pictures', ['file:///picked/a.png']);
    await pressSave(() => expect(seenOnScreen).toContain(`fail:${toast}`));
    expect(seenOnScreen.filter((entry) => entry.startsWith('fail:'))).toEqual([`fail:${toast}`]);
    // A picture is waiting, yet not even its upload has started: the entries are checked before
    // the first file goes out.
    expect(server.seen).toEqual([]);
    // The ?? falls back only where the case typed nothing. In the first case userName is '' and
    // stays '', where || would wrongly expect 张三.
    expect(input('userName').props.value).toBe(typed.userName ?? '张三');
    expect(screen.getByTestId(`${field('pictures')}.item.0`)).toBeTruthy();
  });

  test('a full report uploads two pictures and a video, is stored once, and the form starts again empty', async () => {
    render(<Stack />);
    fireEvent.changeText(input('phone'), '请打 0531-8888 转 2');
    await fillReport(['lonlat']);
    expect(shown('regionNo')).toHaveTextContent(GRID.path);
    fireEvent.press(screen.getByTestId(`${field('lonlat')}.open`));
    expect(opened.at(-1)).toMatchObject({ scene: 'GisDrawPoint', params: { lonlat: undefined } });
    // A point without numbers still counts as an entry: the save is not stopped by 地图定位不能为空. The
    // field shows 未设置 all the same, and the report goes out with lonlat null.
    pickPoint('POINT(NaN NaN)');
    expect(shown('lonlat')).toHaveTextContent('未设置');
    await addFiles('pictures', ['file:///picked/a.png', 'file:///picked/b.png']);
    await addFiles('videos', ['file:///picked/clip.mp4']);

    await pressSave(() => expect(seenOnScreen).toContain('success:提交成功'));
    // Pictures and videos share one count, so two pictures and one video run from 1/3 to 3/3. The
    // loading message of the save comes only after the last upload.
    expect(seenOnScreen.filter((entry) => !entry.startsWith('success:'))).toEqual([
      'overlay:正在上传1/3',
      'overlay:正在上传2/3',
      'overlay:正在上传3/3',
      'loading:加载中...',
    ]);
    expect(sentSaves).toHaveLength(1);
    const sent = sentSaves[0];
    expect(sent).not.toHaveProperty('regionName');
    // The event type is sent as its bare id, 1121, and comes back from the back end as an object
    // with id and name.
    expect(sent).toMatchObject({
      userName: '张三',
      phone: '请打 0531-8888 转 2',
      regionNo: GRID.no,
      eventType: MANHOLE,
      lonlat: null,
      ...TEXTS,
    });
    const [stored] = await storedReports();
    expect((await storedReports()).length).toBe(1);
    expect(stored).toMatchObject({
      regionNo: GRID.no,
      eventType: { id: MANHOLE, name: '井盖缺失' },
      lonlat: null,
    });
    expect(stored.attachments.map((record: { fileType: string }) => record.fileType)).toEqual([
      'picture',
      'picture',
      'video',
    ]);
    // While the success toast is up, the list has not been opened.
    expect(opened.filter((entry) => entry.scene === 'CaptureList')).toEqual([]);

    elapse(SUCCESS_TOAST_MS);
    expect(opened.at(-1)?.scene).toBe('CaptureList');
    // The form starts again truly empty, without the login user's name and phone; only pulling the
    // page down brings those back.
    expect(input('userName').props.value).toBe('');
    expect(input('phone').props.value).toBe('');
    expect(shown('regionNo')).toHaveTextContent('请选择');
    expect(screen.queryByTestId(`${field('pictures')}.item.0`)).toBeNull();

    // Pulling the page down takes the tab's first record again: the login user's name and phone.
    fireEvent.changeText(input('name'), '草稿');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(input('userName').props.value).toBe('张三');
    expect(input('phone').props.value).toBe('13800000000');
    expect(input('name').props.value).toBe('');
  });

  test('without pictures or videos the report goes with an empty list; a callback gets the saved report', async () => {
    const callback = jest.fn();
    render(<Stack callback={callback} />);
    await fillReport();
    await pressSave(() => expect(seenOnScreen).toContain('success:提交成功'));
    expect(sentSaves[0].attachments).toEqual([]);
    expect(uploadRequests()).toEqual([]);
    elapse(SUCCESS_TOAST_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].convenientlyPhoto).toMatchObject({ name: TEXTS.name, attachments: [] });
    // The owner takes over: the form is left as it was and no list opens.
    expect(input('name').props.value).toBe(TEXTS.name);
    expect(opened.some((entry) => entry.scene === 'CaptureList')).toBe(false);
  });

  test('a second press and a second submit while the save runs make one report', async () => {
    render(<Stack />);
    await fillReport();
    await addFiles('pictures', ['file:///picked/a.png']);
    elapse(600);
    // The second press and the direct call both come before any reply. The direct call does not
    // pass through the button and its guard, so the submit itself has to turn it away.
    await act(async () => {
      fireEvent.press(screen.getByTestId(field('submit')));
      fireEvent.press(screen.getByTestId(field('submit')));
      main!.CaptureFrom!.onSubmit();
    });
    await until(() => expect(seenOnScreen).toContain('success:提交成功'));
    // The save is done, but its toast is still up because the clock has not moved; a submit in
    // that time must not send again either.
    main!.CaptureFrom!.onSubmit();
    // Gives an unwanted second request 300 ms of real time to arrive, since a count taken at once
    // could miss it.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 300)));
    expect([uploadRequests().length, saveRequests().length]).toEqual([1, 1]);
    expect(await storedReports()).toHaveLength(1);
  });
});

describe('nothing is lost when a step fails', () => {
  test('a refused second picture stops the save; after replacing it only the new file is sent', async () => {
    render(<Stack />);
    await fillReport();
    await addFiles('pictures', ['file:///picked/a.png', 'file:///picked/not-a-picture.png']);
    await pressSave(() => expect(seenOnScreen).toContain('fail:上传文件非图片格式'));
    // Both files were tried, and the refusal of the second kept the save from starting.
    expect([uploadRequests().length, saveRequests().length]).toEqual([2, 0]);
    expect(DialogProgress.progressDialogRoot).toBeNull();
    expectEntriesKept();
    const [first, second] = heldAttachments();
    // An uploaded file already holds its server address while the refused one still has its local
    // path. That difference tells the next try what is left to send.
    expect(first.fileurl).toMatch(/^http:\/\//);
    expect(second.fileurl).toBe('file:///picked/not-a-picture.png');

    // A long press on a picture asks whether to remove it, and the confirmation takes it out; the
    // replacement is then added behind the first picture.
    fireEvent(screen.getByTestId(`${field('pictures')}.item.1`), 'longPress');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.ok')));
    await addFiles('pictures', ['file:///picked/c.png']);
    server.seen.length = 0;
    await pressSave(() => expect(seenOnScreen).toContain('success:提交成功'));
    // One upload for c.png and one save: the first picture is not sent again.
    expect([uploadRequests().length, saveRequests().length]).toEqual([1, 1]);
    const [stored] = await storedReports();
    expect(stored.attachments.map((record: { fileurl: string }) => record.fileurl)).toEqual(
      heldAttachments().map((record) => record.fileurl),
    );
    expect(stored.attachments[0].fileurl).toBe(first.fileurl);
  });

  test('a save the back end refuses keeps the form and the uploaded files; the retry sends no file again', async () => {
    render(<Stack />);
    await fillReport();
    fireEvent.changeText(input('content'), '长'.repeat(2001));
    await addFiles('pictures', ['file:///picked/a.png', 'file:///picked/b.png']);
    await pressSave(() => expect(seenOnScreen).toContain('fail:事件描述不能超过2000个字符'));
    // Two uploads and one save that was refused. The files are on the server by now, so the retry
    // below counts zero uploads and one save.
    expect([uploadRequests().length, saveRequests().length]).toEqual([2, 1]);
    expect(await storedReports()).toEqual([]);
    expect(input('content').props.value).toHaveLength(2001);
    expect(heldAttachments().every((record) => /^http:\/\//.test(String(record.fileurl)))).toBe(true);

    fireEvent.changeText(input('content'), TEXTS.content);
    server.seen.length = 0;
    await pressSave(() => expect(seenOnScreen).toContain('success:提交成功'));
    expect([uploadRequests().length, saveRequests().length]).toEqual([0, 1]);
    expect(await storedReports()).toHaveLength(1);
  });

  // Each case gives the way the connection breaks, the request it hits and the toasts expected
  // before the question. A lost upload reports itself with 上传失败; a lost save shows no toast of its
  // own.
  test.each<[string, (part: string) => void, string, string[]]>([
    [
      'the connection drops during an upload',
      (part) => server.dropNext(part),
      '/api/file/uploadImage',
      ['fail:上传失败'],
    ],
    ['the connection drops during the save', (part) => server.dropNext(part), SAVE_PATH, []],
    [
      'the reply of the save is lost after the back end stored it',
      (part) => server.dropReplyNext(part),
      SAVE_PATH,
      [],
    ],
  ])(
    '%s: the overlay goes, one question, "取消" keeps everything, the next press stores exactly one report',
    async (_title, breakIt, part, toasts) => {
      render(<Stack />);
      await fillReport();
      await addFiles('pictures', ['file:///picked/a.png']);
      breakIt(part);
      await pressSave(() => expect(screen.queryByText(OUTBOX_QUESTION)).not.toBeNull());
      expect(DialogProgress.progressDialogRoot).toBeNull();
      expect(
        seenOnScreen.filter((entry) => entry.startsWith('fail:') || entry.startsWith('success:')),
      ).toEqual(toasts);
      expect(screen.getByTestId('dialog.alert.ok')).toHaveTextContent('存入');
      await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.cancel')));
      expectEntriesKept();
      // Declining stores nothing in the outbox; the report lives on in the form alone.
      expect(await Outbox.list()).toEqual([]);

      await pressSave(() => expect(seenOnScreen).toContain('success:提交成功'));
      const reports = await storedReports();
      // In the lost-reply case the first try was already stored. The second press carries the same
      // request key, and still only one report exists.
      expect(reports).toHaveLength(1);
      expect(reports[0].attachments).toHaveLength(1);
      const keys = saveRequests().map((seen) => seen.headers['x-request-key']);
      expect(new Set(keys).size).toBe(1);
      // The pattern is that of a random UUID, version 4: the third group starts with 4 and the
      // fourth with 8, 9, a or b.
      expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    },
  );

  test('the back end goes away during the second upload: "存入", and once the network is back the report is stored once with both pictures', async () => {
    render(<Stack />);
    await fillReport();
    await addFiles('pictures', ['file:///picked/a.png', 'file:///picked/b.png']);
    // The server goes away from the second upload on, so the first picture has arrived by the time
    // the question comes up.
    server.offlineFrom('/api/file/uploadImage', 2);
    await pressSave(() => expect(screen.queryByText(OUTBOX_QUESTION)).not.toBeNull());
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.ok')));
    await until(() => expect(seenOnScreen).toContain(`success:${OUTBOX_KEPT_TEXT}`));
    expect(await Outbox.list()).toHaveLength(1);
    elapse(SUCCESS_TOAST_MS);
    expect(opened.at(-1)?.scene).toBe('CaptureList');
    expect(input('userName').props.value).toBe('');
    expect(input('name').props.value).toBe('');

    // Still offline: a reconnect that is not one leaves it waiting.
    await act(async () => {
      networkStateDouble.reconnect();
      await OutboxSender.flush();
    });
    expect(await Outbox.list()).toHaveLength(1);
    server.backOnline();
    // Emptied here so that the upload count below covers only the background sending.
    server.seen.length = 0;
    await act(async () => {
      networkStateDouble.reconnect();
      // Awaiting the flush makes sure the sending has ended before the outbox is compared.
      await OutboxSender.flush();
    });
    expect(await Outbox.list()).toEqual([]);
    const reports = await storedReports();
    expect(reports).toHaveLength(1);
    expect(reports[0].attachments.map((record: { fileType: string }) => record.fileType)).toEqual([
      'picture',
      'picture',
    ]);
    // The first picture had arrived before the back end went away; only the second went again.
    expect(uploadRequests()).toHaveLength(1);
    expect(seenOnScreen.filter((entry) => entry === `success:${SENT_TEXT}`)).toHaveLength(1);
    expect(
      seenOnScreen.filter((entry) => entry.startsWith('overlay:') || entry.startsWith('loading:')),
      // The foreground try's overlays only: sending in the background shows none.
    ).toEqual(['overlay:正在上传1/2', 'overlay:正在上传2/2']);
    // The outbox had copied the pictures for the wait, and once the report is stored those copies
    // must be gone.
    expect(keptCopies()).toEqual([]);
  });
});

describe('the draft', () => {
  /** The app is ended and started again: only what was kept survives. */
  async function restart(view: ReturnType<typeof render>) {
    // Order matters: the interval makes a pending draft write due and settled() waits for it. Only
    // then is the view removed and the memory dropped, so the new Stack can draw on nothing but
    // the sealed draft and the copied files.
    elapse(DRAFT_WRITE_INTERVAL_MS);
    await act(() => ReportDraft.settled());
    view.unmount();
    ReportDraft.forget();
    Outbox.forget();
    // The picker's files were in the cache, which the system cleared.
    for (const name of ['a', 'b', 'c']) localFileBytes.delete(`file:///picked/${name}.png`);
    return render(<Stack />);
  }

  test('closed after entries and two pictures, reopened: everything is back and saves as one report', async () => {
    const view = render(<Stack />);
    await fillReport();
    fireEvent.changeText(input('phone'), '13900000000');
    await addFiles('pictures', ['file:///picked/a.png', 'file:///picked/b.png']);
    await restart(view);
    // The draft is read after the form is first drawn, so the entries appear with a delay.
    await until(() => expect(input('name').props.value).toBe(TEXTS.name));
    expect(input('phone').props.value).toBe('13900000000');
    expectEntriesKept();
    expect(screen.getByTestId(`${field('pictures')}.item.1`)).toBeTruthy();
    // What is kept at rest is sealed, never the plain store.
    expect([...keyValueEntries.values()].join()).not.toContain(TEXTS.name);

    await pressSave(() => expect(seenOnScreen).toContain('success:提交成功'));
    const [stored] = await storedReports();
    expect(stored.attachments).toHaveLength(2);
    expect(stored.phone).toBe('13900000000');
    await act(() => ReportDraft.settled());
    // The clock has not moved since the save, so the draft goes with the stored report and does
    // not wait for the toast to close.
    expect(sealedEntries.has('capture-draft')).toBe(false);
    expect(keptCopies()).toEqual([]);
  });

  test.each<[string, (main: Main) => void]>([
    ['a pull', (tab) => act(() => tab.onRefresh())],
    ['onReset', (tab) => act(() => tab.CaptureFrom!.onReset())],
  ])(
    '%s deletes the draft and its copied files; the pre-filled name and phone alone make none',
    async (_title, drop) => {
      render(<Stack />);
      fireEvent.changeText(input('name'), TEXTS.name);
      await addFiles('pictures', ['file:///picked/a.png']);
      elapse(DRAFT_WRITE_INTERVAL_MS);
      await act(() => ReportDraft.settled());
      expect(sealedEntries.has('capture-draft')).toBe(true);
      expect(keptCopies()).toHaveLength(1);
      drop(main!);
      await act(() => ReportDraft.settled());
      // A second interval passes after the reset, in which a write of the fresh form would show
      // up. It now holds only the pre-filled name and phone, which do not count as a draft.
      elapse(DRAFT_WRITE_INTERVAL_MS);
      await act(() => ReportDraft.settled());
      expect(sealedEntries.has('capture-draft')).toBe(false);
      expect(keptCopies()).toEqual([]);
    },
  );

  test('typing writes at most once per 500 ms, and at once when the app goes to the background', async () => {
    render(<Stack />);
    // Twenty changes 100 ms apart take 2000 ms, and at one write per 500 ms that allows at most 4
    // writes.
    for (let i = 1; i <= 20; i++) {
      fireEvent.changeText(input('content'), '长'.repeat(i));
      elapse(100);
    }
    await act(() => ReportDraft.settled());
    expect(sealedStoreDouble.writes).toBeLessThanOrEqual(4);
    fireEvent.changeText(input('content'), '最后一笔');
    // The clock is not moved after the last change, so this text can only be stored by the write
    // that going to the background sets off.
    act(() => appStateDouble.change('background'));
    await act(() => ReportDraft.settled());
    expect(JSON.parse(sealedEntries.get('capture-draft')!).record.content).toBe('最后一笔');
  });

  // The first case cuts the stored text off in the middle of its JSON; the second leaves the text
  // whole but makes the sealed store fail on it.
  test.each<[string, () => void]>([
    ['corrupted', () => sealedEntries.set('capture-draft', '{"record":')],
    ['sealed under a key that is gone', () => sealedStoreDouble.broken.add('capture-draft')],
  ])(
    'a draft that is %s is dropped with a native log line, and the form starts from the login user',
    async (_title, spoil) => {
      // A readable draft goes in first, so if spoiling it had no effect, the name 旧的 would show up
      // in the form.
      sealedEntries.set('capture-draft', JSON.stringify({ record: { name: '旧的' }, requestKey: 'k' }));
      localFileBytes.set('file:///documents/lumo/kept/draft-1-0.png', PNG);
      localFileBytes.set('file:///documents/lumo/kept/outbox-k-0.png', PNG);
      spoil();
      render(<Stack />);
      await until(() => expect(nativeLogLines.some((line) => line.tag === 'ReportDraft')).toBe(true));
      expect(sealedEntries.has('capture-draft')).toBe(false);
      // Its copied picture goes too; the outbox's stays.
      await until(() => expect(keptCopies()).toEqual(['file:///documents/lumo/kept/outbox-k-0.png']));
      expect(input('userName').props.value).toBe('张三');
      expect(input('name').props.value).toBe('');
    },
  );

  test('without a place to seal it nothing is kept and a lost connection asks nothing', async () => {
    sealedStoreDouble.available = false;
    render(<Stack />);
    await fillReport();
    elapse(DRAFT_WRITE_INTERVAL_MS);
    server.dropNext(SAVE_PATH);
    // A dropped request is still counted by the server. With no toast or question to wait for,
    // that count is the only sign that the save was tried.
    await pressSave(() => expect(saveRequests()).toHaveLength(1));
    // Leaves 300 ms of real time for a question that must not come.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 300)));
    expect(screen.queryByText(OUTBOX_QUESTION)).toBeNull();
    // The write interval has passed with a filled form, so zero writes means that the draft was
    // not even tried.
    expect(sealedStoreDouble.writes).toBe(0);
    expectEntriesKept();
  });
});
