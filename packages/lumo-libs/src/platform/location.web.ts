import type { LocationAdapter, LocationFix } from './location.types';

export type { LocationAdapter, LocationFix, LocationWatch } from './location.types';

function toFix(position: GeolocationPosition): LocationFix {
  return { longitude: position.coords.longitude, latitude: position.coords.latitude };
}

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('this browser offers no geolocation');
  }
  return navigator.geolocation;
}

type OrientationEventWithCompass = DeviceOrientationEvent & { webkitCompassHeading?: number };

export const location: LocationAdapter = {
  currentPosition() {
    return new Promise((resolve, reject) => {
      geolocation().getCurrentPosition((p) => resolve(toFix(p)), reject, {
        enableHighAccuracy: true,
        timeout: 30000,
      });
    });
  },
  // Browsers push a fix when the position changes and take no interval; the interval is ignored.
  async watchPosition(_intervalMs, onFix, onError) {
    const id = geolocation().watchPosition((p) => onFix(toFix(p)), onError, {
      enableHighAccuracy: true,
    });
    return { remove: () => geolocation().clearWatch(id) };
  },
  // The compass comes from device orientation events where the browser has them (phones); a
  // desktop browser simply never reports a heading.
  async watchHeading(onHeading) {
    const listener = (event: Event) => {
      const e = event as OrientationEventWithCompass;
      if (typeof e.webkitCompassHeading === 'number') onHeading(e.webkitCompassHeading);
      else if (typeof e.alpha === 'number') onHeading((360 - e.alpha) % 360);
    };
    const name =
      'ondeviceorientationabsolute' in globalThis ? 'deviceorientationabsolute' : 'deviceorientation';
    globalThis.addEventListener(name, listener);
    return { remove: () => globalThis.removeEventListener(name, listener) };
  },
};
