/** "active", "background", "inactive" or whatever else the platform reports. */
export type AppStateName = string;

export interface AppStateSubscription {
  remove(): void;
}

/** Whether the app is in the foreground, and word of every change. */
export interface AppStateAdapter {
  current(): AppStateName;
  /** The listener is told that the state changed; it reads `current()` for the new one. */
  subscribe(listener: () => void): AppStateSubscription;
}
