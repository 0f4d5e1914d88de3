// The one index of @quil/lumo-libs: every service, control and screen by name.
export { appEvents } from './platform/appEvents';
export type {
  AppEventChannel,
  AppEventListener,
  AppEventPayload,
  AppEventSubscription,
} from './platform/appEvents';
export { nativeLog } from './platform/nativeLog';
export type { NativeLog, NativeLogLevel } from './platform/nativeLog';
