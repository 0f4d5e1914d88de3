/*
 * Shows videos as tiles that can be played or ticked. On mounting, and whenever a different list
 * arrives, each record is completed in place with its frame and length, and the finished list then
 * goes into state for drawing. A tap on a tile puts its record into state, which mounts the lazily
 * loaded player until that closes. A tap on a check box flips the flag on the shared record and
 * hands the list to the parent. The records belong to the caller, so the changes made here are
 * visible there too.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { themeColorOr } from '../core/dialog/themeColorOr';
import { AppModule } from '../core/native/AppModule';
import { nativeLog } from '../platform/nativeLog';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentTileStyle as tiles, PLAY_ICON_COLOR } from './attachmentTileStyle';
import { viewableUri } from './attachmentUris';
import { LazyView } from './LazyView';
import { loadVideoPlayer } from './lazyMedia';

export interface ListVideoProps {
  /** Video records, each with `url`. */
  value?: AttachmentRecord[];
  /** The screen; it is handed the whole list after each check-box tap. */
  parentSelf: { onCheckbox: (list: AttachmentRecord[]) => void };
  testID?: string;
}

interface State {
  /** The records once every one has its frame and length; nothing shows before. */
  videos?: AttachmentRecord[];
  /**
   * Set by a tap on a thumbnail and cleared when the player closes; the player is mounted while it
   * holds a record.
   */
  playing?: AttachmentRecord;
}

const UNCHECKED = 'red';
/**
 * Serves as both the icon size and the side of its touch box, so the icon fills the area that can
 * be tapped.
 */
const BOX_SIZE = 25;

/** Videos to choose from: thumbnail tiles that play on a tap, each with a check box. */
export class ListVideo extends React.Component<ListVideoProps, State> {
  state: State = {};
  private mounted = false;
  // Counts the lists handed over, so facts of an older list never replace a newer one.
  private generation = 0;

  componentDidMount(): void {
    this.mounted = true;
    void this.measure();
  }

  componentDidUpdate(previous: ListVideoProps): void {
    // Compares the arrays by identity. A new array with equal contents is measured again, while a
    // change inside the same array goes unnoticed.
    if (previous.value !== this.props.value) void this.measure();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Asks for each video's frame and length in turn; the length is kept as the module gives it. */
  private async measure(): Promise<void> {
    // Takes a number for this run. If list A starts as 1 and list B arrives before A is done, the
    // counter stands at 2, so A's run fails the check at the end and its result is dropped.
    const mine = ++this.generation;
    // Anything but an array counts as an empty list, which ends in an empty container and not in
    // the null drawn before measuring.
    const list = Array.isArray(this.props.value) ? this.props.value : [];
    for (const record of list) {
      try {
        const info = await AppModule.getVideoInfo(viewableUri(record.url), 1000, 50);
        // Written straight onto the caller's record; no copy is made.
        record.videoPicture = info.thumbnailPath;
        record.second = info.duration;
      } catch (error) {
        // One failed video does not stop the loop. Its record stays in the list, and its tile
        // shows a blank box if it has no picture from before.
        nativeLog.write('ListVideo', `读取视频信息失败${String(error)}`, 'warn');
      }
    }
    // The requests may outlast the component, so both conditions are checked after the last await,
    // just before the state is touched.
    if (this.mounted && mine === this.generation) this.setState({ videos: list });
  }

  private toggle = (record: AttachmentRecord): void => {
    const list = this.state.videos ?? [];
    const target = list.find((item) => item.url === record.url);
    if (target) target.checkedStatus = !target.checkedStatus;
    // Called after the flag has flipped, so the parent sees the new choice.
    this.props.parentSelf.onCheckbox(list);
    // A new array around the same records: the re-render picks up the changed flag, and the list
    // passed in is not replaced.
    this.setState({ videos: [...list] });
  };

  render(): React.ReactNode {
    const { testID = 'list.videos' } = this.props;
    const { videos, playing } = this.state;
    // Null only before the first run has finished; while a later list is measured, the earlier one
    // stays on screen.
    if (!videos) return null;
    return (
      <View style={tiles.tiles} testID={testID}>
        {videos.map((record, index) => (
          <View key={`${index}-${record.url}`} style={tiles.tile}>
            <TouchableOpacity
              onPress={() => this.setState({ playing: record })}
              testID={`${testID}.item.${index}`}
            >
              {record.videoPicture ? (
                <Image source={{ uri: viewableUri(record.videoPicture) }} style={tiles.picture} />
              ) : (
                <View style={tiles.picture} />
              )}
              <View style={tiles.mask}>
                <FontAwesome name="play-circle-o" size={25} color={PLAY_ICON_COLOR} />
              </View>
            </TouchableOpacity>
            <TouchableOpacity
              style={styles.box}
              onPress={() => this.toggle(record)}
              testID={`${testID}.check.${index}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: Boolean(record.checkedStatus) }}
            >
              <FontAwesome
                name={record.checkedStatus ? 'check-square' : 'square-o'}
                size={BOX_SIZE}
                color={record.checkedStatus ? themeColorOr() : UNCHECKED}
              />
            </TouchableOpacity>
          </View>
        ))}
        {playing ? (
          <LazyView
            load={loadVideoPlayer}
            render={(VideoPlayerModal) => (
              <VideoPlayerModal
                url={String(playing.url ?? '')}
                poster={playing.videoPicture}
                onClose={() => this.setState({ playing: undefined })}
                testID={`${testID}.player`}
              />
            )}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BOX_SIZE,
    height: BOX_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
