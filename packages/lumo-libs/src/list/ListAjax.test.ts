/*
 * Checks the paging engine from both sides: one suite runs it against a real back end started for
 * the purpose, the other covers its conditions and row patches without sending a query. The engine
 * works on a plain object that plays the screen; state it writes lands there at once, and calls to
 * the pull list are logged in order. A spy on the posting method lets queries through while
 * keeping their bodies, so tests can compare what was asked with what was shown. Tests in the
 * first suite file their own reports before they create the engine.
 */
import { overlay } from '../platform/overlay';
import { Ajax } from '../core/http/Ajax';
import { Dialog } from '../core/dialog/Dialog';
import { createGlobalData } from '../core/data/GlobalData';
import { installReferenceData, REGION_NO } from '../../test-utils/fixtures/referenceData';
import { reportBody, signInAsDevice, startBackEnd, type BackEnd } from '../../test-utils/backEnd';
import { emptyListState, ListAjax, type ListScreen, type ListSettings, type ListState } from './ListAjax';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const SELF = '/api/app/convenientlyPhoto/self';
const STATES_IN = [1, 2, 3, 4, 6];

// Toast timers would outlive the file; clearing the layer lets the next toast call drop them.
afterAll(() => {
  overlay.clear();
  Dialog.hide();
});

/** A screen that applies state at once and records what its pull list was told. */
function makeScreen() {
  // Keeps the order of the indicator calls, so a test can tell a refresh's end from a further
  // page's end.
  const told: string[] = [];
  const screen = {
    state: emptyListState() as ListState,
    // Merges like React's setState but without delay. The state object is replaced on each call,
    // so tests must read `screen.state` afresh after an await instead of holding on to an earlier
    // one.
    setState(update: Partial<ListState>) {
      screen.state = { ...screen.state, ...update };
    },
    pullList: { endRefresh: () => told.push('endRefresh'), endLoading: () => told.push('endLoading') },
  } satisfies ListScreen & { state: ListState };
  return { screen, told };
}

/**
 * Flattens the toasts of the overlay entries into "kind:text". Entries whose element has no
 * `toasts` prop add nothing, so other overlays do not disturb the comparison.
 */
function shownToasts(): string[] {
  return overlay
    .entries()
    .flatMap(({ element }) => (element.props as { toasts?: { kind: string; text: string }[] }).toasts ?? [])
    .map((toast) => `${toast.kind}:${toast.text}`);
}

function reportsEngine(settings: ListSettings = {}) {
  const { screen, told } = makeScreen();
  const engine = new ListAjax(screen, SELF, 'convenientlyPhotos', {
    // The settings are spread after this default, so a test that passes its own `initSearchData`
    // replaces the state filter altogether.
    initSearchData: (data) => ({ ...data, convenientlyPhotoStateIn: STATES_IN }),
    ...settings,
  });
  engine.init();
  return { engine, screen, told };
}

/** Bodies of the page queries sent since the spy was set. */
function sentBodies(spy: jest.SpyInstance): Record<string, unknown>[] {
  // Argument 1 is the body. The engine posts a copy of its conditions, so each recorded body keeps
  // the page it was sent with, although `searchData` changes afterwards.
  return spy.mock.calls.map((call) => call[1] as Record<string, unknown>);
}

describe('paging against the back end', () => {
  let backEnd: BackEnd;
  let spy: jest.SpyInstance;

  /** Signs a fresh device in and files `count` reports named "<prefix> n" (n from 1). */
  async function deviceWith(code: string, count: number, prefix = '报告') {
    const token = await signInAsDevice(backEnd, code);
    // The saves are awaited one by one, so the number in a name is also its filing order; the
    // newest-first expectations depend on that.
    for (let n = 1; n <= count; n++) {
      const reply = await backEnd.post(
        '/api/app/convenientlyPhoto/save',
        reportBody({ name: `${prefix} ${n}` }),
        token,
      );
      // A refused save stops the test here, instead of showing up later as a wrong row count.
      expect(reply.status).toBe(true);
    }
    return token;
  }

  // Starting the back end may outlast Jest's default hook timeout, hence the 60 seconds.
  beforeAll(async () => {
    backEnd = await startBackEnd();
  }, 60000);
  afterAll(() => backEnd.stop());
  beforeEach(() => {
    // Without a mock implementation the spy calls through, so the queries still reach the back
    // end.
    spy = jest.spyOn(Ajax, 'postJson');
  });
  afterEach(() => spy.mockRestore());

  test('a full first page and a short second one: 14 rows, then the footer reports all loaded', async () => {
    await deviceWith('pager-14', 14);
    const { engine, screen, told } = reportsEngine();

    await engine.refresh();
    // Ten of 14 rows are in, yet `listNoMore` would be false for a short page as well: a refresh
    // sets it from `noPage` alone.
    expect(screen.state).toMatchObject({ listCount: 14, listNoMore: false, listRefreshing: false });
    expect(screen.state.listData).toHaveLength(10);

    await engine.loadMore();
    // Page 2 brings 4 rows, and 4 < 10 is what ends the list.
    expect(screen.state).toMatchObject({ listCount: 14, listNoMore: true, listLoadMoreing: false });
    const names = screen.state.listData.map((row) => row.name);
    // Newest first, each report once, in reply order across both pages.
    expect(names).toEqual(Array.from({ length: 14 }, (_, i) => `报告 ${14 - i}`));
    expect(told).toEqual(['endRefresh', 'endLoading']);
    expect(sentBodies(spy).map((body) => body.page)).toEqual([1, 2]);
    // An exact match: `regionNo` is not among the conditions given above, so it shows that the
    // engine filled in the login user's region.
    expect(sentBodies(spy)[0]).toEqual({
      page: 1,
      pageSize: 10,
      convenientlyPhotoStateIn: STATES_IN,
      regionNo: '10000',
    });
  });

  test('a short first page still offers more; the pull-up that finds an empty page ends the list', async () => {
    await deviceWith('pager-3', 3);
    const { engine, screen } = reportsEngine();

    await engine.refresh();
    expect(screen.state).toMatchObject({ listCount: 3, listNoMore: false });
    // Page 2 is empty, so 0 < 10 ends the list. The count is taken from this reply too and must
    // still be 3, not the number of rows on the page.
    await engine.loadMore();
    expect(screen.state).toMatchObject({ listCount: 3, listNoMore: true });
    expect(screen.state.listData).toHaveLength(3);
  });

  test('a refresh starts at page 1 again, and each filter change keeps the other filters', async () => {
    const token = await deviceWith('pager-filter', 12, '路灯');
    await backEnd.post('/api/app/convenientlyPhoto/save', reportBody({ name: '井盖 1' }), token);
    const handed = await backEnd.post(
      '/api/app/convenientlyPhoto/save',
      reportBody({ name: '井盖 2' }),
      token,
    );
    // Handing this report over is what later lets the filter on state 2 find it and leave the
    // other one out.
    await backEnd.admin('hand', { id: handed.data.convenientlyPhoto.id, content: '已派单' });
    const { engine, screen } = reportsEngine();

    await engine.refresh();
    await engine.loadMore();
    // 12 reports named by the prefix plus the two filed separately, 10 on the first page and 4 on
    // the second.
    expect(screen.state.listData).toHaveLength(14);
    await engine.refresh({ name: '井盖' });
    expect(screen.state.listData.map((row) => row.name)).toEqual(['井盖 2', '井盖 1']);
    // Only the state is passed; the name comes from the previous refresh, whose conditions were
    // merged into `searchData`. Both together leave one row.
    await engine.refresh({ convenientlyPhotoState: 2 });
    expect(screen.state.listData.map((row) => row.name)).toEqual(['井盖 2']);
    expect(screen.state.listCount).toBe(1);

    const bodies = sentBodies(spy);
    expect(bodies.map((body) => body.page)).toEqual([1, 2, 1, 1]);
    expect(bodies[3]).toMatchObject({
      name: '井盖',
      convenientlyPhotoState: 2,
      convenientlyPhotoStateIn: STATES_IN,
    });
    // An event reload keeps the filters as well.
    await engine.refresh();
    expect(sentBodies(spy)[4]).toMatchObject({ page: 1, name: '井盖', convenientlyPhotoState: 2 });
  });

  test('a refused page query says so and ends the indicators; a refused further page is asked for again', async () => {
    await deviceWith('pager-refused', 11);
    const { engine, screen, told } = reportsEngine();
    await engine.refresh();

    // A region the back end does not know is refused with a failure reply.
    await engine.refresh({ regionNo: 'no-such-region' });
    // Two toasts appear for one refused refresh: the engine adds the general text after the one
    // carrying the reason.
    expect(shownToasts()).toEqual(expect.arrayContaining(['fail:所属辖区不存在', 'fail:数据请求失败']));
    // The 11 rows counted before stay, since a failed refresh touches neither rows nor count.
    expect(screen.state).toMatchObject({ listRefreshing: false, listCount: 11 });

    await engine.refresh({ regionNo: '10000' });
    await engine.loadMore();
    expect(screen.state.listData).toHaveLength(11);
    // Set directly because `refresh` would put the page back to 1, and this case needs a refused
    // page 3.
    engine.searchData.regionNo = 'no-such-region';
    overlay.clear();
    await engine.loadMore();
    expect(screen.state.listLoadMoreing).toBe(false);
    // A refused further page gives the reason alone; `loadMore` adds no general text of its own.
    // The layer was cleared first so that earlier toasts do not count.
    expect(shownToasts()).toEqual(['fail:所属辖区不存在']);
    expect(told[told.length - 1]).toBe('endLoading');
    engine.searchData.regionNo = '10000';
    await engine.loadMore();
    // In turn: the first load, the refused refresh, the repaired refresh, page 2 with the eleventh
    // row, page 3 refused, and page 3 again because the refusal set the page back to 2.
    expect(sentBodies(spy).map((body) => body.page)).toEqual([1, 1, 1, 2, 3, 3]);
  });
});

describe('conditions and patches', () => {
  beforeEach(() => {
    globalThis.GlobalData = createGlobalData();
    installReferenceData();
  });

  // The three rows follow the constructor's three ways: fill in a blank region, force it to empty
  // text, or keep the one already named. No query is needed, as the conditions are settled on
  // construction.
  test.each<[string, ListSettings, unknown]>([
    ["the login user's region by default", {}, REGION_NO.shequ],
    ['no region restriction when turned off', { isRegionNo: false }, ''],
    [
      'a region the first conditions name',
      { initSearchData: (d) => ({ ...d, regionNo: REGION_NO.street }) },
      REGION_NO.street,
    ],
  ])('region of the conditions: %s', (_case, settings, regionNo) => {
    const { screen } = makeScreen();
    expect(new ListAjax(screen, '/api/x/search', 'xs', settings).searchData).toMatchObject({
      page: 1,
      pageSize: 10,
      regionNo,
    });
  });

  test('an unpaged list is all loaded from the start', async () => {
    const { screen } = makeScreen();
    const engine = new ListAjax(screen, '/api/x/search', 'xs', {
      initSearchData: (d) => ({ ...d, noPage: true }),
    });
    engine.init();
    expect(screen.state.listNoMore).toBe(true);
  });

  test('a patch changes a shown row in place, puts an unknown row first, and a removal drops the count', () => {
    const { screen } = makeScreen();
    const engine = new ListAjax(screen, '/api/x/search', 'xs');
    const shown = [
      { id: 1, name: 'a', state: 'old' },
      { id: 2, name: 'b' },
    ];
    // Give the engine a shown page without a query.
    engine.init();
    // Unknown rows go to the front, so the second row is saved first to end up with the order 1, 2
    // and a count of 2.
    engine.saveOrUpdate(shown[1]);
    engine.saveOrUpdate(shown[0]);
    // Holds the array already given to the screen. The check on `before[0]` further down proves
    // that a patch works on a copy and leaves earlier state as it was.
    const before = screen.state.listData;

    // The text id '1' finds the row with the number 1, because ids are compared loosely. The
    // merged row then carries the text form.
    engine.saveOrUpdate({ id: '1', name: 'a2' });
    // Every given field wins, the missing ones stay.
    expect(screen.state.listData).toEqual([
      { id: '1', name: 'a2', state: 'old' },
      { id: 2, name: 'b' },
    ]);
    expect(screen.state.listCount).toBe(2);
    expect(before[0]).toEqual({ id: 1, name: 'a', state: 'old' });

    // A record without members and null are both ignored; otherwise the count of 3 below would be
    // higher.
    engine.saveOrUpdate({});
    engine.saveOrUpdate(null);
    engine.saveOrUpdate({ id: 3, name: 'c' });
    expect(screen.state.listData.map((row) => row.id)).toEqual([3, '1', 2]);
    expect(screen.state.listCount).toBe(3);

    engine.deleteItem({ id: '1' });
    expect(screen.state.listData.map((row) => row.id)).toEqual([3, 2]);
    expect(screen.state.listCount).toBe(2);
  });
});
