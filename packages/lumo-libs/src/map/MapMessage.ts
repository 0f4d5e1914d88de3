/*
 * Turns calls from the plain screens into named page commands through `send`, and leads replies
 * back by command name to the callback slot waiting for them. Setting and asking use separate
 * commands, so a line goes out as "setLine" and returns under "getLine".
 */
import { field, MapBridge, type ReplyRoutes, type TracePoint } from './MapBridge';

/**
 * The bridge of the plain map family: EPSG:3857 metres, each reply's geometry under one field.
 * Its pages report no readiness, so a page's "initFinishCallback" is not routed.
 */
export class MapMessage extends MapBridge {
  /**
   * A reply whose slot is empty is dropped by the optional call. "actionCallback" passes its data
   * on whole, and "setPolygonResearch" passes none.
   */
  protected readonly routes: ReplyRoutes = {
    getPosition: (slots, data) => slots.position?.(field(data, 'position')),
    getLine: (slots, data) => slots.line?.(field(data, 'line')),
    getPolygon: (slots, data) => slots.polygon?.(field(data, 'polygon')),
    getClickPosition: (slots, data) => slots.getClickPosition?.(field(data, 'dataObj')),
    setPolygonResearch: (slots) => slots.setPolygonResearch?.(),
    actionCallback: (slots, data) => slots.actionCallback?.(data),
  };

  setMapPosition(position: TracePoint | null | undefined): void {
    this.send('setPosition', { lon: position?.lon, lat: position?.lat });
  }

  moveLine(line: unknown, options?: { points?: unknown }): void {
    // Without points the page still gets a list: `moveLine(line)` from MapMoveLine sends `points:
    // []`.
    this.send('moveLine', { line, points: options?.points || [] });
  }

  showPoint(point: unknown): void {
    this.send('showPoint', { point });
  }

  showLine(line: unknown, options?: { points?: unknown }): void {
    this.send('showLine', { line, points: options?.points || [] });
  }

  showPolygon(polygon: unknown): void {
    this.send('showPolygon', { polygon });
  }

  setMapLine(line: unknown): void {
    this.send('setLine', { line });
  }

  setMapPolygon(polygon: unknown): void {
    this.send('setPolygon', { polygon });
  }
}
