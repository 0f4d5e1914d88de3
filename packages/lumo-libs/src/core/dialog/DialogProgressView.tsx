/*
 * Draws one frame of the progress overlay from its two props and keeps no state, so a new title or
 * fraction arrives only when the parent renders it again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from './ProgressBar';
import { themeColorOr } from './themeColorOr';
import { windowWidth } from './windowWidth';

interface Props {
  title: string;
  /** Fraction 0 to 1. */
  progress: number;
}

/** The full-window progress overlay: a dimmed layer with a white box, the title and the bar. */
export class DialogProgressView extends React.Component<Props> {
  render() {
    // Box and bar are both cut from the window width: at 400 points the box is 320 and the bar
    // 264, which leaves 28 on either side.
    const width = windowWidth();
    return (
      <View style={styles.mask} testID="dialog.progress">
        <View style={[styles.box, { width: width * 0.8 }]}>
          <Text style={styles.title} testID="dialog.progress.title">
            {this.props.title}
          </Text>
          <ProgressBar
            testID="dialog.progress.bar"
            width={width * 0.66}
            height={BAR_HEIGHT}
            progress={this.props.progress}
            color={themeColorOr()}
            trackColor={TRACK}
          />
        </View>
      </View>
    );
  }
}

/**
 * `MASK`, `BOX` and `TITLE` must stand above `styles`, because `StyleSheet.create` reads them
 * while the module loads.
 */
const BAR_HEIGHT = 6;
const MASK = 'rgba(0, 0, 0, 0.4)';
const BOX = '#ffffff';
const TITLE = '#333333';
const TRACK = '#e6e6e6';

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: MASK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: BOX, borderRadius: 20, alignItems: 'center', paddingVertical: 24 },
  title: { fontSize: 16, textAlign: 'center', color: TITLE, marginBottom: 18, paddingHorizontal: 12 },
});
