import { LocationModule } from '../core/native/LocationModule';
import { GeometryText, type MapPosition } from './GeometryText';
import { GisTransform } from './GisTransform';

/** A GCJ-02 position as the native location service reports it. */
export interface NativePosition {
  lon: number | string;
  lat: number | string;
}

/**
 * Position, point texts and line and polygon writers of the gis map family, whose pages work in
 * WGS-84 degrees. The geometry operations are plain functions and may be passed around detached.
 */
export class GisLocation {
  /** The phone's last known position in WGS-84; rejects when the native call fails. */
  static async getPosition(): Promise<MapPosition> {
    return GisLocation.transform(await LocationModule.getLastPosition());
  }

  /** A native GCJ-02 position, such as the payload of "native-location-changed", in WGS-84. */
  static transform(position: NativePosition): MapPosition {
    const [lon, lat] = new GisTransform().gcj02towgs84(position.lon, position.lat);
    return { lon, lat };
  }

  static encode = GeometryText.encode;
  static decode = GeometryText.decode;
  static writeLineString = GeometryText.writeLineString;
  static writeMultiLineString = GeometryText.writeMultiLineString;
  static writeMultiPolygon = GeometryText.writeMultiPolygon;
}
