import { GisShowBase } from './GisShowBase';
import { gisPage } from './mapPages';
import { namedInputs } from './mapInputs';

export interface GisShowLineProps {
  /** Line text in WGS-84 degrees. */
  geom?: string | null;
  geom3d?: string | null;
  points?: unknown;
  points3d?: unknown;
  text?: string | null;
}

/** Shows a line, read-only. Without `points` no points field is sent. */
export class GisShowLine extends GisShowBase<GisShowLineProps> {
  protected readonly page = gisPage('showLine');

  protected show(): void {
    const { geom, ...options } = namedInputs(this.props, ['geom', 'geom3d', 'points', 'points3d', 'text']);
    this.gisMessage.showLine(geom, options);
  }
}
