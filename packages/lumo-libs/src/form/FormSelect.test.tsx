/*
 * Drives FormSelect through a test host with fake timers, because its effects come late: the first
 * rule pass after 300 ms and a choice after 30 ms. Each test renders the select beside a second
 * field called detail, taps an option by its position in the list, then moves the clock and looks
 * at the host's formData or at the screen. Dictionaries and enumerations come from fixtures placed
 * in the global data before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderFormHost } from '../../test-utils/FormTestHost';
import type { FormTestHost } from '../../test-utils/FormTestHost';
import { DICT_TYPES, ENUMS } from '../../test-utils/fixtures/referenceData';
import { createGlobalData } from '../core/data/GlobalData';
import type { ServerRecord } from '../core/data/GlobalData';
import type { FormSelectProps } from './FormSelect';
import { FormSelect } from './FormSelect';
import { FormInput } from './FormInput';
import { formRef } from './formRef';

// Dictionary entries used below: 10 家庭纠纷 (code "family"), 20 邻里纠纷 (code "neighbour").
const FAMILY = 1;
/**
 * Both constants are positions in the opened list, not ids. The optional field has "请选择" at 0, so
 * id 10 stands at 1 and id 20 at 5.
 */
const NEIGHBOUR = 5;

/**
 * The value and its name are read back from the host's record, so a written choice returns as
 * props. The given props are spread last and can therefore replace these or switch dictName off
 * with undefined. The detail input is there as the target of the visibleControls rules.
 */
function renderSelect(props: Partial<FormSelectProps>, initial: Record<string, unknown> = {}) {
  return renderFormHost(
    (h: FormTestHost) => (
      <>
        <FormSelect
          ref={formRef(h, 'sex')}
          parentSelf={h}
          name="sex"
          title="性别"
          dictName="DisputeType"
          value={(h.state.formData.sex as { id?: unknown } | undefined)?.id}
          valueName={(h.state.formData.sex as { name?: string } | undefined)?.name}
          {...props}
        />
        <FormInput ref={formRef(h, 'detail')} parentSelf={h} name="detail" title="详情" />
      </>
    ),
    initial,
  );
}

const openList = () => fireEvent.press(screen.getByTestId('form.sex.open'));

/**
 * Opens the list first, since the options are looked up on screen, and returns their texts in list
 * order. An empty list gives [] because queryAllByTestId does not throw.
 */
const optionTexts = () => {
  openList();
  return screen
    .queryAllByTestId(/^form\.sex\.option\./)
    .map((node) => within(node).getByText(/.+/).props.children);
};

/**
 * Only taps the option. The caller must still advance the clock by 30 ms before the choice takes
 * effect.
 */
const choose = (index: number) => {
  openList();
  fireEvent.press(screen.getByTestId(`form.sex.option.${index}`));
};

describe('FormSelect', () => {
  // The fake clock has to be in place before the component mounts and sets its first timer.
  // Cloning the fixtures gives each test its own copy, so a change to the global data cannot reach
  // the next one.
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.GlobalData = createGlobalData();
    globalThis.GlobalData.dictTypes = structuredClone(DICT_TYPES) as ServerRecord[];
    globalThis.GlobalData.enums = structuredClone(ENUMS) as Record<string, ServerRecord[]>;
  });
  afterEach(() => jest.useRealTimers());

  // Cases for an enumeration or child entries set dictName to undefined, because the default
  // dictName of renderSelect would be used before either of them. Host data needs no such step, as
  // a filled data array comes first.
  test.each<[string, Partial<FormSelectProps>, string[]]>([
    ['a dictionary, not required', { dictName: 'Sex' }, ['请选择', '男', '女']],
    ['a dictionary, required', { dictName: 'Sex', isEmpty: true }, ['男', '女']],
    [
      'an enumeration',
      { dictName: undefined, enumName: 'AttachmentType' },
      ['请选择', '图片', '音频', '视频', '文本'],
    ],
    [
      'host data that already starts with a blank entry',
      {
        data: [
          { id: '', value: '全部' },
          { id: 'a', value: 'A' },
        ],
      },
      ['全部', 'A'],
    ],
    [
      'the children of a dictionary entry, not required',
      { dictName: undefined, faterDictName: 'DisputeType', childrenDict: 'family' },
      ['请选择', '婚姻纠纷', '继承纠纷'],
    ],
    [
      'the children of a dictionary entry, required',
      { dictName: undefined, faterDictName: 'DisputeType', childrenDict: 'family', isEmpty: true },
      ['婚姻纠纷', '继承纠纷'],
    ],
    [
      'required host data whose blank entry is a real choice',
      {
        isEmpty: true,
        data: [
          { id: '', value: '全部' },
          { id: 'a', value: 'A' },
        ],
      },
      ['全部', 'A'],
    ],
    ['empty sources, not required', { dictName: 'Missing' }, ['请选择']],
    ['empty sources, required', { dictName: 'Missing', isEmpty: true }, []],
  ])('lists %s', (_case, props, texts) => {
    renderSelect(props);
    expect(optionTexts()).toEqual(texts);
  });

  test('a choice writes the selection record 30 ms later, then the rules and onchange run', () => {
    const onchange = jest.fn();
    const { host } = renderSelect({
      onchange,
      visibleControls: [{ value: 'neighbour', controls: ['detail'] }],
    });
    // Runs the first pass. No value is set yet, so the rule for 'neighbour' does not match and
    // detail is hidden.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('form.detail')).toBeNull();
    choose(FAMILY);
    // Stops one millisecond short of the delay to show that nothing is written early; the next
    // step reaches exactly 30.
    act(() => jest.advanceTimersByTime(29));
    expect(host.state.formData.sex).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(host.state.formData.sex).toEqual({ id: 10, name: '家庭纠纷', code: 'family' });
    expect(screen.getByTestId('form.sex.value')).toHaveTextContent('家庭纠纷');
    expect(onchange).toHaveBeenCalledWith(expect.objectContaining({ id: 10, code: 'family' }));
    choose(NEIGHBOUR);
    act(() => jest.advanceTimersByTime(30));
    expect(screen.getByTestId('form.detail')).toBeTruthy();
  });

  // toStrictEqual matters here: toEqual would also accept a record with code set to undefined,
  // while this one must lack the key.
  test('choosing "请选择" writes a blank record without a code', () => {
    const { host } = renderSelect({}, { sex: { id: 10, name: '家庭纠纷' } });
    choose(0);
    act(() => jest.advanceTimersByTime(30));
    expect(host.state.formData.sex).toStrictEqual({ id: '', name: '' });
    expect(screen.getByTestId('form.sex.value')).toHaveTextContent('请选择');
  });

  test('a host change made within the 30 ms is overwritten by the choice', () => {
    const { host } = renderSelect({});
    choose(FAMILY);
    // The select copied formData when the option was tapped, before note was added, so the later
    // write puts back a record without note.
    act(() => host.setState({ formData: { ...host.state.formData, note: 'typed' } }));
    act(() => jest.advanceTimersByTime(30));
    expect(host.state.formData).toEqual({ sex: { id: 10, name: '家庭纠纷', code: 'family' } });
  });

  test('the first pass runs 300 ms after display with the value turned into its code', () => {
    renderSelect(
      { visibleControls: [{ value: '^neighbour', controls: ['detail'] }] },
      { sex: { id: 20, name: '邻里纠纷' } },
    );
    // At 299 ms detail is still shown. One more millisecond runs the pass, which looks up id 20 as
    // 'neighbour', and the rule then hides detail.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByTestId('form.detail')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('form.detail')).toBeNull();
  });

  test('with onSelect nothing is written, no rule runs and onchange is not called', () => {
    const onSelect = jest.fn();
    const onchange = jest.fn();
    const { host } = renderSelect({
      onSelect,
      onchange,
      visibleControls: [{ value: 'family', controls: ['detail'] }],
    });
    // The tap comes before the 300 ms pass is due, and the clock stops at 30 ms in all, so only
    // the choice timer fires in this test.
    choose(FAMILY);
    act(() => jest.advanceTimersByTime(29));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledWith({
      value: 10,
      valueName: '家庭纠纷',
      name: 'sex',
      code: 'family',
    });
    expect(host.state.formData).toEqual({});
    expect(onchange).not.toHaveBeenCalled();
  });

  // Both undefined and 0 count as no choice and give the placeholder text, while 10 shows the name
  // passed along with it.
  test.each([
    [undefined, '请选择'],
    [0, '请选择'],
    [10, '家庭纠纷'],
  ])('with value %j it shows %s', (value, text) => {
    renderSelect({ value, valueName: value ? '家庭纠纷' : undefined });
    expect(screen.getByTestId('form.sex.value')).toHaveTextContent(text);
  });

  test('a choice still pending when the form goes away is dropped', () => {
    const { host, unmount } = renderSelect({});
    choose(FAMILY);
    unmount();
    // The spy is set after unmounting, so it records only late calls. Advancing 300 ms passes the
    // due time of both the choice and the first rule pass.
    const setState = jest.spyOn(host, 'setState');
    act(() => jest.advanceTimersByTime(300));
    expect(setState).not.toHaveBeenCalled();
  });
});
