import { Actions } from '../core/navigation/Actions';
import { field, type ReplyCallback } from './MapBridge';
import { GisDrawBase, type GisDrawProps } from './GisDrawBase';
import { gisPage } from './mapPages';
import { presentInputs } from './mapInputs';

export interface GisDrawPointProps extends GisDrawProps {
  /** The point to start from, as point text in WGS-84 degrees. */
  lonlat?: string | null;
  lonlat3d?: string | null;
  /** Replaces the scene title "地图定位". */
  title?: string;
}

/** Sets a point on the map; hands back { lonlat, lonlat3d }. */
export class GisDrawPoint extends GisDrawBase<GisDrawPointProps> {
  protected readonly page = gisPage('drawPoint');
  protected readonly acceptAnyOrigin = true;

  protected onMounted(): void {
    if (this.props.title) Actions.refresh({ title: this.props.title });
  }

  protected sendInitial(): void {
    this.gisMessage.setMapPosition(presentInputs(this.props, ['lonlat', 'lonlat3d']));
  }

  protected request(onReply: ReplyCallback): void {
    this.gisMessage.getMapPosition(onReply);
  }

  protected result(reply: unknown): Record<string, unknown> {
    return { lonlat: field(reply, 'lonlat'), lonlat3d: field(reply, 'lonlat3d') };
  }
}
