import { DeviceEventEmitter } from 'react-native';
import type { AppEventChannel, AppEventListener, AppEventPayload } from './appEvents.types';

export type {
  AppEventChannel,
  AppEventListener,
  AppEventPayload,
  AppEventSubscription,
} from './appEvents.types';

// On the phone the channel is the platform's device event emitter, so events raised by native code
// and events raised by screens arrive through the same subscriptions.
const counts = new Map<string, number>();

export const appEvents: AppEventChannel = {
  emit(name: string, payload: AppEventPayload = {}) {
    DeviceEventEmitter.emit(name, payload);
  },
  addListener(name: string, listener: AppEventListener) {
    const subscription = DeviceEventEmitter.addListener(name, listener);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        subscription.remove();
        counts.set(name, Math.max(0, (counts.get(name) ?? 1) - 1));
      },
    };
  },
  removeAllListeners(name?: string) {
    if (name === undefined) {
      for (const key of counts.keys()) DeviceEventEmitter.removeAllListeners(key);
      counts.clear();
    } else {
      DeviceEventEmitter.removeAllListeners(name);
      counts.delete(name);
    }
  },
  listenerCount(name: string) {
    return counts.get(name) ?? 0;
  },
};
