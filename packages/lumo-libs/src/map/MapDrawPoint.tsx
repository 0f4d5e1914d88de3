import { Actions } from '../core/navigation/Actions';
import type { ReplyCallback } from './MapBridge';
import { MapDrawBase, type MapDrawProps } from './MapDrawBase';
import { MapLocation } from './MapLocation';
import { mapPage } from './mapPages';

export interface MapDrawPointProps extends MapDrawProps {
  /** The point to start from, as point text in EPSG:3857 metres. */
  point?: string | null;
  /** Replaces the scene title "地图绑定". */
  title?: string;
}

/** Sets a point on the map; hands back the page's `position` text. */
export class MapDrawPoint extends MapDrawBase<MapDrawPointProps> {
  protected readonly page = mapPage('drawPoint');
  protected readonly acceptAnyOrigin = true;

  protected onMounted(): void {
    if (this.props.title) Actions.refresh({ title: this.props.title });
  }

  protected sendInitial(): void {
    const { point } = this.props;
    if (point === undefined || point === null) return;
    const { lon, lat } = MapLocation.decode(point);
    this.mapMessage.setMapPosition({ lon, lat });
  }

  protected request(onReply: ReplyCallback): void {
    this.mapMessage.getMapPosition(onReply);
  }
}
