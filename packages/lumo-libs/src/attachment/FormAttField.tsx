import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Dialog } from '../core/dialog/Dialog';
import { themeColorOr } from '../core/dialog/themeColorOr';
import type { FormProps, FormState } from '../form/Form';
import { Form } from '../form/Form';
import { FormItemHeader } from '../form/FormItemHeader';
import { FormStyle } from '../form/FormStyle';
import type { AttachmentKindCode, AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';

/** What an attachment field hands the screen after each add or delete. */
export interface AttachmentsChange {
  /** The whole new list: the other kinds' records first, in their order, then the field's own. */
  data: AttachmentRecord[];
  name: string;
}

export interface FormAttProps extends FormProps {
  /** The whole attachment list of the record field, all kinds. */
  value?: AttachmentRecord[] | unknown;
  /** Receives every change; without it the field writes the list into the host's record. */
  onChangeAttachments?: (change: AttachmentsChange) => void;
}

const REMOVE_QUESTION = '是否确定删除?';

/**
 * The common part of the attachment fields: each edits only the records of its own kind inside
 * the one list of its record field and hands the whole list back after every change, so fields of
 * different kinds can share the list. `K` is the state entry that holds the field's own records.
 */
export abstract class FormAttField<
  K extends string,
  P extends FormAttProps = FormAttProps,
  S extends FormState & { [key in K]: AttachmentRecord[] } = FormState & { [key in K]: AttachmentRecord[] },
> extends Form<P, S> {
  /** The kind code of the "AttachmentType" entry this field edits. */
  protected abstract readonly code: AttachmentKindCode;
  /** The state entry of the field's own records. */
  protected abstract readonly recordsKey: K;
  protected abstract readonly buttonText: string;
  /** Draws the field's records (called only when there are some). */
  protected abstract renderRecords(records: AttachmentRecord[]): React.ReactNode;
  /** Opens the field's source; new records go through `addRecords`. */
  protected abstract pick(): Promise<void> | void;

  protected mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.takeRecords();
  }

  componentDidUpdate(previous: P): void {
    if (previous.value !== this.props.value) this.takeRecords();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** How a record is told apart within the field. */
  protected identity(record: AttachmentRecord): string {
    return AttachmentsUtils.getIdentityUrl(record);
  }

  /** Extra work on each record taken from the value (the picture and video fields set `url`). */
  protected prepare(record: AttachmentRecord): void {
    void record;
  }

  protected get records(): AttachmentRecord[] {
    return this.state[this.recordsKey] ?? [];
  }

  private takeRecords(): void {
    const records = AttachmentsUtils.getTargetAttachmentData(this.props.value, this.code);
    for (const record of records) this.prepare(record);
    this.setRecords(records);
  }

  private setRecords(records: AttachmentRecord[]): void {
    this.setState({ [this.recordsKey]: records } as unknown as Pick<S, K>);
  }

  private report(records: AttachmentRecord[]): void {
    const { value, name, onChangeAttachments } = this.props;
    const data = AttachmentsUtils.handleAttachmentData(value, records, this.code);
    if (typeof onChangeAttachments === 'function') onChangeAttachments({ data, name });
    else this.writeValue(data);
  }

  /** The type id every new record of this field gets. */
  protected get typeId() {
    return AttachmentsUtils.getAttachmentTypeId(this.code);
  }

  /**
   * Appends new records after the field's own and reports. With a duplicate message, a record
   * whose identity is already in the field (or earlier in the batch) is left out and the message
   * shows once.
   */
  protected addRecords(added: AttachmentRecord[], duplicateMessage?: string): void {
    if (!this.mounted || added.length === 0) return;
    const next = [...this.records];
    let duplicate = false;
    for (const record of added) {
      if (duplicateMessage && next.some((kept) => this.identity(kept) === this.identity(record))) {
        duplicate = true;
        continue;
      }
      next.push({ ...record, type: this.typeId });
    }
    if (duplicate && duplicateMessage) Dialog.fail(duplicateMessage);
    if (next.length === this.records.length) return;
    this.setRecords(next);
    this.report(next);
  }

  /** Asks first; on yes removes the field's first record with the same identity and reports. */
  protected askRemove = async (record: AttachmentRecord): Promise<void> => {
    const yes = await Dialog.confirm(REMOVE_QUESTION);
    if (!yes || !this.mounted) return;
    const records = this.records;
    const at = records.findIndex((kept) => this.identity(kept) === this.identity(record));
    if (at < 0) return;
    const next = [...records.slice(0, at), ...records.slice(at + 1)];
    this.setRecords(next);
    this.report(next);
  };

  private handleAdd = (): void => {
    void this.pick();
  };

  /** Anything drawn beside the records (the viewer, the player). */
  protected renderExtra(): React.ReactNode {
    return null;
  }

  render(): React.ReactNode {
    const { title, isEmpty, disabled } = this.props;
    const id = this.testId;
    const records = this.records;
    return this.renderControl(
      <View style={FormStyle.itemVertical} testID={id}>
        <View style={styles.header}>
          <FormItemHeader title={title} isEmpty={isEmpty} />
          {disabled ? null : (
            <TouchableOpacity
              style={[FormStyle.fileBtn, styles.button]}
              onPress={this.handleAdd}
              testID={`${id}.add`}
            >
              <Text style={FormStyle.fileBtnText}>{this.buttonText}</Text>
              <FontAwesome name="plus" size={13} color={themeColorOr()} style={styles.plus} />
            </TouchableOpacity>
          )}
        </View>
        {records.length > 0 ? <View testID={`${id}.records`}>{this.renderRecords(records)}</View> : null}
        {this.renderExtra()}
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { flexDirection: 'row', alignItems: 'center' },
  plus: { marginLeft: 4 },
});
