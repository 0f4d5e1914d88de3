/*
 * Shows the picture records of an attachment list as pressable tiles and opens a lazily loaded
 * viewer over them. The slice lives in state, and tiles and viewer both map over it, so a tile's
 * index is also the viewer's index. Tiles draw the thumbnail address, the viewer the full one.
 */
import React from 'react';
import { Image, TouchableOpacity, View } from 'react-native';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AttachmentTileStyle as tiles } from './attachmentTileStyle';
import { pictureTileUri, viewableUri } from './attachmentUris';
import type { InfoAttProps } from './InfoAttView';
import { InfoAttBox, sliceOf } from './InfoAttView';
import { LazyView } from './LazyView';
import { loadImageViewer } from './lazyMedia';

interface State {
  pictureAttachments: AttachmentRecord[];
  modalVisible: boolean;
  pictureIndex: number;
}

/** The pictures of a record as 80 by 80 thumbnails that open full size in the viewer. */
export class InfoAttPicture extends React.Component<InfoAttProps, State> {
  /**
   * `take` has to be a prototype method: an arrow field declared further down would not exist yet
   * when this initializer runs.
   */
  state: State = { pictureAttachments: this.take(), modalVisible: false, pictureIndex: 0 };

  componentDidUpdate(previous: InfoAttProps): void {
    if (previous.attachments !== this.props.attachments || previous.desc !== this.props.desc) {
      this.setState({ pictureAttachments: this.take() });
    }
  }

  /**
   * Writes `url` onto the records themselves, before any render, since both the tile key and the
   * viewer's address read it.
   */
  private take(): AttachmentRecord[] {
    const records = sliceOf(this.props, 'picture', true);
    for (const record of records) record.url = AttachmentsUtils.getIdentityUrl(record);
    return records;
  }

  /**
   * The index counts within the filtered slice, not the whole list. With the label '整改', a list
   * holding p1 ('现场') and p2 ('整改') leaves p2 alone at index 0.
   */
  private open = (index: number): void => this.setState({ modalVisible: true, pictureIndex: index });

  private close = (): void => this.setState({ modalVisible: false });

  render(): React.ReactNode {
    const { title, itemStyle, testID = 'info.pictures' } = this.props;
    const { pictureAttachments, modalVisible, pictureIndex } = this.state;
    return (
      <InfoAttBox title={title} itemStyle={itemStyle} testID={testID} empty={pictureAttachments.length === 0}>
        <View style={tiles.tiles}>
          {pictureAttachments.map((record, index) => (
            <TouchableOpacity
              key={`${index}-${record.url}`}
              style={tiles.tile}
              onPress={() => this.open(index)}
              testID={`${testID}.item.${index}`}
            >
              <Image source={{ uri: pictureTileUri(record) }} style={tiles.picture} />
            </TouchableOpacity>
          ))}
        </View>
        {modalVisible ? (
          <LazyView
            load={loadImageViewer}
            render={(ImageViewer) => (
              <ImageViewer
                images={pictureAttachments.map((record) => ({ uri: viewableUri(record.url) }))}
                index={pictureIndex}
                onClose={this.close}
                testID={`${testID}.viewer`}
              />
            )}
          />
        ) : null}
      </InfoAttBox>
    );
  }
}
