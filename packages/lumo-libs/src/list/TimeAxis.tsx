/*
 * Stacks an optional title over the given children in a padded box, leaving the dots and
 * connecting lines to the entries themselves.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface TimeAxisProps {
  /**
   * Tested for truthiness, so an empty string or 0 draws no title and leaves no margin.
   */
  title?: React.ReactNode;
  /**
   * Placed directly in a `View`, so bare text must come wrapped in a `Text`.
   */
  children?: React.ReactNode;
}

/** A vertical timeline: an optional one-line title, then its entries (`TimeAxisItem`). */
export class TimeAxis extends React.Component<TimeAxisProps> {
  render() {
    const { title, children } = this.props;
    return (
      <View style={styles.box} testID="time.axis">
        {title ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        {children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { padding: 10 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333', marginBottom: 12 },
});
