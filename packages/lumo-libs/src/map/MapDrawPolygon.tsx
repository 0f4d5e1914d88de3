import type { ReplyCallback } from './MapBridge';
import { MapDrawBase, type MapDrawProps } from './MapDrawBase';
import { DRAW_HINT } from './MapDrawLayout';
import { mapPage } from './mapPages';

export interface MapDrawPolygonProps extends MapDrawProps {
  /** The area to start from, in EPSG:3857 metres. */
  polygon?: string | null;
}

/** Draws an area on the map; hands back the page's `polygon` text. */
export class MapDrawPolygon extends MapDrawBase<MapDrawPolygonProps> {
  protected readonly page = mapPage('drawPolygon');
  protected readonly hint = DRAW_HINT;

  protected sendInitial(): void {
    const { polygon } = this.props;
    if (polygon !== undefined && polygon !== null) this.mapMessage.setMapPolygon(polygon);
  }

  protected request(onReply: ReplyCallback): void {
    this.mapMessage.getMapPolygon(onReply);
  }
}
