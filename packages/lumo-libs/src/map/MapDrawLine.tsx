import type { ReplyCallback } from './MapBridge';
import { MapDrawBase, type MapDrawProps } from './MapDrawBase';
import { DRAW_HINT } from './MapDrawLayout';
import { mapPage } from './mapPages';

export interface MapDrawLineProps extends MapDrawProps {
  /** The line to start from, in EPSG:3857 metres. */
  line?: string | null;
}

/** Draws a line on the map; hands back the page's `line` text. */
export class MapDrawLine extends MapDrawBase<MapDrawLineProps> {
  protected readonly page = mapPage('drawLine');
  protected readonly hint = DRAW_HINT;

  protected sendInitial(): void {
    const { line } = this.props;
    if (line !== undefined && line !== null) this.mapMessage.setMapLine(line);
  }

  protected request(onReply: ReplyCallback): void {
    this.mapMessage.getMapLine(onReply);
  }
}
