import { Alert } from 'react-native';
import type { AlertAdapter } from './alert.types';

export type { AlertAdapter, AlertButton } from './alert.types';

// Named .tsx although it holds no markup: the web bundler tries one extension at a time, platform
// file first, so only a twin with the same extension as alert.web.tsx lets the browser modal win.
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
