/*
 * Lets the user pick one entry in the platform's list dialog and hands it to `onSelect` or merges
 * it into the field's own record in the parent's state. The text shown is just `valueName`, so the
 * parent has to pass the new name back for a choice to become visible. Leaving the dialog changes
 * nothing, whereas clearing it counts as an answer.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { listDialog } from '../../platform/listDialog';
import type { FormProps } from '../Form';
import { Form } from '../Form';
import { FormPressRow } from '../FormPressRow';
import type { DialogChoice } from './FormSelectDialogsCheckbox';
import type { DialogEntrySources } from './dialogEntries';
import { dialogFieldEntries, sourceId, toDialogEntry } from './dialogEntries';

export interface FormSelectDialogsRadioProps extends FormProps, DialogEntrySources {
  /** When given, receives the chosen entry (an empty record when cleared) and nothing is written. */
  onSelect?: (chosen: DialogChoice | Record<string, never>) => void;
}

const PLEASE_CHOOSE = '请选择';

/**
 * Accepts the whole field record or a bare id. Both `{ id: 3 }` and 3 give "3", and 0 gives "0",
 * while an empty, null or missing id gives undefined so that no row is marked.
 */
function currentId(value: unknown): string | undefined {
  const id = value !== null && typeof value === 'object' ? (value as { id?: unknown }).id : value;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** A field that chooses one entry in the platform's list dialog and writes it as {id, name}. */
export class FormSelectDialogsRadio extends Form<FormSelectDialogsRadioProps> {
  constructor(props: FormSelectDialogsRadioProps) {
    super(props, {});
  }

  handlePress = async (): Promise<void> => {
    const entries = dialogFieldEntries(this.props);
    const current = currentId(this.props.value);
    const answer = await listDialog.show({
      title: PLEASE_CHOOSE,
      items: entries.map(toDialogEntry),
      multiple: false,
      selectedIds: current === undefined ? [] : [current],
      neutralText: '清空',
      positiveText: '确定',
    });
    // An undefined answer ends here, before either outcome; an empty list continues as a cleared
    // choice.
    if (answer === undefined) return;
    const picked = answer[0];
    // `picked` is missing after clearing or after confirming without a mark. `chosen` is then
    // undefined, which becomes `{}` for `onSelect` and an empty id and name in the record.
    const chosen = picked ? { id: sourceId(entries, picked), label: picked.label } : undefined;
    const { onSelect, name, parentSelf } = this.props;
    if (typeof onSelect === 'function') {
      onSelect(chosen ?? {});
      return;
    }
    // Copied after the wait for the dialog, so edits made to the form in the meantime are carried
    // over and the state object is not changed in place.
    const record = { ...this.readRecord() };
    const field = record[name];
    // The field should already hold a record; one is made when it does not, rather than failing.
    const previous = field !== null && typeof field === 'object' ? field : {};
    // `previous` is spread first so that its other keys stay and the new id and name win: clearing
    // `{ id: 3, name: '丙', code: 'c' }` leaves `code` beside an empty id and name.
    record[name] = { ...previous, id: chosen ? chosen.id : '', name: chosen ? chosen.label : '' };
    parentSelf.setState({ [this.recordKey]: record });
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, placeholder, valueName } = this.props;
    return this.renderControl(
      <FormPressRow
        id={this.testId}
        title={title}
        isEmpty={isEmpty}
        disabled={disabled}
        text={valueName === undefined || valueName === null ? '' : String(valueName)}
        placeholder={placeholder ?? PLEASE_CHOOSE}
        onPress={() => void this.handlePress()}
        boxStyle={styles.value}
      />,
    );
  }
}

const styles = StyleSheet.create({
  value: { flex: 1, minHeight: 50, justifyContent: 'center' },
});
