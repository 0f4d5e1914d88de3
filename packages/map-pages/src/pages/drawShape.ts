/*
 * Lets the user sketch one line or polygon and hands it to the app on request. A finished sketch
 * and a shape sent by the app both pass through `showShape`, which stores the geometry and redraws
 * the layer together, so the reply matches what is on screen. The app's commands reach the
 * handlers returned to `runPage`, and the reply reads the geometry stored last.
 */
import Feature from 'ol/Feature';
import type Geometry from 'ol/geom/Geometry';
import Draw from 'ol/interaction/Draw';
import { createBaseMap } from '../shared/baseMap';
import { commonHandlers, overlayLayer } from '../shared/common';
import { families } from '../shared/family';
import { readGeometry, writeGeometry } from '../shared/geometryText';
import { expose, post, runPage } from '../shared/page';
import { shapeStyle } from '../shared/styles';

type Shape = 'line' | 'polygon';

/**
 * The line and area drawing pages: every tap or click adds a vertex, a double tap or click ends
 * the shape, which replaces the one shown before. "getLine" / "getPolygon" answer with the shape;
 * a shape still being drawn is ended first, so pressing the app's button finishes it as well.
 */
export function drawShape(familyName: keyof typeof families, shape: Shape): void {
  const family = families[familyName];
  const command = shape === 'line' ? 'Line' : 'Polygon';
  const field = shape === 'line' ? 'line' : 'polygon';
  runPage((options, centre) => {
    const base = createBaseMap(options, centre, family);
    const { map, view } = base;
    const { layer, source } = overlayLayer(20);
    layer.setStyle(shapeStyle());
    map.addLayer(layer);
    let current: Geometry | null = null;
    // Kept across commands: a set command without a string `text` leaves the former label, and a
    // newly drawn shape takes it too.
    let text = '';

    const showShape = (geometry: Geometry | null) => {
      current = geometry;
      source.clear();
      if (geometry) source.addFeature(new Feature({ geometry }));
      layer.setStyle(shapeStyle(text));
    };

    const draw = new Draw({ type: shape === 'line' ? 'LineString' : 'Polygon', stopClick: true });
    // The interaction is given no source, so a finished sketch stays on the map only because it is
    // put in the layer here.
    draw.on('drawend', (event) => showShape(event.feature.getGeometry() ?? null));
    map.addInteraction(draw);
    let sketching = false;
    draw.on('drawstart', () => {
      sketching = true;
    });
    draw.on(['drawend', 'drawabort'], () => {
      sketching = false;
    });
    expose('sketching', () => sketching);

    const reply = () => {
      // `finishDrawing` fires `drawend` before it returns, so `current` already holds the ended
      // sketch when it is written below.
      if (sketching) draw.finishDrawing();
      const geom = writeGeometry(current, family);
      const data =
        family.name === 'gis' ? { geom, geom3d: writeGeometry(current, family, true) } : { [field]: geom };
      post({ command: `get${command}`, data });
    };

    const setShape = (data: Record<string, unknown>) => {
      if (typeof data.text === 'string') text = data.text;
      const geometry = readGeometry(family.name === 'gis' ? data.geom : data[field], family);
      showShape(geometry);
      if (geometry) {
        base.markFramed();
        view.fit(geometry.getExtent(), { padding: [40, 40, 40, 40], maxZoom: 18 });
      }
    };

    return {
      ...commonHandlers(base, family, {
        onFirstTrace: (coordinate) => {
          if (!current && !base.framed()) view.setCenter(coordinate);
        },
      }),
      [`set${command}`]: setShape,
      [`get${command}`]: reply,
      clearning() {
        // Dropping the sketch also resets `sketching`, so a later get command does not bring it
        // back.
        draw.abortDrawing();
        showShape(null);
      },
    };
  });
}
