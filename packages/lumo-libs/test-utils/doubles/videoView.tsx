import React from 'react';
import { View } from 'react-native';
import type { VideoSurfaceProps } from '../../src/platform/videoView.types';

/** Lengths in seconds of the videos the double can play; others fail to load. */
export const videoLengths = new Map<string, number>();

/** The surfaces shown during the current test, with their played position. */
export const videoSurfaces: { props: VideoSurfaceProps; position: number; seeks: number[] }[] = [];

const TICK_MS = 250;

/** Plays on the (fake) clock: a progress report every 250 ms while not paused, the end at the length. */
class FakeVideoSurface extends React.Component<VideoSurfaceProps> {
  private entry = { props: this.props, position: 0, seeks: [] as number[] };
  private timer: ReturnType<typeof setInterval> | undefined;

  componentDidMount() {
    videoSurfaces.push(this.entry);
    const length = videoLengths.get(this.props.url);
    if (length === undefined) this.props.onError(new Error(`cannot load ${this.props.url}`));
    else this.props.onLoad(length);
    this.sync();
  }

  componentDidUpdate(previous: VideoSurfaceProps) {
    this.entry.props = this.props;
    if (this.props.seek && this.props.seek.id !== previous.seek?.id) {
      this.entry.position = this.props.seek.seconds;
      this.entry.seeks.push(this.props.seek.seconds);
    }
    this.sync();
  }

  componentWillUnmount() {
    this.stop();
  }

  private sync() {
    const length = videoLengths.get(this.props.url);
    if (this.props.paused || length === undefined) this.stop();
    else if (!this.timer) {
      this.timer = setInterval(() => {
        this.entry.position = Math.min(length, this.entry.position + (TICK_MS / 1000) * this.props.rate);
        this.props.onProgress(this.entry.position);
        if (this.entry.position >= length) {
          this.stop();
          this.props.onEnd();
        }
      }, TICK_MS);
    }
  }

  private stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  render() {
    return <View testID="video.surface" style={this.props.style} />;
  }
}

export const videoSurface = FakeVideoSurface;
export const VideoSurfaceView = FakeVideoSurface;

export function resetVideoView(): void {
  videoLengths.clear();
  videoSurfaces.length = 0;
}
