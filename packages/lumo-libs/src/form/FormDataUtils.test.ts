/*
 * Plays the part of the selection screens for the form's selection handlers. `Actions.push` is
 * replaced by a spy that notes the scene and its parameters in `opened`; a test then calls the
 * noted `callback` with a chosen item and compares the record the host holds afterwards. The
 * household-place tests also sign in to a running back end and fetch the area list over HTTP. The
 * global data and `opened` are set anew before each test, so no choice or fetched list carries
 * over.
 */
import { installReferenceData, REGION_NO } from '../../test-utils/fixtures/referenceData';
import { signInAsDevice, startBackEnd, type BackEnd } from '../../test-utils/backEnd';
import { createGlobalData } from '../core/data/GlobalData';
import { Ajax } from '../core/http/Ajax';
import { Actions } from '../core/navigation/Actions';
import type { FormDataRecord, FormHost } from './FormHost';
import { FormDataUtils, type BusinessElement, type SelectOptions } from './FormDataUtils';

// The phone preset has no XMLHttpRequest, so the client takes axios's node transport to the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** The smallest host: a record under "formData" that `setState` replaces. */
function makeHost(formData: FormDataRecord = {}) {
  const host = {
    state: { formData } as Record<string, unknown>,
    formRefs: {},
    setState(update: Record<string, unknown>) {
      // Merges one level deep as React does, but at once, so a test can read the result on its
      // next line. A key such as `formData` is replaced whole, and a state object read earlier
      // keeps its old contents, so read `host.state` again after a callback.
      host.state = { ...host.state, ...update };
    },
  };
  return host as typeof host & FormHost;
}

/**
 * The callback takes several arguments because the household-place screen hands over the chosen
 * node and the path to it.
 */
type Opened = { scene: string; params: Record<string, unknown> & { callback: (...args: unknown[]) => void } };
let opened: Opened[];

beforeEach(() => {
  // The handlers read the global data when called. A fresh object keeps the area list fetched by
  // one test from making the next one skip its request.
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
  opened = [];
  // Nothing navigates: the scene stays a mere entry in `opened` until the test calls its callback.
  jest.spyOn(Actions, 'push').mockImplementation((scene, params) => {
    opened.push({ scene, params: params as Opened['params'] });
  });
});
// This also removes spies that a test adds itself, such as the one on `Ajax.get` whose calls are
// counted.
afterEach(() => jest.restoreAllMocks());

/** The scene opened last, with the parameters other than the callback. */
function lastOpened() {
  // With nothing opened this destructures undefined and throws, so using the helper also proves
  // that a scene was opened.
  const { scene, params } = opened[opened.length - 1];
  // The callback is a new function on each call, so it is taken out to let the other parameters be
  // compared by value.
  const { callback, ...rest } = params;
  return { scene, params: rest, callback };
}

/**
 * Handlers that also need a table name do not fit this shape, so their rows wrap them in an arrow
 * function.
 */
type Handler = (host: FormHost, options?: SelectOptions) => void;

// Each row holds a title, the handler, the parameters its scene must get, the chosen item and the
// fields written. Region texts hold at most three names and here leave out the top region: the
// street gives "东城区 东华街道", and the grid, one level below 和平社区, drops 东城区 as well.
describe('name and id handlers', () => {
  // Fixture regions: 青禾市 > 东城区 > 东华街道 > 和平社区 > 第一网格; departments 青禾市政法委 > 东城区综治中心 > ….
  test.each<[string, Handler, Record<string, unknown>, Record<string, unknown>, FormDataRecord]>([
    [
      'a street under a district under the top region names the district and the street',
      (h, o) => FormDataUtils.selectRegionTree(h, o),
      { regionNo: '' },
      { id: 3, regionNo: REGION_NO.street, name: '东华街道' },
      { regionName: '东城区 东华街道', regionNo: REGION_NO.street },
    ],
    [
      'a grid names only itself and its two nearest enclosing regions',
      (h) => FormDataUtils.selectRegionTree(h, { regionNo: REGION_NO.shequ }),
      { regionNo: REGION_NO.shequ },
      { id: 5, regionNo: REGION_NO.grid, name: '第一网格' },
      { regionName: '东华街道 和平社区 第一网格', regionNo: REGION_NO.grid },
    ],
    [
      'a department names itself and the one above it, never more',
      (h) => FormDataUtils.selectDepartmentTree(h, { departmentNo: '1000' }),
      { departmentNo: '1000' },
      { id: 103, departmentNo: '1000010101', name: '和平社区工作站' },
      { departmentName: '东华街道综治办 和平社区工作站', departmentNo: '1000010101' },
    ],
    [
      'a household keeps the chosen record and is named by its house number',
      (h) => FormDataUtils.selectHouseHolder(h),
      {},
      { id: 8, houseNum: '3-201', name: '李四' },
      { houseHolderName: '3-201', houseHolderId: 8, houseHolder: { id: 8, houseNum: '3-201', name: '李四' } },
    ],
    [
      'a unit passes the building on and writes only its name',
      (h) => FormDataUtils.selectUnit(h, { bId: 12 }),
      { buildingId: 12 },
      { id: 2, name: '二单元' },
      { belongUnitName: '二单元' },
    ],
    [
      'a common table names its fields after the table',
      (h) => FormDataUtils.selectCommon(h, 'school', { conditions: [{ k: 1 }] }),
      { table: 'school', leftJoins: undefined, conditions: [{ k: 1 }], extraMap: undefined },
      { id: 4, name: '实验小学' },
      { schoolName: '实验小学', schoolId: 4 },
    ],
    [
      'an institution is chosen from its list and named by its own name field',
      (h) => FormDataUtils.selectInstituion(h),
      { chosenStatus: true },
      { id: 9, institutionName: '调解委员会', name: 'x' },
      { institutionName: '调解委员会', institutionId: 9 },
    ],
    [
      'a defence organisation is named by its organisation name',
      (h) => FormDataUtils.selectDefenseOrg(h),
      { chosenStatus: true },
      { id: 6, organizationName: '护村队' },
      { defenseOrgName: '护村队', defenseOrgId: 6 },
    ],
    [
      'the caller chooses the fields',
      (h) =>
        FormDataUtils.selectUser(h, { keyName: 'handler', keyId: 'handlerId', keyData: 'handlerRecord' }),
      {},
      { id: 1, name: '王五' },
      { handler: '王五', handlerId: 1, handlerRecord: { id: 1, name: '王五' } },
    ],
  ])('%s', (_title, handler, params, item, written) => {
    // The extra field shows that a handler adds to the record already held instead of replacing
    // it.
    const host = makeHost({ kept: '原有' });
    // No options are passed here, so the handler's own defaults apply unless the row's arrow
    // function supplies some.
    handler(host);
    const { scene, params: sent, callback } = lastOpened();
    expect(scene).toBeTruthy();
    // A partial match, because a row may list less than is sent: the region handler also passes
    // `callbackBefore`, and an empty object accepts whatever parameters there are.
    expect(sent).toMatchObject(params);
    callback(item);
    // The whole record is compared, so a stray field with a value would fail too, such as an id
    // written by the unit handler.
    expect(host.state.formData).toEqual({ kept: '原有', ...written });
  });

  // The handlers are passed without their class, which works because they call module functions
  // and do not use `this`. One that started to use it would break here.
  test.each<[string, string, Handler]>([
    ['selectRegionTree', 'FormRegionTree', FormDataUtils.selectRegionTree],
    ['selectDepartmentTree', 'FormDepartmentTree', FormDataUtils.selectDepartmentTree],
    ['selectPerson', 'SelectPerson', FormDataUtils.selectPerson],
    ['selectBuilding', 'SelectBuilding', FormDataUtils.selectBuilding],
    ['selectProperty', 'SelectProperty', FormDataUtils.selectProperty],
    ['selectHomicideCase', 'SelectHomicideCase', FormDataUtils.selectHomicideCase],
    ['selectSchool', 'SelectSchool', FormDataUtils.selectSchool],
    ['selectHouse', 'SelectHouse', FormDataUtils.selectHouse],
    ['houseBindPerson', 'SelectHouseBindPerson', FormDataUtils.houseBindPerson],
    ['houseBindEnterpirse', 'SelectHouseBindEnterprise', FormDataUtils.houseBindEnterpirse],
    ['selectEnterprise', 'SelectEnterprise', FormDataUtils.selectEnterprise],
    ['selectEventType', 'FormEventType', FormDataUtils.selectEventType],
    ['selectPlaceType', 'FormPlaceType', FormDataUtils.selectPlaceType],
    ['selectMultipleUser', 'SelectUserMultiple', FormDataUtils.selectMultipleUser],
    ['selectMultiplePerson', 'SelectPersonMultiple', FormDataUtils.selectMultiplePerson],
  ])('%s opens %s; a callback option takes the result and nothing is written', (_name, scene, handler) => {
    const host = makeHost({ eventType: {}, placeType: {} });
    const before = host.state.formData;
    const callback = jest.fn();
    handler(host, { callback });
    expect(lastOpened().scene).toBe(scene);
    // A single item serves the several-choice handlers too, since a caller's callback gets the
    // result before its shape is checked.
    const chosen = { id: 5, regionNo: REGION_NO.grid, name: '第一网格' };
    lastOpened().callback(chosen);
    expect(callback).toHaveBeenCalledWith(chosen);
    // Identity is compared because a write stores a copied record, so even one that changed no
    // value would be noticed.
    expect(host.state.formData).toBe(before);
  });

  test('an absent result writes nothing; entries made while the scene was open are kept', () => {
    const host = makeHost({ regionNo: '' });
    FormDataUtils.selectRegionTree(host);
    const { callback } = lastOpened();
    callback(undefined);
    expect(host.state.formData).toEqual({ regionNo: '' });
    // Stands for typing while the scene is open. The handler copies the host's record when the
    // result arrives; a copy taken on opening would lose this title.
    host.setState({ formData: { ...(host.state.formData as FormDataRecord), name: '新标题' } });
    // The item has no name, as the region text is looked up from the region number. The callback
    // also still works after its first call brought nothing.
    callback({ id: 4, regionNo: REGION_NO.shequ });
    expect(host.state.formData).toEqual({
      name: '新标题',
      regionNo: REGION_NO.shequ,
      regionName: '东城区 东华街道 和平社区',
    });
  });
});

describe('record-field handlers', () => {
  test('the event type sets the held record’s id and name and passes the current id and dictionary', () => {
    const host = makeHost({ eventType: { id: 11, name: '婚姻纠纷', extra: 1 } });
    // The current id comes from the `value` option; the handler does not look it up in the held
    // record.
    FormDataUtils.selectEventType(host, { value: 11, dictName: 'DisputeType' });
    expect(lastOpened().params).toEqual({ eventTypeId: 11, dictName: 'DisputeType' });
    lastOpened().callback({ id: 21, name: '物业纠纷', value: '物业纠纷' });
    // Only `name` and `id` are taken from the node, so its `value` is dropped, while `extra` stays
    // because the two are merged into the held record.
    expect(host.state.formData).toEqual({ eventType: { id: 21, name: '物业纠纷', extra: 1 } });
  });

  test('name and id can go to records in two fields', () => {
    const host = makeHost({ placeName: { code: 'a' }, placeId: {} });
    // Name and id are merged in two separate steps, so `placeName` keeps its code and gains the
    // name while `placeId` gains 30. When both keys name one field, as in the test above, the
    // second step builds on the result of the first.
    FormDataUtils.selectPlaceType(host, { keyName: 'placeName', keyId: 'placeId' });
    // A missing `value` is sent as an empty text, and the place-type scene also gets it under
    // `eventTypeId`.
    expect(lastOpened().params).toEqual({ eventTypeId: '' });
    lastOpened().callback({ id: 30, name: '学校' });
    expect(host.state.formData).toEqual({ placeName: { code: 'a', name: '学校' }, placeId: { id: 30 } });
  });
});

// Ids and names are filtered separately. In the first row "1,3" and "甲,乙" both have two entries,
// yet 乙 has no id and 3 has no name, so the texts cannot be paired by position. The data field
// keeps the items as they came.
describe('several-choice handlers', () => {
  test.each<[string, Handler, unknown[], FormDataRecord]>([
    [
      'items without an id leave it out, so the lists may differ in length',
      FormDataUtils.selectMultipleUser,
      [{ id: 1, name: '甲' }, { name: '乙' }, { id: 3 }],
      { userId: '1,3', userName: '甲,乙', userData: [{ id: 1, name: '甲' }, { name: '乙' }, { id: 3 }] },
    ],
    [
      'an empty list writes empty texts and the empty list',
      FormDataUtils.selectMultiplePerson,
      [],
      { personId: '', personsName: '', personData: [] },
    ],
    [
      'a common table names the three fields after it',
      (h, o) => FormDataUtils.selectCommonMultiple(h, 'school', o),
      [{ id: 7, name: '一中' }],
      { schoolId: '7', schoolName: '一中', schoolData: [{ id: 7, name: '一中' }] },
    ],
  ])('%s', (_title, handler, list, written) => {
    const host = makeHost();
    handler(host);
    lastOpened().callback(list);
    expect(host.state.formData).toEqual(written);
  });

  test('the current choice is passed on, an empty list by default', () => {
    FormDataUtils.selectMultipleUser(makeHost(), { userData: [{ id: 1 }] });
    expect(lastOpened().params).toEqual({ userData: [{ id: 1 }] });
    FormDataUtils.selectCommonMultiple(makeHost(), 'school');
    expect(lastOpened().params).toMatchObject({ selectedData: [], table: 'school' });
  });
});

describe('household place', () => {
  let backEnd: BackEnd;
  // One back end serves both tests of this group, and its start gets a limit of 60000 ms in place
  // of Jest's default.
  beforeAll(async () => {
    backEnd = await startBackEnd();
  }, 60000);
  afterAll(() => backEnd.stop());

  test('the area tree is fetched once; the path is written with a space before each name', async () => {
    await signInAsDevice(backEnd, 'household-place');
    jest.spyOn(Actions, 'push').mockImplementation((scene, params) => {
      opened.push({ scene, params: params as Opened['params'] });
    });
    // The spy lets requests through to the back end and only counts them. It is set after signing
    // in, so requests made by that step are not counted.
    const get = jest.spyOn(Ajax, 'get');
    const host = makeHost();
    // When the value is a record, its `code` is what the scene receives; a plain value, as in the
    // second call below, is passed unchanged.
    await FormDataUtils.selectHouseholderPlace(host, { value: { code: '100101', name: '东湖区' } });
    expect(lastOpened().scene).toBe('FormHouseholderPlace');
    expect(lastOpened().params).toEqual({ householderPlaceId: '100101' });
    // Only the top level of the stored tree is compared here.
    const places = globalThis.GlobalData.householdPlace as unknown as { id: string; name: string }[];
    expect(places.map((place) => [place.id, place.name])).toEqual([
      ['100000', '青禾省'],
      ['200000', '云川省'],
    ]);
    // The second argument is the path from the top down to the chosen node. The written name is
    // built from it alone, and the id comes from the node.
    lastOpened().callback({ id: '100100', name: '青禾市' }, [
      { id: '100000', name: '青禾省' },
      { id: '100100', name: '青禾市' },
    ]);
    expect(host.state.formData).toEqual({
      registeredPlaceNumName: ' 青禾省 青禾市',
      registeredPlaceNum: '100100',
    });

    const callback = jest.fn();
    await FormDataUtils.selectHouseholderPlace(host, { value: '200101', callback });
    // Still one request after two calls, because the second found the list already held in the
    // global data.
    expect(get).toHaveBeenCalledTimes(1);
    expect(lastOpened().params).toEqual({ householderPlaceId: '200101' });
    lastOpened().callback({ id: '200101' }, [{ id: '200101' }]);
    // Comparing the full argument list shows that the path is not passed on: one call, with the
    // node as its only argument.
    expect(callback.mock.calls).toEqual([[{ id: '200101' }]]);
  });

  test('an area list that cannot be fetched opens nothing', async () => {
    await signInAsDevice(backEnd, 'household-place-refused');
    // Spoils the token after signing in, so the area request is refused. The handler catches the
    // failure and ends normally, which is why the await below does not throw.
    globalThis.GlobalData.token = 'not-a-token';
    await FormDataUtils.selectHouseholderPlace(makeHost());
    expect(opened).toEqual([]);
    // The list stays empty, so a later call would send the request again.
    expect(globalThis.GlobalData.householdPlace).toEqual([]);
  });
});

describe('business record selection', () => {
  // `joinEntity` names the record field that holds the current choice and, for "selectBusiness",
  // receives the chosen records; ids go under `propertyName`. A row's config can override the
  // entity.
  const element = (type: string, config: Record<string, unknown>): BusinessElement => ({
    propertyName: 'businessId',
    customElement: { customElementType: type, businessConfig: { joinEntity: 'business', ...config } },
  });

  // After the title, a row gives the element, the record passed in, the chosen list, the
  // `selectedData` sent and the record stored. A single current record is sent as a list of one.
  // In the third row, id, both times and `secret` are removed from the first item, leaving the
  // title; the second item is ignored and `businessId` becomes 0, not 9.
  test.each<[string, BusinessElement, FormDataRecord, unknown[], unknown, FormDataRecord]>([
    [
      'a single business with an empty choice writes 0 and an empty record',
      element('selectBusiness', {}),
      { business: { id: 3 } },
      [],
      [{ id: 3 }],
      { businessId: 0, business: {} },
    ],
    [
      'several businesses write the ids and the list',
      element('selectBusiness', { multi: true }),
      {},
      [{ id: 1 }, { id: 2 }],
      [],
      { businessId: [1, 2], business: [{ id: 1 }, { id: 2 }] },
    ],
    [
      'a business form copies the first item without its own fields and the excluded ones',
      element('selectBusinessForm', { exclueProperty: 'secret' }),
      { kept: 1 },
      [{ id: 9, createTime: 't', updateTime: 't', secret: 'x', title: '店铺' }, { id: 10 }],
      [],
      { kept: 1, title: '店铺', businessId: 0 },
    ],
    [
      'a business form with a fill list copies only the listed properties, renaming "from:to"',
      element('selectBusinessForm', { fillProperty: 'name:shopName, address' }),
      {},
      [{ id: 9, name: '店铺', address: '湖滨路', phone: '1' }],
      [],
      { shopName: '店铺', address: '湖滨路', businessId: 0 },
    ],
  ])('%s', (_title, given, record, chosen, selectedData, written) => {
    const host = makeHost();
    // This handler writes into the record it is given, not into a copy of the host's, so the row's
    // record is spread to stay unchanged. `keyParentFormData` makes the result land under `detail`
    // instead of `formData`.
    FormDataUtils.lowcodeListSelect(given, { ...record }, host, { keyParentFormData: 'detail' });
    expect(lastOpened().scene).toBe('LowcodeListSelect');
    expect(lastOpened().params.selectedData).toEqual(selectedData);
    lastOpened().callback(chosen);
    expect(host.state.detail).toEqual(written);
  });

  test('a business form with several choices or none writes nothing', () => {
    // Two separate reasons to stop: several choices cannot fill one form, even with an item
    // chosen, and an empty choice has no first item to copy.
    for (const [config, chosen] of [
      [{ multi: true }, [{ id: 1 }]],
      [{}, []],
    ] as const) {
      const host = makeHost();
      FormDataUtils.lowcodeListSelect(element('selectBusinessForm', config), {}, host);
      lastOpened().callback(chosen);
      // The whole state is compared, so a write under another key would fail as well.
      expect(host.state).toEqual({ formData: {} });
    }
  });
});

describe('attachment handlers and the separator', () => {
  test('an attachment list and a picked image are stored under the field name', () => {
    const host = makeHost({ name: '标题' });
    const list = [{ type: 1, path: 'file:///a.jpg' }];
    FormDataUtils.attachmentsChange(host, { name: 'attachments', data: list });
    expect(host.state.formData).toEqual({ name: '标题', attachments: list });
    // Only the first path is kept, so "c" is dropped. The expectation is partial because the
    // record still holds the name and the attachments stored above.
    FormDataUtils.imageChange(host, { name: 'avatar', data: [{ path: 'file:///b.jpg' }, { path: 'c' }] });
    expect(host.state.formData).toMatchObject({ avatar: 'file:///b.jpg' });
  });

  // A text pattern makes `replace` act on the first match only, so "undefined路undefined" keeps its
  // second "undefined". Undefined itself becomes an empty text beforehand, leaving just the
  // separator.
  test.each([
    ['张三', '张三   |   '],
    [undefined, '   |   '],
    ['', '   |   '],
    [12, '12   |   '],
    ['undefined路undefined', '路undefined   |   '],
  ])('rignhtLine(%p) gives %p', (value, text) => {
    expect(FormDataUtils.rignhtLine(value)).toBe(text);
  });
});
