import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { Image, TouchableOpacity, View } from 'react-native';
import { AppModule } from '../core/native/AppModule';
import type { FormState } from '../form/Form';
import { imagePicker } from '../platform/imagePicker';
import { nativeLog } from '../platform/nativeLog';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AttachmentTileStyle as tiles, PLAY_ICON_COLOR } from './attachmentTileStyle';
import { viewableUri } from './attachmentUris';
import type { FormAttProps } from './FormAttField';
import { FormAttField } from './FormAttField';
import { LazyView } from './LazyView';
import { loadVideoPlayer } from './lazyMedia';

interface State extends FormState {
  videoAttachments: AttachmentRecord[];
  /** The player is open. */
  modalVisible: boolean;
  /** The record being played. */
  currentVideo?: AttachmentRecord;
}

// Several at once, camera offered, quality 50, videos up to 5120 KB kept as they are.
const PICK_OPTIONS = {
  camera: true,
  quality: 50,
  minCompressSize: 5120,
  maxFiles: 9,
  mediaType: 'videos' as const,
};
const DUPLICATE = '已选择了该视频';
// The frame one second in, at half quality, is the tile's picture.
const FRAME_AT_MS = 1000;
const FRAME_QUALITY = 50;

/** Videos of the record: thumbnail tiles that play full screen, added from the camera or the gallery. */
export class FormAttVideo extends FormAttField<'videoAttachments', FormAttProps, State> {
  protected readonly code = 'video' as const;
  protected readonly recordsKey = 'videoAttachments' as const;
  protected readonly buttonText = '上传视频';

  constructor(props: FormAttProps) {
    super(props, { videoAttachments: [], modalVisible: false, currentVideo: undefined });
  }

  protected prepare(record: AttachmentRecord): void {
    record.url = AttachmentsUtils.getIdentityUrl(record);
  }

  /**
   * The picked videos are measured one after another, in the picker's order; the field reports
   * once, after the last. A video whose facts cannot be read is kept without a thumbnail or length
   * rather than lost.
   */
  protected async pick(): Promise<void> {
    const picked = await imagePicker.pickImages(PICK_OPTIONS);
    if (!Array.isArray(picked) || picked.length === 0) return;
    const records = AttachmentsUtils.fromPickedFiles(
      picked.map((item) => ({ ...item })),
      this.code,
    );
    const seen = new Set(this.records.map((record) => this.identity(record)));
    for (const record of records) {
      const identity = this.identity(record);
      if (seen.has(identity)) continue;
      seen.add(identity);
      try {
        const info = await AppModule.getVideoInfo(viewableUri(record.url), FRAME_AT_MS, FRAME_QUALITY);
        record.videoPicture = info.thumbnailPath;
        record.second = Math.floor(Number(info.duration) / 1000) || 0;
      } catch (error) {
        nativeLog.write('FormAttVideo', `读取视频信息失败${String(error)}`, 'warn');
      }
    }
    this.addRecords(records, DUPLICATE);
  }

  private open = (record: AttachmentRecord): void => {
    this.setState({ modalVisible: true, currentVideo: record });
  };

  private close = (): void => {
    this.setState({ modalVisible: false, currentVideo: undefined });
  };

  protected renderRecords(records: AttachmentRecord[]): React.ReactNode {
    const id = this.testId;
    return (
      <View style={tiles.tiles}>
        {records.map((record, index) => (
          <TouchableOpacity
            key={`${index}-${AttachmentsUtils.getIdentityUrl(record)}`}
            style={tiles.tile}
            onPress={() => this.open(record)}
            onLongPress={() => void this.askRemove(record)}
            testID={`${id}.item.${index}`}
          >
            {record.videoPicture ? (
              <Image source={{ uri: viewableUri(record.videoPicture) }} style={tiles.picture} />
            ) : null}
            <View style={tiles.mask}>
              <FontAwesome name="play-circle-o" size={30} color={PLAY_ICON_COLOR} />
            </View>
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  protected renderExtra(): React.ReactNode {
    const { modalVisible, currentVideo } = this.state;
    if (!modalVisible || !currentVideo) return null;
    return (
      <LazyView
        load={loadVideoPlayer}
        render={(VideoPlayerModal) => (
          <VideoPlayerModal
            url={String(currentVideo.url ?? '')}
            poster={currentVideo.videoPicture}
            onClose={this.close}
            testID={`${this.testId}.player`}
          />
        )}
      />
    );
  }
}
