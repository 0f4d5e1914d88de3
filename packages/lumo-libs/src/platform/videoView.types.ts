import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProps {
  /** Video address: a server URL or a local "file://" address. */
  url: string;
  /** Image shown, scaled to cover, until the video first plays. */
  poster?: string;
  paused: boolean;
  rate: number;
  volume: number;
  muted: boolean;
  /** A seek request; each new `id` moves the video to `seconds` exactly. */
  seek?: { id: number; seconds: number };
  /** The video's length in seconds, once known. */
  onLoad(durationSeconds: number): void;
  /** The played time in seconds, every 250 ms while playing. */
  onProgress(currentSeconds: number): void;
  onEnd(): void;
  onError(error: unknown): void;
  onBuffer?(buffering: boolean): void;
  style?: StyleProp<ViewStyle>;
}

/** The platform video view: fitted inside its box, no repeat, paused while the app is in the background. */
export type VideoSurface = React.ComponentType<VideoSurfaceProps>;
