/*
 * Cards are drawn from the `value` prop, while every edit goes to the host's own record, so the
 * host must pass that record's field back as `value` for a change to show. Opening the editor
 * fixes a draft and a target position in state. Saving gathers the registered controls' values,
 * checks them, writes the list into the host's record, and only then clears the draft and closes.
 * A failed check stops before the write and raises a message card that closes on a tap or by
 * timer.
 */
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import { QuilIcon } from '../../core/icon/QuilIcon';
import { TButton } from '../../core/touch/TButton';
import { DialogCustom } from '../dialogs/DialogCustom';
import type { FormProps, FormState } from '../Form';
import { Form } from '../Form';
import { FormDataVerifyUtils } from '../FormDataVerifyUtils';
import type { FormDataRecord, FormHost, FormRegistry } from '../FormHost';
import { hostRecord } from '../FormHost';
import { FormItemHeader } from '../FormItemHeader';
import { FormStyle } from '../FormStyle';
import type { SubFormEntry } from './SubForm';

/** How a `SubFormDialog` draws its editor and its entries. */
export interface SubFormDialogItem {
  /** The editor's controls for one entry, hosted by the dialog control, showing `record`. */
  renderAddTemp: (dialogControl: SubFormDialog, record: FormDataRecord) => React.ReactNode;
  /** The read-only view of one entry. */
  renderInfoTemp: (entry: SubFormEntry, index: number) => React.ReactNode;
}

export interface SubFormDialogProps extends FormProps {
  /** The list of entries held in the host's record under `name`. */
  value?: unknown;
  subFormItem: SubFormDialogItem;
}

/**
 * `index` and `formData` are set together whenever the editor opens. `onSubmit` relies on that
 * pairing to know which entry the controls' values belong to.
 */
export interface SubFormDialogState extends FormState {
  /** The editor's record. */
  formData: FormDataRecord;
  /** The position being edited. */
  index: number;
  /** The message card is open. */
  tipShow: boolean;
  /**
   * Closing the card leaves this text in place; the next failed check overwrites it.
   */
  verifyMsg: string;
}

const REMOVE_QUESTION = '是否确定删除';
const TIP_MS = 2000;
const TIP_RED = '#D15B47';
const TIP_TEXT = '#fff';
const BLOCK = '#eeeeee';
const CARD = '#fff';
const LINK = '#1A6EE2';
const LINE = '#EDEDED';

/**
 * A list field shown read-only, one card per entry, and edited one entry at a time in a modal card.
 * The editor's controls register on this control; nothing reaches the host's list before "保存"
 * passes the editor's checks.
 */
export class SubFormDialog extends Form<SubFormDialogProps, SubFormDialogState> implements FormHost {
  /**
   * Filled by the controls that `renderAddTemp` draws. `onSubmit` gathers and checks through this
   * registry alone, so a control that does not register here adds nothing to the saved entry.
   */
  formRefs: FormRegistry = {};
  private editor = React.createRef<DialogCustom>();
  /**
   * Kept so that a newer message or an unmount can cancel the pending close.
   */
  private tipTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: SubFormDialogProps) {
    super(props, { formData: {}, index: 0, tipShow: false, verifyMsg: '' });
  }

  componentWillUnmount(): void {
    if (this.tipTimer) clearTimeout(this.tipTimer);
  }

  /**
   * Hands on the array found in the host's record without copying it, so a caller's `splice` or
   * assignment changes that array before `storeHostList` runs. Anything that is not an array
   * counts as no list.
   */
  private hostList(): SubFormEntry[] | undefined {
    const list = hostRecord(this.props.parentSelf, this.recordKey)[this.props.name];
    return Array.isArray(list) ? (list as SubFormEntry[]) : undefined;
  }

  /**
   * Puts the list into the record and passes that same record object to the host's `setState`,
   * which is what makes the host draw again.
   */
  private storeHostList(list: SubFormEntry[]): void {
    const { parentSelf, name } = this.props;
    const record = hostRecord(parentSelf, this.recordKey);
    record[name] = list;
    parentSelf.setState({ [this.recordKey]: record });
  }

  /**
   * The position is one past the end, which `onSubmit` takes as an append: with two entries it is
   * 2, and 2 < 2 is false. Without a list it is 0.
   */
  addItem = (): void => {
    this.setState({ formData: {}, index: this.hostList()?.length ?? 0 });
    this.editor.current?.show(`新增${this.props.title ?? ''}`);
  };

  // A copy, so that closing the editor without saving leaves the entry as it was.
  editItem = (entry: SubFormEntry, index: number): void => {
    // The spread is one level deep, so a nested object or array is still shared with the host's
    // entry. A null entry opens a blank editor.
    this.setState({ formData: { ...(entry ?? {}) }, index });
    this.editor.current?.show(`编辑${this.props.title ?? ''}`);
  };

  deleteItem = async (index: number): Promise<void> => {
    const yes = await Dialog.confirm(REMOVE_QUESTION);
    if (!yes) return;
    // Read after the answer, not before the question, so the range check below applies to the list
    // as it is now.
    const list = this.hostList();
    // `splice` counts a negative position from the end, so -1 would remove the last entry without
    // this check.
    if (list && index >= 0 && index < list.length) {
      list.splice(index, 1);
      this.storeHostList(list);
    }
    this.setState({ formData: {} });
  };

  onSubmit = (): void => {
    const values = FormDataVerifyUtils.getFormDataValue(this.formRefs);
    // A failure goes to the message card as title and message joined: "姓名" and "不能为空" become
    // "姓名不能为空".
    const result = FormDataVerifyUtils.verifyDatas(this.formRefs, values, {
      failCallback: ({ title, msg }) => this.showTip(`${title}${msg}`),
    });
    // Leaves the editor open, with the host's list untouched.
    if (!result.verifyPass) return;
    // A host field without a list yet starts one with this entry rather than dropping it.
    const list = this.hostList() ?? [];
    const { index } = this.state;
    // Of three entries, position 0 is replaced in place, while 3 is appended. A position beyond a
    // list that has become shorter is appended too, where a plain assignment would leave holes.
    if (index >= 0 && index < list.length) list[index] = values;
    else list.push(values);
    this.storeHostList(list);
    this.setState({ formData: {} });
    this.editor.current?.close();
  };

  /**
   * Restarts the countdown. If one check failed at 0 ms and another at 1500 ms, the first timer
   * left running would close the second message after only 500 ms.
   */
  private showTip(message: string): void {
    if (this.tipTimer) clearTimeout(this.tipTimer);
    this.setState({ tipShow: true, verifyMsg: message });
    this.tipTimer = setTimeout(() => {
      this.tipTimer = undefined;
      this.closeTip();
    }, TIP_MS);
  }

  /**
   * Serves the tap, the modal's close request and the timer. A tap does not cancel the timer,
   * whose later call merely sets false again.
   */
  closeTip = (): void => {
    this.setState({ tipShow: false });
  };

  /**
   * Cards are keyed by position, so after entry 0 is deleted the former entry 1 is drawn in card
   * 0. What `renderInfoTemp` returns should therefore depend on the entry, not on state kept
   * inside the card.
   */
  private renderEntries(list: SubFormEntry[]): React.ReactNode {
    const id = this.testId;
    const { renderInfoTemp } = this.props.subFormItem;
    return (
      <View style={styles.block} testID={`${id}.entries`}>
        {list.map((entry, index) => (
          <View key={index} style={styles.card} testID={`${id}.item.${index}`}>
            {renderInfoTemp(entry, index)}
            <View style={styles.actions}>
              <TouchableOpacity
                style={styles.action}
                onPress={() => this.editItem(entry, index)}
                accessibilityRole="button"
                testID={`${id}.item.${index}.edit`}
              >
                <Text style={styles.link}>编辑</Text>
              </TouchableOpacity>
              <TouchableOpacity
                style={styles.action}
                onPress={() => void this.deleteItem(index)}
                accessibilityRole="button"
                testID={`${id}.item.${index}.delete`}
              >
                <Text style={styles.link}>删除</Text>
              </TouchableOpacity>
            </View>
          </View>
        ))}
      </View>
    );
  }

  /**
   * `renderAddTemp` is called on every render, even while the editor is closed, so it must cope
   * with the empty record. A `value` that is not an array draws no cards.
   */
  render(): React.ReactNode {
    const { title, value, subFormItem } = this.props;
    const { formData, tipShow, verifyMsg } = this.state;
    const id = this.testId;
    const list = Array.isArray(value) ? (value as SubFormEntry[]) : [];
    return this.renderControl(
      <View style={FormStyle.itemVertical} testID={id}>
        <View style={styles.header}>
          <FormItemHeader title={title} />
          <TouchableOpacity
            style={FormStyle.fileBtn}
            onPress={this.addItem}
            accessibilityRole="button"
            testID={`${id}.add`}
          >
            <Text style={FormStyle.fileBtnText}>添加</Text>
          </TouchableOpacity>
        </View>
        {list.length > 0 ? this.renderEntries(list) : null}
        <DialogCustom ref={this.editor} testID={`${id}.editor`}>
          <View style={styles.editor}>{subFormItem.renderAddTemp(this, formData)}</View>
          <TButton
            title="保存"
            style={FormStyle.btnBlockStyle}
            titleStyle={FormStyle.btnTitleStyle}
            onPress={this.onSubmit}
            testID={`${id}.save`}
          />
        </DialogCustom>
        <Modal transparent visible={tipShow} onRequestClose={this.closeTip}>
          <TouchableOpacity
            style={styles.tipLayer}
            activeOpacity={1}
            onPress={this.closeTip}
            testID={`${id}.tip`}
          >
            <View style={styles.tipCard}>
              <QuilIcon name="close" size={40} color={TIP_TEXT} />
              <Text style={styles.tipText} testID={`${id}.tip.text`}>
                {verifyMsg}
              </Text>
            </View>
          </TouchableOpacity>
        </Modal>
      </View>,
    );
  }
}

/**
 * Two actions of 50% share a card's bottom row. `tipLayer` fills the modal without a background
 * colour, so what lies beneath stays visible while a tap anywhere closes the message.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  block: { backgroundColor: BLOCK, padding: 8, marginBottom: 10 },
  card: { backgroundColor: CARD, borderRadius: 4, marginBottom: 8, paddingHorizontal: 10 },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: LINE },
  action: { width: '50%', alignItems: 'center', paddingVertical: 10 },
  link: { color: LINK, fontSize: 14 },
  editor: { paddingHorizontal: 12 },
  tipLayer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tipCard: {
    backgroundColor: TIP_RED,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 18,
    alignItems: 'center',
    maxWidth: '80%',
  },
  tipText: { color: TIP_TEXT, fontSize: 15, marginTop: 8, textAlign: 'center' },
});
