import OlMap from 'ol/Map';
import View from 'ol/View';
import type { Coordinate } from 'ol/coordinate';
import { defaults as defaultControls } from 'ol/control/defaults';
import GeoJSON from 'ol/format/GeoJSON';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import XYZ from 'ol/source/XYZ';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { FeatureLike } from 'ol/Feature';
import { fromLonLat } from 'ol/proj';
import { label } from './styles';
import type { Family } from './family';
import type { StartOptions } from './page';
import 'ol/ol.css';

/** Zoom of a map that shows one place (a point, the default centre). */
export const PLACE_ZOOM = 16;
const OVERVIEW_ZOOM = 4;
const OVERVIEW_CENTRE: Coordinate = [105, 35];
/** Path of the offline base map on the back end. */
const BASE_MAP_PATH = '/api/mapData/base';

const DISTRICT_FILLS = [
  'rgba(255, 236, 179, 0.55)',
  'rgba(200, 230, 201, 0.55)',
  'rgba(187, 222, 251, 0.55)',
];

function offlineStyle(feature: FeatureLike, resolution: number): Style | Style[] {
  const kind = feature.get('kind');
  const name = String(feature.get('name') ?? '');
  if (kind === 'street') {
    const text = resolution < 10 ? label(name) : undefined;
    return [
      new Style({ stroke: new Stroke({ color: '#c9c9c9', width: 9 }), zIndex: 1 }),
      new Style({ stroke: new Stroke({ color: '#ffffff', width: 6 }), text, zIndex: 2 }),
    ];
  }
  if (kind === 'water') return new Style({ fill: new Fill({ color: '#aad3df' }), text: label(name) });
  const index = Number(feature.get('index') ?? 0) % DISTRICT_FILLS.length;
  return new Style({
    fill: new Fill({ color: DISTRICT_FILLS[index] }),
    stroke: new Stroke({ color: '#9e8d7e', width: 2, lineDash: [8, 6] }),
    text: resolution < 40 ? label(name) : undefined,
  });
}

/** Tiles of the public map service when a key was configured at build time. */
function serviceLayers(key: string) {
  const layer = (kind: string) =>
    new TileLayer({
      source: new XYZ({
        url: `https://t{0-7}.tianditu.gov.cn/DataServer?T=${kind}_w&x={x}&y={y}&l={z}&tk=${encodeURIComponent(key)}`,
        maxZoom: 18,
        attributions: '© 天地图',
      }),
    });
  return [layer('vec'), layer('cva')];
}

/**
 * The offline base: district outlines, water and streets of the city as GeoJSON from the back end
 * (or from the map service address when one is configured). It asks no key and no internet.
 */
function offlineLayer(options: StartOptions, onLoaded: (source: VectorSource) => void) {
  const source = new VectorSource();
  const base = (options.apiUrl || options.baseUrl || '').replace(/\/+$/, '');
  fetch(`${base}${BASE_MAP_PATH}`)
    .then((reply) => reply.json())
    .then((body: { data?: unknown }) => {
      const collection = body && typeof body === 'object' && 'data' in body ? body.data : body;
      source.addFeatures(new GeoJSON().readFeatures(collection, { featureProjection: 'EPSG:3857' }));
      onLoaded(source);
    })
    .catch(() => undefined);
  return new VectorLayer({ source, style: offlineStyle });
}

/** The default centre text "lon,lat" (degrees, or metres on a plain page), in the view's coordinates. */
export function readCentre(centre: unknown, family: Family): Coordinate | null {
  if (typeof centre !== 'string') return null;
  const parts = centre
    .split(/[,\s]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length < 2 || !parts.every(Number.isFinite)) return null;
  const pair: Coordinate = [parts[0], parts[1]];
  // A plain page is handed the same centre text as a gis page: degrees, unless it holds metres.
  const degrees = Math.abs(pair[0]) <= 180 && Math.abs(pair[1]) <= 90;
  if (degrees) return fromLonLat(pair);
  return family.name === 'plain' ? pair : null;
}

export interface BaseMap {
  map: OlMap;
  view: View;
  /** True once the user has moved the map or something has framed it. */
  framed: () => boolean;
  markFramed: () => void;
}

/** The map of a page: base layers, the default centre, no zoom on double click (it ends drawing). */
export function createBaseMap(options: StartOptions, centre: unknown, family: Family): BaseMap {
  const target = document.getElementById('map') ?? document.body;
  const start = readCentre(centre, family);
  const view = new View({
    center: start ?? fromLonLat(OVERVIEW_CENTRE),
    zoom: start ? PLACE_ZOOM : OVERVIEW_ZOOM,
    maxZoom: 19,
    constrainResolution: false,
  });
  let framed = false;
  const key = typeof __MAP_KEY__ === 'string' ? __MAP_KEY__ : '';
  const layers = key
    ? serviceLayers(key)
    : [
        offlineLayer(options, (source) => {
          // Without a default centre the whole city is shown, unless something framed the map already.
          const extent = source.isEmpty() ? null : source.getExtent();
          if (!start && !framed && extent) view.fit(extent, { padding: [20, 20, 20, 20] });
        }),
      ];
  const map = new OlMap({
    target,
    view,
    layers,
    controls: defaultControls({ rotate: false, attribution: !!key }),
    interactions: defaultInteractions({ doubleClickZoom: false }),
  });
  map.on('pointerdrag', () => {
    framed = true;
  });
  return { map, view, framed: () => framed, markFramed: () => void (framed = true) };
}
