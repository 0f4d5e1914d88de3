import { alert } from '../../platform/alert';
import { ToastLayer } from './ToastLayer';
import type { ToastKind } from './ToastRecord';

/** Options of the toasts; every field is optional and merged over the operation's defaults. */
export interface ToastOptions {
  /** The text of the loading toast. */
  msg?: string;
  backgroundColor?: string;
  /** Milliseconds; 0 = stays until `Dialog.hide`. */
  duration?: number;
  /** Runs once the toast has gone. */
  close?: () => void;
}

/** Button texts of `Dialog.confirm`. */
export interface ConfirmOptions {
  /** Left button, the one that answers no. */
  lbtntext?: string;
  /** Right button, the one that answers yes. */
  rbtntext?: string;
}

const TITLE = '提醒';
const OK_TEXT = '确定';
const CANCEL_TEXT = '取消';
const LOADING_TEXT = '加载中...';
// Close to the phone's own short toast.
const PLAIN_DURATION = 2000;

type ToastDefaults = Required<Pick<ToastOptions, 'backgroundColor' | 'duration'>>;

const DEFAULTS: Record<Exclude<ToastKind, 'plain'>, ToastDefaults> = {
  loading: { backgroundColor: '#2a8bcb', duration: 0 },
  success: { backgroundColor: '#629B58', duration: 1500 },
  fail: { backgroundColor: '#D15B47', duration: 2000 },
  warn: { backgroundColor: '#FFB752', duration: 2000 },
  info: { backgroundColor: '#4FD5DF', duration: 2000 },
};
const PLAIN_BACKGROUND = 'rgba(0, 0, 0, 0.75)';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Callers outside TypeScript hand over numbers, errors and nothing at all; drawing an object as
// text would take the whole overlay layer down, so everything becomes its text form first.
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function showToast(kind: Exclude<ToastKind, 'plain'>, text: unknown, options: unknown): void {
  const given = isRecord(options) ? (options as ToastOptions) : {};
  const defaults = DEFAULTS[kind];
  const duration =
    typeof given.duration === 'number' && Number.isFinite(given.duration) && given.duration >= 0
      ? given.duration
      : defaults.duration;
  ToastLayer.show({
    kind,
    text: asText(kind === 'loading' ? (given.msg ?? LOADING_TEXT) : text),
    backgroundColor:
      typeof given.backgroundColor === 'string' ? given.backgroundColor : defaults.backgroundColor,
    duration,
    close: typeof given.close === 'function' ? given.close : undefined,
  });
}

/** Questions, notices and toasts, shown from anywhere. Holds no state: the platform layers do. */
export class Dialog {
  /** Asks `text`; yes for the right button, no for the left. Only a button ends the dialog. */
  static confirm(text: string, options?: ConfirmOptions): Promise<boolean> {
    const given = isRecord(options) ? options : {};
    const left = typeof given.lbtntext === 'string' ? given.lbtntext : CANCEL_TEXT;
    const right = typeof given.rbtntext === 'string' ? given.rbtntext : OK_TEXT;
    return new Promise((resolve) => {
      alert.show(TITLE, asText(text), [
        { text: left, style: 'cancel', onPress: () => resolve(false) },
        { text: right, onPress: () => resolve(true) },
      ]);
    });
  }

  /** Tells `text`; yes once the one button has been pressed. */
  static alert(text: string): Promise<boolean> {
    return new Promise((resolve) => {
      alert.show(TITLE, asText(text), [{ text: OK_TEXT, onPress: () => resolve(true) }]);
    });
  }

  /** A busy toast over a dimming mask; stays until `hide` unless a duration is given. */
  static loading(options?: ToastOptions): void {
    showToast('loading', undefined, options);
  }

  static success(text: string, options?: ToastOptions): void {
    showToast('success', text, options);
  }

  static fail(text: string, options?: ToastOptions): void {
    showToast('fail', text, options);
  }

  static warn(text: string, options?: ToastOptions): void {
    showToast('warn', text, options);
  }

  static info(text: string, options?: ToastOptions): void {
    showToast('info', text, options);
  }

  /** A plain toast for the platform's short time; further arguments are ignored. */
  static show(text: string, ..._ignored: unknown[]): void {
    ToastLayer.show({
      kind: 'plain',
      text: asText(text),
      backgroundColor: PLAIN_BACKGROUND,
      duration: PLAIN_DURATION,
    });
  }

  /** Removes the loading toast, and any toast that was to stay until now. */
  static hide(): void {
    ToastLayer.hide();
  }
}
