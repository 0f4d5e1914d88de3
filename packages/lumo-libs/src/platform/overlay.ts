import type { ReactElement } from 'react';
import type { OverlayEntry, OverlayLayer } from './overlay.types';

export type { OverlayEntry, OverlayLayer, OverlaySubscription } from './overlay.types';

// The layer is plain React drawn by the overlay root at the top of the app's tree, so the phone and
// the browser share this one store; there is no web twin because nothing here differs.
interface StoredEntry extends OverlayEntry {
  sequence: number;
}

const stored = new Map<string, StoredEntry>();
const listeners = new Set<() => void>();
let nextSequence = 0;
let ordered: readonly OverlayEntry[] = [];

function changed(): void {
  ordered = [...stored.values()]
    .sort((a, b) => a.zIndex - b.zIndex || a.sequence - b.sequence)
    .map(({ id, element, zIndex }) => ({ id, element, zIndex }));
  for (const listener of [...listeners]) listener();
}

export const overlay: OverlayLayer = {
  show(id: string, element: ReactElement, zIndex = 0) {
    const previous = stored.get(id);
    stored.set(id, { id, element, zIndex, sequence: previous?.sequence ?? nextSequence++ });
    changed();
  },
  remove(id: string) {
    if (stored.delete(id)) changed();
  },
  has(id: string) {
    return stored.has(id);
  },
  entries() {
    return ordered;
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return {
      remove() {
        listeners.delete(listener);
      },
    };
  },
  clear() {
    if (stored.size === 0) return;
    stored.clear();
    changed();
  },
};
