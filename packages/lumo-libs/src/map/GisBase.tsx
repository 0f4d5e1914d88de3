import { GisLocation } from './GisLocation';
import { GisMessage } from './GisMessage';
import { gisStartupScript } from './mapStartup';
import { type MapFamily, MapScreenBase } from './MapScreenBase';

/** The gis family: WGS-84 pages under html/gis/, which report when they are ready. */
export const gisFamily: MapFamily = { startupScript: gisStartupScript, location: GisLocation };

/**
 * Base of the gis map screens (WGS-84 pages under html/gis/). A derived screen hosts exactly one
 * map view, drawn by `renderMapView`, and replaces `mapInit`, calling `init()` first.
 */
export class GisBase<P extends object = object, S extends object = object> extends MapScreenBase<P, S> {
  gisMessage = new GisMessage();
  protected readonly family = gisFamily;

  protected bridge(): GisMessage {
    return this.gisMessage;
  }
}
