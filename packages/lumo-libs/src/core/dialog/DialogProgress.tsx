import React from 'react';
import { overlay } from '../../platform/overlay';
import { DialogProgressView } from './DialogProgressView';

const DEFAULT_TITLE = '正在上传';
// Above every other layer of the app, so uploads and update downloads are never hidden.
const PROGRESS_LAYER = 1024;

let title = DEFAULT_TITLE;
let root: string | null = null;
let nextId = 1;
/** What the overlay under `root` draws now; a report that changes neither is not drawn again. */
let drawn: { id: string; title: string; progress: number } | null = null;

function draw(id: string, progress: number): void {
  if (drawn && drawn.id === id && drawn.title === title && drawn.progress === progress) return;
  drawn = { id, title, progress };
  overlay.show(id, <DialogProgressView title={title} progress={progress} />, PROGRESS_LAYER);
}

/**
 * The process-wide progress overlay for uploads and update downloads. At most one shows; it lives
 * on the overlay layer outside every screen, so it stays while scenes change.
 */
export class DialogProgress {
  static get title(): string {
    return title;
  }

  /** The id of the overlay that shows on the overlay layer, or null. */
  static get progressDialogRoot(): string | null {
    // Someone may have cleared the whole layer; then nothing shows any more.
    if (root !== null && !overlay.has(root)) root = null;
    return root;
  }

  /** Replaces any overlay that shows by a new one with `text` and the bar at 0; returns its id. */
  static show(text: string): string {
    title = text;
    const previous = DialogProgress.progressDialogRoot;
    if (previous !== null) overlay.remove(previous);
    root = `dialog.progress.${nextId++}`;
    draw(root, 0);
    return root;
  }

  /** Sets the title to `text` and the bar to `fraction`; does nothing while no overlay shows. */
  static update(text: string, fraction: number): void {
    const current = DialogProgress.progressDialogRoot;
    if (current === null) return;
    title = text;
    draw(current, fraction);
  }

  /** Sets the bar to `fraction` under the stored title; does nothing while no overlay shows. */
  static updateProgress(fraction: number): void {
    const current = DialogProgress.progressDialogRoot;
    if (current === null) return;
    draw(current, fraction);
  }

  static hide(): void {
    const current = DialogProgress.progressDialogRoot;
    if (current !== null) overlay.remove(current);
    root = null;
    drawn = null;
    title = DEFAULT_TITLE;
  }
}
