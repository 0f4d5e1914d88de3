/*
 * Runs the static helpers of GlobalDataUtils against a real record object instead of mocks. Each
 * test starts from a new global record filled with shared reference fixtures, and the helpers then
 * read or change that one global, so a test that needs a bare or odd state rebuilds or overwrites
 * it first. The cases follow the data from the system and login replies through look-ups, name
 * paths and trees to picker options. Many of them pin the answer for values that are missing,
 * unknown, looped or sent as text instead of numbers.
 */
import { createGlobalData } from './GlobalData';
import { GlobalDataUtils } from './GlobalDataUtils';
import type { RegionNode } from './types';
import {
  DEPARTMENTS,
  installReferenceData,
  REGION_NO,
  REGIONS,
  systemInitReply,
} from '../../../test-utils/fixtures/referenceData';

// The record is the state that tests share, so replacing it undoes what the previous test pushed,
// deleted or overwrote. The fixtures go in second, because a fresh record created after them would
// throw their data away.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

/** The tree as nested names, so a wrong parent or order shows at a glance. */
function shape(nodes: { name?: string; children?: unknown[] }[]): unknown[] {
  // A node with children becomes a one-key object and a leaf becomes its bare name. An empty
  // children array would still print as an object, so expecting plain text for a leaf also checks
  // that it carries no such array.
  return nodes.map((node) =>
    node.children ? { [node.name ?? '']: shape(node.children as RegionNode[]) } : node.name,
  );
}

describe('filling and clearing', () => {
  test('init takes the tables and server addresses, and leaves absent settings alone', () => {
    // The fixtures have already filled the record at this point, so a bare one is needed to see
    // what init alone puts in.
    globalThis.GlobalData = createGlobalData();
    GlobalData.systemInit = { keep: true };
    // Only turn is added to the fixture reply. The null stun and janus below show that init writes
    // null for absent entries instead of leaving them undefined.
    GlobalDataUtils.init({ ...systemInitReply(), turn: 'turn:relay.test' });
    expect(GlobalDataUtils.getGlobalUrl()).toEqual({
      uploadFile: 'http://files.test/upload',
      websocket: 'ws://socket.test/ws',
      stun: null,
      turn: 'turn:relay.test',
      janus: null,
    });
    // The seeded value survives because the first reply carries no systemInit; init skips a
    // setting that is undefined.
    expect(GlobalData.systemInit).toEqual({ keep: true });
    expect(GlobalData.websitePrevKey).toBe('');
    GlobalDataUtils.init({ systemInit: { title: 'x' }, websitePrevKey: 'site' });
    expect(GlobalData.systemInit).toEqual({ title: 'x' });
    expect(GlobalData.websitePrevKey).toBe('site');
    // The second reply had settings but no tables. Since init replaces the tables instead of
    // merging them, the enumerations loaded by the first call are gone.
    expect(GlobalDataUtils.getEnums('AttachmentType')).toEqual([]);
  });

  test('setLoginUser empties absent lists and the login extras, and rebuilds both maps', () => {
    // The record brings two regions and no departments. The district is still found, while the
    // street and department 1000 from the fixtures are not; maps left over from the earlier login
    // would still answer for both.
    GlobalDataUtils.setLoginUser({ loginUser: { id: 9 }, regionsTree: REGIONS.slice(0, 2) });
    expect(GlobalData.departmentsTree).toEqual([]);
    expect(GlobalData.filterRegionTree).toEqual([]);
    expect(GlobalData.filterDepartmentTree).toEqual([]);
    // Menu codes are stored as received, so an absent list stays undefined here, unlike the four
    // region and department lists, which become empty.
    expect(GlobalData.menuCodes).toBeUndefined();
    expect(GlobalDataUtils.getRegion(REGION_NO.district)?.name).toBe('东城区');
    expect(GlobalDataUtils.getRegion(REGION_NO.street)).toBeUndefined();
    expect(GlobalDataUtils.getDepartment('1000')).toBeUndefined();
  });

  test('a later record with the same number replaces an earlier one in the map', () => {
    // The appended region shares the district's number but has its own id, 99, so the two look-ups
    // below can tell the records apart.
    GlobalDataUtils.setLoginUser({
      regionsTree: [...REGIONS, { id: 99, no: REGION_NO.district, name: '新东城区', parentId: 1 }],
    });
    expect(GlobalDataUtils.getRegion(REGION_NO.district)?.id).toBe(99);
    // The replaced record stays reachable by id 2. A duplicate number overrides the look-up by
    // number and nothing else.
    expect(GlobalDataUtils.getRegionById(2)?.name).toBe('东城区');
  });

  test('a reply or login record without data leaves empty tables instead of failing', () => {
    globalThis.GlobalData = createGlobalData();
    GlobalDataUtils.init(null);
    GlobalDataUtils.setLoginUser(undefined);
    expect(GlobalDataUtils.getCode('500')).toBeUndefined();
    expect(GlobalDataUtils.getSelectDict('Sex')).toEqual([]);
    // A partial match is enough here, because uploadFile and websocket are also present in the url
    // record, as undefined.
    expect(GlobalDataUtils.getGlobalUrl()).toMatchObject({ stun: null, turn: null, janus: null });
    expect(GlobalDataUtils.getRegionTree(false)).toEqual([]);
    // The login record without data left loginUser undefined, so this passes through the optional
    // access in getLoginUserRegion.
    expect(GlobalDataUtils.getLoginUserRegion()).toEqual({});
  });

  test('clear removes login and reference fields but keeps the settings', async () => {
    GlobalDataUtils.setToken('t-1');
    expect(GlobalDataUtils.getToken()).toBe('t-1');
    await GlobalDataUtils.clear();
    // Checks six of the eleven deleted fields directly. The getters below then show that readers
    // cope with fields that no longer exist at all, not just with empty ones.
    for (const field of ['token', 'regionsTreeMap', 'loginUser', 'codes', 'enums', 'url']) {
      expect(GlobalData).not.toHaveProperty(field);
    }
    expect(GlobalDataUtils.getGlobalUrl()).toEqual({});
    expect(GlobalDataUtils.getRegion(REGION_NO.city)).toBeUndefined();
    expect(GlobalDataUtils.getEnums('AttachmentType')).toEqual([]);
    expect(GlobalDataUtils.getDepartmentTree()).toEqual([]);
    expect(GlobalDataUtils.getRegionTree(false)).toEqual([]);
    expect(GlobalDataUtils.getDepartmentsString('1000')).toBe('');
    // The workflow setting keeps its start value, because clear deletes named fields and does not
    // replace the record.
    expect(GlobalDataUtils.getWorkflowConfig()).toEqual({ processKeyCode: 'event' });
  });

  test('menu codes and process actions', async () => {
    // The list mixes text and a number on purpose: the text '12' asked below has to match the
    // number 12.
    GlobalDataUtils.setLoginUser({ menuCodes: ['report', 12] });
    expect(GlobalDataUtils.checkMenuCode('report')).toBe(true);
    expect(GlobalDataUtils.checkMenuCode('12')).toBe(true);
    expect(GlobalDataUtils.checkMenuCode('other')).toBe(false);
    await GlobalDataUtils.setProcessAction({ processActions: [{ code: 'hand' }] });
    expect(GlobalDataUtils.getProcessAction()).toEqual([{ code: 'hand' }]);
  });
});

describe('regions', () => {
  // Names print from the outermost region inwards, and the city is left out unless it is the
  // region asked for. The grid has four regions in its chain without the city, and the limit of
  // three drops the district. The last rows check text ids, a numeric argument and a number that
  // is not in the map.
  test.each([
    ['the city itself', REGION_NO.city, '青禾市'],
    ['a district', REGION_NO.district, '东城区'],
    ['a street', REGION_NO.street, '东城区 东华街道'],
    ['a community', REGION_NO.shequ, '东城区 东华街道 和平社区'],
    ['a grid, four levels down: the three nearest', REGION_NO.grid, '东华街道 和平社区 第一网格'],
    ['a street linked by text ids, asked by text', REGION_NO.westStreet, '西城区 西华街道'],
    ['a street asked by number', Number(REGION_NO.street), '东城区 东华街道'],
    ['an unknown number', '424242', ''],
  ])('full name of %s', (_label, no, expected) => {
    expect(GlobalDataUtils.getRegionsString(no)).toBe(expected);
  });

  test('enclosing regions come nearest first, without the city', () => {
    // The chain starts at the region itself (5) and climbs to the district (2). City 1 encloses
    // them all but is excluded.
    expect(GlobalDataUtils.getRegions(REGION_NO.grid).map((region) => region.id)).toEqual([5, 4, 3, 2]);
    expect(GlobalDataUtils.getRegions('nope')).toEqual([]);
  });

  test('look-ups by number and id accept text or number', () => {
    expect(GlobalDataUtils.getRegionById('2')?.no).toBe(REGION_NO.district);
    // This region is stored with the text id '6', so a numeric argument has to match it as well.
    expect(GlobalDataUtils.getRegionById(6)?.name).toBe('西城区');
    expect(GlobalDataUtils.getRegionString(REGION_NO.shequ)).toBe('和平社区');
    // A plain object inherits a member called constructor, so a careless look-up would return that
    // function instead of finding nothing.
    expect(GlobalDataUtils.getRegionString('constructor')).toBe('');
  });

  test('the whole list gives one tree under the city, in list order', () => {
    const tree = GlobalDataUtils.getSelectRegion(REGIONS);
    expect(shape(tree)).toEqual([
      {
        青禾市: [{ 东城区: [{ 东华街道: [{ 和平社区: ['第一网格'] }] }] }, { 西城区: ['西华街道'] }],
      },
    ]);
    // Takes the first child at each level: city, district, street, community, and then the grid.
    const grid = (tree[0].children?.[0].children?.[0].children?.[0].children ?? [])[0];
    // The node carries the region's number as regionNo, and a leaf must not have an empty children
    // array.
    expect(grid).toEqual({
      id: 5,
      name: '第一网格',
      parentId: 4,
      regionNo: REGION_NO.grid,
      regionType: { id: 5, code: 'grid', name: '网格' },
    });
  });

  test('a list that starts below the top makes its highest region the root', () => {
    // The strict comparison of includes is why the list mixes types: the district's id is the text
    // '6' and its street's is the number 7.
    const branch = REGIONS.filter((region) => ['6', 7].includes(region.id as never));
    expect(shape(GlobalDataUtils.getSelectRegion(branch))).toEqual([{ 西城区: ['西华街道'] }]);
    // With roots tied to parent 0, neither of the two regions qualifies, so the result is empty
    // instead of falling back to the highest one.
    expect(GlobalDataUtils.getSelectRegion(branch, true)).toEqual([]);
  });

  test('a record without a number is never found by a missing number', () => {
    // These records lack a number or an id. If a missing key were stored as some text, a look-up
    // with a missing argument could hit one of them.
    GlobalDataUtils.setLoginUser({
      regionsTree: [...REGIONS, { id: 8, name: '无编号区域', parentId: 1 }, { no: '555', name: '无id' }],
      departmentsTree: [{ id: 200, name: '无编号部门', parentId: 0 }],
    });
    // Text made of blanks counts as missing too, for look-ups by number and by id.
    for (const missing of [undefined, null, '', '  ']) {
      expect(GlobalDataUtils.getRegion(missing)).toBeUndefined();
      expect(GlobalDataUtils.getRegionById(missing)).toBeUndefined();
      expect(GlobalDataUtils.getRegionsString(missing)).toBe('');
      expect(GlobalDataUtils.getDepartmentsString(missing)).toBe('');
    }
    // A record lacking one key must stay reachable by the other: region 8 by its id, and the one
    // without an id by number 555.
    expect(GlobalDataUtils.getRegionById(8)?.name).toBe('无编号区域');
    expect(GlobalDataUtils.getRegion(555)?.name).toBe('无id');
    // Blanks around an id are ignored, and the number 6 as text finds the record.
    expect(GlobalDataUtils.getRegionById(' 6 ')?.name).toBe('西城区');
  });

  test('a region that is its own ancestor neither hangs the name nor the tree', () => {
    // A and B are each other's parent, and Z is its own parent with id 0, so both a two-step and a
    // one-step loop are covered.
    const looped = [
      { id: 1, no: 'a', name: 'A', parentId: 2 },
      { id: 2, no: 'b', name: 'B', parentId: 1 },
      { id: 0, no: 'z', name: 'Z', parentId: 0 },
    ];
    GlobalDataUtils.setLoginUser({ regionsTree: looped });
    // The climb goes from A to B and must stop there, because B's parent is A again. Printed
    // outermost first, that gives 'B A'.
    expect(GlobalDataUtils.getRegionsString('a')).toBe('B A');
    // Only Z has parent 0, so it is the single root, and it must not be added below itself. A and
    // B cannot be reached from a root and drop out.
    expect(shape(GlobalDataUtils.getSelectRegion(looped, true))).toEqual(['Z']);
  });

  test('the region tree of pickers, filtered or not', () => {
    expect(GlobalDataUtils.getRegionTree(false)).toHaveLength(REGIONS.length);
    expect(GlobalDataUtils.getRegionTree(true)).toHaveLength(REGIONS.length);
    // An empty filtered list is a valid answer, so there is no fallback to the whole list.
    GlobalData.filterRegionTree = [];
    expect(GlobalDataUtils.getRegionTree(true)).toEqual([]);
  });

  test('the login user region, full or short, and empty before login', () => {
    expect(GlobalDataUtils.getLoginUserRegion()).toEqual({
      id: 4,
      regionName: '东城区 东华街道 和平社区',
      regionNo: REGION_NO.shequ,
      parentId: 3,
    });
    expect(GlobalDataUtils.getLoginUserRegion(false).regionName).toBe('和平社区');
    // The user has a region number, but no region carries it. The result is an empty record, not
    // one with just the number filled in.
    GlobalDataUtils.setLoginUserInfo({ id: 7, regionNo: '999' });
    expect(GlobalDataUtils.getLoginUserRegion()).toEqual({});
    globalThis.GlobalData = createGlobalData();
    expect(GlobalDataUtils.getLoginUserRegion()).toEqual({});
  });
});

describe('departments', () => {
  // Unlike region names, a department path counts the top department. The chain of 10000101 has
  // three records, so depth 2 cuts off the top one, while depth 4 shows all four of 1000010101.
  test.each([
    ['three levels down: parent and own name', '10000101', 2, '东城区综治中心 东华街道综治办'],
    [
      'with depth 4 the top one shows too',
      '1000010101',
      4,
      '青禾市政法委 东城区综治中心 东华街道综治办 和平社区工作站',
    ],
    ['the top one alone', '1000', 2, '青禾市政法委'],
    ['linked by a text id', '100002', 2, '青禾市政法委 西城区综治中心'],
    ['unknown', '1', 2, ''],
  ])('name path %s', (_label, no, depth, expected) => {
    expect(GlobalDataUtils.getDepartmentsString(no, depth)).toBe(expected);
  });

  test('enclosing departments include the top one; default depth is 2', () => {
    expect(GlobalDataUtils.getDepartments('10000101').map((d) => d.id)).toEqual([102, 101, 100]);
    expect(GlobalDataUtils.getDepartmentsString('1000010101')).toBe('东华街道综治办 和平社区工作站');
    expect(GlobalDataUtils.getDepartmentById('103')?.no).toBe('1000010101');
  });

  test('the picker tree roots at parent 0 by default', () => {
    expect(shape(GlobalDataUtils.getSelectDepartment(DEPARTMENTS))).toEqual([
      { 青禾市政法委: [{ 东城区综治中心: [{ 东华街道综治办: ['和平社区工作站'] }] }, '西城区综治中心'] },
    ]);
    // Without the first department no record has parent 0, so the default finds no root. Passing
    // false takes the highest department present, 101, as the root.
    const below = DEPARTMENTS.slice(1);
    expect(GlobalDataUtils.getSelectDepartment(below)).toEqual([]);
    expect(GlobalDataUtils.getSelectDepartment(below, false)[0]).toMatchObject({
      id: 101,
      departmentNo: '100001',
    });
  });
});

describe('dictionaries, enumerations and codes', () => {
  const placeholder = { id: '', name: '请选择', value: '请选择', code: '' };

  test('child options always start with the placeholder', () => {
    // Only direct children are offered: the divorce item lies below the marriage item and is
    // therefore missing between 11 and 13.
    expect(GlobalDataUtils.getDicts('DisputeType', 'family')).toEqual([
      placeholder,
      { id: 11, name: '婚姻纠纷', value: '婚姻纠纷', code: 'marriage' },
      { id: 13, name: '继承纠纷', value: '继承纠纷', code: 'inheritance' },
    ]);
    expect(GlobalDataUtils.getDicts('DisputeType', 'divorce')).toEqual([placeholder]);
    // Even an unknown type gives the placeholder, so a dependent control has one entry to show.
    expect(GlobalDataUtils.getDicts('Nope', 'x')).toEqual([placeholder]);
  });

  test('a tree type gives nested nodes; flat gives every item in list order', () => {
    // Top items become roots, and a plain type gets no placeholder, unlike the child options
    // above.
    expect(shape(GlobalDataUtils.getSelectDict('DisputeType'))).toEqual([
      { 家庭纠纷: [{ 婚姻纠纷: ['离婚纠纷'] }, '继承纠纷'] },
      { 邻里纠纷: ['物业纠纷'] },
    ]);
    expect(GlobalDataUtils.getSelectDict('DisputeType', true).map((o) => o.name)).toEqual([
      '家庭纠纷',
      '婚姻纠纷',
      '离婚纠纷',
      '继承纠纷',
      '邻里纠纷',
      '物业纠纷',
    ]);
    // Text ids and a boolean flag, as another endpoint sends them.
    expect(shape(GlobalDataUtils.getSelectDict('EventType'))).toEqual([
      { 治安隐患: ['消防隐患', '交通隐患'] },
      '环境卫生',
    ]);
  });

  // The form with a colon is answered by getDicts, hence the placeholder in its names. The plain
  // forms have none, so an unknown type gives a truly empty list.
  test.each([
    ['a flat type', 'Sex', false, ['男', '女']],
    ['type and item code', 'DisputeType:family', false, ['请选择', '婚姻纠纷', '继承纠纷']],
    ['an unknown type', 'Nope', false, []],
  ])('select options of %s', (_label, spec, flat, names) => {
    expect(GlobalDataUtils.getSelectDict(spec, flat).map((o) => o.name)).toEqual(names);
  });

  test('a type whose tree flag is neither yes nor no gives options only when flat', () => {
    // The single item proves that the empty result comes from the unclear flag and not from an
    // empty list. Asking for flat options bypasses the flag.
    GlobalData.dictTypes.push({ code: 'Odd', isTree: 'maybe', dicts: [{ id: 1, name: 'x', parentId: 0 }] });
    expect(GlobalDataUtils.getSelectDict('Odd')).toEqual([]);
    expect(GlobalDataUtils.getSelectDict('Odd', true)).toHaveLength(1);
  });

  test('item look-ups compare loosely', () => {
    expect(GlobalDataUtils.getDict('Sex', 1)?.name).toBe('男');
    expect(GlobalDataUtils.getDictById('EventType', 31)?.code).toBe('fire');
    expect(GlobalDataUtils.getDictById('Sex', '2')?.name).toBe('女');
    // The code is stored as text and asked for as a number.
    expect(GlobalDataUtils.getCode(500)).toEqual({ value: '500', message: '服务器错误' });
    expect(GlobalDataUtils.getCode('999')).toBeUndefined();
  });

  // The full path joins the ids from the top item down without a separator: 10, 11 and 12 give
  // '101112'. The short form returns the raw id, still a number, and for an unknown item the two
  // forms differ: empty text against undefined.
  test.each([
    ['full id path of a third-level item', 'divorce', true, '101112'],
    ['full id path of a top item', 'family', true, '10'],
    ['own id only', 'divorce', false, 12],
    ['unknown item, full', 'nope', true, ''],
    ['unknown item, own id', 'nope', false, undefined],
  ])('getDictTypeNo: %s', (_label, code, full, expected) => {
    expect(GlobalDataUtils.getDictTypeNo('DisputeType', code, full)).toBe(expected);
  });

  // An unknown id keeps its place as an empty name, so '1, 9' ends in a comma. The blank after a
  // comma is trimmed, and a single number works like a one-entry list.
  test.each([
    ['1,2', '男,女'],
    [2, '女'],
    ['1, 9', '男,'],
    ['', ''],
    [null, ''],
  ])('names of dictionary ids %p', (ids, expected) => {
    expect(GlobalDataUtils.getSelectNameByDictIds(ids, 'Sex')).toBe(expected);
    // Same expectations on purpose: both methods resolve ids in the dictionary type, despite the
    // second one's name.
    expect(GlobalDataUtils.getSelectNameByEnumIds(ids, 'Sex')).toBe(expected);
  });

  test('code trees use item codes as ids', () => {
    // The source items form a flat list linked by id and parentId. The nesting must still follow
    // those links although the resulting nodes carry codes as their ids.
    const items = GlobalDataUtils.getDictType('DisputeType')?.dicts ?? [];
    const [family] = GlobalDataUtils.getNormalSelect(items);
    expect(family).toMatchObject({ id: 'family', name: '家庭纠纷', value: '家庭纠纷' });
    expect(family.children?.[0]).toMatchObject({ id: 'marriage', children: [{ id: 'divorce' }] });
  });

  test('enumerations by name, code and id', () => {
    expect(GlobalDataUtils.getEnums('AttachmentType').map((e) => e.code)).toEqual([
      'picture',
      'audio',
      'video',
      'text',
    ]);
    expect(GlobalDataUtils.getEnumByCode('AttachmentType', 'video')?.id).toBe(3);
    expect(GlobalDataUtils.getEnumById('convenientlyPhotoState', '6')?.code).toBe('evaluated');
    expect(GlobalDataUtils.getEnumObject('AttachmentType')).toEqual({
      picture: 1,
      audio: 2,
      video: 3,
      text: 4,
    });
    expect(GlobalDataUtils.getSelectEnum('convenientlyPhotoState')[0]).toEqual({
      id: 1,
      name: '待处理',
      value: '待处理',
      code: 'waitHand',
    });
    expect(GlobalDataUtils.getEnums('Nope')).toEqual([]);
    // The enumeration table is a plain object that inherits toString, so only its own names may
    // count.
    expect(GlobalDataUtils.getEnums('toString')).toEqual([]);
  });
});

describe('record helpers', () => {
  test('select data from named fields, with defaults', () => {
    // By default the value repeats the name, and fields that were not asked for, such as code and
    // title, are left out.
    const list = [{ id: 1, name: 'a', code: 'c1', title: 'A' }];
    expect(GlobalDataUtils.getSelectData(list)).toEqual([{ id: 1, name: 'a', value: 'a' }]);
    expect(GlobalDataUtils.getSelectData(list, { idField: 'code', valueField: 'title' })).toEqual([
      { id: 'c1', name: 'a', value: 'A' },
    ]);
    expect(GlobalDataUtils.getSelectData(undefined)).toEqual([]);
  });

  // In the last row the first entry has the sub-field n, while in the second u is plain text, so
  // the text itself is used.
  test.each([
    ['no list', undefined, undefined, undefined, ''],
    ['an empty list', [], 'name', undefined, ''],
    ['plain items', ['a', 'b'], undefined, undefined, 'a,b'],
    ['a field', [{ name: 'a' }, { name: 'b' }], 'name', undefined, 'a,b'],
    ['a sub-field, falling back to the field', [{ u: { n: 'x' } }, { u: 'y' }], 'u', 'n', 'x,y'],
  ])('arrayJoinString of %s', (_label, list, field, subField, expected) => {
    expect(GlobalDataUtils.arrayJoinString(',', list as unknown[] | undefined, field, subField)).toBe(
      expected,
    );
  });

  // Key order does not matter, but types do, and a key holding undefined still counts as a key.
  // Nested records compare by identity, which is why two separate empty ones make their parents
  // unequal.
  test.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [{}, {}, true],
    [null, {}, false],
  ])('isObjectEqual(%p, %p) is %p', (a, b, expected) => {
    expect(GlobalDataUtils.isObjectEqual(a, b)).toBe(expected);
  });

  test('deepCopy copies every level and turns nulls into empty records', () => {
    // Puts a null at the top level and another inside an array, so the replacement by an empty
    // record is checked at both depths.
    const source = { a: { b: [1, { c: null }] }, d: null, e: 'x', f: undefined };
    const copy = GlobalDataUtils.deepCopy(source);
    expect(copy).toEqual({ a: { b: [1, { c: {} }] }, d: {}, e: 'x', f: undefined });
    // Equal content could still be shared, so identity is compared at two levels.
    expect(copy.a).not.toBe(source.a);
    expect(copy.a.b).not.toBe(source.a.b);
    // An array must stay an array and not become a record keyed by index.
    expect(Array.isArray(copy.a.b)).toBe(true);
    expect(GlobalDataUtils.deepCopy(null)).toEqual({});
    expect(GlobalDataUtils.deepCopy(5)).toBe(5);
  });

  test('getTime writes every number without leading zeros', () => {
    // Date counts months from 0, so 2 is March and prints as 3. Both this constructor and getTime
    // use local time, which keeps the result independent of the machine's time zone.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 2) });
    try {
      expect(GlobalDataUtils.getTime()).toBe('2024-3-5 9:7:2');
    } finally {
      // Restores the clock even when the expectation fails; otherwise later tests would run with
      // frozen time.
      jest.useRealTimers();
    }
  });

  test('default avatars by kind, with a generic one for any other kind', () => {
    const kinds = ['person', 'manyPerson', 'building', 'house', 'org'];
    const images = kinds.map((kind) => GlobalDataUtils.getDefaultAvatarUrl(kind));
    const generic = GlobalDataUtils.getDefaultAvatarUrl('dog');
    // Six distinct values mean that no two kinds share an image and none of them falls through to
    // the generic one.
    expect(new Set([...images, generic]).size).toBe(kinds.length + 1);
    expect(GlobalDataUtils.getDefaultAvatarUrl('')).toBe(generic);
    expect(GlobalDataUtils.isEmptyObject(undefined)).toBe(true);
  });
});
