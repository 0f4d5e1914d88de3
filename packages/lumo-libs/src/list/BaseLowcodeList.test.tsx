/*
 * Tests the low-code list base, its two search helpers and the column registry. The screen tests
 * mount a minimal list against a started back end and watch three things: the state reached
 * through a ref, the parameters handed to navigation, and the request bodies passed to `Ajax.all`.
 * That spy lets calls through unless a test makes one fail, so replies come from the back end. The
 * helper and registry tests at the end call plain functions and need no screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Dialog } from '../core/dialog/Dialog';
import { OverlayRoot } from '../core/dialog/OverlayRoot';
import { Ajax } from '../core/http/Ajax';
import type { SceneParams } from '../core/navigation/Actions';
import { appEvents } from '../platform/appEvents';
import { overlay } from '../platform/overlay';
import { signInAsDevice, startBackEnd, type BackEnd } from '../../test-utils/backEnd';
import {
  BaseLowcodeList,
  lowcodeQueryConditions,
  lowcodeSearchFields,
  type BaseLowcodeListProps,
} from './BaseLowcodeList';
import { CommonPullList } from './CommonPullList';
import { GlobalTableCoumn } from './GlobalTableCoumn';
import type { SearchCondition } from './searchConditions';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** The smallest low-code screen: each row's title, pressed to delete it. */
class Titles extends BaseLowcodeList {
  render() {
    const { listData, listCount } = this.state;
    return (
      <View>
        <CommonPullList
          ref={this.registerPullList}
          data={listData}
          count={listCount}
          renderItem={({ item }) => (
            <Text testID={`row.${String(item.id)}`} onPress={() => void this.deleteListItem(item)}>
              {String(item.title)}
            </Text>
          )}
        />
      </View>
    );
  }
}

let backEnd: BackEnd;
let token: string;
let device = 0;
/**
 * Recreated for each test, so its recorded calls belong to one test only.
 */
let allSpy: jest.SpyInstance;

beforeAll(async () => {
  backEnd = await startBackEnd();
}, 60000);
afterAll(async () => {
  overlay.clear();
  Dialog.hide();
  await backEnd.stop();
});
beforeEach(async () => {
  token = await signInAsDevice(backEnd, `lowcode-${++device}`);
  // Spying starts after signing in, so call counts cover just what the screen sends; without a
  // mocked result the spy still runs the real method.
  allSpy = jest.spyOn(Ajax, 'all');
});
afterEach(() => allSpy.mockRestore());

/**
 * Gives each visible toast as kind and text, such as "fail:数据请求失败"; overlay entries without toasts
 * are skipped.
 */
function toasts(): string[] {
  return overlay
    .entries()
    .flatMap(({ element }) => (element.props as { toasts?: { kind: string; text: string }[] }).toasts ?? [])
    .map((toast) => `${toast.kind}:${toast.text}`);
}

/** The data queries sent through `Ajax.all` since the test began, as their bodies. */
function queryBodies(): Record<string, unknown>[] {
  // One `Ajax.all` call takes a list of entries; those that are not objects carry no body and are
  // dropped. The first load therefore yields two bodies from four entries, and tests of later
  // loads skip them with `slice(2)`.
  return allSpy.mock.calls
    .flatMap((call) => call[0] as unknown[])
    .filter(
      (entry): entry is { data: Record<string, unknown> } => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => entry.data);
}

/**
 * Mounts the screen and returns its instance with the recorded navigation parameters. `loads` says
 * whether a finished first load is expected; it follows from the code unless the caller passes it.
 */
async function renderTitles(props: BaseLowcodeListProps = {}, loads = !!props.code) {
  const params: SceneParams[] = [];
  const ref = React.createRef<Titles>();
  render(
    <>
      <Titles ref={ref} navigation={{ setParams: (p) => params.push(p) }} {...props} />
      <OverlayRoot />
    </>,
  );
  // Setting the navigation parameters marks the first load as applied, so state and rows can be
  // read once this wait ends.
  if (loads) await waitFor(() => expect(params.length).toBeGreaterThan(0));
  return { list: ref.current!, params };
}

const shownIds = () => screen.queryAllByTestId(/^row\./).map((row) => row.props.testID as string);

describe('first load', () => {
  test('without a code nothing is sent and the list is empty', async () => {
    const { list } = await renderTitles();
    // Both handlers are called by hand to show that neither sends a request while the code is
    // missing.
    await act(async () => {
      await list.handleRefresh();
      await list.handleLoadMore();
    });
    expect(allSpy).not.toHaveBeenCalled();
    expect(shownIds()).toEqual([]);
  });

  test('domain, settings, count and rows arrive together and set title, search fields, rows and add button', async () => {
    const { list, params } = await renderTitles({ code: 'visitRecord' });
    expect(allSpy).toHaveBeenCalledTimes(1);
    const [entries] = allSpy.mock.calls[0] as [unknown[]];
    expect(entries).toHaveLength(4);
    // The count query comes before the row query; index 1 below relies on that order.
    expect(queryBodies().map((body) => body.action)).toEqual(['count', 'list']);
    // The first load asks without paging; the back end answers its first page.
    expect(queryBodies()[1].extraMap).toEqual({ regionNo: '10000' });
    expect(params).toEqual([{ title: '走访记录', right: expect.anything() }]);
    // The count is the total on the server, not the number of rows loaded: 23 against the 10
    // shown.
    expect(list.state.listCount).toBe(23);
    expect(shownIds()).toHaveLength(10);
    // The first input column becomes the keyword field and later ones go to the further inputs,
    // while the dictionary column becomes a select.
    expect([list.state.inputData, list.state.inputOtherData, list.state.selectData]).toEqual([
      { placeholderText: '标题', keyName: 'title', conditionType: 'like' },
      [
        { placeholderText: '走访人', keyName: 'visitor', conditionType: 'like' },
        { columnType: 'between', placeholderText: '走访日期', keyName: 'visitDate' },
      ],
      [{ dictName: 'PlaceType', keyName: 'placeType', name: '场所类型' }],
    ]);
  });

  test('isAdd "false" takes the add button away whatever the rights', async () => {
    // An administrator would otherwise get the button, so the null below can only come from
    // `isAdd`, which is the string "false" and not a boolean.
    globalThis.GlobalData.loginUser = { ...(globalThis.GlobalData.loginUser as object), isAdmin: true };
    const { params } = await renderTitles({ code: 'visitRecord', isAdd: 'false' });
    expect(params).toEqual([{ title: '走访记录', right: null }]);
  });

  test('a domain the back end does not know keeps the defaults', async () => {
    // An unknown domain sets no navigation parameters, so the usual wait would time out; `false`
    // turns it off.
    const { list, params } = await renderTitles({ code: 'noSuchDomain' }, false);
    await waitFor(() => expect(allSpy).toHaveBeenCalled());
    await act(async () => undefined);
    expect(params).toEqual([]);
    expect([list.state.businessDomain, list.state.listData]).toEqual([{}, []]);
  });
});

describe('paging and searching', () => {
  test('pages of 10, 10 and 3 end the list, each row once', async () => {
    const { list } = await renderTitles({ code: 'visitRecord' });
    // The first load brought page 1, so this call brings page 2: 20 of 23 rows, and the list must
    // not count as ended yet.
    await act(() => list.handleLoadMore());
    expect(list.state.listNoMore).toBe(false);
    await act(() => list.handleLoadMore());
    expect(list.state.listNoMore).toBe(true);
    expect(new Set(list.state.listData.map((row) => row.id)).size).toBe(23);
    // Each further load sends a count and a row query with the same page number, hence 2, 2, 3, 3.
    expect(
      queryBodies()
        .slice(2)
        .map((body) => (body.extraMap as { pageIndex?: number }).pageIndex),
    ).toEqual([2, 2, 3, 3]);
  });

  test('the thousand-row domain pages to its end showing each row once', async () => {
    const { list } = await renderTitles({ code: 'safetyPatrol' });
    // 1000 rows in pages of 10 make 100 pages. The bound of 101 leaves room for one extra request
    // to find the end, and stops the loop if `listNoMore` is never set.
    for (let page = 2; page <= 101 && !list.state.listNoMore; page++) await act(() => list.handleLoadMore());
    expect(list.state.listNoMore).toBe(true);
    // The set proves 1000 different ids and the length check proves that no id is held twice.
    expect(new Set(list.state.listData.map((row) => row.id)).size).toBe(1000);
    expect(list.state.listData).toHaveLength(1000);
  }, 60000);

  test('two fixed conditions and one search condition send three, fixed first, also on the next refresh', async () => {
    const conditions = [
      { name: 'status', value: '已整改', type: 'eq' },
      { name: 'hazardType', value: '201', type: 'eq' },
    ];
    const { list } = await renderTitles({ code: 'safetyPatrol', conditions });
    // Only the first entry has both a name and a value; the empty value and the empty name must be
    // left out of the query.
    list.searchDataArr = [
      { name: 'title', value: '巡查记录00' },
      { name: 'patroller', value: '' },
      { name: '', value: 'x' },
    ];
    await act(() => list.handleRefresh());
    // The second refresh shows that conditions are rebuilt each time: three are sent again, not a
    // growing list.
    await act(() => list.handleRefresh());
    const refreshes = queryBodies().slice(2);
    expect(refreshes).toHaveLength(4);
    for (const body of refreshes) {
      expect(body.conditions).toEqual([...conditions, { name: 'title', value: '巡查记录00', type: 'like' }]);
      // Unlike the first load, a refresh names its page and size.
      expect(body.extraMap).toEqual({ regionNo: '10000', pageIndex: 1, pageSize: 10 });
    }
    // The condition carries "201" as text while the rows hold the number 201. `every` also passes
    // on an empty list, so the count check that follows guards against a search without matches.
    expect(list.state.listData.every((row) => row.status === '已整改' && row.hazardType === 201)).toBe(true);
    expect(list.state.listCount).toBeGreaterThan(0);
  });

  test('a failed refresh ends its indicator, keeps the rows and says so; a failed page is asked for again', async () => {
    const { list } = await renderTitles({ code: 'visitRecord' });
    const rows = list.state.listData;
    // Only the next call is rejected; later ones reach the back end again.
    allSpy.mockRejectedValueOnce(new Error('offline'));
    await act(() => list.handleRefresh());
    expect([list.state.listRefreshing, list.state.listData]).toEqual([false, rows]);
    expect(toasts()).toContain('fail:数据请求失败');
    allSpy.mockRejectedValueOnce(new Error('offline'));
    await act(() => list.handleLoadMore());
    // The page index must fall back to 1 after the failure. If it stayed at 2, the retry would ask
    // for page 3 and give 10 + 3 = 13 rows instead of 20.
    expect([list.state.listLoadMoreing, list.pageIndex]).toEqual([false, 1]);
    await act(() => list.handleLoadMore());
    expect(list.state.listData).toHaveLength(20);
  });
});

describe('events and deleting', () => {
  test('update puts a row in place or on top, reload refreshes, and both stop when the screen goes', async () => {
    const { list } = await renderTitles({ code: 'visitRecord' });
    const [first] = list.state.listData;
    // The low-code payload nests the row two levels deep, in `businessDomainData.data`. Its id is
    // already listed, so the row is changed where it stands.
    act(() =>
      appEvents.emit('update_lowcode_list', {
        businessDomainData: { data: { id: first.id, title: '改过' } },
      }),
    );
    expect(screen.getByTestId(`row.${String(first.id)}`)).toHaveTextContent('改过');
    // Id 9001 is not in the list, so the row goes on top and the count rises from 23 to 24 without
    // a request.
    act(() =>
      appEvents.emit('update_lowcode_list', { businessDomainData: { data: { id: 9001, title: '新的' } } }),
    );
    expect(shownIds()[0]).toBe('row.9001');
    expect(list.state.listCount).toBe(24);
    // Row 9001 was never saved, so asking the server again brings the count back to 23.
    act(() => appEvents.emit('reload_lowcode_list', {}));
    await waitFor(() => expect(list.state.listCount).toBe(23));
    screen.unmount();
    expect(appEvents.listenerCount('reload_lowcode_list')).toBe(0);
    expect(appEvents.listenerCount('update_lowcode_list')).toBe(0);
  });

  // Each case gives the label, whether the row belongs to the test's user, the expected toast and
  // the change in the count.
  test.each([
    ['an own row', true, 'success:删除成功', -1],
    ['a seeded row', false, 'fail:删除失败', 0],
  ])('deleting %s with the right', async (_case, own, toast, change) => {
    globalThis.GlobalData.pages = { visitRecord: '124' };
    // Saved with the test user's token before mounting, so the first load already includes the
    // row.
    const saved = await backEnd.post(
      '/api/businessDomainData/save',
      {
        table: 'visitRecord',
        data: {
          title: '自己的走访',
          visitor: '测试员',
          placeType: 300,
          visitDate: '2026-05-01',
          regionNo: '10000010101',
        },
      },
      token,
    );
    const { list } = await renderTitles({ code: 'visitRecord' });
    // Read after loading, so it includes the row just saved and the check needs no fixed total.
    const before = list.state.listCount;
    const row = own ? saved.data.businessDomainData.data : list.state.listData[1];
    fireEvent.press(screen.getByTestId(`row.${String(row.id)}`));
    fireEvent.press(await screen.findByTestId('dialog.alert.ok'));
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(list.state.listCount).toBe(before + change);
    expect(shownIds().includes(`row.${String(row.id)}`)).toBe(!own);
  });

  test('without the delete right nothing is asked or sent', async () => {
    // This value gives no delete right for the domain, so the method must resolve to false before
    // it opens a question.
    globalThis.GlobalData.pages = { visitRecord: '1' };
    const { list } = await renderTitles({ code: 'visitRecord' });
    const post = jest.spyOn(Ajax, 'post');
    await expect(list.deleteListItem(list.state.listData[0])).resolves.toBe(false);
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    // `afterEach` restores only the `Ajax.all` spy, so this one is restored here.
    post.mockRestore();
  });
});

describe('search fields and conditions', () => {
  // An empty column type counts as an input, and a region column yields no field. `extra` becomes
  // `dictName` for a dictionary and `enumName` for an enumeration. `toEqual` ignores undefined
  // properties, so A passes whether its condition type is undefined or absent.
  test('input, dict, input, between: keyword input, select, two further inputs; other kinds nothing', () => {
    expect(
      lowcodeSearchFields([
        { columnType: 'input', columnName: 'a', name: 'A' },
        { columnType: 'dict', columnName: 'b', name: 'B', extra: 'Sex' },
        { columnType: '', columnName: 'c', name: 'C', conditionType: 'eq' },
        { columnType: 'between', columnName: 'd', name: 'D' },
        { columnType: 'enum', columnName: 'e', name: 'E', extra: 'RegionType' },
        { columnType: 'region', columnName: 'f', name: 'F' },
      ]),
    ).toEqual({
      inputData: { placeholderText: 'A', keyName: 'a', conditionType: undefined },
      inputOtherData: [
        { placeholderText: 'C', keyName: 'c', conditionType: 'eq' },
        { columnType: 'between', placeholderText: 'D', keyName: 'd' },
      ],
      selectData: [
        { dictName: 'Sex', keyName: 'b', name: 'B' },
        { enumName: 'RegionType', keyName: 'e', name: 'E' },
      ],
    });
  });

  // Each case lists the search conditions and what is sent for them; an incoming `conditionType`
  // leaves as `type`.
  test.each<[string, SearchCondition[], unknown[]]>([
    ['no type means "like"', [{ name: 'a', value: 'x' }], [{ name: 'a', value: 'x', type: 'like' }]],
    [
      'a date bound keeps its type',
      [{ name: 'd', value: '2026-01-01', conditionType: 'largeEq' }],
      [{ name: 'd', value: '2026-01-01', type: 'largeEq' }],
    ],
    [
      'unnamed, empty and missing values are left out',
      [
        { name: '', value: 'x' },
        { name: 'a', value: '' },
        { name: 'b', value: null },
        { name: 'c', value: undefined },
      ],
      [],
    ],
  ])('%s', (_case, searched, expected) => {
    // Passing undefined for the fixed conditions is allowed and adds nothing to the result.
    expect(lowcodeQueryConditions(undefined, searched)).toEqual(expected);
  });
});

describe('GlobalTableCoumn', () => {
  afterEach(() => {
    // The table list is static and would otherwise carry registered tables into the next test.
    GlobalTableCoumn.tables = [];
  });

  test('tables are registered and found by name, columns appended with their types', () => {
    const table = GlobalTableCoumn.addTable('visit');
    // Registering the same name again must not replace the first table, which the `toBe` check
    // below confirms by identity.
    GlobalTableCoumn.addTable('visit');
    table.addValueColumn('标题', 'title', { width: 100 });
    table.addRegionColumn('辖区', 'regionNo');
    table.addFunctionColumn('状态', (row: unknown) => row);
    expect(GlobalTableCoumn.getTable('visit')).toBe(table);
    expect(table.columns.map((column) => [column.name, column.type])).toEqual([
      ['标题', 'value'],
      ['辖区', 'region'],
      ['状态', 'function'],
    ]);
  });

  // A broken path gives an empty string rather than undefined or an error: with `person` false,
  // "person.name" yields "". A name starting with a dot is not split, so ".x" is read as one key.
  test.each([
    ['a plain field', { title: 'T' }, 'title', 'T'],
    ['a dotted path', { person: { name: '陈明' } }, 'person.name', '陈明'],
    ['a dotted path whose first step is missing', { title: 'T' }, 'person.name', ''],
    ['a dotted path through a false value', { person: false }, 'person.name', ''],
    ['a leading dot is a plain name', { '.x': 1 }, '.x', 1],
  ])('getValueColumn with %s', (_case, row, property, expected) => {
    expect(GlobalTableCoumn.getValueColumn(row, property)).toEqual(expected);
  });

  test('getFunctionColumn calls the function with the row, or gives ""', () => {
    // The function gets the whole row, here giving 2 * 2 = 4; a null function is accepted and
    // gives an empty string.
    expect(GlobalTableCoumn.getFunctionColumn({ n: 2 }, (row) => (row as { n: number }).n * 2)).toBe(4);
    expect(GlobalTableCoumn.getFunctionColumn({ n: 2 }, null)).toBe('');
  });
});
