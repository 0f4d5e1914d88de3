/*
 * Lists the file names of an attachment list's text records, kept in state and sliced anew when
 * the list or the label changes. The rows are plain text without a press handler.
 */
import React from 'react';
import { Text } from 'react-native';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentTileStyle as tiles } from './attachmentTileStyle';
import type { InfoAttProps } from './InfoAttView';
import { InfoAttBox, sliceOf } from './InfoAttView';

interface State {
  fileAttachments: AttachmentRecord[];
}

/** The documents of a record as a column of names. */
export class InfoAttFile extends React.Component<InfoAttProps, State> {
  state: State = { fileAttachments: sliceOf(this.props, 'text', true) };

  /**
   * `desc` counts here because the slice is filtered by it: going from '现场' to '整改' with the same
   * list must still give new rows. An empty or absent `desc` lets every text record through.
   */
  componentDidUpdate(previous: InfoAttProps): void {
    if (previous.attachments !== this.props.attachments || previous.desc !== this.props.desc) {
      this.setState({ fileAttachments: sliceOf(this.props, 'text', true) });
    }
  }

  render(): React.ReactNode {
    const { title, itemStyle, testID = 'info.files' } = this.props;
    const { fileAttachments } = this.state;
    return (
      <InfoAttBox title={title} itemStyle={itemStyle} testID={testID} empty={fileAttachments.length === 0}>
        {fileAttachments.map((record, index) => (
          <Text key={index} style={tiles.fileName} testID={`${testID}.item.${index}`}>
            {String(record.filename ?? '')}
          </Text>
        ))}
      </InfoAttBox>
    );
  }
}
