/*
 * Shows a form record's pictures as tiles and opens a full viewer on a tap. New pictures come from
 * the image picker and pass through the inherited `addRecords`, which skips known ones and reports
 * the whole list. The viewer's state lives beside the records: a tap stores the tile's index and
 * sets the flag, and `renderExtra` draws the viewer from both.
 */
import React from 'react';
import { Image, TouchableOpacity, View } from 'react-native';
import type { FormState } from '../form/Form';
import { imagePicker } from '../platform/imagePicker';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AttachmentTileStyle as tiles } from './attachmentTileStyle';
import { pictureTileUri, viewableUri } from './attachmentUris';
import type { FormAttProps } from './FormAttField';
import { FormAttField } from './FormAttField';
import { LazyView } from './LazyView';
import { loadImageViewer } from './lazyMedia';

interface State extends FormState {
  pictureAttachments: AttachmentRecord[];
  /** The viewer is open. */
  modalVisible: boolean;
  /** The picture the viewer shows first. */
  pictureIndex: number;
}

// Several at once, camera offered, quality 50, pictures up to 1024 KB kept as they are.
const PICK_OPTIONS = { camera: true, quality: 50, minCompressSize: 1024, maxFiles: 9 };
const DUPLICATE = '已选择了该图片';

/** Pictures of the record: tiles that open the viewer, added from the camera or the gallery. */
export class FormAttPicture extends FormAttField<'pictureAttachments', FormAttProps, State> {
  protected readonly code = 'picture' as const;
  protected readonly recordsKey = 'pictureAttachments' as const;
  protected readonly buttonText = '上传图片';

  constructor(props: FormAttProps) {
    super(props, { pictureAttachments: [], modalVisible: false, pictureIndex: 0 });
  }

  /**
   * Writes into the record itself, which is an object of the host's list, not a copy. The viewer
   * reads `url`, so it has to be set before a tile can be opened.
   */
  protected prepare(record: AttachmentRecord): void {
    record.url = AttachmentsUtils.getIdentityUrl(record);
  }

  protected async pick(): Promise<void> {
    const picked = await imagePicker.pickImages(PICK_OPTIONS);
    if (!Array.isArray(picked) || picked.length === 0) return;
    // Shallow copies, so that work on the new records does not change the picker's own result
    // objects.
    const files = picked.map((item) => ({ ...item }));
    this.addRecords(AttachmentsUtils.fromPickedFiles(files, this.code), DUPLICATE);
  }

  private open = (index: number): void => {
    this.setState({ modalVisible: true, pictureIndex: index });
  };

  /**
   * `pictureIndex` is left as it is, since the next `open` sets it again.
   */
  private close = (): void => {
    this.setState({ modalVisible: false });
  };

  protected renderRecords(records: AttachmentRecord[]): React.ReactNode {
    const id = this.testId;
    return (
      <View style={tiles.tiles}>
        {records.map((record, index) => (
          <TouchableOpacity
            key={`${index}-${AttachmentsUtils.getIdentityUrl(record)}`}
            style={tiles.tile}
            onPress={() => this.open(index)}
            onLongPress={() => void this.askRemove(record)}
            testID={`${id}.item.${index}`}
          >
            <Image source={{ uri: pictureTileUri(record) }} style={tiles.picture} />
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  protected renderExtra(): React.ReactNode {
    const { modalVisible, pictureIndex } = this.state;
    if (!modalVisible) return null;
    // Built from the same records in the same order as the tiles, so the index of the tapped tile
    // points to the right picture. Filtering or sorting here would open another one.
    const images = this.records.map((record) => ({ uri: viewableUri(record.url) }));
    return (
      <LazyView
        load={loadImageViewer}
        render={(ImageViewer) => (
          <ImageViewer
            images={images}
            index={pictureIndex}
            onClose={this.close}
            testID={`${this.testId}.viewer`}
          />
        )}
      />
    );
  }
}
