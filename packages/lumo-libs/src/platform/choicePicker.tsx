/*
 * Shows a single-choice dialog on the overlay layer and turns its outcome into a promise. The mark
 * lives in the modal's own state while the user taps items; nothing reaches the caller until a
 * button is pressed. Clear answers null and confirm answers the current mark, each through the
 * overlay's answer callback, which resolves the promise.
 */
import { FontAwesome } from './fontAwesome';
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  DIALOG_MARK,
  DIALOG_MAX_WIDTH,
  dialogScreen,
  dialogStyles,
  OverlayDialogCard,
  openOverlayDialog,
} from './overlayDialog';
import type { ChoicePicker, ChoicePickOptions } from './choicePicker.types';

export type { ChoicePicker, ChoicePickOptions } from './choicePicker.types';

// The phone and the browser both lack a single-choice dialog reachable from script, so this one is
// drawn on the overlay layer for both, below the alert and above the toasts. Like the phone's own it
// ignores the mask and swallows the back key: only its buttons end it.
const CHOICE_LAYER = 2048;

/**
 * The answer callback takes null for no choice, so index 0 remains a real answer and must not be
 * tested by truthiness.
 */
interface ModalProps {
  options: ChoicePickOptions;
  onAnswer: (index: number | null) => void;
}

/**
 * Index of the marked item, or null while nothing is marked.
 */
interface ModalState {
  marked: number | null;
}

/**
 * Draws the title, the scrolling items and the two buttons. Later changes to `options.selected`
 * don't move the mark, because it is read only when the state is first built.
 */
class ChoiceModal extends React.Component<ModalProps, ModalState> {
  state: ModalState = { marked: this.initialMark() };

  /**
   * Accepts a starting index only if it points at an item. With three items, 0 to 2 are kept,
   * while 3, -1 or a missing value give null and the dialog opens unmarked.
   */
  private initialMark(): number | null {
    const { selected, items } = this.props.options;
    return typeof selected === 'number' && selected >= 0 && selected < items.length ? selected : null;
  }

  render() {
    const { options, onAnswer } = this.props;
    const { marked } = this.state;
    // The card is limited by the screen: at 400 by 800 it is at most 340 wide and 560 high, and
    // longer lists scroll inside it.
    const { width, height } = dialogScreen();
    return (
      <OverlayDialogCard
        testID="dialog.choice"
        role="dialog"
        cardStyle={{ width: Math.min(width * 0.85, DIALOG_MAX_WIDTH), maxHeight: height * 0.7 }}
        title={options.title}
      >
        <ScrollView style={styles.items}>
          {options.items.map((item, index) => (
            <TouchableOpacity
              key={index}
              style={styles.item}
              onPress={() => this.setState({ marked: index })}
              testID={`dialog.choice.item.${index}`}
              // The phone's touch area reads the older role property; the browser's reads `role`.
              accessibilityRole="radio"
              role="radio"
              aria-checked={marked === index}
            >
              <Text style={styles.itemText} numberOfLines={2}>
                {item}
              </Text>
              <FontAwesome
                name={marked === index ? 'dot-circle-o' : 'circle-o'}
                size={20}
                color={marked === index ? DIALOG_MARK : UNMARKED}
              />
            </TouchableOpacity>
          ))}
        </ScrollView>
        <View style={dialogStyles.buttons}>
          <TouchableOpacity
            style={dialogStyles.button}
            onPress={() => onAnswer(null)}
            testID="dialog.choice.clear"
          >
            <Text style={dialogStyles.buttonText}>{options.clearText}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={dialogStyles.button}
            onPress={() => onAnswer(this.state.marked)}
            testID="dialog.choice.ok"
          >
            <Text style={dialogStyles.buttonText}>{options.confirmText}</Text>
          </TouchableOpacity>
        </View>
      </OverlayDialogCard>
    );
  }
}

/**
 * Each call opens its own dialog and gives back a promise for that dialog's answer.
 */
export const choicePicker: ChoicePicker = {
  pick(options) {
    return new Promise((resolve) => {
      openOverlayDialog<number | null>({
        kind: 'dialog.choice',
        layer: CHOICE_LAYER,
        // The overlay supplies `answer`; passing it down lets either button end the dialog with
        // its value.
        render: (answer) => <ChoiceModal options={options} onAnswer={answer} />,
        onAnswer: resolve,
      });
    });
  },
};

/**
 * These constants stand below the class that uses them, which works because rendering happens
 * after the module has been evaluated.
 */
const ITEM_TEXT = '#333333';
const UNMARKED = '#bbbbbb';

/**
 * Without flexGrow 0 the ScrollView would stretch to fill spare height; flex 1 on the text pushes
 * the radio icon to the right edge.
 */
const styles = StyleSheet.create({
  items: { flexGrow: 0 },
  item: {
    minHeight: 48,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  itemText: { flex: 1, fontSize: 15, color: ITEM_TEXT, marginRight: 12 },
});
