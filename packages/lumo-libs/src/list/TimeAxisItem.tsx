import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface TimeAxisItemProps {
  /** Any content; a text is drawn in the title colour. */
  title: React.ReactNode;
  children?: React.ReactNode;
  /** No line below the dot (the last entry). */
  hideLine?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  dotStyle?: StyleProp<ViewStyle>;
  lineStyle?: StyleProp<ViewStyle>;
}

const DOT = 14;
const GAP = 25;

/**
 * One entry of a timeline: a red dot level with the title and a grey line down through the entry
 * and its gap, so consecutive entries draw one line.
 */
export class TimeAxisItem extends React.Component<TimeAxisItemProps> {
  render() {
    const { title, children, hideLine = false, titleStyle, dotStyle, lineStyle } = this.props;
    return (
      <View style={styles.entry} testID="time.axis.item">
        <View style={styles.gutter}>
          <View style={[styles.dot, dotStyle]} />
          {hideLine ? null : <View style={[styles.line, lineStyle]} testID="time.axis.line" />}
        </View>
        <View style={styles.content}>
          {typeof title === 'string' || typeof title === 'number' ? (
            <Text style={[styles.title, titleStyle]}>{title}</Text>
          ) : (
            title
          )}
          {children}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row' },
  gutter: { width: 24, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#E9485A', marginTop: 3 },
  // Reaches through the entry's gap to the next dot.
  line: { position: 'absolute', top: 3 + DOT, bottom: 0, width: 1, backgroundColor: '#ddd' },
  content: { flex: 1, paddingLeft: 8, paddingBottom: GAP },
  title: { color: '#FF892A', fontSize: 15, lineHeight: 20, marginBottom: 6 },
});
