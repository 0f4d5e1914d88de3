/*
 * Pins down how form values are gathered and checked, using plain objects in place of mounted
 * controls except in the last group, which renders real ones. The tests follow the data upward:
 * single rules, then one value against its flags, then a whole registry with sub-forms, the
 * message bubble and the identity-card request. Toasts and requests are replaced by spies, so
 * their texts and paths can be compared exactly. Bubble clearing runs on fake timers that each
 * test advances by hand. Spies, timers and the replaceable path function are shared between tests,
 * so the groups put them back after each one.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { renderFormHost } from '../../test-utils/FormTestHost';
import { Dialog } from '../core/dialog/Dialog';
import { Ajax } from '../core/http/Ajax';
import { FormCheckBox } from './FormCheckBox';
import { FormDataVerifyUtils as V } from './FormDataVerifyUtils';
import type { VerifiableControl } from './FormDataVerifyUtils';
import type { FormRegistry } from './FormHost';
import { FormInput } from './FormInput';
import { formRef } from './formRef';

/** A registered control as the registry sees it: properties and a visibility state. */
const control = (props: Record<string, unknown>, visible = true) => ({
  props: { ...props },
  state: { isControlVisible: visible } as Record<string, unknown>,
  // Merges at once and keeps other keys, so a test can read the state right after a call, and
  // setting `verifyInfo` leaves an earlier `verifyPass` alone.
  setState(update: Record<string, unknown>) {
    Object.assign(this.state, update);
  },
});

describe('rules', () => {
  // Near misses sit beside matches. '𠀀𠀀' fails because its characters lie outside the range the
  // name rule lists, and '·张三' because a name may not begin with the dot. A fraction must be one
  // digit from 1 to 9 or at least two digits, so '1.0' fails while '1.05' passes. Numbers such as
  // 12 are turned into text before matching.
  test.each<[string, unknown, boolean]>([
    ['name', '张三', true],
    ['name', '张', false],
    ['name', '·张三', false],
    ['name', '阿凡提·买买提', true],
    ['name', 'Tom', false],
    ['name', '𠀀𠀀', false],
    ['contact', '0571-88888888', true],
    ['contact', '13800138000', true],
    ['contact', '12800138000', false],
    ['tel', '88888888', true],
    ['tel', '13800138000', false],
    ['phone', '13800138000', true],
    ['phone', 13800138000, true],
    ['phone', '12800138000', false],
    ['phone', '1380013800', false],
    ['email', 'a.b-c@x.org', true],
    ['email', 'a@b', false],
    ['china', '中文', true],
    ['china', '中a', false],
    ['english', 'abc', true],
    ['english', 'ab1', false],
    ['enNum', 'a_1', true],
    ['enNum', 'a-1', false],
    ['num', '1.0', false],
    ['num', '1.05', true],
    ['num', '0.5', true],
    ['num', 12, true],
    ['num', '01', false],
    ['num', '-1', false],
    ['int', 0, true],
    ['int', '007', false],
    ['int', '1.5', false],
    ['idCard', '11010519491231002x', true],
    ['idCard', '110105194912310021', true],
    ['idCard', '110105491231002', true],
    ['idCard', '010105194912310021', false],
    ['idCard', '110105194913310021', false],
    ['unknownRule', 'anything', true],
  ])('%s accepts %j: %s', (rule, value, passes) => {
    // Empty text means the rule passed. A rule name that isn't in the lookup table also gives
    // empty text, which is why 'unknownRule' accepts its value.
    expect(V.initVerify(value, rule) === '').toBe(passes);
  });

  // Called directly because `initVerify` has no entry for this rule. The point is required, so '2'
  // fails although it is a number.
  test.each<[unknown, boolean]>([
    ['-1.5', true],
    ['1.0', false],
    ['2', false],
  ])('decimalVerify accepts %j: %s', (value, passes) => {
    expect(V.decimalVerify(value) === '').toBe(passes);
  });

  // Once a control is passed, the value itself is ignored. 'bad' passes while `verifyPass` is
  // unset, and a well-formed number fails once it is exactly false.
  test('the identity-card rule on a control reads the outcome of its earlier check', () => {
    const checked = control({});
    expect(V.idCardVerify('bad', checked as unknown as VerifiableControl)).toBe('');
    checked.state.verifyPass = false;
    expect(V.idCardVerify('110105194912310021', checked as unknown as VerifiableControl)).toBe('不正确!');
  });
});

describe('verifyData', () => {
  // Only undefined and '' count as no value, so 0, false and null satisfy a required field. The
  // flag works the other way round: undefined, false, 0 and '' make a field optional, while null
  // or 'yes' keeps it required. An optional blank skips its rule, but an optional '12' must still
  // be a phone number.
  test.each<[unknown, Record<string, unknown>, string]>([
    [0, { isEmpty: true }, ''],
    [false, { isEmpty: true }, ''],
    [null, { isEmpty: true }, ''],
    ['', { isEmpty: true }, '不能为空'],
    [undefined, { isEmpty: true }, '不能为空'],
    ['', { isEmpty: false, verifyType: 'phone' }, ''],
    ['', { isEmpty: 0 }, ''],
    ['', { isEmpty: '' }, ''],
    ['', {}, ''],
    ['', { isEmpty: null }, '不能为空'],
    ['', { isEmpty: 'yes' }, '不能为空'],
    ['12', { verifyType: 'phone' }, '请输入正确的手机号码!'],
    ['12', { isEmpty: true, verifyType: 'phone' }, '请输入正确的手机号码!'],
    ['12', { verifyType: '' }, ''],
  ])('value %j with %j gives %j', (value, rules, msg) => {
    expect(V.verifyData(value, '电话', rules)).toEqual({ title: '电话', msg });
  });
});

describe('getFormDataValue', () => {
  test('gathers registered names in order; hidden fields turn blank or false', () => {
    // Covers each gathering branch: `b` and `c` are hidden and differ only in value type, `d` has
    // no value, `e` keeps its null, `plain` has no state and so counts as visible, and `again`
    // reuses the name of the first control.
    const registry = {
      a: control({ name: 'a', value: 'x' }),
      b: control({ name: 'b', value: 'y' }, false),
      c: control({ name: 'c', value: true }, false),
      d: control({ name: 'd' }),
      e: control({ name: 'e', value: null }),
      plain: { props: { name: 'f' } },
      again: control({ name: 'a', value: 'later' }),
    } as unknown as FormRegistry;
    const gathered = V.getFormDataValue(registry);
    expect(gathered).toEqual({ a: 'later', b: '', c: false, d: '', e: null, f: '' });
    // Writing a key again keeps its first position, so 'a' stays in front although its value comes
    // from the last control.
    expect(Object.keys(gathered)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('verifyDatas', () => {
  let fail: jest.SpyInstance;
  beforeEach(() => {
    fail = jest.spyOn(Dialog, 'fail').mockImplementation(() => undefined);
  });
  afterEach(() => fail.mockRestore());

  // Builds fresh controls on each call. Their order matters, since checking stops at the first
  // failure.
  const registry = () =>
    ({
      name: control({ name: 'name', title: '姓名', isEmpty: true }),
      phone: control({ name: 'phone', title: '电话', isEmpty: true, verifyType: 'phone' }),
      hidden: control({ name: 'hidden', title: '备注', isEmpty: true }, false),
    }) as unknown as FormRegistry;

  test('reports only the first failure in registry order, as one toast', () => {
    // Both fields are bad here, yet only the name is reported because it is registered first.
    const result = V.verifyDatas(registry(), { name: '', phone: '12' });
    expect(result).toEqual({ title: '姓名', msg: '不能为空', verifyPass: false });
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith('姓名不能为空');
  });

  // Checking never looks at visibility. The record has no `hidden` key, so the value is undefined
  // and the required flag fails it.
  test('a hidden required field with no value still fails', () => {
    const result = V.verifyDatas(registry(), { name: '张三', phone: '13800138000' });
    expect(result).toMatchObject({ title: '备注', verifyPass: false });
  });

  test('with failCallback no toast is shown', () => {
    const failCallback = jest.fn();
    V.verifyDatas(registry(), { name: '张三', phone: '12' }, { failCallback });
    expect(failCallback).toHaveBeenCalledWith({
      title: '电话',
      msg: '请输入正确的手机号码!',
      verifyPass: false,
    });
    expect(fail).not.toHaveBeenCalled();
  });

  test('passes when every field passes', () => {
    expect(V.verifyDatas(registry(), { name: '张三', phone: '13800138000', hidden: 'x' })).toEqual({
      title: '',
      msg: '',
      verifyPass: true,
    });
  });

  test('a sub-form is checked first over its own record, and its failure ends the check', () => {
    // Shaped like a host: its registry says what to check, and `state.formData` supplies the
    // values instead of the outer record.
    const sub = {
      formRefs: { item: control({ name: 'item', title: '子项', isEmpty: true }) },
      state: { formData: { item: '' } },
    };
    const page = { formRefs: { members: sub } };
    // `members` is spread in ahead of the other fields so that its turn comes first. The outer
    // name is blank too, so a result titled 子项 proves the sub-form ended the loop before that
    // field was reached.
    const outer = { members: control({ name: 'members', title: '成员' }), ...registry() };
    const failCallback = jest.fn();
    const result = V.verifyDatasWithSubForm(
      outer as unknown as FormRegistry,
      { name: '' },
      { subForm: ['members'], page: page as never, failCallback },
    );
    expect(result).toMatchObject({ title: '子项', msg: '不能为空', verifyPass: false });
    expect(fail).toHaveBeenCalledWith('子项不能为空');
    // The callback is dropped before checking starts, so the failure goes to the toast even though
    // the caller supplied one.
    expect(failCallback).not.toHaveBeenCalled();
  });
});

describe('showVerifyInfo', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each message starts its own 1500 ms timer and doesn't cancel earlier ones. The first is due at
  // 1500 and the second at 2500, so advancing 1000 and then 500 fires the first, which empties the
  // bubble while 'two' is showing.
  test('a later message replaces the first, and the first timer still clears it', () => {
    const target = control({});
    V.showVerifyInfo(target as unknown as VerifiableControl, { msg: 'one' });
    jest.advanceTimersByTime(1000);
    V.showVerifyInfo(target as unknown as VerifiableControl, { msg: 'two' });
    expect(target.state.verifyInfo).toEqual({ msg: 'two' });
    jest.advanceTimersByTime(500);
    expect(target.state.verifyInfo).toEqual({});
  });
});

describe('identity-card check', () => {
  let get: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    get = jest.spyOn(Ajax, 'get');
  });
  afterEach(() => {
    get.mockRestore();
    jest.useRealTimers();
    // This is a static member shared by all tests. Returning false selects the default path again.
    V.customCheckIdCardUrl = () => false;
  });

  const VALID = '11010519491231002X';

  // Columns are the reply, the expected message and whether the number passes. In the third row
  // both flags object, and the on-record message wins because it is assigned last. A false reply
  // is treated as an empty answer, so the number passes without person information.
  test.each<[string, unknown, string, boolean]>([
    ['a new person', { isIdcard: true, isPerson: false, info: { name: '张三' } }, '', true],
    ['a number the back end rejects', { isIdcard: false }, '请输入正确的身份证号码!', false],
    ['a person already on record', { isIdcard: false, isPerson: true }, '该身份证号码已存在!', false],
    ['a failure reply', false, '', true],
  ])('%s', async (_case, reply, msg, passed) => {
    get.mockResolvedValue(reply);
    const field = control({});
    const info = await V.getIdCardVerify(VALID, true, field as unknown as VerifiableControl, 'p 1');
    expect(get).toHaveBeenCalledWith(`/api/person/checkIdCard/${VALID}/p%201`, { isLoading: false });
    expect(field.state.verifyPass).toBe(passed);
    expect(info).toEqual(passed ? (reply as { info?: unknown }).info : undefined);
    // A passing check never sets `verifyInfo`, hence the fallback to an empty object.
    expect(field.state.verifyInfo ?? {}).toEqual(msg ? { msg } : {});
    // Matches the default display time, so the bubble is empty afterwards in every row.
    jest.advanceTimersByTime(1500);
    expect(field.state.verifyInfo ?? {}).toEqual({});
  });

  test('a number of the wrong form fails without asking the back end', async () => {
    const field = control({});
    await V.getIdCardVerify('12345', undefined, field as unknown as VerifiableControl);
    expect(get).not.toHaveBeenCalled();
    expect(field.state).toMatchObject({ verifyPass: false, verifyInfo: { msg: '请输入正确的身份证号码!' } });
  });

  // Any `required` other than undefined counts as given, so false still shows the message.
  test.each<[unknown, unknown]>([
    [false, { msg: '不能为空!' }],
    [undefined, undefined],
  ])('an empty number with required %j shows %j and keeps verifyPass', async (required, info) => {
    const field = control({});
    // Set beforehand to show that the empty branch returns without touching an earlier outcome.
    field.state.verifyPass = false;
    await V.getIdCardVerify('', required, field as unknown as VerifiableControl);
    expect(field.state.verifyInfo).toEqual(info);
    expect(field.state.verifyPass).toBe(false);
  });

  test('a number with path characters stays one encoded segment', async () => {
    get.mockResolvedValue({ isIdcard: true });
    // `getIdCardInfo` doesn't check the number's form, so this text reaches the path builder.
    // Slashes, '?', '=' and '#' are escaped while dots stay as they are.
    await V.getIdCardInfo('../../admin?x=1', '#');
    expect(get).toHaveBeenCalledWith('/api/person/checkIdCard/..%2F..%2Fadmin%3Fx%3D1/%23', {
      isLoading: false,
    });
  });

  test('a custom path replaces the default one', async () => {
    get.mockResolvedValue({});
    // The returned path is used whole: neither the default prefix nor the extra segment 'x' is
    // added.
    V.customCheckIdCardUrl = (idCard) => `/api/other/${idCard}`;
    await V.getIdCardInfo(VALID, 'x');
    expect(get).toHaveBeenCalledWith(`/api/other/${VALID}`, { isLoading: false });
  });

  // Nothing on the way catches the rejection, so callers must handle it themselves.
  test('a transport failure reaches the caller', async () => {
    get.mockRejectedValue(new Error('timeout'));
    await expect(V.getIdCardVerify(VALID, true, control({}) as never)).rejects.toThrow('timeout');
  });
});

describe('validation over a real host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a field hidden by a check box gathers blank and still fails when required', () => {
    const fail = jest.spyOn(Dialog, 'fail').mockImplementation(() => undefined);
    const { host } = renderFormHost(
      (h) => (
        <>
          <FormCheckBox
            ref={formRef(h, 'hasCar')}
            parentSelf={h}
            name="hasCar"
            title="有车"
            value={h.state.formData.hasCar}
            visibleControls={[{ value: '1', controls: ['plate'] }]}
          />
          <FormInput
            ref={formRef(h, 'plate')}
            parentSelf={h}
            name="plate"
            title="车牌"
            isEmpty
            value={h.state.formData.plate}
          />
        </>
      ),
      { plate: '浙A12345' },
    );
    // Lets scheduled work finish inside `act`, so the resulting updates are applied before the
    // screen is queried.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('form.plate')).toBeNull();
    // The plate starts as '浙A12345' but gathers as '' because its control is hidden, and that
    // blank then trips its required flag below.
    const gathered = V.getFormDataValue(host.formRefs);
    expect(gathered).toEqual({ hasCar: false, plate: '' });
    V.verifyDatas(host.formRefs, gathered);
    expect(fail).toHaveBeenCalledWith('车牌不能为空');
    fail.mockRestore();
  });
});
