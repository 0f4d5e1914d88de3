import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkState } from './networkState.types';

export type { NetworkState, NetworkSubscription } from './networkState.types';

// Reachability is often still unknown (null) right after a change; only a plain "no" counts as down.
const isUp = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

export const networkState: NetworkState = {
  onReconnect(listener) {
    // The first report only tells the state at subscription; a return needs a loss seen before it.
    let down: boolean | undefined;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const up = isUp(state);
      if (up && down === true) listener();
      down = !up;
    });
    return { remove: unsubscribe };
  },
};
