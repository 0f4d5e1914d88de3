/*
 * Drives the search bar through presses, typing and date picks, then checks what reaches the
 * owner's callback and what the boxes show. One helper mounts the bar together with the overlay
 * root and records each callback call in an array that the tests read by position. Date picks are
 * answered by a double whose next answer has to be set before the press. Date picks and choice
 * dialogs are answered asynchronously, so their presses run inside an awaited act, while the tree
 * dialogs are pressed without one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { createGlobalData } from '../core/data/GlobalData';
import { OverlayRoot } from '../core/dialog/OverlayRoot';
import { dateTimePickerAnswer, dateTimePickerCalls } from '../../test-utils/doubles/dateTimePicker';
import { installReferenceData, REGION_NO } from '../../test-utils/fixtures/referenceData';
import { CommonSearch, type CommonSearchProps } from './CommonSearch';
import type { SearchCondition } from './searchConditions';

type Search = [Record<string, unknown>, SearchCondition[]];

/**
 * Each callback call is appended as one pair, so searches[0] is the first search and a length of 0
 * proves that none ran. Given props override the default keyword input; rerenderWith starts from
 * those defaults again, not from the props of the first render.
 */
function renderSearch(props: Partial<CommonSearchProps>) {
  const searches: Search[] = [];
  const bar = (given: Partial<CommonSearchProps>) => (
    <>
      <CommonSearch
        inputData={{ keyName: 'name', placeholderText: '名称' }}
        triggerSearch={(values, conditions) => searches.push([values, conditions])}
        {...given}
      />
      <OverlayRoot />
    </>
  );
  const view = render(bar(props));
  // A rerender updates the mounted bar instead of mounting a new one, which is what takes it
  // through componentDidUpdate.
  return { searches, rerenderWith: (given: Partial<CommonSearchProps>) => view.rerender(bar(given)) };
}

/**
 * Takes the manualTriggerSearch path, which first drops a half-set time range; a choice in a
 * select does not go that way.
 */
const submit = () => fireEvent(screen.getByTestId('search.keyword'), 'submitEditing');

/**
 * The answer must be in place before the press, because the press is what asks the double for it.
 * Awaiting act lets the picked date reach the component before the test goes on.
 */
async function pickDate(testID: string, date: Date) {
  dateTimePickerAnswer.next = date;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Opens a select box and answers its single-choice dialog: an item index, "清空", or "确定" with no mark. */
async function answerChoice(keyName: string, answer: number | 'clear' | 'confirmNone') {
  // The awaited act lets showSelectDialog get as far as its pending pick, so the dialog is on
  // screen for the lookup that follows.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`search.select.${keyName}`));
  });
  const dialog = screen.getByTestId('dialog.choice');
  // A number marks an item and then confirms with the ok button; 'confirmNone' confirms without
  // touching an item.
  if (typeof answer === 'number') fireEvent.press(within(dialog).getByTestId(`dialog.choice.item.${answer}`));
  // This act waits for the part of showSelectDialog that runs after the pick resolves: the stored
  // value, the new label and the search.
  await act(async () => {
    fireEvent.press(
      within(dialog).getByTestId(answer === 'clear' ? 'dialog.choice.clear' : 'dialog.choice.ok'),
    );
  });
}

/**
 * The component writes a choice into the definition that carries this list, so each test builds
 * its own definition object. The list itself is only read and can be shared.
 */
const STATES = [
  { id: 1, name: '待处理' },
  { id: 2, name: '已处理' },
];

// Replaces the global before every test, so a change one test makes to it does not reach the next.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

describe('CommonSearch', () => {
  test('an untouched search hands over the keyword and the dictionary and enumeration keys, empty, and no other select', () => {
    // The five selects cover the sources that entryFor tells apart. Only the dictionary and the
    // enumeration put a key into the values before a choice is made.
    const { searches } = renderSearch({
      selectData: [
        { keyName: 'sex', name: '性别', dictName: 'Sex' },
        { keyName: 'kind', name: '类型', enumName: 'AttachmentType' },
        { keyName: 'regionNo', name: '辖区', type: 'region' },
        { keyName: 'departmentNo', name: '部门', type: 'department' },
        { keyName: 'state', name: '状态', placeholderText: '状态', searchData: STATES },
      ],
    });
    submit();
    // The keyword's condition repeats its definition, which init stored in searchDataMap. Selects
    // have no definition there, so theirs hold just a name and a value.
    expect(searches).toEqual([
      [
        { name: '', sex: '', kind: '' },
        [
          { keyName: 'name', placeholderText: '名称', name: 'name', value: '' },
          { name: 'sex', value: '' },
          { name: 'kind', value: '' },
        ],
      ],
    ]);
    // The filter button needs at least one further input, and this bar has none.
    expect(screen.queryByText('高级筛选')).toBeNull();
  });

  test.each<[string, number | 'clear' | 'confirmNone', unknown, string]>([
    ['a chosen item', 1, 2, '已处理'],
    ['the clear button', 'clear', '', '状态'],
    ['a confirm with nothing marked', 'confirmNone', '', '状态'],
  ])(
    '%s in the single-choice dialog searches at once with its id or the empty text',
    async (_case, answer, value, shown) => {
      const { searches } = renderSearch({
        selectData: [{ keyName: 'state', name: '状态', placeholderText: '状态', searchData: STATES }],
      });
      // Choosing item 0 first gives the clear button something to remove. That makes the clear the
      // second search, which is why the result is read from the end of the array.
      if (answer === 'clear') await answerChoice('state', 0);
      await answerChoice('state', answer);
      expect(searches.at(-1)![0]).toEqual({ name: '', state: value });
      expect(screen.getByTestId('search.select.state')).toHaveTextContent(shown, { exact: false });
    },
  );

  test('the dialog lists the items under the placeholder with the current choice marked, and typing alone does not search', async () => {
    const { searches } = renderSearch({ selectData: [{ keyName: 'sex', name: '性别', dictName: 'Sex' }] });
    // Typing updates the stored values without a search; the text goes out with the next one, here
    // started by the choice below.
    fireEvent.changeText(screen.getByTestId('search.keyword'), '张');
    expect(searches).toHaveLength(0);
    await answerChoice('sex', 1);
    expect(searches[0][0]).toEqual({ name: '张', sex: 2 });
    // The dialog is opened a second time and left unanswered, so its marks reflect the choice just
    // made.
    await act(async () => {
      fireEvent.press(screen.getByTestId('search.select.sex'));
    });
    const dialog = screen.getByTestId('dialog.choice');
    expect(within(dialog).getByText('性别')).toBeTruthy();
    expect(within(dialog).getByTestId('dialog.choice.item.0')).toHaveTextContent('男', { exact: false });
    expect(within(dialog).getByTestId('dialog.choice.item.1')).toBeChecked();
    expect(within(dialog).getByTestId('dialog.choice.item.0')).not.toBeChecked();
  });

  // After the source come the number in the tapped node's testID, the value stored for it and the
  // value after a clear. A region stores its regionNo and a department its departmentNo ('1000'
  // for node 100), while a dictionary tree stores the id, so 20 appears twice.
  test.each<[string, Record<string, unknown>, number, unknown, unknown]>([
    // The login user of the fixture lives in the community and works at its station.
    ['region', { type: 'region' }, 1, REGION_NO.city, REGION_NO.shequ],
    ['department', { type: 'department' }, 100, '1000', '1000010101'],
    ['dictionary tree', { dictName: 'DisputeType', isTree: true }, 20, 20, ''],
  ])(
    'the %s dialog stores the tapped node, and its clear falls back to the default',
    (_kind, source, node, chosen, cleared) => {
      const { searches } = renderSearch({ selectData: [{ keyName: 'pick', name: '选择', ...source }] });
      const dialog = `search.dialog.pick`;
      fireEvent.press(screen.getByTestId('search.select.pick'));
      expect(screen.getByTestId(`${dialog}.title`)).toHaveTextContent('选择');
      fireEvent.press(screen.getByTestId(`${dialog}.tree.node.${node}`));
      fireEvent.press(screen.getByTestId(`${dialog}.select`));
      expect(searches[0][0]).toEqual({ name: '', pick: chosen });
      expect(screen.getByTestId('search.select.pick')).not.toHaveTextContent('选择', { exact: false });

      fireEvent.press(screen.getByTestId('search.select.pick'));
      fireEvent.press(screen.getByTestId(`${dialog}.clear`));
      // The box shows its placeholder again after a clear, even where the login user's own number
      // is still sent as the value.
      expect(searches[1][0]).toEqual({ name: '', pick: cleared });
      expect(screen.getByTestId('search.select.pick')).toHaveTextContent('选择', { exact: false });
    },
  );

  test('a date range gives two conditions in its place and leaves its keys out of the values', async () => {
    const { searches } = renderSearch({
      inputOtherData: [
        { keyName: 'address', placeholderText: '地址' },
        { keyName: 'createTime', placeholderText: '时间', columnType: 'between', conditionType: 'eq' },
      ],
    });
    fireEvent.press(screen.getByText('高级筛选'));
    fireEvent.changeText(screen.getByTestId('search.input.address'), '明珠路');
    // Date counts months from zero, so month 2 is March and the text expected below is
    // '2024-03-05'.
    await pickDate('search.createTime.start', new Date(2024, 2, 5));
    // With no end date yet, the start picker is limited by the fixed last day; the picked start
    // then becomes the lower limit of the end picker.
    expect(dateTimePickerCalls[0].maxDate).toEqual(new Date(2099, 11, 31));
    await pickDate('search.createTime.end', new Date(2024, 3, 1));
    expect(dateTimePickerCalls[1].minDate).toEqual(new Date(2024, 2, 5));
    submit();
    const [values, conditions] = searches[0];
    expect(values).toEqual({ name: '', address: '明珠路' });
    // The definition's own conditionType 'eq' is left out, because each half of the range carries
    // its own operator in its place.
    const definition = { keyName: 'createTime', placeholderText: '时间', columnType: 'between' };
    expect(conditions.slice(1)).toEqual([
      { keyName: 'address', placeholderText: '地址', name: 'address', value: '明珠路' },
      { ...definition, name: 'createTime', value: '2024-03-05', conditionType: 'largeEq' },
      { ...definition, name: 'createTime', value: '2024-04-01', conditionType: 'smallEq' },
    ]);

    // Closing the panel keeps its values.
    fireEvent.press(screen.getByText('高级筛选'));
    expect(screen.queryByTestId('search.panel')).toBeNull();
    submit();
    // Skips the conditions of the keyword and the address to reach the two halves of the range.
    expect(searches[1][1].slice(2).map((condition) => condition.value)).toEqual(['2024-03-05', '2024-04-01']);
  });

  // 'cleared' means a date was stored and then deleted, unlike 'never set'; both have to end
  // without a value.
  type Bound = 'never set' | 'set' | 'cleared';
  test.each<[Bound, Bound]>([
    ['never set', 'never set'],
    ['set', 'never set'],
    ['never set', 'set'],
    ['cleared', 'set'],
    ['set', 'cleared'],
    ['cleared', 'cleared'],
    ['set', 'set'],
  ])(
    'a date range with its start %s and its end %s keeps both conditions, a value only for a set date',
    async (start, end) => {
      const { searches } = renderSearch({
        inputOtherData: [{ keyName: 'createTime', placeholderText: '时间', columnType: 'between' }],
      });
      fireEvent.press(screen.getByText('高级筛选'));
      // Start comes before end, as in the conditions, so the index i further down pairs each bound
      // with its own condition.
      const bounds = [
        ['start', start, new Date(2024, 2, 5), '2024-03-05', '开始时间'],
        ['end', end, new Date(2024, 3, 1), '2024-04-01', '结束时间'],
      ] as const;
      for (const [side, state, date] of bounds) {
        if (state === 'never set') continue;
        await pickDate(`search.createTime.${side}`, date);
        if (state === 'cleared') fireEvent.press(screen.getByTestId(`search.createTime.${side}.clear`));
      }
      submit();

      const [values, conditions] = searches[0];
      expect(values).toEqual({ name: '' });
      const range = conditions.slice(1);
      expect(range.map((condition) => [condition.name, condition.conditionType])).toEqual([
        ['createTime', 'largeEq'],
        ['createTime', 'smallEq'],
      ]);
      bounds.forEach(([side, state, , text, placeholder], i) => {
        if (state === 'set') {
          expect(range[i].value).toBe(text);
        } else {
          // The property has to be absent; an empty text or null would fail here.
          expect(range[i]).not.toHaveProperty('value');
          expect(screen.getByTestId(`search.createTime.${side}`)).toHaveTextContent(placeholder);
        }
      });
    },
  );

  test('a time range with one date only is dropped when the keyboard searches', async () => {
    const { searches } = renderSearch({
      inputOtherData: [{ keyName: 'address', placeholderText: '地址' }],
      timeSearch: { show: true, startKeyName: 'from', endKeyName: 'to' },
    });
    fireEvent.press(screen.getByText('高级筛选'));
    await pickDate('search.time.start', new Date(2024, 0, 2));
    submit();
    // One date is no complete range, so the search sends null under both keys and empties the
    // start picker.
    expect(searches[0][0]).toEqual({ name: '', address: '', from: null, to: null });
    expect(screen.getByTestId('search.time.start')).toHaveTextContent('开始时间');

    // The start has to be picked again, since the first submit dropped it.
    await pickDate('search.time.start', new Date(2024, 0, 2));
    await pickDate('search.time.end', new Date(2024, 0, 9));
    submit();
    expect(searches[1][0]).toMatchObject({ from: '2024-01-02', to: '2024-01-09' });
  });

  test('new definitions of another length build the search afresh', () => {
    const { searches, rerenderWith } = renderSearch({
      selectData: [{ keyName: 'sex', name: '性别', dictName: 'Sex' }],
    });
    fireEvent.changeText(screen.getByTestId('search.keyword'), '张');
    // The selects grow from one to two, and that change of length is what starts the rebuild; the
    // new keyword definition alone would not.
    rerenderWith({
      inputData: { keyName: 'title', placeholderText: '标题' },
      selectData: [
        { keyName: 'kind', name: '类型', enumName: 'AttachmentType' },
        { keyName: 'sex', name: '性别', dictName: 'Sex' },
      ],
    });
    expect(screen.getByTestId('search.keyword').props.value).toBe('');
    submit();
    // The old key 'name' and its text are gone along with the old values.
    expect(searches[0][0]).toEqual({ title: '', kind: '', sex: '' });
  });
});
