import { fromLonLat, toLonLat } from 'ol/proj';
import type { Coordinate } from 'ol/coordinate';

/**
 * The two map families differ in the coordinates they exchange with the app: the gis pages in
 * WGS-84 degrees, the plain pages in EPSG:3857 metres. Both draw in EPSG:3857.
 */
export interface Family {
  name: 'gis' | 'plain';
  /** Projection of the geometry texts and positions this family exchanges. */
  dataProjection: 'EPSG:4326' | 'EPSG:3857';
  toView(pair: Coordinate): Coordinate;
  toData(coordinate: Coordinate): Coordinate;
}

export const GIS: Family = {
  name: 'gis',
  dataProjection: 'EPSG:4326',
  toView: (pair) => fromLonLat(pair),
  toData: (coordinate) => toLonLat(coordinate),
};

export const PLAIN: Family = {
  name: 'plain',
  dataProjection: 'EPSG:3857',
  toView: (pair) => [pair[0], pair[1]],
  toData: (coordinate) => [coordinate[0], coordinate[1]],
};

export const families = { gis: GIS, plain: PLAIN };
