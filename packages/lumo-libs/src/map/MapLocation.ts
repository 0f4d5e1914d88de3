import { LocationModule } from '../core/native/LocationModule';
import type { MapPosition } from './GeometryText';
import { GisLocation, type NativePosition } from './GisLocation';
import { GisTransform } from './GisTransform';

/**
 * The plain map family's location class: the same texts as `GisLocation`, but positions come out
 * in EPSG:3857 metres, still under the field names `lon` (x) and `lat` (y).
 */
export class MapLocation extends GisLocation {
  /** The phone's last known position in EPSG:3857; rejects when the native call fails. */
  static override async getPosition(): Promise<MapPosition> {
    return MapLocation.transform(await LocationModule.getLastPosition());
  }

  static override transform(position: NativePosition): MapPosition {
    const transform = new GisTransform();
    const [x, y] = transform.set4326to3857(transform.gcj02towgs84(position.lon, position.lat));
    return { lon: x, lat: y };
  }
}
