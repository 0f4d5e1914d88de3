/*
 * Shows a recording as a tappable bubble whose width follows its length. When a record arrives,
 * its playable URL is worked out and, if no positive length is stored, a sound is opened briefly
 * to measure it. Both results are written into the shared record, where playback and later bubbles
 * find them. Rendering takes the length from state but the playing mark from the record in the
 * props, so the parent has to redraw when that mark changes.
 */
import React from 'react';
import { Image, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { themeColorOr } from '../core/dialog/themeColorOr';
import { Touchable } from '../core/touch/Touchable';
import { nativeLog } from '../platform/nativeLog';
import { loadSound } from '../platform/soundLoader';
import type { AttachmentRecord } from './AttachmentRecord';

/**
 * Metro resolves images at build time and needs literal paths in `require`, so the four variants
 * are spelled out.
 */
const VOICE = {
  left: { still: require('../images/yuyin.png'), playing: require('../images/yuyinAnimation.gif') },
  right: {
    still: require('../images/yuyin-right.png'),
    playing: require('../images/yuyinAnimation-right.gif'),
  },
} as const;

export interface AudioItemProps {
  /** The recording (an audio attachment record). */
  audioData: AttachmentRecord;
  /**
   * Receives the record from the props, even while its length is still unknown.
   */
  pressCallback?: (record: AttachmentRecord) => void;
  longPressCallback?: (record: AttachmentRecord) => void;
  /**
   * Applied last, so it can override the computed width and the theme colour.
   */
  audioItemStyle?: StyleProp<ViewStyle>;
  /** "left" (default): icon first; "right": pushed right, length first, icon facing right. */
  direction?: 'left' | 'right';
}

interface State {
  /** The record as shown; until its length is known, nothing (an empty bubble). */
  shown?: AttachmentRecord;
}

/** Bubble width for a length in whole seconds: wider for longer recordings, at least 50. */
export function audioItemWidth(second: unknown): number {
  const seconds = typeof second === 'number' && Number.isFinite(second) ? second : 0;
  const tens = 10 * seconds;
  // The smaller offset above 5 seconds makes 5 and 6 both 90 wide; from there each second adds 10,
  // so 7 gives 100.
  return Math.max(50, tens > 50 ? tens + 30 : tens + 40);
}

/** One recording as a speech bubble in the theme colour, as wide as it is long. */
export class AudioItem extends React.Component<AudioItemProps, State> {
  state: State = {};

  /**
   * Tells a finished load whether the component is still there to take a state update.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.takeRecord();
  }

  componentDidUpdate(previous: AudioItemProps) {
    // Compares object identity: a change made inside the same record does not measure it again.
    if (previous.audioData !== this.props.audioData) void this.takeRecord();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private async takeRecord() {
    const record = this.props.audioData;
    if (!record) return;
    // Set before any early return or await, because playback needs it whether or not the length
    // can be learned.
    record.audioUrl = record.fileurl || record.audioFileURL;
    if (typeof record.second === 'number' && record.second > 0) {
      this.setState({ shown: record });
      return;
    }
    // Nothing can be measured without a URL, so the record is shown with an empty length text.
    if (!record.audioUrl) {
      this.setState({ shown: record });
      return;
    }
    let seconds = 0;
    try {
      // A player opened only to learn the length; it is freed at once.
      const sound = await (await loadSound()).load(record.audioUrl.replace(/^file:\/\//, ''));
      seconds = sound.duration;
      sound.release();
    } catch (error) {
      nativeLog.write('AudioItem', `无法加载音频${String(error)}`, 'error');
      return;
    }
    // Written as a negation so that NaN is turned away as well as zero.
    if (!(seconds > 0)) return;
    // Whole seconds only, so 6.8 becomes 6. It is stored even if the bubble is gone by now, which
    // spares the next one a load.
    record.second = Math.floor(seconds);
    // The props may have moved to another record during the load; a late result must not replace
    // the newer one.
    if (this.mounted && this.props.audioData === record) this.setState({ shown: record });
  }

  render() {
    const { audioData, pressCallback, longPressCallback, audioItemStyle, direction = 'left' } = this.props;
    const shown = this.state.shown;
    const second = shown?.second;
    const icons = direction === 'right' ? VOICE.right : VOICE.left;
    const icon = (
      <Image
        testID="audio.item.icon"
        style={styles.icon}
        source={audioData?.isPlay ? icons.playing : icons.still}
      />
    );
    const length = shown ? (
      <Text style={styles.length} testID="audio.item.second">
        {second !== undefined && second !== null ? `${second}"` : ''}
      </Text>
    ) : null;
    return (
      <Touchable
        testID="audio.item"
        isDebouncePress={false}
        onPress={() => pressCallback?.(audioData)}
        onLongPress={() => longPressCallback?.(audioData)}
        style={[
          styles.bubble,
          direction === 'right' ? styles.right : null,
          { width: audioItemWidth(second), backgroundColor: themeColorOr() },
          audioItemStyle,
        ]}
      >
        {direction === 'right' ? (
          <>
            {length}
            {icon}
          </>
        ) : (
          <>
            {icon}
            {length}
          </>
        )}
      </Touchable>
    );
  }
}

/**
 * `maxWidth` caps the computed width, which would otherwise grow without limit: 100 seconds ask
 * for 1030.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '100%',
    minHeight: 32,
    borderRadius: 4,
    padding: 6,
    marginVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  right: { alignSelf: 'flex-end', justifyContent: 'flex-end' },
  icon: { width: 20, height: 20 },
  length: { color: '#fff', fontSize: 14, marginHorizontal: 4 },
});
