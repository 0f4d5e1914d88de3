/*
 * Shows a form record's voice recordings and gets new ones from a separate recording screen. The
 * add button pushes that screen with a callback, and what comes back goes through the inherited
 * `addRecords`, which stamps the audio type, updates the state and reports the whole list. Each
 * row is given a press handler that starts playback and the inherited removal question for a long
 * press.
 */
import React from 'react';
import { View } from 'react-native';
import { Actions } from '../core/navigation/Actions';
import type { FormState } from '../form/Form';
import type { AttachmentRecord, AudioView } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AttachmentTileStyle as tiles } from './attachmentTileStyle';
import { AudioItem } from './AudioItem';
import type { FormAttProps } from './FormAttField';
import { FormAttField } from './FormAttField';

interface State extends FormState {
  audioData: AttachmentRecord[];
}

// The host app registers its recording screen under this key; it calls `callback` with the
// recordings when it closes.
const RECORDING_SCENE = 'Audio';

/** Voice recordings of the record: a column of recordings that play on a tap, made on the recording screen. */
export class FormAttAudio extends FormAttField<'audioData', FormAttProps, State> implements AudioView {
  protected readonly code = 'audio' as const;
  protected readonly recordsKey = 'audioData' as const;
  protected readonly buttonText = '上传音频';

  constructor(props: FormAttProps) {
    super(props, { audioData: [] });
  }

  /**
   * The first filled address wins, so a fresh recording with only `audioFileURL` can still be
   * found for removal. Records with none of the three share one fallback and count as the same
   * record.
   */
  protected identity(record: AttachmentRecord): string {
    return String(record?.audioUrl || record?.fileurl || record?.audioFileURL || '');
  }

  protected pick(): void {
    Actions.push(RECORDING_SCENE, { callback: this.handleRecordings });
  }

  /**
   * An arrow property, because another screen calls it detached from this instance. No duplicate
   * message is passed on, so a recording that is already listed is appended again.
   */
  private handleRecordings = (recordings: unknown): void => {
    if (!Array.isArray(recordings) || recordings.length === 0) return;
    this.addRecords(recordings as AttachmentRecord[]);
  };

  private handlePress = (record: AttachmentRecord): void => {
    void AttachmentsUtils.isPlayAudio(this, record);
  };

  protected renderRecords(records: AttachmentRecord[]): React.ReactNode {
    const id = this.testId;
    return (
      <View style={tiles.column}>
        {records.map((record, index) => (
          <View
            key={`${index}-${this.identity(record)}`}
            style={tiles.audioRow}
            testID={`${id}.item.${index}`}
          >
            <AudioItem
              audioData={record}
              pressCallback={this.handlePress}
              longPressCallback={this.askRemove}
            />
          </View>
        ))}
      </View>
    );
  }
}
