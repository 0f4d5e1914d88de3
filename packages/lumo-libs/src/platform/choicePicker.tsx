import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { backKey } from './backKey';
import { overlay } from './overlay';
import type { ChoicePicker, ChoicePickOptions } from './choicePicker.types';

export type { ChoicePicker, ChoicePickOptions } from './choicePicker.types';

// The phone and the browser both lack a single-choice dialog reachable from script, so this one is
// drawn on the overlay layer for both, below the alert and above the toasts. Like the phone's own it
// ignores the mask and swallows the back key: only its buttons end it.
const CHOICE_LAYER = 2048;
let nextId = 0;

interface ModalProps {
  options: ChoicePickOptions;
  onAnswer: (index: number | null) => void;
}

interface ModalState {
  marked: number | null;
}

class ChoiceModal extends React.Component<ModalProps, ModalState> {
  state: ModalState = { marked: this.initialMark() };

  private initialMark(): number | null {
    const { selected, items } = this.props.options;
    return typeof selected === 'number' && selected >= 0 && selected < items.length ? selected : null;
  }

  render() {
    const { options, onAnswer } = this.props;
    const { marked } = this.state;
    const width = typeof ScreenWidth === 'number' ? ScreenWidth : Dimensions.get('window').width;
    const height = typeof ScreenHeight === 'number' ? ScreenHeight : Dimensions.get('window').height;
    return (
      <View style={styles.mask} testID="dialog.choice" role="dialog" aria-modal>
        <View style={[styles.box, { width: Math.min(width * 0.85, MAX_WIDTH), maxHeight: height * 0.7 }]}>
          <Text style={styles.title}>{options.title}</Text>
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
                  color={marked === index ? MARKED : UNMARKED}
                />
              </TouchableOpacity>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <TouchableOpacity
              style={styles.button}
              onPress={() => onAnswer(null)}
              testID="dialog.choice.clear"
            >
              <Text style={styles.buttonText}>{options.clearText}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={styles.button}
              onPress={() => onAnswer(this.state.marked)}
              testID="dialog.choice.ok"
            >
              <Text style={styles.buttonText}>{options.confirmText}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }
}

export const choicePicker: ChoicePicker = {
  pick(options) {
    return new Promise((resolve) => {
      const id = `dialog.choice.${nextId++}`;
      const backSwallow = backKey.subscribe(() => true);
      let answered = false;
      const onAnswer = (index: number | null) => {
        if (answered) return;
        answered = true;
        backSwallow.remove();
        overlay.remove(id);
        resolve(index);
      };
      overlay.show(id, <ChoiceModal options={options} onAnswer={onAnswer} />, CHOICE_LAYER);
    });
  },
};

const MAX_WIDTH = 420;
const MASK = 'rgba(0, 0, 0, 0.4)';
const BOX = '#ffffff';
const TITLE = '#222222';
const ITEM_TEXT = '#333333';
const DIVIDER = '#e5e5e5';
const BUTTON = '#2a8bcb';
const MARKED = '#2a8bcb';
const UNMARKED = '#bbbbbb';

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: MASK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: BOX, borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE, paddingHorizontal: 20, paddingBottom: 8 },
  items: { flexGrow: 0 },
  item: {
    minHeight: 48,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  itemText: { flex: 1, fontSize: 15, color: ITEM_TEXT, marginRight: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  button: { paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { fontSize: 15, color: BUTTON },
});
