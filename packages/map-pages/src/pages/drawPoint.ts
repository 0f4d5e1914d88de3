import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import type { Coordinate } from 'ol/coordinate';
import { createBaseMap } from '../shared/baseMap';
import { commonHandlers, overlayLayer } from '../shared/common';
import { families } from '../shared/family';
import { readPosition, writePoint } from '../shared/geometryText';
import { post, runPage } from '../shared/page';
import { pointStyle } from '../shared/styles';

/** The point picker: a tap or click sets the point; "getPosition" answers with it. */
export function drawPoint(familyName: keyof typeof families): void {
  const family = families[familyName];
  runPage((options, centre) => {
    const base = createBaseMap(options, centre, family);
    const { map, view } = base;
    const { layer, source } = overlayLayer(20);
    map.addLayer(layer);
    const point = new Feature<Point>();
    point.setStyle(pointStyle());
    let chosen: Coordinate | null = null;

    const choose = (coordinate: Coordinate | null) => {
      chosen = coordinate;
      source.clear();
      if (coordinate) {
        point.setGeometry(new Point(coordinate));
        source.addFeature(point);
      }
    };
    map.on('click', (event) => choose(event.coordinate));

    const common = commonHandlers(base, family, {
      // A picker opened without a point starts where the phone is.
      onFirstTrace: (coordinate) => {
        if (!chosen && !base.framed()) view.setCenter(coordinate);
      },
    });
    return {
      ...common,
      setPosition(data) {
        // The gis picker is handed its point as `lonlat`; a bare `lon`/`lat` only centres the map.
        // The plain picker is handed its point as `lon`/`lat`.
        const given = family.name === 'gis' ? readPosition(data.lonlat, family) : readPosition(data, family);
        if (given) {
          choose(given);
          base.markFramed();
          view.setCenter(given);
        } else if (family.name === 'gis') common.setPosition(data);
      },
      getPosition() {
        if (family.name === 'gis') {
          post({
            command: 'getPosition',
            data: { lonlat: writePoint(chosen, family), lonlat3d: writePoint(chosen, family, true) },
          });
        } else post({ command: 'getPosition', data: { position: writePoint(chosen, family) } });
      },
      clearning() {
        choose(null);
      },
    };
  });
}
