/*
 * Lists a form record's documents by file name and adds them one at a time from the document
 * picker. The add button runs `pick`, which turns the answer into a record and leaves the
 * duplicate check, the type id and the report to the inherited `addRecords`. A long press on a
 * name asks the inherited removal question.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import type { FormState } from '../form/Form';
import { documentPicker } from '../platform/documentPicker';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AttachmentTileStyle as tiles } from './attachmentTileStyle';
import type { FormAttProps } from './FormAttField';
import { FormAttField } from './FormAttField';

interface State extends FormState {
  fileAttachments: AttachmentRecord[];
}

const DUPLICATE = '已选择了该文件';

/** Documents of the record, one picked at a time, listed by name. */
export class FormAttFile extends FormAttField<'fileAttachments', FormAttProps, State> {
  protected readonly code = 'text' as const;
  protected readonly recordsKey = 'fileAttachments' as const;
  protected readonly buttonText = '上传文件';

  constructor(props: FormAttProps) {
    // Starts empty; the base class fills the entry from `value` after mounting and whenever that
    // prop changes.
    super(props, { fileAttachments: [] });
  }

  // A cancel gives nothing; any other failure of the picker is the caller's to see.
  protected async pick(): Promise<void> {
    const picked = await documentPicker.pickDocument();
    if (!picked || !picked.uri) return;
    // Passing the message is also what switches the duplicate check on; without it the same
    // document could be listed twice.
    this.addRecords([AttachmentsUtils.fromPickedDocument(picked, this.code)], DUPLICATE);
  }

  protected renderRecords(records: AttachmentRecord[]): React.ReactNode {
    const id = this.testId;
    return (
      <View style={tiles.column}>
        {records.map((record, index) => (
          <TouchableOpacity
            key={`${index}-${AttachmentsUtils.getIdentityUrl(record)}`}
            onLongPress={() => void this.askRemove(record)}
            testID={`${id}.item.${index}`}
          >
            <Text style={tiles.fileName}>{String(record.filename ?? '')}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }
}
