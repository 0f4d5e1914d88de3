import { MapShowBase } from './MapShowBase';
import { mapPage } from './mapPages';

export interface MapShowPointProps {
  /** Point text in EPSG:3857 metres. */
  point?: string | null;
}

/** Shows a point, read-only. */
export class MapShowPoint extends MapShowBase<MapShowPointProps> {
  protected readonly page = mapPage('showPoint');

  protected show(): void {
    this.mapMessage.showPoint(this.props.point ?? undefined);
  }
}
