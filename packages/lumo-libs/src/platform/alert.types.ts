export interface AlertButton {
  text: string;
  /** "cancel" draws the button as the one that backs out. */
  style?: 'default' | 'cancel';
  onPress: () => void;
}

/**
 * The platform's question and notice dialog. Only one of its buttons ends it: touching outside and
 * the back key do nothing. Each button's `onPress` runs once, after the dialog has gone.
 */
export interface AlertAdapter {
  show(title: string, message: string, buttons: AlertButton[]): void;
}
