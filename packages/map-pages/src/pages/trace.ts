import Feature from 'ol/Feature';
import type Geometry from 'ol/geom/Geometry';
import Point from 'ol/geom/Point';
import { buffer, containsCoordinate } from 'ol/extent';
import type { Coordinate } from 'ol/coordinate';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import { createBaseMap, PLACE_ZOOM } from '../shared/baseMap';
import { commonHandlers, overlayLayer } from '../shared/common';
import { families, type Family } from '../shared/family';
import { readGeometry, readPosition } from '../shared/geometryText';
import { expose, runPage } from '../shared/page';
import { vertexStyle } from '../shared/styles';

/** The track: a green line, so it stands apart from the red of shown shapes and the blue mark. */
export const TRACK_GREEN = '#12A150';
// One stroke: a long track is redrawn on every refresh, and a casing would draw it twice.
const trackStyle = new Style({ stroke: new Stroke({ color: TRACK_GREEN, width: 4 }) });
/** Share of the view's half-size that the mark may stray from the centre before the map follows it. */
const FOLLOW_MARGIN = 0.2;

function pointFeatures(points: unknown, family: Family): Feature[] {
  if (!Array.isArray(points)) return [];
  return points.flatMap((value) => {
    const coordinate = readPosition(value, family);
    if (!coordinate) return [];
    const feature = new Feature({ geometry: new Point(coordinate) });
    feature.setStyle(vertexStyle);
    return [feature];
  });
}

/**
 * The tracking page: the phone's position from "trace", turned by "rotation", and the owner's line
 * and points of each "moveLine". The map follows the mark whenever it nears the edge of the view.
 */
export function trace(familyName: keyof typeof families): void {
  const family = families[familyName];
  const gis = family.name === 'gis';
  runPage((options, centre) => {
    const base = createBaseMap(options, centre, family);
    const { map, view } = base;
    const { layer: lineLayer, source: lineSource } = overlayLayer(20);
    const { layer: pointLayer, source: pointSource } = overlayLayer(21);
    map.addLayer(lineLayer);
    map.addLayer(pointLayer);
    // One feature for the whole life of the page: a new line replaces its geometry only.
    const track = new Feature<Geometry>();
    track.setStyle(trackStyle);
    let vertices = 0;
    expose('trackVertices', () => vertices);
    // Lets the bench time a refresh up to the drawn frame.
    expose('renderNow', () => map.renderSync());

    const keepInView = (coordinate: Coordinate) => {
      const size = map.getSize();
      const resolution = view.getResolution();
      if (!size || !resolution) return;
      const extent = view.calculateExtent(size);
      const inner = buffer(extent, -Math.min(size[0], size[1]) * resolution * FOLLOW_MARGIN);
      if (!containsCoordinate(inner, coordinate)) view.setCenter(coordinate);
    };

    const common = commonHandlers(base, family, {
      onFirstTrace: (coordinate) => {
        base.markFramed();
        view.setCenter(coordinate);
        if ((view.getZoom() ?? 0) < PLACE_ZOOM - 2) view.setZoom(PLACE_ZOOM);
      },
    });

    return {
      ...common,
      trace(data) {
        common.trace(data);
        const coordinate = readPosition(data, family);
        if (coordinate) keepInView(coordinate);
      },
      moveLine(data) {
        const geometry = readGeometry(gis ? data.geom : data.line, family);
        if (geometry) {
          track.setGeometry(geometry);
          if (!lineSource.hasFeature(track)) lineSource.addFeature(track);
          const flat = (
            geometry as unknown as { getFlatCoordinates?: () => number[] }
          ).getFlatCoordinates?.();
          vertices = flat ? flat.length / 2 : 0;
        } else {
          lineSource.clear();
          vertices = 0;
        }
        pointSource.clear();
        pointSource.addFeatures(pointFeatures(data.points, family));
      },
      clearning() {
        lineSource.clear();
        pointSource.clear();
        vertices = 0;
      },
    };
  });
}
