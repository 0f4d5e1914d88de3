/*
 * Draws geometries sent by the app and frames the map on them, with no editing. The handlers turn
 * their data into features, swap the layer's whole content through `replace`, then move the view.
 * Input that cannot be read yields no feature and moves nothing, so a command with nothing
 * readable just empties the layer.
 */
import Feature from 'ol/Feature';
import type Geometry from 'ol/geom/Geometry';
import Point from 'ol/geom/Point';
import { createEmpty, extend, isEmpty } from 'ol/extent';
import { createBaseMap, PLACE_ZOOM } from '../shared/baseMap';
import { commonHandlers, overlayLayer } from '../shared/common';
import { families, type Family } from '../shared/family';
import { readGeometry, readPosition } from '../shared/geometryText';
import { runPage } from '../shared/page';
import { pointStyle, shapeStyle, vertexStyle } from '../shared/styles';

/**
 * Undefined for a non-string lets `??` fall back to another field; an empty string counts as
 * given.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Points of a shown line: point texts, [x, y] pairs or { lon, lat } records. */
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
 * The display pages: the geometry of "showPoint", "showLine", "showPolygon", "showPolygons" /
 * "setPolygons" and "moveLine", read-only. Each command replaces what was shown; the map is framed
 * on it, except that a moving line keeps the user's view after the first frame.
 */
export function show(familyName: keyof typeof families): void {
  const family = families[familyName];
  const gis = family.name === 'gis';
  runPage((options, centre) => {
    const base = createBaseMap(options, centre, family);
    const { map, view } = base;
    const { layer, source } = overlayLayer(20);
    map.addLayer(layer);
    let lineFramed = false;

    const replace = (features: Feature[]) => {
      source.clear();
      source.addFeatures(features);
    };

    const frame = (geometries: Geometry[]) => {
      const extent = createEmpty();
      geometries.forEach((geometry) => extend(extent, geometry.getExtent()));
      // With no geometries the extent stays inverted, which counts as empty; a lone point has zero
      // size but still passes.
      if (isEmpty(extent)) return;
      base.markFramed();
      // Fitting a lone point would zoom in to the limit of 18 (16 + 2); centring leaves the zoom
      // as it is.
      if (geometries.length === 1 && geometries[0] instanceof Point)
        view.setCenter(geometries[0].getCoordinates());
      else view.fit(extent, { padding: [40, 40, 40, 40], maxZoom: PLACE_ZOOM + 2 });
    };

    const shape = (geometryText: unknown, label?: string) => {
      const geometry = readGeometry(geometryText, family);
      if (!geometry) return null;
      const feature = new Feature({ geometry });
      feature.setStyle(shapeStyle(label));
      return feature;
    };

    const showLine = (data: Record<string, unknown>, keepView: boolean) => {
      const line = shape(gis ? data.geom : data.line, text(data.text));
      replace([...(line ? [line] : []), ...pointFeatures(data.points, family)]);
      // The frame covers the line, not its points. The first `moveLine` frames and the next keeps
      // the view; an earlier `showLine` that drew a line counts as that first frame.
      if (line && !(keepView && lineFramed)) frame([line.getGeometry()!]);
      // Set only once a line was read, so updates with points alone do not use up the first frame.
      if (line) lineFramed = true;
    };

    const showPolygons = (data: Record<string, unknown>) => {
      const list = Array.isArray(data.polygons) ? data.polygons : [];
      const features = list.flatMap((item: unknown) => {
        // An item may be a record or the bare geometry; a record is read by `geom`, then
        // `polygon`, in both families.
        const record = item && typeof item === 'object' ? (item as Record<string, unknown>) : { geom: item };
        const feature = shape(record.geom ?? record.polygon, text(record.text) ?? text(record.name));
        return feature ? [feature] : [];
      });
      replace(features);
      frame(features.map((feature) => feature.getGeometry()!));
    };

    return {
      ...commonHandlers(base, family),
      showPoint(data) {
        const coordinate = readPosition(gis ? data.lonlat : data.point, family);
        if (!coordinate) return replace([]);
        const point = new Feature({ geometry: new Point(coordinate) });
        point.setStyle(pointStyle(text(data.text), text(data.imgSrc)));
        replace([point]);
        base.markFramed();
        view.setCenter(coordinate);
        // Below zoom 14 the map jumps to 16: from 4 it goes to 16, while 15 stays. An undefined
        // zoom counts as 0.
        if ((view.getZoom() ?? 0) < PLACE_ZOOM - 2) view.setZoom(PLACE_ZOOM);
      },
      showLine: (data) => showLine(data, false),
      moveLine: (data) => showLine(data, true),
      showPolygon(data) {
        const polygon = shape(gis ? data.geom : data.polygon, text(data.text));
        replace(polygon ? [polygon] : []);
        if (polygon) frame([polygon.getGeometry()!]);
      },
      showPolygons,
      setPolygons: showPolygons,
      // `lineFramed` survives clearing, so a `moveLine` after it still keeps the view.
      clearning: () => replace([]),
    };
  });
}
