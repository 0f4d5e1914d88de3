import WKT from 'ol/format/WKT';
import type Geometry from 'ol/geom/Geometry';
import LineString from 'ol/geom/LineString';
import MultiLineString from 'ol/geom/MultiLineString';
import MultiPolygon from 'ol/geom/MultiPolygon';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import type { Coordinate } from 'ol/coordinate';
// The app's own writer, so the pages write exactly the texts the app and the back end read.
import { GeometryText, type MapPosition } from '../../../lumo-libs/src/map/GeometryText';
import type { Family } from './family';

const wkt = new WKT();

/** The geometry of a text in the family's coordinates, drawn in EPSG:3857; null when unreadable. */
export function readGeometry(text: unknown, family: Family): Geometry | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const plain = text.replace(/^\s*SRID=\d+;/i, '');
  try {
    return wkt.readGeometry(plain, { dataProjection: family.dataProjection, featureProjection: 'EPSG:3857' });
  } catch {
    return null;
  }
}

/** A position from a point text, a [x, y] pair or a { lon, lat } record, in EPSG:3857. */
export function readPosition(value: unknown, family: Family): Coordinate | null {
  if (Array.isArray(value) && value.length >= 2)
    return validPair([Number(value[0]), Number(value[1])], family);
  if (value && typeof value === 'object') {
    const record = value as { lon?: unknown; lat?: unknown };
    return validPair([Number(record.lon), Number(record.lat)], family);
  }
  if (typeof value === 'string') {
    const { lon, lat } = GeometryText.decode(value);
    return validPair([Number(lon), Number(lat)], family);
  }
  return null;
}

function validPair(pair: Coordinate, family: Family): Coordinate | null {
  if (!Number.isFinite(pair[0]) || !Number.isFinite(pair[1])) return null;
  return family.toView(pair);
}

function position(coordinate: Coordinate, family: Family, height: boolean): MapPosition {
  const [lon, lat] = family.toData(coordinate);
  // The 3D texts carry a height of 0 after each coordinate: a flat map knows no heights.
  return { lon, lat: height ? `${lat} 0` : lat };
}

const path = (coordinates: Coordinate[], family: Family, height: boolean) =>
  coordinates.map((c) => position(c, family, height));

/** The point text of a view coordinate; the empty text when there is none. */
export function writePoint(coordinate: Coordinate | null, family: Family, height = false): string {
  return coordinate ? GeometryText.encode(position(coordinate, family, height)) : '';
}

/** The line or area text of a drawn geometry: line strings as such, areas as multi-polygons. */
export function writeGeometry(geometry: Geometry | null | undefined, family: Family, height = false): string {
  if (geometry instanceof LineString)
    return GeometryText.writeLineString(path(geometry.getCoordinates(), family, height));
  if (geometry instanceof MultiLineString) {
    return GeometryText.writeMultiLineString(
      geometry.getCoordinates().map((line) => path(line, family, height)),
    );
  }
  if (geometry instanceof Polygon)
    return GeometryText.writeMultiPolygon([path(geometry.getCoordinates()[0] ?? [], family, height)]);
  if (geometry instanceof MultiPolygon) {
    return GeometryText.writeMultiPolygon(
      geometry.getCoordinates().map((polygon) => path(polygon[0] ?? [], family, height)),
    );
  }
  if (geometry instanceof Point) return writePoint(geometry.getCoordinates(), family, height);
  return '';
}
