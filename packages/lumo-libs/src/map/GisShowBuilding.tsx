import { gisFamily } from './GisBase';
import { GisMessage } from './GisMessage';
import { GIS_PAGES } from './mapPages';
import { type BuildingProps, MapBuildingBase } from './MapBuildingBase';

/**
 * The buildings around the user (gis family): searched at the first fix after the page has
 * reported ready; taps and the search-again control are heard from then on.
 */
export class GisShowBuilding extends MapBuildingBase<BuildingProps> {
  gisMessage = new GisMessage();
  protected readonly family = gisFamily;
  protected readonly page = `${GIS_PAGES}showBuildingPolygon.html`;

  protected bridge(): GisMessage {
    return this.gisMessage;
  }

  mapInit(): void {
    this.init();
    this.gisMessage.initFinishCallback(() => {
      if (!this.mounted) return;
      this.ready = true;
      this.registerBuildingHandlers();
    });
  }

  protected turnsBeforeReady(): boolean {
    return false;
  }

  /** [longitude, latitude] of the tapped spot. */
  protected tappedPoint(reply: Record<string, unknown>): unknown {
    return reply.searchPoint;
  }
}
