import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import type { FormProps, FormState } from '../Form';
import { Form } from '../Form';
import type { FormDataRecord, FormHost, FormRegistry } from '../FormHost';
import { hostRecord } from '../FormHost';
import { FormItemHeader } from '../FormItemHeader';
import { FormStyle } from '../FormStyle';

/** One entry of a sub-form: the same fields in every entry. */
export type SubFormEntry = Record<string, unknown>;

/** How a `SubForm` makes and draws its entries. */
export interface SubFormItem {
  /** A fresh empty entry; its field names are the entry's fields. */
  dataModule: () => SubFormEntry;
  /**
   * The controls of entry number `index` (from 0), hosted by the sub-form; each control's field
   * name is the entry field's name followed by the entry number.
   */
  render: (subForm: SubForm, entry: SubFormEntry, index: number) => React.ReactNode;
}

export interface SubFormProps extends FormProps {
  /** The list of entries held in the host's record under `name`. */
  value?: unknown;
  item: SubFormItem;
}

export interface SubFormState extends FormState {
  /** The entries; once taken from the host, the very list its record holds. */
  formItemInfo: SubFormEntry[];
  /** The entry controls' record: entry field name followed by the entry number, to value. */
  formData: FormDataRecord;
  /** The entry's field names. */
  keys: string[];
}

const REMOVE_QUESTION = '是否确定删除?';
const FILLED_BLOCK = '#eeeeee';
const EMPTY_BLOCK = '#fff';
const CARD = '#fff';
const LINK = '#1A6EE2';

/** The flat record of the entry controls, built from the entries. */
function flatten(entries: SubFormEntry[], keys: string[]): FormDataRecord {
  const flat: FormDataRecord = {};
  entries.forEach((entry, index) => {
    for (const key of keys) flat[`${key}${index}`] = entry?.[key];
  });
  return flat;
}

interface RemoveButtonProps {
  index: number;
  onRemove: (index: number) => unknown;
  testID: string;
}

// Kept apart and pure so that a keystroke in one entry does not redraw every entry's button.
class RemoveButton extends React.PureComponent<RemoveButtonProps> {
  private press = (): void => {
    void this.props.onRemove(this.props.index);
  };

  render(): React.ReactNode {
    return (
      <TouchableOpacity
        style={styles.remove}
        onPress={this.press}
        accessibilityRole="button"
        testID={this.props.testID}
      >
        <Text style={styles.link}>删除</Text>
      </TouchableOpacity>
    );
  }
}

/**
 * A list field edited inline: one card of controls per entry. The entry controls write into the
 * sub-form's own flat record and register on the sub-form, not on the form's host; every change is
 * carried into the entries, which are the host's own list, so the host's field always holds the
 * current entries without being redisplayed on each keystroke.
 */
export class SubForm extends Form<SubFormProps, SubFormState> implements FormHost {
  formRefs: FormRegistry = {};

  constructor(props: SubFormProps) {
    const keys = Object.keys(props.item.dataModule() ?? {});
    const held = hostRecord(props.parentSelf, props.keyParentFormData || 'formData')[props.name];
    const entries = Array.isArray(held) ? (held as SubFormEntry[]) : [];
    super(props, { formItemInfo: entries, formData: flatten(entries, keys), keys });
  }

  componentDidUpdate(previous: SubFormProps): void {
    const { value } = this.props;
    if (value !== previous.value && Array.isArray(value)) {
      const entries = value as SubFormEntry[];
      this.setState({ formItemInfo: entries, formData: flatten(entries, this.state.keys) });
      return;
    }
    this.carryIntoEntries();
  }

  /** Carries the flat record into the entries and, when the host holds another list, hands it this one. */
  private carryIntoEntries(): void {
    const { formItemInfo: entries, formData: flat, keys } = this.state;
    const differs = entries.some((entry, index) => keys.some((key) => entry[key] !== flat[`${key}${index}`]));
    if (!differs) return;
    // The entries change in place: the list in state is already this one, so no second redisplay
    // is needed for the sub-form itself, which keeps a keystroke to one redisplay.
    entries.forEach((entry, index) => {
      for (const key of keys) entry[key] = flat[`${key}${index}`];
    });
    const { parentSelf, name } = this.props;
    const record = hostRecord(parentSelf, this.recordKey);
    if (record[name] !== entries) {
      parentSelf.setState({ [this.recordKey]: { ...record, [name]: entries } });
    }
  }

  addFormItem = (): void => {
    const entries = this.state.formItemInfo;
    entries.push(this.props.item.dataModule());
    this.setState({ formItemInfo: entries });
  };

  delFormItem = async (index: number): Promise<void> => {
    const yes = await Dialog.confirm(REMOVE_QUESTION);
    if (!yes) return;
    const entries = this.state.formItemInfo;
    if (index < 0 || index >= entries.length) return;
    entries.splice(index, 1);
    this.setState({ formItemInfo: entries, formData: flatten(entries, this.state.keys) });
  };

  getItem(index: number): React.ReactNode {
    return this.props.item.render(this, this.state.formItemInfo[index], index);
  }

  render(): React.ReactNode {
    const { title } = this.props;
    const entries = this.state.formItemInfo;
    const id = this.testId;
    return this.renderControl(
      <View style={FormStyle.itemVertical} testID={id}>
        <View style={styles.header}>
          <FormItemHeader title={title} />
          <TouchableOpacity
            style={[FormStyle.fileBtn, styles.add]}
            onPress={this.addFormItem}
            accessibilityRole="button"
            testID={`${id}.add`}
          >
            <Text style={FormStyle.fileBtnText}>新增</Text>
          </TouchableOpacity>
        </View>
        <View
          style={[styles.block, { backgroundColor: entries.length > 0 ? FILLED_BLOCK : EMPTY_BLOCK }]}
          testID={`${id}.entries`}
        >
          {entries.map((_entry, index) => (
            <View key={index} style={styles.card} testID={`${id}.item.${index}`}>
              {this.getItem(index)}
              <RemoveButton index={index} onRemove={this.delFormItem} testID={`${id}.item.${index}.delete`} />
            </View>
          ))}
        </View>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  add: { width: 60, alignItems: 'center' },
  block: { padding: 8, marginBottom: 10 },
  card: { backgroundColor: CARD, borderRadius: 4, paddingHorizontal: 10, marginBottom: 8 },
  remove: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  link: { color: LINK, fontSize: 14 },
});
