import type { PullGesture } from './pullGesture.types';

export type { PullGesture, PullGestureHandlers, PullGestureSubscription } from './pullGesture.types';

// The phone's scroll views pull to refresh by themselves (their refresh control): nothing to follow.
export const pullGesture: PullGesture = {
  needsOwnHeader: false,
  attach: () => null,
};
