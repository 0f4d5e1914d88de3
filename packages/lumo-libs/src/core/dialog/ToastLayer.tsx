import React from 'react';
import { overlay } from '../../platform/overlay';
import type { ToastRecord } from './ToastRecord';
import { ToastStack } from './ToastStack';

const TOAST_OVERLAY = 'dialog.toasts';
// Below the progress overlay, which stays above every other layer.
const TOAST_LAYER = 1000;

let showing: ToastRecord[] = [];
const timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 1;

/**
 * The toasts on the overlay layer. A new loading toast replaces the one that shows; timed toasts
 * stand beside one another, each for its whole duration, so one request finishing cannot cut short
 * the failure toast of another.
 */
export class ToastLayer {
  /** Shows the toast and returns its id. */
  static show(toast: Omit<ToastRecord, 'id'>): number {
    ToastLayer.dropIfCleared();
    const record: ToastRecord = { ...toast, id: nextId++ };
    const replaced = record.kind === 'loading' ? showing.filter((t) => t.kind === 'loading') : [];
    showing = [...showing.filter((t) => !replaced.includes(t)), record];
    if (record.duration > 0) {
      timers.set(
        record.id,
        setTimeout(() => ToastLayer.remove([record]), record.duration),
      );
    }
    if (replaced.length > 0) ToastLayer.remove(replaced);
    else ToastLayer.draw();
    return record.id;
  }

  /** Removes the toasts that wait for it: the loading toast and every toast of duration 0. */
  static hide(): void {
    ToastLayer.dropIfCleared();
    ToastLayer.remove(showing.filter((toast) => toast.kind === 'loading' || toast.duration === 0));
  }

  static toasts(): readonly ToastRecord[] {
    ToastLayer.dropIfCleared();
    return showing;
  }

  private static remove(gone: ToastRecord[]): void {
    if (gone.length === 0) return;
    for (const toast of gone) {
      clearTimeout(timers.get(toast.id));
      timers.delete(toast.id);
    }
    showing = showing.filter((toast) => !gone.includes(toast));
    ToastLayer.draw();
    // After the redraw, so a callback that shows the next toast finds the layer up to date.
    for (const toast of gone) toast.close?.();
  }

  private static draw(): void {
    if (showing.length === 0) overlay.remove(TOAST_OVERLAY);
    else overlay.show(TOAST_OVERLAY, <ToastStack toasts={showing} />, TOAST_LAYER);
  }

  // Whoever cleared the whole overlay layer took the toasts with it; their timers and callbacks go too.
  private static dropIfCleared(): void {
    if (showing.length === 0 || overlay.has(TOAST_OVERLAY)) return;
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    showing = [];
  }
}
