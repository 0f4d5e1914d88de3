/*
 * Connects the shared gis drawing screen to the page that draws areas. The geometry texts in the
 * props go out once the page reports ready, and the page's reply is reduced to the record handed
 * back.
 */
import { field, type ReplyCallback } from './MapBridge';
import { GisDrawBase } from './GisDrawBase';
import type { GisDrawGeometryProps } from './GisDrawLine';
import { DRAW_HINT } from './MapDrawLayout';
import { gisPage } from './mapPages';
import { presentInputs } from './mapInputs';

/** Draws an area on the map; hands back { geom, geom3d }. */
export class GisDrawPolygon extends GisDrawBase<GisDrawGeometryProps> {
  protected readonly page = gisPage('drawPolygon');
  protected readonly hint = DRAW_HINT;

  protected sendInitial(): void {
    this.gisMessage.setMapPolygon(presentInputs(this.props, ['geom', 'geom3d', 'text']));
  }

  protected request(onReply: ReplyCallback): void {
    this.gisMessage.getMapPolygon(onReply);
  }

  protected result(reply: unknown): Record<string, unknown> {
    // `text` is sent to the page but isn't part of the result.
    return { geom: field(reply, 'geom'), geom3d: field(reply, 'geom3d') };
  }
}
