/*
 * Renders the two list-dialog fields beside an OverlayRoot in a host component that owns the form
 * state, then works them by pressing elements found through their test IDs. A typical test opens
 * the dialog, marks rows, leaves through a button, the mask or the back key, and compares the
 * host's state with the expected record. Unrelated keys such as `other` sit in that state to show
 * that a write keeps its neighbours. The checkbox field gets its value from the props a test
 * passes, while the radio field is bound to the host's state and so shows what it has just
 * written.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { pressBackKey } from '../../../test-utils/doubles/backKey';
import { installReferenceData } from '../../../test-utils/fixtures/referenceData';
import { renderFormHost } from '../../../test-utils/FormTestHost';
import type { FormTestHost } from '../../../test-utils/FormTestHost';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { createGlobalData } from '../../core/data/GlobalData';
import type { FormSelectDialogsCheckboxProps } from './FormSelectDialogsCheckbox';
import { FormSelectDialogsCheckbox } from './FormSelectDialogsCheckbox';
import type { FormSelectDialogsRadioProps } from './FormSelectDialogsRadio';
import { FormSelectDialogsRadio } from './FormSelectDialogsRadio';

/**
 * The ids are numbers counted from 1, but dialog rows are addressed by their position from 0: row
 * `dialog.list.item.2` is the entry with id 3.
 */
const DATA = [
  { id: 1, name: '甲' },
  { id: 2, name: '乙' },
  { id: 3, name: '丙' },
];

// A new global object is set before the reference data is installed, so that dictionaries changed
// by one test do not reach the next.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

/**
 * `props` is spread last, so a case can replace the defaults; passing `data: undefined` removes
 * DATA and lets `dictName` or `enumName` supply the entries.
 */
function renderCheckbox(
  props: Partial<FormSelectDialogsCheckboxProps>,
  initial: Record<string, unknown> = {},
) {
  return renderFormHost(
    (h: FormTestHost) => (
      <>
        <FormSelectDialogsCheckbox parentSelf={h} name="kinds" title="类型" data={DATA} {...props} />
        <OverlayRoot />
      </>
    ),
    { other: '保留', ...initial },
  );
}

/**
 * `value` and `valueName` are read from the host's state on each render, so a completed choice
 * appears in the field without a second render call. The record starts with an empty id and name,
 * which must show as the placeholder.
 */
function renderRadio(props: Partial<FormSelectDialogsRadioProps>, initial: Record<string, unknown> = {}) {
  return renderFormHost(
    (h: FormTestHost) => (
      <>
        <FormSelectDialogsRadio
          parentSelf={h}
          name="kind"
          title="类型"
          data={DATA}
          value={(h.state.formData.kind as { id?: unknown } | undefined)?.id}
          valueName={(h.state.formData.kind as { name?: string } | undefined)?.name}
          {...props}
        />
        <OverlayRoot />
      </>
    ),
    { other: '保留', kind: { id: '', name: '' }, ...initial },
  );
}

/**
 * The async `act` matters: the fields write their result after awaiting the dialog, and the state
 * must have settled before a test reads it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const open = (name: string) => press(`form.${name}.open`);
const items = () => screen.queryAllByTestId(/^dialog\.list\.item\.\d+$/);
/**
 * Returns row positions as text, not entry ids, so `['1', '2']` stands for the entries with ids 2
 * and 3.
 */
const checked = () =>
  items()
    .filter((item) => item.props.accessibilityState?.checked === true)
    .map((item) => item.props.testID.replace('dialog.list.item.', ''));

describe('FormSelectDialogsCheckbox', () => {
  // The names follow the order of the entries, not of the value: `[3, '1']` still gives 甲 before
  // 丙. In the dictionary case id 11 is a nested entry, so it matches nothing among the top entries
  // and just 10 and 20 are named.
  test.each<[string, Partial<FormSelectDialogsCheckboxProps>, string]>([
    ['ids as text', { value: '1,3' }, '甲,丙'],
    ['ids as a list, in entry order', { value: [3, '1'] }, '甲,丙'],
    ['a given name', { value: '1', valueName: '自定' }, '自定'],
    ['no value', {}, '请选择'],
    ['an own placeholder', { placeholder: '可多选' }, '可多选'],
    [
      'a tree dictionary, top entries only',
      { data: undefined, dictName: 'DisputeType', value: '10,11,20' },
      '家庭纠纷,邻里纠纷',
    ],
    ['an enumeration', { data: undefined, enumName: 'AttachmentType', value: '3' }, '视频'],
  ])('shows %s', (_case, props, text) => {
    renderCheckbox(props);
    expect(screen.getByTestId('form.kinds.value')).toHaveTextContent(text);
  });

  // The list form must keep the numeric ids of DATA, while the text form joins them. The names go
  // to `kindsName` because no `keyName` is given.
  test.each<[string, Partial<FormSelectDialogsCheckboxProps>, unknown]>([
    ['as text', {}, '1,3'],
    ['as a list', { isVlaueArray: true }, [1, 3]],
  ])('choosing the first and third entry writes the ids %s and the names', async (_case, props, ids) => {
    const { host } = renderCheckbox(props);
    await open('kinds');
    expect(items().map((item) => item.props.accessibilityRole)).toEqual(['checkbox', 'checkbox', 'checkbox']);
    await press('dialog.list.item.0');
    await press('dialog.list.item.2');
    await press('dialog.list.positive');
    expect(host.state.formData).toEqual({ other: '保留', kinds: ids, kindsName: '甲,丙' });
    expect(screen.queryByTestId('dialog.list')).toBeNull();
  });

  // The value mixes a text id and a numeric one, and both rows must open marked. Unmarking row 2
  // removes id 3, which leaves "2", and the name goes to the key given as `keyName`.
  test('opens with the current ids marked, compared as text, and unmarks on a second tap', async () => {
    const { host } = renderCheckbox({ value: ['2', 3], keyName: 'kindLabels' });
    await open('kinds');
    expect(checked()).toEqual(['1', '2']);
    await press('dialog.list.item.2');
    await press('dialog.list.positive');
    expect(host.state.formData).toMatchObject({ kinds: '2', kindLabels: '乙' });
  });

  // Clearing is an answer with no entries, unlike leaving the dialog: the keys are written with
  // empty values instead of staying as they were.
  test.each<[string, Partial<FormSelectDialogsCheckboxProps>, unknown]>([
    ['text', {}, ''],
    ['a list', { isVlaueArray: true }, []],
  ])('"清空" writes empty %s and an empty name', async (_case, props, empty) => {
    const { host } = renderCheckbox({ value: '1', ...props }, { kinds: '1', kindsName: '甲' });
    await open('kinds');
    await press('dialog.list.neutral');
    expect(host.state.formData).toEqual({ other: '保留', kinds: empty, kindsName: '' });
  });

  // A row is marked before leaving, so the test shows that a pending mark is dropped and the
  // earlier value "2" survives.
  test.each([
    ['a touch outside', () => press('dialog.list.mask')],
    ['the back key', async () => act(() => void pressBackKey())],
  ])('leaving by %s writes nothing', async (_case, leave) => {
    const { host } = renderCheckbox({}, { kinds: '2' });
    await open('kinds');
    await press('dialog.list.item.0');
    await leave();
    expect(screen.queryByTestId('dialog.list')).toBeNull();
    expect(host.state.formData).toEqual({ other: '保留', kinds: '2' });
  });

  // The callback gets the entry's own numeric id together with its label, and an empty list after
  // clearing.
  test('hands the choice to onSelect instead of writing, and a disabled field opens nothing', async () => {
    const onSelect = jest.fn();
    const { host } = renderCheckbox({ onSelect });
    await open('kinds');
    await press('dialog.list.item.1');
    await press('dialog.list.positive');
    expect(onSelect).toHaveBeenCalledWith([{ id: 2, label: '乙' }]);
    await open('kinds');
    await press('dialog.list.neutral');
    expect(onSelect).toHaveBeenLastCalledWith([]);
    expect(host.state.formData).toEqual({ other: '保留' });

    // `screen` refers to the latest render, so the queries below see the disabled field and not
    // the earlier one.
    renderCheckbox({ disabled: true, value: '1' });
    expect(screen.queryByTestId('form.kinds.open')).toBeNull();
    expect(screen.getByTestId('form.kinds.value')).toHaveTextContent('甲');
  });

  // `keyParentFormData` directs the write to `host.state.search`. The record is filled first so
  // that the kept `page` proves a merge, and `formData` must stay empty.
  test('writes into the record the field names', async () => {
    const { host } = renderFormHost((h: FormTestHost) => (
      <>
        <FormSelectDialogsCheckbox parentSelf={h} name="kinds" data={DATA} keyParentFormData="search" />
        <OverlayRoot />
      </>
    ));
    act(() => host.setState({ search: { page: 1 } }));
    await open('kinds');
    await press('dialog.list.item.1');
    await press('dialog.list.positive');
    expect(host.state.search).toEqual({ page: 1, kinds: '2', kindsName: '乙' });
    expect(host.state.formData).toEqual({});
  });
});

describe('FormSelectDialogsRadio', () => {
  // Row 1 is pressed while row 0 is marked, and the mark must move instead of adding up. The final
  // text check relies on the field reading its name back from the host's state.
  test('chooses one entry, replacing the mark, and writes its id and name into the field record', async () => {
    const { host } = renderRadio({});
    expect(screen.getByTestId('form.kind.value')).toHaveTextContent('请选择');
    await open('kind');
    expect(items().map((item) => item.props.accessibilityRole)).toEqual(['radio', 'radio', 'radio']);
    await press('dialog.list.item.0');
    await press('dialog.list.item.1');
    expect(checked()).toEqual(['1']);
    await press('dialog.list.positive');
    expect(host.state.formData).toEqual({ other: '保留', kind: { id: 2, name: '乙' } });
    expect(screen.getByTestId('form.kind.value')).toHaveTextContent('乙');
  });

  // The extra key `code` must survive clearing, since the field overwrites just `id` and `name` in
  // its record.
  test('opens with the current entry marked; "清空" empties the field record', async () => {
    const { host } = renderRadio({}, { kind: { id: 3, name: '丙', code: 'c' } });
    await open('kind');
    expect(checked()).toEqual(['2']);
    await press('dialog.list.neutral');
    expect(host.state.formData).toEqual({ other: '保留', kind: { id: '', name: '', code: 'c' } });
  });

  // Clearing and confirming with no mark both reach the handler as an empty list, so `onSelect`
  // gets the same empty record for either. The presses are awaited one after another because a
  // button acts on the marks made before it.
  test.each<[string, string[], unknown]>([
    ['a chosen entry', ['dialog.list.item.2', 'dialog.list.positive'], { id: 3, label: '丙' }],
    ['a cleared choice', ['dialog.list.neutral'], {}],
    ['confirming without a mark', ['dialog.list.positive'], {}],
  ])('onSelect receives %s and nothing is written', async (_case, presses, expected) => {
    const onSelect = jest.fn();
    const { host } = renderRadio({ onSelect });
    await open('kind');
    for (const testID of presses) await press(testID);
    expect(onSelect).toHaveBeenCalledWith(expected);
    expect(host.state.formData).toEqual({ other: '保留', kind: { id: '', name: '' } });
  });
});
