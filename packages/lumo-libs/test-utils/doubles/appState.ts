/*
 * Keeps one foreground state and one listener set in memory for tests to drive.
 */
import type { AppStateAdapter, AppStateName } from '../../src/platform/appState.types';

const listeners = new Set<() => void>();
let state: AppStateName = 'active';

/** Drives the fake foreground state: `change` sets it and tells every listener. */
export const appStateDouble = {
  change(next: AppStateName) {
    state = next;
    // The state is already set, so listeners read the new value; the copy keeps one added
    // meanwhile out of this round.
    [...listeners].forEach((listener) => listener());
  },
  listenerCount: () => listeners.size,
};

export const appState: AppStateAdapter = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

export function resetAppState(): void {
  listeners.clear();
  state = 'active';
}
