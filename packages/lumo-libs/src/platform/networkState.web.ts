import type { NetworkState } from './networkState.types';

export type { NetworkState, NetworkSubscription } from './networkState.types';

// The page's own event: the browser fires "online" when it regains a network after losing it.
export const networkState: NetworkState = {
  onReconnect(listener) {
    const handler = () => listener();
    window.addEventListener('online', handler);
    return { remove: () => window.removeEventListener('online', handler) };
  },
};
