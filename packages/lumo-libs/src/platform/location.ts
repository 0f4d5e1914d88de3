/*
 * Wraps expo-location so that callers get plain longitude and latitude pairs and headings as
 * single numbers. Callers own the watches and must remove them.
 */
import * as Location from 'expo-location';
import type { LocationAdapter, LocationFix } from './location.types';

export type { LocationAdapter, LocationFix, LocationWatch } from './location.types';

function toFix(object: Location.LocationObject): LocationFix {
  return { longitude: object.coords.longitude, latitude: object.coords.latitude };
}

export const location: LocationAdapter = {
  async currentPosition() {
    return toFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },
  // A distance of 0 lets fixes arrive even while the phone stands still.
  watchPosition(intervalMs, onFix, onError) {
    return Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, timeInterval: intervalMs, distanceInterval: 0 },
      (object) => onFix(toFix(object)),
      (reason) => onError(reason),
    );
  },
  // The test includes 0 because that is true north: -1 with magnetic 93 gives 93, but 0 stays 0.
  watchHeading(onHeading, onError) {
    return Location.watchHeadingAsync(
      // trueHeading is -1 until the phone knows its position; the magnetic one is the best then.
      (heading) => onHeading(heading.trueHeading >= 0 ? heading.trueHeading : heading.magHeading),
      (reason) => onError(reason),
    );
  },
};
