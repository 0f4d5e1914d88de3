/*
 * Drives the dialogs as an owner and a user would: show and close go through a ref, taps go
 * through testIDs. Each test mounts one dialog with mount, opens it, presses rows or buttons, then
 * checks what is on screen and what the callbacks received. The reference data is installed anew
 * before each test, and the tree tests rely on its ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { installReferenceData, REGION_NO } from '../../../test-utils/fixtures/referenceData';
import { createGlobalData } from '../../core/data/GlobalData';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { DialogCustom } from './DialogCustom';
import { DialogDepartment } from './DialogDepartment';
import { DialogDictTree } from './DialogDictTree';
import { DialogPicker } from './DialogPicker';
import { DialogPickerList } from './DialogPickerList';
import { DialogRegion } from './DialogRegion';

// The new global data has to be in place before the reference data is installed, so that a test
// does not start from an earlier one's data.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * queryByTestId gives null for an absent element where getByTestId would throw, so this can also
 * prove that a dialog is closed.
 */
const isShown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * OverlayRoot is mounted beside the dialog because the "请选择" message is looked for on the same
 * screen.
 */
function mount<T>(element: (ref: React.RefObject<T | null>) => React.ReactElement) {
  const ref = React.createRef<T>();
  render(
    <>
      {element(ref)}
      <OverlayRoot />
    </>,
  );
  // The cast drops null: render has already mounted the dialog, so the ref is filled.
  return ref as React.RefObject<T>;
}

describe('DialogCustom and DialogPicker', () => {
  test.each([
    ['a touch outside', 'dialog.custom.mask'],
    ['the close button', 'dialog.custom.close'],
  ])('a custom card shows its title and content and closes on %s', async (_case, closer) => {
    const ref = mount<DialogCustom>((r) => (
      <DialogCustom ref={r}>
        <Text testID="content">内容</Text>
      </DialogCustom>
    ));
    expect(isShown('dialog.custom')).toBe(false);
    act(() => ref.current.show('编辑'));
    expect(screen.getByTestId('dialog.custom.title')).toHaveTextContent('编辑');
    expect(screen.getByTestId('content')).toHaveTextContent('内容');
    press(closer);
    expect(isShown('dialog.custom')).toBe(false);
  });

  test('"确定" and "清除" call their buttons when given and never close the card themselves', () => {
    const btnSelect = jest.fn();
    const ref = mount<DialogPicker>((r) => <DialogPicker ref={r} btnSelect={btnSelect} />);
    act(() => ref.current.show('选择'));
    press('dialog.picker.select');
    // No btnClear was given, so this press also covers the missing callback.
    press('dialog.picker.clear');
    expect(btnSelect).toHaveBeenCalledTimes(1);
    expect(isShown('dialog.picker')).toBe(true);
    act(() => ref.current.close());
    expect(isShown('dialog.picker')).toBe(false);
  });
});

describe('DialogPickerList', () => {
  // Covers a number id, no id and a text id; the last is what activeId 3 has to match loosely.
  const DATA = [{ id: 1, name: '甲' }, { name: '无编号' }, { id: '3', name: '丙' }];
  // Rows set aria-selected, which is read back here as accessibilityState.selected. The result
  // lists every marked row, so a second mark would fail the comparison.
  const marked = () =>
    screen
      .queryAllByTestId(/^dialog\.pickerList\.item\.\d+$/)
      .filter((row) => row.props.accessibilityState?.selected)
      .map((row) => row.props.testID);

  test('marks the active entry, loosely compared, at every show; an unconfirmed mark is dropped', () => {
    const btnSelect = jest.fn();
    const ref = mount<DialogPickerList>((r) => (
      <DialogPickerList ref={r} data={DATA} activeId={3} btnSelect={btnSelect} />
    ));
    act(() => ref.current.show('请选择人员'));
    expect(marked()).toEqual(['dialog.pickerList.item.2']);
    press('dialog.pickerList.item.0');
    expect(marked()).toEqual(['dialog.pickerList.item.0']);
    // Closing by the mask drops the mark on row 0; the next show goes back to row 2, from
    // activeId.
    press('dialog.pickerList.mask');
    act(() => ref.current.show('请选择人员'));
    expect(marked()).toEqual(['dialog.pickerList.item.2']);
    press('dialog.pickerList.select');
    expect(btnSelect).toHaveBeenCalledWith({ id: '3', name: '丙', item: DATA[2] });
  });

  test('"确定" without a mark keeps it open and says "请选择"; "清除" calls its button', () => {
    const btnSelect = jest.fn();
    const btnClear = jest.fn();
    // A blank activeId is neither null nor undefined, so it does reach the search, and must not
    // match the entry without an id.
    const ref = mount<DialogPickerList>((r) => (
      <DialogPickerList ref={r} data={DATA} activeId="" btnSelect={btnSelect} btnClear={btnClear} />
    ));
    act(() => ref.current.show('请选择人员'));
    expect(marked()).toEqual([]);
    press('dialog.pickerList.select');
    expect(btnSelect).not.toHaveBeenCalled();
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(isShown('dialog.pickerList')).toBe(true);
    press('dialog.pickerList.clear');
    expect(btnClear).toHaveBeenCalledTimes(1);
  });
});

describe('the tree dialogs', () => {
  // TreeDialog names its tree by adding ".tree" to its own testID; the rows add ".node." and the
  // node's id.
  const tree = (dialog: string, id: unknown) => `${dialog}.tree.node.${String(id)}`;
  const highlighted = (dialog: string, id: unknown) =>
    screen.getByTestId(tree(dialog, id)).props.accessibilityState?.selected === true;

  // The columns are the case name, the region number, the ids on screen and the highlighted id.
  // For '404' just node 1 is on screen, and undefined equals no id, so no row may be highlighted.
  test.each<[string, unknown, number[], number | undefined]>([
    ['the current grid', REGION_NO.grid, [1, 2, 3, 4, 5, 6], 5],
    ['a number matching no region', '404', [1], undefined],
  ])('DialogRegion opens at %s', (_case, regionNo, shown, active) => {
    const ref = mount<DialogRegion>((r) => <DialogRegion ref={r} regionNo={regionNo} />);
    act(() => ref.current.show('选择辖区'));
    // Asks for all seven ids, so the comparison also proves which rows are hidden; 7 is hidden in
    // both cases.
    expect([1, 2, 3, 4, 5, 6, 7].filter((id) => isShown(tree('dialog.region', id)))).toEqual(shown);
    for (const id of shown) expect(highlighted('dialog.region', id)).toBe(id === active);
  });

  test('DialogDepartment hands a tapped parent to onSelect after "确定" closed it', () => {
    const onSelect = jest.fn();
    const ref = mount<DialogDepartment>((r) => <DialogDepartment ref={r} onSelect={onSelect} />);
    act(() => ref.current.show('选择部门'));
    // The tap does two things: it makes 100 the choice, and child 101 is on screen afterwards.
    press(tree('dialog.department', 100));
    expect(isShown(tree('dialog.department', 101))).toBe(true);
    press('dialog.department.select');
    expect(isShown('dialog.department')).toBe(false);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 100, departmentNo: '1000' }));
  });

  test('DialogDictTree keeps its choice across reopening until "清除", and "确定" before a tap only closes', () => {
    const onSelect = jest.fn();
    const onClear = jest.fn();
    const ref = mount<DialogDictTree>((r) => (
      <DialogDictTree ref={r} dictName="DisputeType" keyValue={13} onSelect={onSelect} onClear={onClear} />
    ));
    act(() => ref.current.show('事件类型'));
    expect(highlighted('dialog.dictTree', 13)).toBe(true);
    // 13 is highlighted through keyValue, but no row was tapped, so selectData is still empty and
    // onSelect is not called.
    press('dialog.dictTree.select');
    expect(onSelect).not.toHaveBeenCalled();

    act(() => ref.current.show('事件类型'));
    // Two taps in a row: the later one, 21, replaces 20 as the choice. Closing by the mask keeps
    // it, and on reopening it takes precedence over keyValue 13.
    press(tree('dialog.dictTree', 20));
    press(tree('dialog.dictTree', 21));
    press('dialog.dictTree.mask');
    act(() => ref.current.show('事件类型'));
    expect(highlighted('dialog.dictTree', 21)).toBe(true);
    press('dialog.dictTree.select');
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ id: 21, name: '物业纠纷' }));

    act(() => ref.current.show('事件类型'));
    press('dialog.dictTree.clear');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(isShown('dialog.dictTree')).toBe(false);
    act(() => ref.current.show('事件类型'));
    // "清除" emptied the choice, so this press closes the dialog without a call and the count stays
    // at the one from 21.
    press('dialog.dictTree.select');
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
