import type { ReactElement } from 'react';

/** One element of the top-level overlay layer. */
export interface OverlayEntry {
  id: string;
  element: ReactElement;
  /** Higher draws above lower; equal values keep the order in which they were first shown. */
  zIndex: number;
}

export interface OverlaySubscription {
  remove(): void;
}

/**
 * The top-level overlay layer above every scene: a small store of elements keyed by id that the
 * overlay root draws, so services can show overlays from anywhere without a component reference.
 */
export interface OverlayLayer {
  /** Shows the element under `id`, replacing what that id showed before. */
  show(id: string, element: ReactElement, zIndex?: number): void;
  remove(id: string): void;
  has(id: string): boolean;
  /** The entries in drawing order, lowest first. */
  entries(): readonly OverlayEntry[];
  /** Called after every change. */
  subscribe(listener: () => void): OverlaySubscription;
  /** Removes every entry. */
  clear(): void;
}
