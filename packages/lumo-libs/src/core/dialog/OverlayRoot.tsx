import React from 'react';
import { StyleSheet, View } from 'react-native';
import { overlay } from '../../platform/overlay';
import type { OverlayEntry, OverlaySubscription } from '../../platform/overlay';

type Props = object;

interface State {
  entries: readonly OverlayEntry[];
}

/**
 * The top-level overlay layer. The app renders it once, after its navigation container, so toasts,
 * dialogs and the progress overlay draw above every scene and outlive scene changes.
 */
export class OverlayRoot extends React.Component<Props, State> {
  state: State = { entries: overlay.entries() };

  private subscription: OverlaySubscription | null = null;

  componentDidMount() {
    this.subscription = overlay.subscribe(this.onChange);
    // Overlays shown between the first render and the subscription would otherwise be missed.
    this.onChange();
  }

  componentWillUnmount() {
    this.subscription?.remove();
    this.subscription = null;
  }

  onChange = () => {
    this.setState({ entries: overlay.entries() });
  };

  render() {
    return (
      <View style={styles.layer} testID="overlay.root">
        {this.state.entries.map((entry) => (
          <View key={entry.id} style={[styles.layer, { zIndex: entry.zIndex }]}>
            {entry.element}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Touches reach the scenes below except where an overlay draws something that takes them.
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
