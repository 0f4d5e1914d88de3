import React from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { backKey } from './backKey';
import { overlay } from './overlay';
import type { AlertAdapter, AlertButton } from './alert.types';

export type { AlertAdapter, AlertButton } from './alert.types';

// The browser has no native alert that matches the phone's, so the dialog is a modal of ours drawn
// on the overlay layer. Like the phone's it sits above every other overlay, ignores touches on its
// mask and swallows the back key while it shows: only a button ends it.
const ALERT_LAYER = 4096;
let nextId = 0;

interface ModalProps {
  title: string;
  message: string;
  buttons: AlertButton[];
  onAnswer: (button: AlertButton) => void;
}

class AlertModal extends React.Component<ModalProps> {
  render() {
    const { title, message, buttons, onAnswer } = this.props;
    const width = Math.min(
      typeof ScreenWidth === 'number' ? ScreenWidth : Dimensions.get('window').width,
      MAX_WIDTH,
    );
    return (
      <View style={styles.mask} testID="dialog.alert" role="alertdialog" aria-modal>
        <View style={[styles.box, { width: width * 0.8 }]}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message} testID="dialog.alert.message">
            {message}
          </Text>
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <TouchableOpacity
                key={index}
                style={styles.button}
                testID={button.style === 'cancel' ? 'dialog.alert.cancel' : 'dialog.alert.ok'}
                onPress={() => onAnswer(button)}
              >
                <Text style={button.style === 'cancel' ? styles.cancelText : styles.buttonText}>
                  {button.text}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    );
  }
}

export const alert: AlertAdapter = {
  show(title, message, buttons) {
    const id = `dialog.alert.${nextId++}`;
    const backSwallow = backKey.subscribe(() => true);
    let answered = false;
    const onAnswer = (button: AlertButton) => {
      if (answered) return;
      answered = true;
      backSwallow.remove();
      overlay.remove(id);
      button.onPress();
    };
    overlay.show(
      id,
      <AlertModal title={title} message={message} buttons={buttons} onAnswer={onAnswer} />,
      ALERT_LAYER,
    );
  },
};

const MAX_WIDTH = 420;
const MASK = 'rgba(0, 0, 0, 0.4)';
const BOX = '#ffffff';
const TITLE = '#222222';
const MESSAGE = '#444444';
const DIVIDER = '#e5e5e5';
const OK = '#2a8bcb';
const CANCEL = '#888888';

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: MASK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: BOX, borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE, paddingHorizontal: 20 },
  message: { fontSize: 15, color: MESSAGE, paddingHorizontal: 20, paddingVertical: 16, lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  button: { paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { fontSize: 15, color: OK },
  cancelText: { fontSize: 15, color: CANCEL },
});
