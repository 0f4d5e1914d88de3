/*
 * Drives the rendered list against a real back end and checks both what is on screen and which
 * search requests were sent. Before each test a new device signs in and files three reports, so
 * every test starts from the same three rows and an empty request log. Requests are observed
 * through a spy that still lets them through, so the filters, the deletion and the reload are
 * answered by the server and not by canned replies.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Actions, Ajax, appEvents, Dialog, OverlayRoot, overlay } from '@quil/lumo-libs';
import { reportBody, signInAsDevice, startBackEnd, type BackEnd } from '@quil/lumo-libs/test-utils/backEnd';
import { CaptureList, CAPTURE_ROW_HEIGHT } from './CaptureList';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const SELF = '/api/app/convenientlyPhoto/self';
const PICTURE = { type: 1, fileType: 'picture', fileurl: 'http://127.0.0.1/velmora.app/files/a.png' };
const VIDEO = { type: 3, fileType: 'video', fileurl: 'http://127.0.0.1/velmora.app/files/b.mp4' };

let backEnd: BackEnd;
let token: string;
let queries: jest.SpyInstance;
/** Report ids by name, for the reports filed for this test. */
let ids: Record<string, number>;

beforeAll(async () => {
  backEnd = await startBackEnd();
}, 60000);
// Overlays and dialogs live outside a single rendered tree, so they are cleared here before the
// server stops.
afterAll(async () => {
  overlay.clear();
  Dialog.hide();
  await backEnd.stop();
});

/**
 * Files a report straight through the back end, not through the app's client, and returns its id.
 * It uses the current token, so the sign-in has to come first.
 */
async function file(name: string, overrides: Record<string, unknown> = {}): Promise<number> {
  const reply = await backEnd.post(
    '/api/app/convenientlyPhoto/save',
    reportBody({ name, ...overrides }),
    token,
  );
  expect(reply.status).toBe(true);
  return reply.data.convenientlyPhoto.id;
}

/**
 * Counts up for each test, giving every one its own device and so a list free of reports from
 * earlier tests.
 */
let device = 0;

/** A fresh device with one waiting report with a picture, one with a video first, and one handed. */
beforeEach(async () => {
  token = await signInAsDevice(backEnd, `capture-list-${++device}`);
  // The filing order decides the rows, as the list shows the newest first: the report filed last
  // is row 0 and this first one is row 2. Its video comes before its picture on purpose, to test
  // that only the first attachment counts.
  ids = {
    路灯不亮: await file('路灯不亮', { attachments: [VIDEO, PICTURE] }),
    井盖缺失: await file('井盖缺失', { attachments: [PICTURE], content: '明珠路口井盖缺失' }),
  };
  // Filed as waiting like the others and then handed by the admin call, which makes it the one row
  // that can't be withdrawn.
  ids['井盖松动'] = await file('井盖松动');
  await backEnd.admin('hand', { id: ids['井盖松动'], content: '已派单' });
  // spyOn without a replacement still calls the real method. It is set up anew for each test, so
  // the recorded calls start at none.
  queries = jest.spyOn(Ajax, 'postJson');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Bodies of the list searches in the order sent; other posts made through the same method are
 * filtered out by path.
 */
function sentQueries(): Record<string, unknown>[] {
  return queries.mock.calls.filter((call) => call[0] === SELF).map((call) => call[1]);
}

/**
 * The pattern ends after the digits, so nested ids such as the row's thumbnail don't count as
 * rows. The first non-empty text in a row is its title.
 */
function shownNames(): string[] {
  return screen.queryAllByTestId(/^capture\.list\.row\.\d+$/).map((row) => {
    const title = within(row).queryAllByText(/./)[0];
    return String(title?.props.children ?? '');
  });
}

/**
 * OverlayRoot is rendered beside the list because the dialogs the tests look for are drawn there.
 * Waiting for three rows means the first search is complete when this returns.
 */
async function renderList(): Promise<void> {
  render(
    <>
      <CaptureList />
      <OverlayRoot />
    </>,
  );
  await waitFor(() => expect(shownNames()).toHaveLength(3));
}

/**
 * A state needs the item and then OK, whereas null presses clear, which takes effect without OK.
 */
async function chooseState(index: number | null): Promise<void> {
  fireEvent.press(screen.getByTestId('capture.list.search.select.convenientlyPhotoState'));
  const dialog = await screen.findByTestId('dialog.choice');
  if (index === null) fireEvent.press(within(dialog).getByTestId('dialog.choice.clear'));
  else {
    fireEvent.press(within(dialog).getByTestId(`dialog.choice.item.${index}`));
    fireEvent.press(within(dialog).getByTestId('dialog.choice.ok'));
  }
}

describe('CaptureList', () => {
  test('shows the own reports with their lines, a thumbnail only for a picture first, and the count', async () => {
    await renderList();
    expect(shownNames()).toEqual(['井盖松动', '井盖缺失', '路灯不亮']);
    const row = screen.getByTestId('capture.list.row.1');
    for (const line of [
      '事件类型：',
      '事件描述：明珠路口井盖缺失',
      '事件位置：明珠路与湖滨路交叉口',
      '状态：待处理',
    ]) {
      expect(row).toHaveTextContent(line, { exact: false });
    }
    expect(row).toHaveTextContent('东湖区 东湖街道 明珠社区', { exact: false });
    // The size suffix is added to the stored address by the picture view.
    expect(screen.getByTestId('capture.list.row.1.thumbnail.image').props.source).toEqual({
      uri: `${PICTURE.fileurl}/80x80`,
    });
    // Row 0 has no picture attachment and row 2 has a video first, so neither gets a thumbnail.
    expect(screen.queryByTestId('capture.list.row.0.thumbnail')).toBeNull();
    expect(screen.queryByTestId('capture.list.row.2.thumbnail')).toBeNull();
    expect(screen.getByTestId('capture.list.row.0')).toHaveStyle({ height: CAPTURE_ROW_HEIGHT });
    expect(screen.getByTestId('capture.list.pull.count')).toHaveTextContent('共 3 条');
    // Exactly one query for the first display, with all shown states and no name or single state
    // chosen yet.
    expect(sentQueries()).toEqual([
      { page: 1, pageSize: 10, convenientlyPhotoStateIn: [1, 2, 3, 4, 6], regionNo: '10000' },
    ]);
  });

  test('the state filter offers four states, starts again at page 1 and keeps the typed name', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId('capture.list.search.select.convenientlyPhotoState'));
    const dialog = await screen.findByTestId('dialog.choice');
    expect(
      within(dialog)
        .queryAllByTestId(/^dialog\.choice\.item\.\d+$/)
        .map((item) => item.props.children),
    ).toHaveLength(4);
    for (const text of ['状态', '待处理', '已处理', '已办结', '作废'])
      expect(within(dialog).getByText(text)).toBeTruthy();
    // Clearing sends a search even though nothing was chosen, which accounts for the second entry
    // in the list of queries below.
    fireEvent.press(within(dialog).getByTestId('dialog.choice.clear'));
    await waitFor(() => expect(sentQueries()).toHaveLength(2));

    fireEvent.changeText(screen.getByTestId('capture.list.search.keyword'), '井盖');
    fireEvent(screen.getByTestId('capture.list.search.keyword'), 'submitEditing');
    await waitFor(() => expect(shownNames()).toEqual(['井盖松动', '井盖缺失']));

    // Items count from 0 while the state ids count from 1: item 0 sends 1 and leaves the waiting
    // report, item 1 sends 2 and leaves the handed one. The typed name still holds back the third
    // report.
    await chooseState(0);
    await waitFor(() => expect(shownNames()).toEqual(['井盖缺失']));
    expect(screen.getByTestId('capture.list.search.select.convenientlyPhotoState')).toHaveTextContent(
      '待处理',
      { exact: false },
    );
    await chooseState(1);
    await waitFor(() => expect(shownNames()).toEqual(['井盖松动']));
    await chooseState(null);
    await waitFor(() => expect(shownNames()).toEqual(['井盖松动', '井盖缺失']));
    expect(screen.getByTestId('capture.list.search.select.convenientlyPhotoState')).toHaveTextContent(
      '状态',
      { exact: false },
    );

    // Six searches: the first display, the clear, the typed name, the two states and the last
    // clear. Name and state are undefined at first and empty strings once the search bar has sent
    // its values; the page is 1 throughout.
    const sent = sentQueries();
    expect(sent.map((body) => [body.page, body.name, body.convenientlyPhotoState])).toEqual([
      [1, undefined, undefined],
      [1, '', ''],
      [1, '井盖', ''],
      [1, '井盖', 1],
      [1, '井盖', 2],
      [1, '井盖', ''],
    ]);
    // String joins the array with commas, so one comparison covers both the ids and their order.
    expect(sent.every((body) => String(body.convenientlyPhotoStateIn) === '1,2,3,4,6')).toBe(true);
  });

  test('a long press withdraws a waiting report after the question; the row leaves at once without a new query', async () => {
    await renderList();
    fireEvent(screen.getByTestId('capture.list.row.1'), 'longPress');
    expect(await screen.findByTestId('dialog.alert.message')).toHaveTextContent('是否确定删除？');
    fireEvent.press(screen.getByTestId('dialog.alert.ok'));

    await waitFor(() => expect(shownNames()).toEqual(['井盖松动', '路灯不亮']));
    expect(screen.getByTestId('capture.list.pull.count')).toHaveTextContent('共 2 条');
    // Still only the first search: the row and the count changed locally, without asking for the
    // list again.
    expect(sentQueries()).toHaveLength(1);
    // Confirms that the report is gone on the server too, not merely hidden.
    expect((await backEnd.get(`/api/app/convenientlyPhoto/get/${ids['井盖缺失']}`, token)).code).toBe('404');
  });

  test('a handed report offers no withdrawal, and a tap opens the details of the report', async () => {
    // Replaced so that the tap only records its target and no screen is opened.
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
    await renderList();
    fireEvent(screen.getByTestId('capture.list.row.0'), 'longPress');
    // Can be checked at once, because the row decides on the state code before it asks for any
    // dialog.
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
    fireEvent.press(screen.getByTestId('capture.list.row.0'));
    expect(push).toHaveBeenCalledWith('CaptureInfo', { id: ids['井盖松动'] });
    expect(shownNames()).toHaveLength(3);
  });

  test('a cancelled question keeps the report, and the reload event reloads with the filters kept', async () => {
    await renderList();
    fireEvent(screen.getByTestId('capture.list.row.2'), 'longPress');
    fireEvent.press(await screen.findByTestId('dialog.alert.cancel'));
    await chooseState(0);
    await waitFor(() => expect(shownNames()).toEqual(['井盖缺失', '路灯不亮']));
    // Changed behind the list's back: the row stays until the event below makes the list search
    // again.
    await backEnd.admin('hand', { id: ids['井盖缺失'], content: '已派单' });

    act(() => appEvents.emit('reload_convenientlyPhoto_list', {}));
    await waitFor(() => expect(shownNames()).toEqual(['路灯不亮']));
    // The reload kept the waiting filter, which is why the report just handed drops out.
    expect(sentQueries().at(-1)).toMatchObject({ page: 1, convenientlyPhotoState: 1 });
    // The report whose withdrawal was cancelled still exists on the server.
    expect((await backEnd.get(`/api/app/convenientlyPhoto/get/${ids['路灯不亮']}`, token)).status).toBe(true);
  });
});
