/*
 * Plays one video with its own control bar, keeping the whole playback state in the component. The
 * video surface is driven by properties alone: handlers change the state, and render passes the
 * paused flag and the latest seek request down. In return the surface reports length, progress and
 * end, which feed the slider and the two time labels. The `play` property sets the paused flag at
 * the start and again when it changes; in between, presses, dragging and the end of the video set
 * it.
 */
import { FontAwesome } from '../platform/fontAwesome';
import Slider from '@react-native-community/slider';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { nativeLog } from '../platform/nativeLog';
import { videoSurface as VideoSurface } from '../platform/videoView';
import { formatMediaTime } from './mediaTime';

// This module carries the video library and the slider: screens load it when a player opens
// (`import('./MediaPlayer')`), never with the tiles that open it.

export interface MediaPlayerProps {
  /** Video to play; empty draws an empty box. */
  url: string;
  /** Playing while true, paused while false; followed whenever it changes. */
  play?: boolean;
  /** Image shown until the video starts. */
  poster?: string;
  /** Accepted, not shown. */
  title?: string;
  /** When given, a close button shows. */
  onCloseCallback?: () => void;
  /** Called with the new paused flag after each play/pause press. */
  onPlayCallback?: (paused: boolean) => void;
  /**
   * Called when the video reaches its end, after the player has asked to be paused.
   */
  onEndCallback?: () => void;
  onPressCallback?: () => void;
  onLongPressCallback?: () => void;
}

interface State {
  /** Controls shown. */
  isTouchedScreen: boolean;
  rate: number;
  volume: number;
  /**
   * Starts as the opposite of `play` but may drift from it, for example after a press on the pause
   * button.
   */
  paused: boolean;
  muted: boolean;
  /** Slider position in seconds. */
  slideValue: number;
  /** Seconds shown as elapsed. */
  currentTime: number;
  /** Seconds; 0 until loaded. */
  duration: number;
  /** The video has reached its end. */
  ended: boolean;
  /**
   * The latest jump asked for; absent until the first one.
   */
  seek?: { id: number; seconds: number };
}

/** A full-area video player with a tap-to-show control bar and an optional close button. */
export class MediaPlayer extends React.Component<MediaPlayerProps, State> {
  state: State = {
    isTouchedScreen: true,
    rate: 1,
    volume: 1,
    paused: !this.props.play,
    muted: false,
    slideValue: 0,
    currentTime: 0,
    duration: 0,
    ended: false,
  };

  /**
   * Number of the last seek request; it only grows.
   */
  private seekId = 0;

  componentDidUpdate(previous: MediaPlayerProps) {
    // Reacts to a change of the property, not to its value. If the user pauses and the parent
    // renders again with `play` still true, the video stays paused.
    if (previous.play !== this.props.play) this.setState({ paused: !this.props.play });
  }

  /**
   * Builds a seek request with a fresh number, so two jumps to the same second remain distinct:
   * rewinding twice gives id 1 and then id 2, both with 0 seconds. The caller has to put the
   * result into state for it to take effect.
   */
  private seekTo(seconds: number) {
    this.seekId += 1;
    return { id: this.seekId, seconds };
  }

  onLoad = (duration: number) => {
    // NaN, infinite, zero and negative lengths all become 0, which keeps the slider's maximum and
    // the cap on the elapsed time finite.
    this.setState({ duration: Number.isFinite(duration) && duration > 0 ? duration : 0 });
  };

  onProgress = (played: number) => {
    const seconds = Number.isFinite(played) ? Math.floor(played) : 0;
    // Whole seconds played plus one, never beyond the length. With a length of 75, 1.25 played
    // shows 2, and 75 played gives 76 and is cut to 75. While the length is still 0, the result is
    // 0.
    const shown = Math.min(seconds + 1, this.state.duration);
    this.setState({ slideValue: shown, currentTime: shown });
  };

  onEnd = () => {
    // `ended` is remembered so that the next play press knows it has to rewind; pausing alone
    // would not tell it apart from an ordinary pause.
    this.setState({ ended: true, paused: true });
    this.props.onEndCallback?.();
  };

  onError = (error: unknown) => {
    // The error is logged and the state stays as it is, so a video that fails before loading keeps
    // a length of 0 and its controls remain.
    nativeLog.write('MediaPlayer', `视频播放失败${String(error)}`, 'error');
  };

  onBuffer = (buffering: boolean) => {
    nativeLog.write('MediaPlayer', buffering ? 'buffering' : 'buffered');
  };

  onPlayPress = () => {
    // Worked out once and used for both the state and the callback, because `this.state` may still
    // hold the old flag right after `setState`.
    const paused = !this.state.paused;
    if (this.state.ended) {
      // Rewind, display reset and resume go into one update, so the surface gets the seek together
      // with the new paused flag. After an end `paused` was true, so it becomes false here and
      // playing starts from 0.
      this.setState({ ended: false, seek: this.seekTo(0), slideValue: 0, currentTime: 0, paused });
    } else {
      this.setState({ paused });
    }
    this.props.onPlayCallback?.(paused);
  };

  onClosePress = () => {
    // Pauses but does not remove the player; taking it off the screen is up to whoever supplied
    // the callback.
    this.setState({ paused: true });
    this.props.onCloseCallback?.();
  };

  onSliding = (value: number) => {
    // Pausing keeps progress reports from overwriting the dragged time. `slideValue` is left
    // alone, so the slider is not fed a new position while the finger is moving it; the seek waits
    // for the release.
    this.setState({ paused: true, currentTime: value });
  };

  onSlidingComplete = (value: number) => {
    // Releasing the slider always plays on, even if the video was paused before the drag. Clearing
    // `ended` matters after a finished video: otherwise the next press on the button would jump
    // back to 0 instead of pausing at the chosen place.
    this.setState({
      seek: this.seekTo(value),
      slideValue: value,
      currentTime: value,
      paused: false,
      ended: false,
    });
  };

  onScreenPress = () => {
    // Uses the updater form, so quick taps in a row each flip the latest value.
    this.setState((state) => ({ isTouchedScreen: !state.isTouchedScreen }));
    this.props.onPressCallback?.();
  };

  render() {
    const { url, poster, onCloseCallback, onLongPressCallback } = this.props;
    // Without an address no surface is mounted, hence no load and no callbacks from it. The box
    // keeps the same test id as the full player.
    if (!url) return <View style={styles.container} testID="media.player" />;
    const { paused, isTouchedScreen, currentTime, slideValue, duration } = this.state;
    return (
      <View style={styles.container} testID="media.player">
        <TouchableWithoutFeedback onPress={this.onScreenPress} onLongPress={onLongPressCallback}>
          <View style={styles.video} testID="media.player.screen">
            <VideoSurface
              url={url}
              poster={poster}
              paused={paused}
              rate={this.state.rate}
              volume={this.state.volume}
              muted={this.state.muted}
              seek={this.state.seek}
              onLoad={this.onLoad}
              onProgress={this.onProgress}
              onEnd={this.onEnd}
              onError={this.onError}
              onBuffer={this.onBuffer}
            />
          </View>
        </TouchableWithoutFeedback>
        {isTouchedScreen ? (
          <View style={styles.controlBar} testID="media.player.controls">
            <TouchableOpacity onPress={this.onPlayPress} testID="media.player.play" style={styles.playButton}>
              <FontAwesome name={paused ? 'play-circle' : 'pause-circle'} size={24} color={WHITE} />
            </TouchableOpacity>
            <Text style={styles.time} testID="media.player.current">
              {formatMediaTime(currentTime)}
            </Text>
            <Slider
              testID="media.player.slider"
              style={styles.slider}
              minimumValue={0}
              maximumValue={duration}
              step={1}
              value={slideValue}
              minimumTrackTintColor={PLAYED_COLOR}
              maximumTrackTintColor={REST_COLOR}
              thumbTintColor={WHITE}
              onValueChange={this.onSliding}
              onSlidingComplete={this.onSlidingComplete}
            />
            <Text style={styles.time} testID="media.player.duration">
              {formatMediaTime(duration)}
            </Text>
          </View>
        ) : null}
        {isTouchedScreen && onCloseCallback ? (
          <TouchableOpacity
            style={styles.closeButton}
            onPress={this.onClosePress}
            testID="media.player.close"
          >
            <FontAwesome name="close" size={26} color={WHITE} />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

/**
 * These constants and the styles stand below the class that uses them. That works because render
 * reads them when called, after the module has been evaluated; a static field of the class could
 * not.
 */
const WHITE = '#fff';
const PLAYED_COLOR = '#e74c3c';
const REST_COLOR = '#989898';
/**
 * Shared by the control bar and the close button, so both shade the video alike.
 */
const SHADE = 'rgba(0, 0, 0, 0.4)';

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  video: { flex: 1 },
  controlBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    backgroundColor: SHADE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  playButton: { paddingRight: 8 },
  time: { color: WHITE, fontSize: 12, minWidth: 40, textAlign: 'center' },
  slider: { flex: 1, marginHorizontal: 6 },
  closeButton: {
    position: 'absolute',
    top: 20,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
