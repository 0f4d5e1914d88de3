/*
 * Sends the area text in `geom` to the gis `showPolygon` page once that page reports ready, with
 * the other named inputs passed along as the command's options.
 */
import { GisShowBase } from './GisShowBase';
import { gisPage } from './mapPages';
import { namedInputs } from './mapInputs';

export interface GisShowPolygonProps {
  /** Area text in WGS-84 degrees. */
  geom?: string | null;
  geom3d?: string | null;
  text?: string | null;
}

/** Shows an area, read-only. */
export class GisShowPolygon extends GisShowBase<GisShowPolygonProps> {
  protected readonly page = gisPage('showPolygon');

  protected show(): void {
    const { geom, ...options } = namedInputs(this.props, ['geom', 'geom3d', 'text']);
    this.gisMessage.showPolygon(geom, options);
  }
}
