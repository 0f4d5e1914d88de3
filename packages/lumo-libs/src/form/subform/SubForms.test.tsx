/*
 * Exercises both list controls on a test host whose state supplies their `value`, so a change has
 * to reach the host's record before it can show on screen. The first suite edits entries in place
 * through numbered controls; the second goes through an editor whose draft reaches the list only
 * on save. Several tests keep a reference to the array they passed in and check it directly, which
 * tells a changed list from a replaced one. The editor suite runs on fake timers, except where a
 * test switches back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderFormHost } from '../../../test-utils/FormTestHost';
import type { FormTestHost } from '../../../test-utils/FormTestHost';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { formRef } from '../formRef';
import { FormInput } from '../FormInput';
import type { SubFormEntry, SubFormItem } from './SubForm';
import { SubForm } from './SubForm';
import type { SubFormDialogItem } from './SubFormDialog';
import { SubFormDialog } from './SubFormDialog';

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

/** Presses a button of the question now showing and lets its answer arrive. */
async function answer(button: 'ok' | 'cancel', question: string) {
  // The exact match matters because the two controls' questions differ only by a final question
  // mark, which a substring match could let pass.
  expect(screen.getByTestId('dialog.alert.message')).toHaveTextContent(question, { exact: true });
  await act(async () => fireEvent.press(screen.getByTestId(`dialog.alert.${button}`)));
}

// Entries of two fields; each control is named by its field and the entry number.
const entryItem: SubFormItem = {
  // Both fields start as empty strings here, yet the "新增" test below expects them to be undefined
  // in the new entry.
  dataModule: () => ({ person: '', phone: '' }),
  render: (subForm, _entry, index) => (
    <>
      {['person', 'phone'].map((key) => (
        <FormInput
          key={key}
          ref={formRef(subForm, `${key}${index}`)}
          parentSelf={subForm}
          name={`${key}${index}`}
          title={key}
          value={subForm.state.formData[`${key}${index}`]}
        />
      ))}
    </>
  ),
};

/**
 * `value` is read from the host's state inside the callback, so each host render hands the control
 * the current list. `OverlayRoot` is mounted beside it for the delete question.
 */
function renderSubForm(initial: Record<string, unknown>) {
  return renderFormHost(
    (host: FormTestHost) => (
      <>
        <SubForm
          parentSelf={host}
          name="people"
          title="人员"
          value={host.state.formData.people}
          item={entryItem}
        />
        <OverlayRoot />
      </>
    ),
    initial,
  );
}

/**
 * Reads the `value` prop given to the input, and throws when no element has that ID.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.value;

describe('SubForm', () => {
  test('entry controls are numbered per entry, and typing reaches the very list the host holds', () => {
    const people = [
      { person: '甲', phone: '1' },
      { person: '乙', phone: '2' },
    ];
    const { host } = renderSubForm({ people });
    expect(shown('form.person0.input')).toBe('甲');
    expect(shown('form.phone1.input')).toBe('2');

    fireEvent.changeText(screen.getByTestId('form.person1.input'), '乙丙');
    expect(shown('form.person1.input')).toBe('乙丙');
    // `toBe` compares identity: typing must alter the array the test passed in, not put an equal
    // copy in its place.
    expect(host.state.formData.people).toBe(people);
    expect(people[1]).toEqual({ person: '乙丙', phone: '2' });
  });

  test('deleting the first of three asks "是否确定删除?", and on yes the second shows under number 0', async () => {
    const people = [
      { person: '甲', phone: '1' },
      { person: '乙', phone: '2' },
      { person: '丙', phone: '3' },
    ];
    const { host } = renderSubForm({ people });

    press('form.people.item.0.delete');
    await answer('cancel', '是否确定删除?');
    // `people` is the array given to the host, so this shows that a cancelled question removed
    // nothing from it.
    expect(people).toHaveLength(3);

    press('form.people.item.0.delete');
    await answer('ok', '是否确定删除?');
    // Numbers follow position: after the removal, 乙 moves from `person1` to `person0` and 丙 from
    // `person2` to `person1`.
    expect(shown('form.person0.input')).toBe('乙');
    expect(shown('form.person1.input')).toBe('丙');
    expect(screen.queryByTestId('form.person2.input')).toBeNull();
    expect(host.state.formData.people).toEqual([
      { person: '乙', phone: '2' },
      { person: '丙', phone: '3' },
    ]);
    // The controls of the removed number have left the sub-form's registry.
    expect(Object.keys(screen.UNSAFE_getByType(SubForm).instance.formRefs).sort()).toEqual([
      'person0',
      'person1',
      'phone0',
      'phone1',
    ]);
  });

  test('"新增" on a host without a list gives the host one, with the new entry\'s fields absent', () => {
    const { host } = renderSubForm({});
    // The background tells the two states apart: white while there are no entries, grey once there
    // is one.
    expect(screen.getByTestId('form.people.entries')).toHaveStyle({ backgroundColor: '#fff' });
    press('form.people.add');
    // Taken after the first press and compared again after the second, to show that the second
    // entry was added to the same array.
    const list = host.state.formData.people as SubFormEntry[];
    expect(list).toHaveLength(1);
    expect(list[0].person).toBeUndefined();
    expect(list[0].phone).toBeUndefined();
    expect(screen.getByTestId('form.people.entries')).toHaveStyle({ backgroundColor: '#eeeeee' });

    press('form.people.add');
    // `phone1` belongs to the second entry, so the first must stay without values and the second
    // gains only its phone.
    fireEvent.changeText(screen.getByTestId('form.phone1.input'), '138');
    expect(list).toBe(host.state.formData.people);
    expect(list.map((entry) => [entry.person, entry.phone])).toEqual([
      [undefined, undefined],
      [undefined, '138'],
    ]);
  });
});

describe('SubFormDialog', () => {
  // The control registers under "person", the key that the saved entry is expected to carry.
  // `isEmpty` brings in the check behind the "不能为空" message.
  const editorItem: SubFormDialogItem = {
    renderAddTemp: (dialog, record) => (
      <FormInput
        ref={formRef(dialog, 'person')}
        parentSelf={dialog}
        name="person"
        title="姓名"
        isEmpty
        value={record.person}
      />
    ),
    renderInfoTemp: (entry, index) => <Text testID={`shown.${index}`}>{String(entry.person)}</Text>,
  };

  // Without `people` in the initial record `value` is undefined, which is the starting point of
  // the test with no list.
  function renderDialog(initial: Record<string, unknown>) {
    return renderFormHost(
      (host: FormTestHost) => (
        <>
          <SubFormDialog
            parentSelf={host}
            name="people"
            title="人员"
            value={host.state.formData.people}
            subFormItem={editorItem}
          />
          <OverlayRoot />
        </>
      ),
      initial,
    );
  }

  // Lets the tests step through the message's 2000 ms and the save button's pause between presses
  // without waiting. The real clock returns after each test, so the other suite is unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const type = (text: string) => fireEvent.changeText(screen.getByTestId('form.person.input'), text);
  const save = () => {
    // The button lets a press through only some time after its last one.
    act(() => jest.advanceTimersByTime(1000));
    press('form.people.save');
  };

  // With two entries the editor opens for position 2, which is past the end, so 丙 is appended.
  // Editing then opens for position 0 and overwrites 甲 where it stands.
  test('"添加" appends at the end and "编辑" replaces that entry in place', () => {
    const people = [{ person: '甲' }, { person: '乙' }];
    const { host } = renderDialog({ people });

    press('form.people.add');
    expect(screen.getByTestId('form.people.editor.title')).toHaveTextContent('新增人员');
    type('丙');
    save();
    expect(host.state.formData.people).toEqual([{ person: '甲' }, { person: '乙' }, { person: '丙' }]);
    // A successful save also closes the editor, so its element is gone before the next entry is
    // opened.
    expect(screen.queryByTestId('form.people.editor')).toBeNull();

    press('form.people.item.0.edit');
    expect(screen.getByTestId('form.people.editor.title')).toHaveTextContent('编辑人员');
    expect(shown('form.person.input')).toBe('甲');
    type('甲乙');
    save();
    expect(host.state.formData.people).toEqual([{ person: '甲乙' }, { person: '乙' }, { person: '丙' }]);
    expect(screen.getByTestId('shown.0')).toHaveTextContent('甲乙');
  });

  test('closing the editor without saving leaves the entry as it was', () => {
    const people = [{ person: '甲' }];
    renderDialog({ people });
    press('form.people.item.0.edit');
    type('改了');
    press('form.people.editor.close');
    // Checks the original array, because typing must have reached only the editor's copy of the
    // entry.
    expect(people).toEqual([{ person: '甲' }]);
  });

  test('a required field left empty shows its title and "不能为空" for 2000 ms, keeps the editor open and stores nothing', () => {
    const people = [{ person: '甲' }];
    const { host } = renderDialog({ people });
    press('form.people.add');
    save();
    expect(screen.getByTestId('form.people.tip.text')).toHaveTextContent('姓名不能为空', { exact: true });
    expect(screen.getByTestId('form.people.editor')).toBeTruthy();
    expect(host.state.formData.people).toEqual([{ person: '甲' }]);
    // Probes both sides of the limit: still shown at 1999 ms, gone at 2000 ms. The 1000 ms that
    // `save` advances come before its press, so they do not count towards the message's time.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByTestId('form.people.tip.text')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('form.people.tip.text')).toBeNull();

    // Raises the message a second time to show that a tap closes it before its time is up.
    save();
    press('form.people.tip');
    expect(screen.queryByTestId('form.people.tip.text')).toBeNull();
  });

  // The position is 0 and the list is missing, so saving starts from an empty array and appends to
  // it.
  test('saving on a host field without a list starts the list instead of dropping the entry', () => {
    const { host } = renderDialog({});
    press('form.people.add');
    type('甲');
    save();
    expect(host.state.formData.people).toEqual([{ person: '甲' }]);
  });

  test('"删除" asks "是否确定删除" without a question mark, and on yes removes that entry', async () => {
    // Deletion waits for the dialog's answer, so this test leaves the fake clock before it renders
    // anything.
    jest.useRealTimers();
    const people = [{ person: '甲' }, { person: '乙' }];
    const { host } = renderDialog({ people });
    press('form.people.item.0.delete');
    await answer('cancel', '是否确定删除');
    expect(people).toHaveLength(2);
    press('form.people.item.0.delete');
    await answer('ok', '是否确定删除');
    expect(host.state.formData.people).toEqual([{ person: '乙' }]);
    // The remaining entry is drawn under number 0, since cards are numbered by position.
    expect(screen.getByTestId('shown.0')).toHaveTextContent('乙');
  });
});
