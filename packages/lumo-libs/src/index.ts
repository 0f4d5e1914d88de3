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

// Navigation shell: scene navigation, tab entries and items, watermark, back key and app exit.
export { Actions, navigationRef, SCENE_KEYS } from './core/navigation/Actions';
export type {
  ActionsObject,
  NavigationActions,
  SceneKey,
  SceneOpener,
  SceneOpeners,
  SceneParams,
  SceneProps,
  SceneRoute,
} from './core/navigation/Actions';
export { TabData, TAB_DATA_EVENT } from './core/navigation/TabData';
export type { TabDataEntries, TabDataEntry } from './core/navigation/TabData';
export { TabIcon } from './core/navigation/TabIcon';
export { WatermarkView } from './core/navigation/WatermarkView';
export { backKey } from './platform/backKey';
export type { BackKey, BackKeyHandler, BackKeySubscription } from './platform/backKey';
export { appExit } from './platform/appExit';
export type { AppExit } from './platform/appExit';
