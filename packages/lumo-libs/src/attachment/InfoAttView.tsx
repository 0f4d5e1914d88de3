import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';
import { InfoStyle } from '../list/InfoStyle';
import type { AttachmentKindCode, AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';

export interface InfoAttProps {
  /** The whole attachment list of the record, all kinds. */
  attachments?: AttachmentRecord[] | unknown;
  title?: string;
  /** Extra style of the outer box. */
  itemStyle?: StyleProp<ViewStyle>;
  /** Picture and file views: only records whose `desc` equals this are shown. */
  desc?: string;
  testID?: string;
}

/** The records of a kind out of `attachments`, filtered by `desc` when one is given. */
export function sliceOf(props: InfoAttProps, code: AttachmentKindCode, byDesc: boolean): AttachmentRecord[] {
  const records = AttachmentsUtils.getTargetAttachmentData(props.attachments, code);
  const { desc } = props;
  if (!byDesc || desc === undefined || desc === null || desc === '') return records;
  return records.filter((record) => record.desc === desc);
}

/** The outer box of the attachment views: the title, and a body only when there are records. */
export function InfoAttBox(props: {
  title?: string;
  itemStyle?: StyleProp<ViewStyle>;
  testID: string;
  children?: React.ReactNode;
  empty: boolean;
}): React.ReactElement {
  const { title, itemStyle, testID, children, empty } = props;
  return (
    <View style={[InfoStyle.itemVertical, itemStyle]} testID={testID}>
      {title ? <Text style={InfoStyle.title}>{title}</Text> : null}
      {empty ? null : (
        <View style={InfoStyle.bodyVertical} testID={`${testID}.body`}>
          {children}
        </View>
      )}
    </View>
  );
}
