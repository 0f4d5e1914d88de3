import Feature from 'ol/Feature';
import type Geometry from 'ol/geom/Geometry';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import WKT from 'ol/format/WKT';
import { containsExtent, createEmpty, extend, isEmpty } from 'ol/extent';
import type { Coordinate } from 'ol/coordinate';
import { fromLonLat } from 'ol/proj';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { createBaseMap, PLACE_ZOOM } from '../shared/baseMap';
import { commonHandlers, overlayLayer } from '../shared/common';
import { families } from '../shared/family';
import { expose, post, runPage } from '../shared/page';
import { label, pointStyle } from '../shared/styles';

export const RESEARCH_TEXT = '重新搜索';
const OUTLINE = '#7B4FD6';
const wkt = new WKT();
const RESEARCH_STYLE =
  'position:absolute;right:12px;bottom:24px;z-index:10;padding:10px 16px;border:0;border-radius:20px;' +
  `background:${OUTLINE};color:#fff;font-size:15px;box-shadow:0 1px 4px rgba(0,0,0,.3)`;

function buildingStyle(name: string, resolution: number): Style {
  // Names from the zoom where the block's buildings stand far enough apart for them.
  const text = name && resolution < 1.3 ? label(name) : undefined;
  // A name may run past its outline; names that would overlap are left out (the layer declutters).
  text?.setOverflow(true);
  return new Style({
    stroke: new Stroke({ color: OUTLINE, width: 2 }),
    fill: new Fill({ color: 'rgba(123, 79, 214, 0.22)' }),
    text,
  });
}

const inDegrees = (pairs: Coordinate[]) => pairs.every(([x, y]) => Math.abs(x) <= 180 && Math.abs(y) <= 90);

/**
 * The outline of a building item: its `polygon` ring of [x, y] pairs, else its `geom` text. The back
 * end sends WGS-84 outlines to both families, so the page reads degrees as degrees and metres as
 * metres, whichever family it belongs to.
 */
function outline(item: Record<string, unknown>): Geometry | null {
  if (Array.isArray(item.polygon)) {
    const ring = item.polygon
      .filter((pair): pair is unknown[] => Array.isArray(pair) && pair.length >= 2)
      .map((pair) => [Number(pair[0]), Number(pair[1])] as Coordinate)
      .filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
    if (ring.length < 3) return null;
    return new Polygon([inDegrees(ring) ? ring.map((pair) => fromLonLat(pair)) : ring]);
  }
  const text = typeof item.geom === 'string' ? item.geom.replace(/^\s*SRID=\d+;/i, '') : '';
  if (!text) return null;
  try {
    const geometry = wkt.readGeometry(text);
    const extent = geometry.getExtent();
    const degrees = inDegrees([
      [extent[0], extent[1]],
      [extent[2], extent[3]],
    ]);
    return degrees ? geometry.transform('EPSG:4326', 'EPSG:3857') : geometry;
  } catch {
    return null;
  }
}

/**
 * The nearby-building page: the outlines of "setPolygons" with their names; a tap is answered with
 * "getClickPosition" (the spot and, on a building, its `buildingId`) and marked as the next search
 * centre; the page's own control asks to search again with "setPolygonResearch".
 */
export function showBuilding(familyName: keyof typeof families): void {
  const family = families[familyName];
  const gis = family.name === 'gis';
  runPage((options, centre) => {
    const base = createBaseMap(options, centre, family);
    const { map, view } = base;
    const source = new VectorSource();
    const layer = new VectorLayer({ source, zIndex: 20, declutter: true });
    const { layer: tapLayer, source: tapSource } = overlayLayer(25);
    map.addLayer(layer);
    map.addLayer(tapLayer);
    const tapMark = new Feature<Point>();
    tapMark.setStyle(pointStyle());

    expose('buildings', () =>
      source.getFeatures().map((feature) => ({
        buildingId: feature.get('buildingId'),
        name: feature.get('name'),
        extent: feature.getGeometry()?.getExtent(),
      })),
    );

    const research = document.createElement('button');
    research.type = 'button';
    research.textContent = RESEARCH_TEXT;
    research.style.cssText = RESEARCH_STYLE;
    research.addEventListener('click', () => post({ command: 'setPolygonResearch' }));
    document.body.appendChild(research);

    map.on('click', (event) => {
      let buildingId: unknown;
      map.forEachFeatureAtPixel(
        event.pixel,
        (feature) => {
          buildingId = feature.get('buildingId');
          return true;
        },
        { layerFilter: (candidate) => candidate === layer },
      );
      tapMark.setGeometry(new Point(event.coordinate));
      if (!tapSource.hasFeature(tapMark)) tapSource.addFeature(tapMark);
      const spot = family.toData(event.coordinate);
      const picked = buildingId === undefined ? {} : { buildingId };
      post({
        command: 'getClickPosition',
        data: gis ? { searchPoint: spot, ...picked } : { dataObj: { lastPoint: spot, ...picked } },
      });
    });

    const setPolygons = (data: Record<string, unknown>) => {
      const list = Array.isArray(data.polygons) ? data.polygons : [];
      const features = list.flatMap((entry: unknown) => {
        if (!entry || typeof entry !== 'object') return [];
        const item = entry as Record<string, unknown>;
        const geometry = outline(item);
        if (!geometry) return [];
        const name = typeof item.name === 'string' ? item.name : '';
        const feature = new Feature({ geometry, buildingId: item.buildingId ?? item.id, name });
        feature.setStyle((_, resolution) => buildingStyle(name, resolution));
        return [feature];
      });
      source.clear();
      source.addFeatures(features);
      // The view moves only when some of the found buildings lie outside it.
      const extent = createEmpty();
      features.forEach((feature) => extend(extent, feature.getGeometry()!.getExtent()));
      const size = map.getSize();
      if (isEmpty(extent) || !size) return;
      if (!containsExtent(view.calculateExtent(size), extent)) {
        base.markFramed();
        view.fit(extent, { padding: [40, 40, 80, 40], maxZoom: PLACE_ZOOM + 1 });
      }
    };

    return {
      ...commonHandlers(base, family, {
        onFirstTrace: (coordinate) => {
          base.markFramed();
          view.setCenter(coordinate);
          if ((view.getZoom() ?? 0) < PLACE_ZOOM - 2) view.setZoom(PLACE_ZOOM);
        },
      }),
      setPolygons,
      showPolygons: setPolygons,
      clearning() {
        source.clear();
        tapSource.clear();
      },
    };
  });
}
