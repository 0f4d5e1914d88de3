/** On the phone the app is the whole window already; nothing to set. */
export function keepPageStill(): void {}
