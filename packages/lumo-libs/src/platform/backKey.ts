/*
 * Passes a subscriber straight to React Native's hardware back event and returns its removable
 * subscription.
 */
import { BackHandler } from 'react-native';
import type { BackKey } from './backKey.types';

export type { BackKey, BackKeyHandler, BackKeySubscription } from './backKey.types';

export const backKey: BackKey = {
  subscribe(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
};
