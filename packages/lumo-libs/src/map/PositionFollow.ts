import { LocationModule } from '../core/native/LocationModule';
import { appEvents, type AppEventPayload, type AppEventSubscription } from '../platform/appEvents';
import { appState, type AppStateSubscription } from '../platform/appState';

/** What a screen that follows the phone does with each report. */
export interface FollowListeners {
  /** A fix in GCJ-02 ("native-location-changed"). */
  onLocation(payload: AppEventPayload): void;
  /** "native-location-error"; the payload is not read. */
  onLocationError(): void;
  /** A compass report ("native-phone-angle-changed", `angle`). */
  onAngle(payload: AppEventPayload): void;
}

/** Seconds between two fixes while a drawing screen shows. */
const SERIES_SECONDS = 3;

function startNative(): void {
  void LocationModule.tracePhoneAngle();
  void LocationModule.startSeriesLocation(SERIES_SECONDS);
}

function stopNative(): void {
  void LocationModule.unTracePhoneAngle();
  void LocationModule.resetToOnceLocation();
}

/**
 * Compass and continuous location for as long as a drawing screen shows: paused while the app is
 * in the background, resumed when it comes back, and every subscription released at the end.
 */
export class PositionFollow {
  private events: AppEventSubscription[] = [];
  private stateSubscription: AppStateSubscription | undefined;

  start(listeners: FollowListeners): void {
    startNative();
    this.stateSubscription = appState.subscribe(this.onAppStateChange);
    this.events = [
      appEvents.addListener('native-location-changed', (payload) => listeners.onLocation(payload)),
      appEvents.addListener('native-location-error', () => listeners.onLocationError()),
      appEvents.addListener('native-phone-angle-changed', (payload) => listeners.onAngle(payload)),
    ];
  }

  stop(): void {
    this.events.forEach((subscription) => subscription.remove());
    this.events = [];
    stopNative();
    this.stateSubscription?.remove();
    this.stateSubscription = undefined;
  }

  // The state is read when the change is reported, not taken from the report.
  private onAppStateChange = (): void => {
    const state = appState.current();
    if (state === 'background') stopNative();
    else if (state === 'active') startNative();
  };
}
