import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The kinds of toast that carry a sign. */
export type ToastSign = 'success' | 'fail' | 'warn' | 'info';

interface Props {
  sign: ToastSign;
  color: string;
}

const SIZE = 28;
const STROKE = 2.5;

/**
 * The sign of a toast, drawn from plain views: a ring with a tick, a cross, "!" or "i". The toasts
 * are part of the first screen (the notice reports a failed login with one), so they draw without
 * any icon font, which would add its glyph map and loader to the start.
 */
export function ToastIcon({ sign, color }: Props): React.ReactElement {
  const bar = { backgroundColor: color, width: STROKE, borderRadius: STROKE / 2 };
  return (
    <View style={[styles.ring, { borderColor: color }]} testID={`dialog.toast.icon.${sign}`}>
      {sign === 'success' ? (
        <>
          <View style={[styles.bar, bar, styles.tickShort]} />
          <View style={[styles.bar, bar, styles.tickLong]} />
        </>
      ) : sign === 'fail' ? (
        <>
          <View style={[styles.bar, bar, styles.crossA]} />
          <View style={[styles.bar, bar, styles.crossB]} />
        </>
      ) : (
        <Text style={[styles.mark, { color }]}>{sign === 'warn' ? '!' : 'i'}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  bar: { position: 'absolute' },
  tickShort: { height: 7, left: 7.5, top: 10, transform: [{ rotate: '-45deg' }] },
  tickLong: { height: 12, left: 12.5, top: 5.5, transform: [{ rotate: '45deg' }] },
  crossA: { height: 14, transform: [{ rotate: '45deg' }] },
  crossB: { height: 14, transform: [{ rotate: '-45deg' }] },
  mark: { fontSize: 16, lineHeight: 18, fontWeight: 'bold' },
});
