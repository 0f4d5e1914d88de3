import React from 'react';
import { Image, StyleSheet } from 'react-native';

// The picture travels inside the script: the bar's arrow must still draw when the back end, which
// also serves the page's files in the browser, has gone away since the start.
const ARROW = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAEgAAABICAYAAABV7bNHAAAACXBIWXMAAAsTAAALEwEAmpwYAAAA+klEQVR42u3bwU0CURSG0Vm4sgTUHUWANqGxB5a4Y080KgVhE3ahTWgCXO8EIpI4MIHogndO8hfAl8wMkDdVBQAAAPAtIs5yN7mr3Ikim3FGuc9Ye82dK7OM8xS/exGnOU5tljsVR6C94tSm4jR7z12UGOehZZyuOOKII4444ogjjjjiiLPyVmqcNr+tFrlJbnAEu8112sYZR5nqfz/vdsXp5+ZRrvqz97YFeg4eD733FB3IJbbtEnOTjqHH/KGP+R+R7n2LFkkkkUQSSSSRRBJJJJEcfzmKSGWfUXQEzyHOP480rdg4SP7hIPnuVxGuc5deRQAAAAD+xxehiBbrpeupgwAAAABJRU5ErkJggg==',
  width: 72,
  height: 72,
};
const ARROW_SIZE = 24;

interface Props {
  tintColor?: string;
}

type State = object;

/** The back arrow of the navigation bar. */
export class BackArrow extends React.Component<Props, State> {
  state: State = {};

  render() {
    return (
      <Image
        source={ARROW}
        resizeMode="contain"
        fadeDuration={0}
        tintColor={this.props.tintColor}
        style={styles.arrow}
        testID="nav.back.arrow"
      />
    );
  }
}

const styles = StyleSheet.create({
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE, margin: 3 },
});
