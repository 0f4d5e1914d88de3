import React from 'react';
import { StyleSheet, View } from 'react-native';
import { OverlayRoot } from '@quil/lumo-libs';
import { GestureRoot } from './GestureRoot';
import { installDefaultTextStyle } from './installDefaultTextStyle';
import { keepPageStill } from './keepPageStill';
import { ShellLoader } from './ShellLoader';

// Before any screen draws its first text, so every text starts from the platform default font.
installDefaultTextStyle();
keepPageStill();

type Props = object;
type State = object;

/**
 * The root: the overlay layer sits above the navigation shell, so dialogs outlive scene changes and
 * the hand-over from the notice drawn first to the shell (see `ShellLoader`).
 */
export class AppRoot extends React.Component<Props, State> {
  state: State = {};

  render() {
    return (
      <GestureRoot style={styles.fill}>
        <View style={styles.fill}>
          <ShellLoader />
        </View>
        <OverlayRoot />
      </GestureRoot>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
