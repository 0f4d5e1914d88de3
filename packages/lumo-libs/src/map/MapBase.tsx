import { MapLocation } from './MapLocation';
import { MapMessage } from './MapMessage';
import { mapStartupScript } from './mapStartup';
import { type MapFamily, MapScreenBase } from './MapScreenBase';

/** The plain family: EPSG:3857 pages under html/, which take commands as soon as they have loaded. */
export const mapFamily: MapFamily = { startupScript: mapStartupScript, location: MapLocation };

/**
 * Base of the plain map screens (EPSG:3857 pages under html/). A derived screen hosts exactly one
 * map view, drawn by `renderMapView`, and replaces `mapInit`, calling `init()` first. The pages
 * report no readiness: what follows the start-up script is sent at once.
 */
export class MapBase<P extends object = object, S extends object = object> extends MapScreenBase<P, S> {
  mapMessage = new MapMessage();
  protected readonly family = mapFamily;

  protected bridge(): MapMessage {
    return this.mapMessage;
  }
}
