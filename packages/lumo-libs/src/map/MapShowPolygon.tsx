import { MapShowBase } from './MapShowBase';
import { mapPage } from './mapPages';

export interface MapShowPolygonProps {
  /** Area text in EPSG:3857 metres. */
  polygon?: string | null;
}

/** Shows an area, read-only. */
export class MapShowPolygon extends MapShowBase<MapShowPolygonProps> {
  protected readonly page = mapPage('showPolygon');

  protected show(): void {
    this.mapMessage.showPolygon(this.props.polygon ?? undefined);
  }
}
