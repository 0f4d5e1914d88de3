/*
 * Shows the names of the chosen entries in a press row and, on a press, opens the platform's list
 * dialog with the current ids marked. The answer goes either to `onSelect` or into the parent's
 * state, where the ids and the joined names are stored under two keys of one record. The component
 * keeps no choice of its own, so the text changes when the parent passes a new `value` or
 * `valueName`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { listDialog } from '../../platform/listDialog';
import type { FormProps } from '../Form';
import { Form } from '../Form';
import { FormPressRow } from '../FormPressRow';
import type { DialogEntrySources } from './dialogEntries';
import { dialogFieldEntries, sourceId, toDialogEntry, valueIds } from './dialogEntries';

/** One chosen entry as `onSelect` receives it. */
export interface DialogChoice {
  id: unknown;
  label: string;
}

export interface FormSelectDialogsCheckboxProps extends FormProps, DialogEntrySources {
  /** The field that receives the chosen names joined by ","; `name` + "Name" by default. */
  keyName?: string;
  /** True: the ids are written as a list; false: joined by ",". */
  isVlaueArray?: boolean;
  /** When given, receives the chosen entries and nothing is written. */
  onSelect?: (chosen: DialogChoice[]) => void;
}

const PLEASE_CHOOSE = '请选择';

/** A field that chooses several entries in the platform's list dialog. */
export class FormSelectDialogsCheckbox extends Form<FormSelectDialogsCheckboxProps> {
  constructor(props: FormSelectDialogsCheckboxProps) {
    super(props, {});
  }

  /**
   * A given `valueName` wins, even an empty one. Otherwise the entries are filtered by id as text,
   * so the value "3,1" reads 甲,丙 in entry order, and ids without an entry are left out.
   */
  private shownText(): string {
    const { valueName, value } = this.props;
    if (valueName !== undefined && valueName !== null) return String(valueName);
    const ids = new Set(valueIds(value));
    if (ids.size === 0) return '';
    return dialogFieldEntries(this.props)
      .filter((entry) => ids.has(String(entry.id ?? '')))
      .map((entry) => entry.name ?? '')
      .join(',');
  }

  handlePress = async (): Promise<void> => {
    const entries = dialogFieldEntries(this.props);
    const answer = await listDialog.show({
      title: PLEASE_CHOOSE,
      items: entries.map(toDialogEntry),
      multiple: true,
      selectedIds: valueIds(this.props.value),
      neutralText: '清空',
      positiveText: '确定',
    });
    // Undefined means the dialog was left without an answer. An empty list is a real answer and
    // goes on to write empty values.
    if (answer === undefined) return;
    const chosen = answer.map((item) => ({ id: sourceId(entries, item), label: item.label }));
    const { onSelect, name, isVlaueArray, parentSelf } = this.props;
    if (typeof onSelect === 'function') {
      onSelect(chosen);
      return;
    }
    const ids = chosen.map((item) => item.id);
    // The record is read after the dialog has closed, so changes made to the form meanwhile are
    // kept, and it is copied so that the object held in state is not altered.
    const record = { ...this.readRecord() };
    // With entries 1 and 3 chosen this stores `[1, 3]` or "1,3"; with none it stores `[]` or "".
    record[name] = isVlaueArray ? ids : ids.map(String).join(',');
    record[this.props.keyName || `${name}Name`] = chosen.map((item) => item.label).join(',');
    parentSelf.setState({ [this.recordKey]: record });
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, placeholder } = this.props;
    return this.renderControl(
      <FormPressRow
        id={this.testId}
        title={title}
        isEmpty={isEmpty}
        disabled={disabled}
        text={this.shownText()}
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
