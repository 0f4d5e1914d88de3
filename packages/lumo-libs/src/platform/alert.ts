import { Alert } from 'react-native';
import type { AlertAdapter } from './alert.types';

export type { AlertAdapter, AlertButton } from './alert.types';

export const alert: AlertAdapter = {
  show(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
      // Callers wait for an answer; a dialog dismissed without one would leave them waiting forever.
      { cancelable: false },
    );
  },
};
