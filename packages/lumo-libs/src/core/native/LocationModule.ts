import { appEvents } from '../../platform/appEvents';
import { location, type LocationWatch } from '../../platform/location';
import { wgs84ToGcj02 } from '../geo/gcj02';

/** A position in GCJ-02 degrees, as the map screens expect. */
export interface GcjPosition {
  lon: number;
  lat: number;
}

// The map pages convert with the same rules, so a fix shown there and one sent here agree.
function toGcj(longitude: number, latitude: number): { lon: number; lat: number } {
  const [lon, lat] = wgs84ToGcj02(longitude, latitude);
  return { lon, lat };
}

let positionWatch: Promise<LocationWatch | undefined> | undefined;
let headingWatch: Promise<LocationWatch | undefined> | undefined;

// A browser's position error is no Error instance but carries a message all the same; without
// reading it the map screens would be told "[object GeolocationPositionError]".
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

function reportError(error: unknown): void {
  appEvents.emit('native-location-error', { message: errorText(error) });
}

// A watch that failed to start is reported like a failed fix, and leaves nothing to stop.
function startWatch(start: () => Promise<LocationWatch>): Promise<LocationWatch | undefined> {
  return start().catch((error: unknown) => {
    reportError(error);
    return undefined;
  });
}

async function stopWatch(watch: Promise<LocationWatch | undefined> | undefined): Promise<void> {
  (await watch)?.remove();
}

/**
 * Positions and compass of the phone. Fixes and compass reports arrive as the application events
 * "native-location-changed" (`lon`, `lat` in GCJ-02), "native-location-error" (`message`) and
 * "native-phone-angle-changed" (`angle`, degrees clockwise from north).
 */
export class LocationModule {
  /** The phone's position now; rejects when no fix can be had. */
  static async getLastPosition(): Promise<GcjPosition> {
    const fix = await location.currentPosition();
    return toGcj(fix.longitude, fix.latitude);
  }

  /**
   * Starts repeated fixes, one about every `count` seconds (the map screens pass 3 or 5). A
   * running series is replaced, so a screen that starts twice gets one stream of events.
   */
  static async startSeriesLocation(count: number): Promise<void> {
    const previous = positionWatch;
    const intervalMs = Math.max(1, Number(count) || 1) * 1000;
    positionWatch = startWatch(() =>
      location.watchPosition(
        intervalMs,
        (fix) => appEvents.emit('native-location-changed', toGcj(fix.longitude, fix.latitude)),
        reportError,
      ),
    );
    await stopWatch(previous);
    await positionWatch;
  }

  /** Ends the repeated fixes; later positions are taken one at a time. */
  static async resetToOnceLocation(): Promise<void> {
    const previous = positionWatch;
    positionWatch = undefined;
    await stopWatch(previous);
  }

  static async tracePhoneAngle(): Promise<void> {
    const previous = headingWatch;
    headingWatch = startWatch(() =>
      location.watchHeading(
        (degrees) => appEvents.emit('native-phone-angle-changed', { angle: degrees }),
        reportError,
      ),
    );
    await stopWatch(previous);
    await headingWatch;
  }

  static async unTracePhoneAngle(): Promise<void> {
    const previous = headingWatch;
    headingWatch = undefined;
    await stopWatch(previous);
  }
}

/** The same module under the name the map screens import it by. */
export const AmapLocationModule = LocationModule;
