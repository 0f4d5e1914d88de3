import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { localFileUri } from './localFileUri';
import type { VideoSurfaceProps } from './videoView.types';

export type { VideoSurface, VideoSurfaceProps } from './videoView.types';

const PROGRESS_INTERVAL_SECONDS = 0.25;

// The browser typings of the view ask for their own player type; the player is the same object.
type PlayerProp = React.ComponentProps<typeof VideoView>['player'];

/**
 * The video view on both targets (the library draws a `<video>` element in the browser). Local
 * files kept in the page's file store are resolved to something the element can load.
 */
export function VideoSurfaceView(props: VideoSurfaceProps) {
  const { url, paused, rate, volume, muted, seek, poster, style } = props;
  const handlers = useRef(props);
  handlers.current = props;
  const [started, setStarted] = useState(false);
  const player = useVideoPlayer(localFileUri.resolve(url), (created) => {
    created.loop = false;
    created.staysActiveInBackground = false;
    created.timeUpdateEventInterval = PROGRESS_INTERVAL_SECONDS;
  });

  useEffect(() => {
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration }) => handlers.current.onLoad(duration)),
      player.addListener('timeUpdate', ({ currentTime }) => handlers.current.onProgress(currentTime)),
      player.addListener('playToEnd', () => handlers.current.onEnd()),
      player.addListener('statusChange', ({ status, error }) => {
        handlers.current.onBuffer?.(status === 'loading');
        if (status === 'error') handlers.current.onError(error);
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) setStarted(true);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);
  useEffect(() => {
    player.playbackRate = rate;
    player.volume = volume;
    player.muted = muted;
  }, [player, rate, volume, muted]);
  const seekId = seek?.id;
  useEffect(() => {
    if (seek) player.currentTime = seek.seconds;
    // Only a new request seeks; the seconds travel with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, seekId]);

  return (
    <View style={[styles.box, style]}>
      <VideoView
        style={styles.fill}
        player={player as PlayerProp}
        contentFit="contain"
        nativeControls={false}
      />
      {poster && !started ? (
        <Image style={styles.fill} source={{ uri: localFileUri.resolve(poster) }} resizeMode="cover" />
      ) : null}
    </View>
  );
}

export const videoSurface = VideoSurfaceView;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
