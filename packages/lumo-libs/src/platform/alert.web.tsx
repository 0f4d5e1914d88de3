import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  DIALOG_MAX_WIDTH,
  dialogScreen,
  dialogStyles,
  OverlayDialogCard,
  openOverlayDialog,
} from './overlayDialog';
import type { AlertAdapter, AlertButton } from './alert.types';

export type { AlertAdapter, AlertButton } from './alert.types';

// The browser has no native alert that matches the phone's, so the dialog is a modal of ours drawn
// on the overlay layer. Like the phone's it sits above every other overlay, ignores touches on its
// mask and swallows the back key while it shows: only a button ends it.
const ALERT_LAYER = 4096;

interface ModalProps {
  title: string;
  message: string;
  buttons: AlertButton[];
  onAnswer: (button: AlertButton) => void;
}

class AlertModal extends React.Component<ModalProps> {
  render() {
    const { title, message, buttons, onAnswer } = this.props;
    const width = Math.min(dialogScreen().width, DIALOG_MAX_WIDTH);
    return (
      <OverlayDialogCard
        testID="dialog.alert"
        role="alertdialog"
        cardStyle={{ width: width * 0.8 }}
        title={title}
        titleStyle={styles.title}
      >
        <Text style={styles.message} testID="dialog.alert.message">
          {message}
        </Text>
        <View style={dialogStyles.buttons}>
          {buttons.map((button, index) => (
            <TouchableOpacity
              key={index}
              style={dialogStyles.button}
              accessibilityRole="button"
              testID={button.style === 'cancel' ? 'dialog.alert.cancel' : 'dialog.alert.ok'}
              onPress={() => onAnswer(button)}
            >
              <Text style={button.style === 'cancel' ? dialogStyles.mutedText : dialogStyles.buttonText}>
                {button.text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </OverlayDialogCard>
    );
  }
}

export const alert: AlertAdapter = {
  show(title, message, buttons) {
    openOverlayDialog<AlertButton>({
      kind: 'dialog.alert',
      layer: ALERT_LAYER,
      render: (answer) => <AlertModal title={title} message={message} buttons={buttons} onAnswer={answer} />,
      onAnswer: (button) => button.onPress(),
    });
  },
};

const MESSAGE = '#444444';

const styles = StyleSheet.create({
  // The message below keeps its own space, so the title needs none underneath.
  title: { paddingBottom: 0 },
  message: { fontSize: 15, color: MESSAGE, paddingHorizontal: 20, paddingVertical: 16, lineHeight: 22 },
});
