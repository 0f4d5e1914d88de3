/*
 * Shows the video records of an attachment list as tiles and plays one at a time in a lazily
 * loaded player. A tap runs through `play`, which waits for a local copy, writes the address to
 * use onto the record and then opens the player by tile index. Progress bars and running downloads
 * are both tracked by the record's server address, so `render` and `play` must build that key the
 * same way.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { DownloadProgress } from '../core/dialog/DownloadProgress';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AttachmentTileStyle as tiles, PLAY_ICON_COLOR } from './attachmentTileStyle';
import { viewableUri } from './attachmentUris';
import type { InfoAttProps } from './InfoAttView';
import { InfoAttBox, sliceOf } from './InfoAttView';
import { LazyView } from './LazyView';
import { loadVideoPlayer } from './lazyMedia';

interface State {
  videoAttachments: AttachmentRecord[];
  modalVisible: boolean;
  /** The tile whose video plays. */
  videoIndex: number;
}

/**
 * Placed 2 from the left, a bar this wide ends at 78, leaving the same margin on the right of an
 * 80-wide tile.
 */
const BAR_WIDTH = 76;

/**
 * The videos of a record as thumbnail tiles. A tap fetches the video once into the local video
 * folder (the tile's bar shows the download) and plays the copy; a failed download streams the
 * server file instead.
 */
export class InfoAttVideo extends React.Component<InfoAttProps, State> {
  state: State = {
    videoAttachments: sliceOf(this.props, 'video', false),
    modalVisible: false,
    videoIndex: 0,
  };
  /**
   * Filled by the ref callbacks in `render`; `play` looks up the tapped tile's bar here to pass it
   * to the download. An entry turns null when its bar unmounts.
   */
  private bars = new Map<string, DownloadProgress | null>();
  // A second tap on a tile whose download still runs would start another download of the same file.
  private fetching = new Set<string>();
  /**
   * A download can outlast the view, so `play` checks this before it touches state.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentDidUpdate(previous: InfoAttProps): void {
    if (previous.attachments !== this.props.attachments) {
      this.setState({ videoAttachments: sliceOf(this.props, 'video', false) });
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The record gets its `url` before `setState`, because the render that follows reads it for the
   * player. A tap during a running download of the same key returns at once and opens nothing
   * itself; the first call does that when it finishes.
   */
  private play = async (record: AttachmentRecord, index: number): Promise<void> => {
    const key = String(record.fileurl ?? record.path ?? '');
    if (this.fetching.has(key)) return;
    this.fetching.add(key);
    try {
      const local = await AttachmentsUtils.downloadAttachmentToLocal('video', record, {
        path: 'fileurl',
        isDownload: true,
        showDownloadProgress: true,
        refsDownloadProgress: this.bars.get(key) ?? null,
      });
      // An empty `local` means there is no copy to play. `||` also skips an empty `fileurl` and
      // goes on to `path`.
      record.url = local ? `file://${local}` : String(record.fileurl || record.path || '');
    } finally {
      // In `finally`, so that a download that throws does not leave the tile blocked for later
      // taps.
      this.fetching.delete(key);
    }
    if (this.mounted) this.setState({ modalVisible: true, videoIndex: index });
  };

  private close = (): void => this.setState({ modalVisible: false });

  render(): React.ReactNode {
    const { title, itemStyle, testID = 'info.videos' } = this.props;
    const { videoAttachments, modalVisible, videoIndex } = this.state;
    // Undefined while closed, and also when a new list has become too short for the index; either
    // way no player is drawn.
    const playing = modalVisible ? videoAttachments[videoIndex] : undefined;
    return (
      <InfoAttBox title={title} itemStyle={itemStyle} testID={testID} empty={videoAttachments.length === 0}>
        <View style={tiles.tiles}>
          {videoAttachments.map((record, index) => {
            const key = String(record.fileurl ?? record.path ?? '');
            return (
              <TouchableOpacity
                key={`${index}-${key}`}
                style={tiles.tile}
                onPress={() => void this.play(record, index)}
                testID={`${testID}.item.${index}`}
              >
                {record.videoPicture ? (
                  <Image source={{ uri: viewableUri(record.videoPicture) }} style={tiles.picture} />
                ) : null}
                <View style={tiles.mask}>
                  <FontAwesome name="play-circle-o" size={30} color={PLAY_ICON_COLOR} />
                </View>
                <View style={styles.bar}>
                  <DownloadProgress
                    ref={(bar) => {
                      // The inline callback is new on each render, so React calls the old one with
                      // null and then this one with the bar; the map ends up holding the mounted
                      // bar.
                      this.bars.set(key, bar);
                    }}
                    width={BAR_WIDTH}
                    testID={`${testID}.progress.${index}`}
                  />
                </View>
              </TouchableOpacity>
            );
          })}
        </View>
        {playing ? (
          <LazyView
            load={loadVideoPlayer}
            render={(VideoPlayerModal) => (
              <VideoPlayerModal
                url={String(playing.url ?? '')}
                poster={playing.videoPicture}
                onClose={this.close}
                testID={`${testID}.player`}
              />
            )}
          />
        ) : null}
      </InfoAttBox>
    );
  }
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 2, bottom: 2 },
});
