/**
 * The phone build has no service worker: its scripts and pages ship inside the package, so there is
 * nothing to keep for offline starts. The browser build's twin registers one.
 */
export function registerServiceWorker(): void {}
