/** The worker the build writes beside the page (scripts/webDelivery.mjs), for the whole origin. */
const WORKER_URL = '/sw.js';
/** Longest wait for an idle moment before the worker is registered anyway. */
const IDLE_TIMEOUT_MS = 3000;

let registered = false;

/**
 * Registers the service worker that lets the app start without a network after its first visit.
 * Called once the navigation shell has arrived, and then only when the browser is idle: the
 * worker's installation fetches the page, the start scripts and the map pages, which must never
 * compete with the start itself. The Metro development server has no worker (it would keep serving
 * bundles that hot reloading has replaced), and a page reached over plain http on a network address
 * gets none either: browsers allow workers only in a secure context.
 */
export function registerServiceWorker(): void {
  if (registered || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).then(
      (registration) => {
        // A page left open (the installed app kept in the background) asks again for a new release
        // whenever it comes back into view, so the first start after it has closed can run it.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
        });
      },
      () => {
        // Without a worker the app works as it does online; the next start tries again.
      },
    );
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(register, 0);
}
