import { EventHub } from './EventHub';
import type { AppEventChannel } from './appEvents.types';

export type {
  AppEventChannel,
  AppEventListener,
  AppEventPayload,
  AppEventSubscription,
} from './appEvents.types';

// The browser has no native side raising events, so the channel is an in-process hub; the web
// forms of the native modules emit into it directly.
export const appEvents: AppEventChannel = new EventHub();
