/*
 * Checks CaptureInfo, the report's detail screen, against a real back end: what its three tabs
 * show, which follow-up it offers in each state, and how it reacts to reload events. Reports are
 * filed and moved on by direct calls to the back end, so the screen sees a change only when it
 * fetches. Navigation is stubbed on both sides: Actions.push records the screens opened, and the
 * navigation prop collects what the screen puts into its bar. No timers are faked here, so waitFor
 * can wait for the replies.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Actions, Ajax, Dialog, OverlayRoot, appEvents, overlay, type SceneParams } from '@quil/lumo-libs';
import { reportBody, signInAsDevice, startBackEnd, type BackEnd } from '@quil/lumo-libs/test-utils/backEnd';
import { webViewDouble } from '@quil/lumo-libs/test-utils/doubles/webView';
import { CaptureInfo } from './CaptureInfo';
import { handlerName } from './CaptureInfoDeal';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * The only attachment is a picture, so the base tab has something for its picture row and nothing
 * for its video row.
 */
const PICTURE = { type: 1, fileType: 'picture', fileurl: 'http://127.0.0.1/velmora.app/files/a.png' };

let backEnd: BackEnd;
let token: string;
let device = 0;
let push: jest.SpyInstance;
/** What the screen put into its navigation bar, last first. */
let navParams: SceneParams[];

beforeAll(async () => {
  backEnd = await startBackEnd();
}, 60000);
afterAll(async () => {
  overlay.clear();
  Dialog.hide();
  await backEnd.stop();
});

beforeEach(async () => {
  globalThis.themeColor = '#2168E9';
  token = await signInAsDevice(backEnd, `capture-info-${++device}`);
  navParams = [];
  push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function file(overrides: Record<string, unknown> = {}): Promise<number> {
  const reply = await backEnd.post('/api/app/convenientlyPhoto/save', reportBody(overrides), token);
  expect(reply.status).toBe(true);
  return reply.data.convenientlyPhoto.id;
}

/** Moves a report through the back office and the citizen's own calls to the state named. */
async function bringTo(id: number, state: string): Promise<void> {
  // The steps are functions, so building the table calls nothing; only those of the chosen state
  // run. They are awaited in order because each builds on the last: evaluated needs hand, then
  // close, then the citizen's evaluation. waitHand has none, being the state of a newly filed
  // report.
  const steps: Record<string, (() => Promise<unknown>)[]> = {
    waitHand: [],
    handed: [() => backEnd.admin('hand', { id, content: '已派单至城管中队' })],
    done: [() => backEnd.admin('hand', { id, content: '已派单' }), () => backEnd.admin('close', { id })],
    evaluated: [
      () => backEnd.admin('hand', { id, content: '已派单' }),
      () => backEnd.admin('close', { id }),
      () => backEnd.post('/api/app/convenientlyPhoto/evaluate', { id, evaluate: '处理及时' }, token),
    ],
    noHand: [() => backEnd.admin('void', { id })],
  };
  // A step the back end refuses fails the test here, before the screen is opened on a report in
  // the wrong state.
  for (const step of steps[state]) expect(((await step()) as { status: boolean }).status).toBe(true);
}

/**
 * Newest first means navParams[0] is what the bar holds now.
 */
const navigation = { setParams: (params: SceneParams) => void navParams.unshift(params) };

async function open(id: number): Promise<void> {
  render(
    <>
      <CaptureInfo id={id} navigation={navigation} />
      <OverlayRoot />
    </>,
  );
  // The pattern is only the common start of the names used, so it fits 井盖缺失 as well as 井盖松动.
  await waitFor(() => expect(screen.getByTestId('capture.info.base.事件名称')).toHaveTextContent(/井盖/));
}

async function showTab(key: 'infoBase' | 'infoDeal' | 'infoMap'): Promise<void> {
  fireEvent.press(screen.getByTestId(`capture.info.tab.${key}`));
  // Lets the promise work started by the tab change settle inside act before the test queries the
  // screen.
  await act(async () => undefined);
}

/**
 * Gives the row's element, found by its visible label. Label and value read as one text without a
 * space, for example 姓名张三.
 */
const rowText = (label: string) => screen.getByTestId(`capture.info.base.${label}`);

describe('CaptureInfo', () => {
  test('the base tab shows the report as sent', async () => {
    const id = await file({ attachments: [PICTURE] });
    await open(id);
    const expected: [string, string][] = [
      ['姓名', '张三'],
      ['手机号', '13800000000'],
      ['事件名称', '井盖缺失'],
      ['事件类型', '井盖缺失'],
      ['事件描述', '明珠路口井盖缺失，夜间危险'],
      ['事件位置', '明珠路与湖滨路交叉口'],
      ['所属辖区', '东湖区 东湖街道 明珠社区'],
      ['状态', '待处理'],
    ];
    for (const [label, value] of expected) expect(rowText(label)).toHaveTextContent(`${label}${value}`);
    expect(within(screen.getByTestId('capture.info.pictures')).getByText('图片')).toBeTruthy();
    expect(screen.getByTestId('capture.info.pictures.item.0')).toBeTruthy();
    expect(screen.queryByTestId('capture.info.videos.body')).toBeNull();
  });

  // The edit button sits in the navigation bar, 评价 on the base tab, 反馈意见 on the handling tab.
  test.each([
    ['waitHand', '待处理', { edit: true, evaluate: false, feedback: false, evaluation: false }],
    ['handed', '已处理', { edit: false, evaluate: false, feedback: true, evaluation: false }],
    ['done', '已办结', { edit: false, evaluate: true, feedback: false, evaluation: false }],
    ['evaluated', '已评价', { edit: false, evaluate: false, feedback: false, evaluation: true }],
    ['noHand', '作废', { edit: false, evaluate: false, feedback: false, evaluation: false }],
  ])('a report in state %s (%s) offers exactly its follow-up', async (state, name, offers) => {
    const id = await file();
    await bringTo(id, state);
    await open(id);
    expect(rowText('状态')).toHaveTextContent(`状态${name}`);
    // The edit button is not part of the screen's own tree; it is the element passed to the
    // navigation bar. Undefined means no call ever carried one.
    const right = navParams.find((params) => params.right)?.right;
    // Feedback starts as false because its button sits on the handling tab; it is filled in once
    // that tab is open.
    const shown = {
      edit: right !== undefined,
      evaluate: screen.queryByTestId('capture.info.evaluate') !== null,
      feedback: false,
      evaluation: screen.queryByTestId('capture.info.base.评价') !== null,
    };
    if (offers.evaluation) expect(rowText('评价')).toHaveTextContent('评价处理及时');
    await showTab('infoDeal');
    shown.feedback = screen.queryByTestId('capture.info.feedback') !== null;
    expect(shown).toEqual(offers);

    const presses: [boolean, () => void][] = [
      [
        offers.edit,
        () => {
          // Rendering the bar's button by itself makes it pressable, but screen then refers to
          // this new tree. That does no harm, since a state that offers editing offers nothing
          // else to press afterwards.
          render(<>{right}</>);
          fireEvent.press(screen.getByTestId('capture.info.edit'));
        },
      ],
      [offers.feedback, () => fireEvent.press(screen.getByTestId('capture.info.feedback'))],
      [
        offers.evaluate,
        () => {
          // The handling tab is still open from the check above, and the evaluate button is on the
          // base tab.
          fireEvent.press(screen.getByTestId('capture.info.tab.infoBase'));
          fireEvent.press(screen.getByTestId('capture.info.evaluate'));
        },
      ],
    ];
    for (const [offered, press] of presses) if (offered) press();
    // The states evaluated and noHand are missing from this table, so opened is undefined and no
    // push at all is expected.
    const opened = { waitHand: 'CaptureEdit', handed: 'CaptureFeedback', done: 'CaptureEvaluate' }[state];
    expect(push.mock.calls).toEqual(opened ? [[opened, { id }]] : []);
  });

  test('the handling tab shows each entry with its writer, time and text, or 暂无数据', async () => {
    const quiet = await file({ name: '井盖松动' });
    await open(quiet);
    await showTab('infoDeal');
    expect(screen.getByTestId('capture.info.deal.empty')).toHaveTextContent('暂无数据');
    // Removes the first report's screen, so the queries below can find only the second one's
    // entries.
    screen.unmount();

    const id = await file();
    await backEnd.admin('hand', { id, content: '已派单至城管中队', createUserName: '王科长' });
    // The citizen's feedback goes in as a handling entry too, which is why the second entry names
    // 张三 as its writer.
    await backEnd.post(
      '/api/app/convenientlyPhoto/hand',
      { convenientlyPhotoId: id, content: '还没有修好' },
      token,
    );
    await open(id);
    await showTab('infoDeal');
    // The pattern ends after the digits, so it matches the entries themselves and not the empty
    // notice.
    const entries = screen.getAllByTestId(/^capture\.info\.deal\.\d+$/);
    // Collects the non-empty texts of an entry in drawing order: three labels, each followed by
    // its value, so six strings per entry. The outer order matters as well, with the older entry
    // first.
    expect(
      entries.map((entry) =>
        within(entry)
          .queryAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      [
        '处理人',
        '王科长',
        '处理时间',
        expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        '内容',
        '已派单至城管中队',
      ],
      ['处理人', '张三', '处理时间', expect.any(String), '内容', '还没有修好'],
    ]);
    expect(screen.queryByTestId('capture.info.deal.empty')).toBeNull();
  });

  // The app user's name wins when there is one; an empty name counts as none and falls through to
  // the back-office user.
  test.each([
    [
      'an app user before a back-office user',
      { appCreateUser: { name: '张三' }, createUser: { name: '王科长' } },
      '张三',
    ],
    ['an app user without a name', { appCreateUser: { name: '' }, createUser: { name: '王科长' } }, '王科长'],
    ['only a back-office user', { appCreateUser: null, createUser: { name: '王科长' } }, '王科长'],
  ])('an entry with %s names its writer', (_case, handle, name) => {
    expect(handlerName(handle)).toBe(name);
  });

  test('a follow-up event fetches the report again and the handling tab shows the new entry', async () => {
    const id = await file();
    await bringTo(id, 'handed');
    await open(id);
    await showTab('infoDeal');
    expect(screen.getAllByTestId(/^capture\.info\.deal\.\d+$/)).toHaveLength(1);
    // Set after the screen has loaded, so the first fetch is not counted and the calls below are
    // reloads alone.
    const gets = jest.spyOn(Ajax, 'get');

    const sent = await backEnd.post(
      '/api/app/convenientlyPhoto/hand',
      { convenientlyPhotoId: id, content: '路口仍有积水' },
      token,
    );
    // The payload already carries the changed report, yet the screen is expected to fetch it
    // again, with exactly one get.
    act(() => appEvents.emit('reload_convenientlyPhoto_info', { data: sent.data.convenientlyPhoto }));
    await waitFor(() => expect(screen.getAllByTestId(/^capture\.info\.deal\.\d+$/)).toHaveLength(2));
    expect(screen.getByTestId('capture.info.deal.1')).toHaveTextContent(/路口仍有积水/);
    expect(gets.mock.calls).toEqual([[`/api/app/convenientlyPhoto/get/${id}`]]);

    // Closed, the screen hears no more events.
    screen.unmount();
    act(() => appEvents.emit('reload_convenientlyPhoto_info', {}));
    expect(gets).toHaveBeenCalledTimes(1);
  });

  test('a reload that finds the report taken up takes the edit button away', async () => {
    const id = await file();
    await open(id);
    expect(navParams[0].right).toBeTruthy();
    // Changes the server only; the open screen still shows the old state until the event makes it
    // fetch.
    await bringTo(id, 'handed');
    act(() => appEvents.emit('reload_convenientlyPhoto_info', {}));
    await waitFor(() => expect(rowText('状态')).toHaveTextContent('状态已处理'));
    // Read from the right: the first load put the button in, and the reload took it out with a
    // second call.
    expect(navParams.map((params) => Boolean(params.right))).toEqual([false, true]);
  });

  test('a failed fetch keeps the report on screen', async () => {
    const id = await file();
    await open(id);
    // Rejects just the next get, which is the reload, because the report is already on screen.
    jest.spyOn(Ajax, 'get').mockRejectedValueOnce(new Error('Network Error'));
    act(() => appEvents.emit('reload_convenientlyPhoto_info', {}));
    await act(async () => undefined);
    expect(rowText('事件名称')).toHaveTextContent('事件名称井盖缺失');
  });

  test.each([
    ['with its point', { lonlat: 'POINT(117.0009 36.6758)' }, { lonlat: 'POINT(117.0009 36.6758)' }],
    ['without a position', { lonlat: '' }, {}],
  ])('the map shows only on 定位, %s', async (_case, overrides, data) => {
    const id = await file(overrides);
    await open(id);
    await showTab('infoDeal');
    // The map's web view must not exist before its tab is opened.
    expect(webViewDouble.views).toHaveLength(0);
    await showTab('infoMap');
    await waitFor(() => expect(webViewDouble.views).toHaveLength(1));
    const view = webViewDouble.last();
    // The test plays the page's part: it reports the load, then posts the message that its setup
    // is finished. Only after both does it look at what the screen sent.
    act(() => view.load());
    act(() => view.pagePosts({ command: 'initFinishCallback', data: {} }));
    await act(async () => undefined);
    // Exactly one showPoint is expected. For an empty lonlat its data is an empty object, with no
    // lonlat key at all.
    expect(view.messages().filter((m) => m.command === 'showPoint')).toEqual([
      { command: 'showPoint', data },
    ]);
  });
});
