import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { OverlayRoot } from '@quil/lumo-libs';
import { appColumnWidth } from './appColumn';
import { GestureRoot } from './GestureRoot';
import { installDefaultTextStyle } from './installDefaultTextStyle';
import { keepPageStill } from './keepPageStill';
import { ShellLoader } from './ShellLoader';

// Before any screen draws its first text, so every text starts from the platform default font.
installDefaultTextStyle();
keepPageStill();

// Decided once, like the window width the app measures at start.
const column = appColumnWidth(Dimensions.get('window').width);
const PAGE_BACKGROUND = '#DDE3F0';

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
      <GestureRoot style={column ? [styles.fill, styles.page] : styles.fill}>
        <View style={column ? [styles.fill, styles.column, { maxWidth: column }] : styles.fill}>
          <ShellLoader />
        </View>
        {/* Over the whole page: dialogs and their dimming layers are not bound to the column. */}
        <OverlayRoot />
      </GestureRoot>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', backgroundColor: PAGE_BACKGROUND },
  column: { width: '100%', overflow: 'hidden' },
});
