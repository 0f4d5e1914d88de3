import { mapFamily } from './MapBase';
import { MapMessage } from './MapMessage';
import { MAP_PAGES } from './mapPages';
import { type BuildingProps, MapBuildingBase } from './MapBuildingBase';

/**
 * The buildings around the user (plain family): the page takes commands once loaded, so the
 * first fix after the load is searched around; taps and search-again are heard from the start.
 */
export class MapShowBuilding extends MapBuildingBase<BuildingProps> {
  mapMessage = new MapMessage();
  protected readonly family = mapFamily;
  protected readonly page = `${MAP_PAGES}showBuildingPolygon.html`;

  constructor(props: BuildingProps) {
    super(props);
    this.registerBuildingHandlers();
  }

  protected bridge(): MapMessage {
    return this.mapMessage;
  }

  mapInit(): void {
    this.init();
    this.ready = true;
  }

  protected turnsBeforeReady(): boolean {
    return true;
  }

  /** [x, y] (EPSG:3857) of the tapped spot, under the reply's `dataObj`. */
  protected tappedPoint(reply: Record<string, unknown>): unknown {
    return reply.lastPoint;
  }
}
