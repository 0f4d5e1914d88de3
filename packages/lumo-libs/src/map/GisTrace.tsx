import { gisFamily } from './GisBase';
import { GisMessage } from './GisMessage';
import { GIS_PAGES } from './mapPages';
import { MapTraceBase, type TraceProps } from './MapTraceBase';

export interface GisTraceProps extends TraceProps {
  /** The owner's line text (WGS-84); each source is optional. */
  getGeom?: () => Promise<unknown>;
  getGeom3d?: () => Promise<unknown>;
  getPoints?: () => Promise<unknown>;
  getPoints3d?: () => Promise<unknown>;
}

interface GisLine {
  geom: unknown;
  geom3d: unknown;
  points: unknown;
  points3d: unknown;
}

/**
 * A map that follows the phone and redraws the owner's line on a timer (gis family). Nothing
 * goes to the page before it reports ready; the refresh starts then.
 */
export class GisTrace extends MapTraceBase<GisTraceProps, GisLine> {
  gisMessage = new GisMessage();
  protected readonly family = gisFamily;
  protected readonly page = `${GIS_PAGES}trace.html`;
  /** The line texts of the latest refresh sent. */
  geom: unknown = undefined;
  geom3d: unknown = undefined;

  protected bridge(): GisMessage {
    return this.gisMessage;
  }

  mapInit(): void {
    this.init();
    this.gisMessage.initFinishCallback(() => {
      if (!this.mounted) return;
      try {
        this.pageReady();
      } catch {
        // Intended: the map then follows the phone without the owner's line.
      }
    });
  }

  protected tracesBeforeReady(): boolean {
    return false;
  }

  protected canShowLine(): boolean {
    return !!this.props.isShowLine;
  }

  // The sources are asked in turn, each after the previous one has answered.
  protected async fetchLine(): Promise<GisLine> {
    const { getGeom, getGeom3d, getPoints, getPoints3d } = this.props;
    const geom = getGeom ? await getGeom() : '';
    const geom3d = getGeom3d ? await getGeom3d() : '';
    const points = getPoints ? await getPoints() : [];
    const points3d = getPoints3d ? await getPoints3d() : [];
    return { geom, geom3d, points: points ?? [], points3d: points3d ?? [] };
  }

  protected sendLine({ geom, geom3d, points, points3d }: GisLine): void {
    this.geom = geom;
    this.geom3d = geom3d;
    this.gisMessage.moveLine(geom, { geom3d, points, points3d });
  }
}
