import { MapShowBase } from './MapShowBase';
import { mapPage } from './mapPages';

export interface MapShowLineProps {
  /** Line text in EPSG:3857 metres. */
  line?: string | null;
  points?: unknown;
}

/** Shows a line, read-only; without `points` an empty list is sent. */
export class MapShowLine extends MapShowBase<MapShowLineProps> {
  protected readonly page = mapPage('showLine');

  protected show(): void {
    this.mapMessage.showLine(this.props.line ?? undefined, { points: this.props.points });
  }
}
