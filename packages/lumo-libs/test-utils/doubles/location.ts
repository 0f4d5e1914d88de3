/*
 * Delivers fixes, headings and errors from the test to the watchers subscribed at that moment.
 * One-off position requests read `locationDouble.current` instead, which pushing a fix leaves
 * unchanged.
 */
import type { LocationAdapter, LocationFix } from '../../src/platform/location.types';

type Watcher<T> = { on: (value: T) => void; onError: (error: unknown) => void; interval?: number };

const fixWatchers = new Set<Watcher<LocationFix>>();
const headingWatchers = new Set<Watcher<number>>();

/** Drives the fake location service: set the current fix, push fixes, headings and errors. */
export const locationDouble = {
  current: { longitude: 116.397428, latitude: 39.90923 } as LocationFix | Error,
  pushFix: (fix: LocationFix) => fixWatchers.forEach((w) => w.on(fix)),
  pushHeading: (degrees: number) => headingWatchers.forEach((w) => w.on(degrees)),
  pushError: (error: unknown) => fixWatchers.forEach((w) => w.onError(error)),
  fixWatchCount: () => fixWatchers.size,
  headingWatchCount: () => headingWatchers.size,
  intervals: () => [...fixWatchers].map((w) => w.interval),
  reset() {
    fixWatchers.clear();
    headingWatchers.clear();
    // A new object each time, so a test that altered the previous fix in place does not affect the
    // next.
    locationDouble.current = { longitude: 116.397428, latitude: 39.90923 };
  },
};

/**
 * Each subscription has its own watcher object, so the same callback given twice counts twice and
 * `remove` ends just one.
 */
function watch<T>(set: Set<Watcher<T>>, watcher: Watcher<T>) {
  set.add(watcher);
  return Promise.resolve({ remove: () => void set.delete(watcher) });
}

export const location: LocationAdapter = {
  async currentPosition() {
    // Throwing in an async method rejects its promise, so an Error in `current` plays a failed
    // lookup.
    if (locationDouble.current instanceof Error) throw locationDouble.current;
    return locationDouble.current;
  },
  watchPosition: (interval, on, onError) => watch(fixWatchers, { on, onError, interval }),
  watchHeading: (on, onError) => watch(headingWatchers, { on, onError }),
};

export function resetLocation(): void {
  locationDouble.reset();
}
