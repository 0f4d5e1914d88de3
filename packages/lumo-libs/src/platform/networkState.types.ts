export interface NetworkSubscription {
  remove(): void;
}

/** Word from the device that its network is back. */
export interface NetworkState {
  /** Calls the listener each time a connection returns after it was lost. */
  onReconnect(listener: () => void): NetworkSubscription;
}
