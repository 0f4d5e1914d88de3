/** What a finger pulling a scroll box down from its top reports. */
export interface PullGestureHandlers {
  /** The finger's downward travel since the pull began, in layout units; 0 when it went back up. */
  onPull(distance: number): void;
  /** The finger was lifted after a pull of `distance`. */
  onRelease(distance: number): void;
}

export interface PullGestureSubscription {
  remove(): void;
}

export interface PullGesture {
  /**
   * True where the scroll views have no pull-to-refresh of their own, so the list draws its own
   * header from the reports of `attach`.
   */
  readonly needsOwnHeader: boolean;
  /** Follows pulls on the scroll box behind a list's or scroll view's handle; null where not needed. */
  attach(scrollHandle: unknown, handlers: PullGestureHandlers): PullGestureSubscription | null;
}
