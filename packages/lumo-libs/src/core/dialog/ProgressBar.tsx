/*
 * Draws a track with a coloured fill inside it, the fill's width being the clamped fraction of the
 * track's width.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

interface Props {
  width: number;
  height: number;
  /** Fraction 0 to 1; anything outside is drawn as the nearest end, anything not a number as 0. */
  progress: number;
  color: string;
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontal bar filled from the left. */
export class ProgressBar extends React.Component<Props> {
  render() {
    const { width, height, color, trackColor, style, testID } = this.props;
    // Infinity also fails the finite test and so gives 0, not 1. At width 200, 0.25 fills 50 and
    // 1.2 fills 200.
    const progress = Number.isFinite(this.props.progress) ? Math.min(1, Math.max(0, this.props.progress)) : 0;
    return (
      <View
        testID={testID}
        style={[
          styles.track,
          { width, height, borderRadius: height / 2, backgroundColor: trackColor },
          style,
        ]}
      >
        <View
          testID={testID ? `${testID}.fill` : undefined}
          style={[styles.fill, { width: width * progress, borderRadius: height / 2, backgroundColor: color }]}
        />
      </View>
    );
  }
}

/**
 * The track clips its content, so a narrow fill cannot stick out past the rounded ends.
 */
const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  fill: { height: '100%' },
});
