import { MapBridge, type MapOptions, type ReplyCallback, type ReplyRoutes } from './MapBridge';

export type { TracePoint } from './MapBridge';

/** The bridge of the gis map family: WGS-84 degrees, replies handed on as whole records. */
export class GisMessage extends MapBridge {
  protected readonly routes: ReplyRoutes = {
    getPosition: (slots, data) => slots.position?.(data),
    getLine: (slots, data) => slots.line?.(data),
    getPolygon: (slots, data) => slots.polygon?.(data),
    getClickPosition: (slots, data) => slots.getClickPosition?.(data),
    setPolygonResearch: (slots) => slots.setPolygonResearch?.(),
    actionCallback: (slots, data) => slots.actionCallback?.(data),
    initFinishCallback: (slots, data) => slots.initFinishCallback?.(data),
  };

  /** The record as given: `lonlat` and `lonlat3d` from the point screen, `lon` and `lat` otherwise. */
  setMapPosition(position: unknown): void {
    this.send('setPosition', position);
  }

  moveLine(line: unknown, options?: MapOptions): void {
    this.send('moveLine', { points: [], ...options, geom: line });
  }

  showPoint(point: unknown, options?: MapOptions): void {
    this.send('showPoint', { text: '', ...options, lonlat: point });
  }

  showLine(line: unknown, options?: MapOptions): void {
    this.send('showLine', { points: [], ...options, geom: line });
  }

  showPolygon(polygon: unknown, options?: MapOptions): void {
    this.send('showPolygon', { ...options, geom: polygon });
  }

  /** The record as given: `geom`, `geom3d`, `text`. */
  setMapLine(line: unknown): void {
    this.send('setLine', line);
  }

  /** The record as given: `geom`, `geom3d`, `text`. */
  setMapPolygon(polygon: unknown): void {
    this.send('setPolygon', polygon);
  }

  /** Asks the page to say when it is ready; the callback gets the page's "initFinishCallback". */
  initFinishCallback(callback: ReplyCallback): void {
    this.slots.initFinishCallback = callback;
    this.send('initFinishCallback');
  }
}
