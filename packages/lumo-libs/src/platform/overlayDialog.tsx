import React from 'react';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { backKey } from './backKey';
import { overlay } from './overlay';

let nextId = 0;

export interface OverlayDialogOpening<T> {
  /** Prefix of the overlay id, e.g. "dialog.alert". */
  kind: string;
  layer: number;
  /** What the back key answers; without it the back key is swallowed while the dialog shows. */
  back?: () => T;
  /** The dialog, handed the one function that ends it. */
  render: (answer: (value: T) => void) => ReactElement;
  /** Told of the first answer only; the dialog is gone by then. */
  onAnswer: (value: T) => void;
}

/** Shows a dialog of ours on the overlay layer until its first answer. */
export function openOverlayDialog<T>({ kind, layer, back, render, onAnswer }: OverlayDialogOpening<T>): void {
  const id = `${kind}.${nextId++}`;
  let answered = false;
  const answer = (value: T) => {
    if (answered) return;
    answered = true;
    backSubscription.remove();
    overlay.remove(id);
    onAnswer(value);
  };
  const backSubscription = backKey.subscribe(() => {
    if (back) answer(back());
    return true;
  });
  overlay.show(id, render(answer), layer);
}

/** The window size, or the app's screen size when it has set one. */
export function dialogScreen(): { width: number; height: number } {
  const window = Dimensions.get('window');
  return {
    width: typeof ScreenWidth === 'number' ? ScreenWidth : window.width,
    height: typeof ScreenHeight === 'number' ? ScreenHeight : window.height,
  };
}

/** The widest a dialog card grows on a large screen. */
export const DIALOG_MAX_WIDTH = 420;

interface CardProps {
  testID: string;
  role: 'dialog' | 'alertdialog';
  /** A touch on the mask; without it such touches do nothing. */
  onMask?: () => void;
  /** Size of the card. */
  cardStyle: StyleProp<ViewStyle>;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  children: React.ReactNode;
}

/** The look the overlay dialogs share: a dimmed mask and a white card with its title on top. */
export class OverlayDialogCard extends React.Component<CardProps> {
  render(): React.ReactNode {
    const { testID, role, onMask, cardStyle, title, titleStyle, children } = this.props;
    return (
      <View style={styles.layer} testID={testID} role={role} aria-modal>
        {onMask ? (
          <TouchableOpacity
            style={styles.mask}
            activeOpacity={1}
            onPress={onMask}
            testID={`${testID}.mask`}
          />
        ) : (
          <View style={styles.mask} />
        )}
        <View style={[styles.card, cardStyle]}>
          <Text style={[styles.title, titleStyle]}>{title}</Text>
          {children}
        </View>
      </View>
    );
  }
}

const MASK = 'rgba(0, 0, 0, 0.4)';
const CARD = '#ffffff';
const TITLE = '#222222';
const DIVIDER = '#e5e5e5';
const BUTTON = '#2a8bcb';
const MUTED = '#888888';

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: MASK },
  card: { backgroundColor: CARD, borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE, paddingHorizontal: 20, paddingBottom: 8 },
});

/** The button row under a dialog's content and the colours of its buttons. */
export const dialogStyles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  button: { paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { fontSize: 15, color: BUTTON },
  mutedText: { fontSize: 15, color: MUTED },
});

/** The colour of a marked choice. */
export const DIALOG_MARK = BUTTON;
