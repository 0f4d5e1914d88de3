/*
 * Pins the rules of the Utils helpers as tables of input and expected result, most rows standing
 * for one branch or edge case. The helpers hold no state except the press time stamp, which lives
 * in the module and carries over from one debounce test to the next, so those tests set the clock
 * themselves. The column lookups also read reference data through GlobalData, which is rebuilt
 * before each row.
 */
import { createGlobalData } from '../data/GlobalData';
import { installReferenceData, REGION_NO } from '../../../test-utils/fixtures/referenceData';
import { Utils } from './Utils';

describe('checkIsNewVersioN', () => {
  test.each([
    ['1.2', '1.2.1', true],
    ['1.10', '1.9', false],
    ['1.0', '1.0.0', false],
    ['2.0', '10.0', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.3', '1.0.4', true],
    ['1.2.0', '1.1.9', false],
    ['1.x.0', '1.y.1', true],
    ['1.2beta', '1.3rc', true],
    ['', '0.0.1', true],
  ])('installed %p, offered %p: newer is %p', (current, offered, expected) => {
    // Parts compare as numbers, so 10 beats 9, and the shorter version is padded with zeros, which
    // makes 1.0 equal to 1.0.0. A pair with a part lacking leading digits is skipped: 1.x.0
    // against 1.y.1 is decided by 0 and 1.
    expect(Utils.checkIsNewVersioN(current, offered)).toBe(expected);
  });
});

describe('debouncePress', () => {
  afterEach(() => jest.useRealTimers());

  test('lets a call through only when the last one is more than the interval ago, app-wide', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const first = jest.fn();
    const second = jest.fn();
    Utils.debouncePress(first);
    jest.advanceTimersByTime(500);
    Utils.debouncePress(second);
    // Exactly 500 ms have passed and the limit is inclusive, so this press is still dropped,
    // although it has another callback. A dropped press leaves the stamp alone, so one more
    // millisecond gives 501 and lets the next through.
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    Utils.debouncePress(second);
    Utils.debouncePress(first, 2000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a clock set back does not hold every press until it catches up', () => {
    jest.useFakeTimers({ now: 5_000_000 });
    const press = jest.fn();
    Utils.debouncePress(press);
    // The elapsed time is now minus 86,400,000, and a negative value does not block. That press
    // stores the earlier time, so the third call sees 0 ms elapsed and is dropped, leaving two
    // calls.
    jest.setSystemTime(5_000_000 - 86_400_000);
    Utils.debouncePress(press);
    Utils.debouncePress(press);
    expect(press).toHaveBeenCalledTimes(2);
  });
});

describe('type tests', () => {
  test.each([
    ['isObject', { a: 1 }, [[], null, new Date(0), 'x']],
    ['isString', 'x', [1, null, {}]],
    ['isArray', [1], [{}, 'x', null]],
    ['isNumber', 0, ['1', null, []]],
    ['isBoolean', false, [0, 'true', null]],
  ] as const)('%s', (name, yes, nos) => {
    const test = Utils[name] as (value: unknown) => boolean;
    expect(test(yes)).toBe(true);
    for (const value of nos) expect(test(value)).toBe(false);
  });

  test.each([
    [undefined, true, true],
    [{}, true, true],
    [{ a: 0, b: '' }, false, true],
    [{ a: 0, b: 'x' }, false, false],
  ])('empty tests of %p', (value, empty, noTruthy) => {
    // The first test counts keys and the second looks for a truthy value, so a record of 0 and
    // empty text is not empty but has no truthy property.
    expect(Utils.isEmptyObject(value)).toBe(empty);
    expect(Utils.isObjectEmptyProperty(value)).toBe(noTruthy);
  });

  test('trim turns any value into trimmed text', () => {
    expect(Utils.trim('  a b \n')).toBe('a b');
    expect(Utils.trim(12)).toBe('12');
    expect(Utils.trim(undefined)).toBe('');
  });
});

describe('getUrlQuery', () => {
  test.each([
    ['a plain query, decoded', 'http://h/p?a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['a URL that starts with the question mark', '?a=1', {}],
    ['no query', 'http://h/p', {}],
    ['a later name replaces an earlier one', 'p?a=1&a=2', { a: '2' }],
    ['a second "=" is dropped', 'p?a=1=2', { a: '1' }],
    ['a value holding a question mark is cut there', 'p?next=%2Fhome%3Fx%3D1', { next: '/home' }],
    ['a leading question mark of a value stays', 'p?q=%3Fx', { q: '?x' }],
    ['pieces without a name or "=" ', 'p?=1&flag&&b=2', { flag: '', b: '2' }],
    ['a broken escape is kept as it stands', 'p?a=%E4', { a: '%E4' }],
  ])('%s', (_label, url, expected) => {
    // Values are decoded before the cut at a question mark: the escaped address becomes /home?x=1
    // and is cut to /home. The search starts at index 1, which is why ?x survives whole.
    expect(Utils.getUrlQuery(url)).toEqual(expected);
  });
});

describe('getTableColumnValue', () => {
  beforeEach(() => {
    globalThis.GlobalData = createGlobalData();
    installReferenceData();
  });

  const sexDict = { id: 1, code: '1', name: '男' };

  test.each([
    ['a look-up field wins over the raw field', { sex: 1, sexDict }, 'sex', '男'],
    ['a present but empty look-up gives empty text', { sex: 1, sexDict: {} }, 'sex', ''],
    ['a null look-up gives empty text', { sex: 1, sexDict: null }, 'sex', ''],
    ['an enumeration look-up', { state: 2, stateEnum: { name: '已处理' } }, 'state', '已处理'],
    ['without a look-up, the raw field', { sex: 1 }, 'sex', 1],
    ['a row that is not a record', null, 'sex', ''],
    ['a path through records', { user: { name: '张三' } }, 'user.name', '张三'],
    ['a path through a look-up', { user: { sexDict } }, 'user.sex', '男'],
    [
      'a path whose look-up is empty keeps the value',
      { user: { typeDict: {} } },
      'user.type',
      { typeDict: {} },
    ],
    ['a path that runs out', { user: null }, 'user.name', ''],
    ['a path into text', { user: 'x' }, 'user.name', ''],
    ['a region number becomes its full name', { regionNo: REGION_NO.street }, 'regionNo', '东城区 东华街道'],
    [
      'on a path too',
      { report: { regionNo: REGION_NO.shequ } },
      'report.regionNo',
      '东城区 东华街道 和平社区',
    ],
    [
      'a department number becomes its name path',
      { departmentNo: '10000101' },
      'departmentNo',
      '东城区综治中心 东华街道综治办',
    ],
  ])('%s', (_label, row, column, expected) => {
    // On a dotted path an empty look-up leaves the value reached so far, so user.type yields the
    // user record itself, whereas a plain column with an empty look-up yields empty text.
    expect(Utils.getTableColumnValue(row, column)).toEqual(expected);
  });
});
