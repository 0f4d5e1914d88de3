import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import type { Coordinate } from 'ol/coordinate';
import type { BaseMap } from './baseMap';
import type { Family } from './family';
import { readPosition } from './geometryText';
import { expose, post, type CommandHandler } from './page';
import { positionStyle } from './styles';

/** A vector layer on top of the base map. */
export function overlayLayer(zIndex: number): { layer: VectorLayer<VectorSource>; source: VectorSource } {
  const source = new VectorSource();
  const layer = new VectorLayer({ source, zIndex });
  return { layer, source };
}

interface CommonOptions {
  /** Told of the first position from "trace", in the view's coordinates. */
  onFirstTrace?: (coordinate: Coordinate) => void;
}

/**
 * The commands every page takes: the phone's position ("trace") and heading ("rotation"), a
 * position to centre on ("setPosition" with `lon`/`lat`), readiness and the action request.
 */
export function commonHandlers(
  base: BaseMap,
  family: Family,
  options: CommonOptions = {},
): Record<string, CommandHandler> {
  const { map, view } = base;
  const { layer, source } = overlayLayer(30);
  map.addLayer(layer);
  const mark = new Feature<Point>();
  let heading: number | null = null;
  let traced = false;
  mark.setStyle(positionStyle(heading));

  expose('viewState', () => ({
    center: view.getCenter(),
    resolution: view.getResolution(),
    rotation: view.getRotation(),
    size: map.getSize(),
  }));

  return {
    trace(data) {
      const coordinate = readPosition(data, family);
      if (!coordinate) return;
      mark.setGeometry(new Point(coordinate));
      if (!source.hasFeature(mark)) source.addFeature(mark);
      if (!traced) options.onFirstTrace?.(coordinate);
      traced = true;
    },
    rotation(data) {
      const angle = Number(data.angle);
      if (!Number.isFinite(angle)) return;
      heading = (angle * Math.PI) / 180;
      mark.setStyle(positionStyle(heading));
    },
    setPosition(data) {
      const coordinate = readPosition(data, family);
      if (coordinate) view.setCenter(coordinate);
    },
    initFinishCallback() {
      post({ command: 'initFinishCallback', data: {} });
    },
    actionCallback() {
      post({ command: 'actionCallback', data: {} });
    },
  };
}
