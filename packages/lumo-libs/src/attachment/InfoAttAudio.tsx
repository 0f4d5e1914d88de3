/*
 * Draws the audio records of an attachment list as rows. The slice is copied into state when the
 * component is built and again when the list changes, and each row hands its own record back
 * through one shared press handler to the playback helper.
 */
import React from 'react';
import { View } from 'react-native';
import type { AttachmentRecord, AudioView } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AttachmentTileStyle as tiles } from './attachmentTileStyle';
import { AudioItem } from './AudioItem';
import type { InfoAttProps } from './InfoAttView';
import { InfoAttBox, sliceOf } from './InfoAttView';

interface State {
  audioData: AttachmentRecord[];
}

/** The recordings of a record as a column of recordings that play or stop on a tap. */
export class InfoAttAudio extends React.Component<InfoAttProps, State> implements AudioView {
  state: State = { audioData: sliceOf(this.props, 'audio', false) };

  /**
   * Compared by reference, so a list changed in place is not picked up. The check also ends the
   * update that `setState` itself triggers.
   */
  componentDidUpdate(previous: InfoAttProps): void {
    if (previous.attachments !== this.props.attachments) {
      this.setState({ audioData: sliceOf(this.props, 'audio', false) });
    }
  }

  /**
   * `this` goes along as the `AudioView`, giving the helper the view as well as the record.
   */
  private handlePress = (record: AttachmentRecord): void => {
    void AttachmentsUtils.isPlayAudio(this, record);
  };

  render(): React.ReactNode {
    const { title, itemStyle, testID = 'info.audio' } = this.props;
    const { audioData } = this.state;
    return (
      <InfoAttBox title={title} itemStyle={itemStyle} testID={testID} empty={audioData.length === 0}>
        {audioData.map((record, index) => (
          <View key={index} style={tiles.audioRow} testID={`${testID}.item.${index}`}>
            <AudioItem audioData={record} pressCallback={this.handlePress} />
          </View>
        ))}
      </InfoAttBox>
    );
  }
}
