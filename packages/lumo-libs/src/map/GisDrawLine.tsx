import { field, type ReplyCallback } from './MapBridge';
import { GisDrawBase, type GisDrawProps } from './GisDrawBase';
import { DRAW_HINT } from './MapDrawLayout';
import { gisPage } from './mapPages';
import { presentInputs } from './mapInputs';

export interface GisDrawGeometryProps extends GisDrawProps {
  /** The line or polygon to start from, as geometry text in WGS-84 degrees. */
  geom?: string | null;
  geom3d?: string | null;
  /** Passed to the page unchanged. */
  text?: string | null;
}

/** Draws a line on the map; hands back { geom, geom3d }. */
export class GisDrawLine extends GisDrawBase<GisDrawGeometryProps> {
  protected readonly page = gisPage('drawLine');
  protected readonly hint = DRAW_HINT;

  protected sendInitial(): void {
    this.gisMessage.setMapLine(presentInputs(this.props, ['geom', 'geom3d', 'text']));
  }

  protected request(onReply: ReplyCallback): void {
    this.gisMessage.getMapLine(onReply);
  }

  protected result(reply: unknown): Record<string, unknown> {
    return { geom: field(reply, 'geom'), geom3d: field(reply, 'geom3d') };
  }
}
