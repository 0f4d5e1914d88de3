import { AppState } from 'react-native';
import type { AppStateAdapter } from './appState.types';

export type { AppStateAdapter, AppStateName, AppStateSubscription } from './appState.types';

// The browser build gets the page's visibility through the same module ("active" / "background").
export const appState: AppStateAdapter = {
  current: () => AppState.currentState,
  subscribe: (listener) => AppState.addEventListener('change', () => listener()),
};
