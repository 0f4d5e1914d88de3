/** Returns true when it has dealt with the press, so the platform's own handling must not run. */
export type BackKeyHandler = () => boolean;

export interface BackKeySubscription {
  remove(): void;
}

/** The phone's back key. The newest subscriber is asked first. */
export interface BackKey {
  subscribe(handler: BackKeyHandler): BackKeySubscription;
}
