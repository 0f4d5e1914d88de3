import type { NetworkState } from '../../src/platform/networkState.types';

const listeners = new Set<() => void>();

/** Drives the fake network: `reconnect` tells every listener the connection is back. */
export const networkStateDouble = {
  reconnect() {
    [...listeners].forEach((listener) => listener());
  },
  listenerCount: () => listeners.size,
};

export const networkState: NetworkState = {
  onReconnect(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

export function resetNetworkState(): void {
  listeners.clear();
}
