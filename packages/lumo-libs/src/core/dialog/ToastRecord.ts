export type ToastKind = 'loading' | 'success' | 'fail' | 'warn' | 'info' | 'plain';

/** A toast as the toast layer holds it. */
export interface ToastRecord {
  id: number;
  kind: ToastKind;
  text: string;
  backgroundColor: string;
  /** Milliseconds; 0 = stays until `Dialog.hide`. */
  duration: number;
  /** Runs once the toast has gone. */
  close?: () => void;
}
