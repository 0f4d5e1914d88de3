/** Payload of an application event: always a record, never a bare value. */
export type AppEventPayload = Record<string, unknown>;

export type AppEventListener = (payload: AppEventPayload) => void;

/** A live subscription; `remove` stops delivery to its listener. */
export interface AppEventSubscription {
  remove(): void;
}

/** The application event channel: named events with a record payload. */
export interface AppEventChannel {
  emit(name: string, payload?: AppEventPayload): void;
  addListener(name: string, listener: AppEventListener): AppEventSubscription;
  removeAllListeners(name?: string): void;
  listenerCount(name: string): number;
}
