import { GisShowBase } from './GisShowBase';
import { gisPage } from './mapPages';
import { namedInputs } from './mapInputs';

export interface GisShowPointProps {
  /** Point text in WGS-84 degrees. */
  lonlat?: string | null;
  lonlat3d?: string | null;
  /** Shown beside the point. */
  text?: string | null;
  /** Address of a picture to mark the point with. */
  imgSrc?: string | null;
}

/** Shows a point, read-only. Inputs without a value are left out, the default empty `text` too. */
export class GisShowPoint extends GisShowBase<GisShowPointProps> {
  protected readonly page = gisPage('showPoint');

  protected show(): void {
    const { lonlat, ...options } = namedInputs(this.props, ['lonlat', 'lonlat3d', 'text', 'imgSrc']);
    this.gisMessage.showPoint(lonlat, options);
  }
}
