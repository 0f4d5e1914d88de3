/*
 * Turns the list of toasts into views and holds no state or timers of its own. `render` splits the
 * list by kind and hands each toast to `renderToast`, which draws loading and timed toasts in the
 * same box.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ToastIcon } from './ToastIcon';
import type { ToastRecord } from './ToastRecord';
import { windowWidth } from './windowWidth';

interface Props {
  toasts: readonly ToastRecord[];
}

/**
 * Draws the toasts that show: the loading toast over a dimming mask that holds back touches, and
 * the timed toasts in a column in the middle of the window that touches pass through.
 */
export class ToastStack extends React.Component<Props> {
  /**
   * Loading shows a spinner and `plain` no sign; the four kinds left over are exactly those
   * `ToastIcon` accepts. The id as key keeps a toast's view in place when a neighbour goes.
   */
  renderToast(toast: ToastRecord) {
    // In a window of 400 points a toast grows to 320 at most, then its text wraps.
    const maxWidth = windowWidth() * 0.8;
    return (
      <View
        key={toast.id}
        testID="dialog.toast"
        style={[styles.toast, { backgroundColor: toast.backgroundColor, maxWidth }]}
      >
        {toast.kind === 'loading' ? (
          <ActivityIndicator color={TOAST_TEXT} style={styles.icon} />
        ) : toast.kind !== 'plain' ? (
          <ToastIcon sign={toast.kind} color={TOAST_TEXT} />
        ) : null}
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    );
  }

  render() {
    // The mask is drawn before the column, so timed toasts stay readable above the dimming while
    // touches pass through them to the mask.
    const loading = this.props.toasts.filter((toast) => toast.kind === 'loading');
    const timed = this.props.toasts.filter((toast) => toast.kind !== 'loading');
    return (
      <View style={styles.fill}>
        {loading.length > 0 ? (
          <View style={styles.mask} testID="dialog.toast.mask">
            {loading.map((toast) => this.renderToast(toast))}
          </View>
        ) : null}
        {timed.length > 0 ? (
          <View style={styles.column}>{timed.map((toast) => this.renderToast(toast))}</View>
        ) : null}
      </View>
    );
  }
}

/**
 * Both colours must be set before `styles`, which reads them while the module loads.
 */
const TOAST_TEXT = '#ffffff';
const MASK = 'rgba(0, 0, 0, 0.5)';

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: MASK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  toast: {
    minWidth: 120,
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 14,
    marginVertical: 4,
  },
  icon: { marginBottom: 8 },
  text: { color: TOAST_TEXT, fontSize: 15, textAlign: 'center' },
});
