import { gisFamily } from './GisBase';
import { GisMessage } from './GisMessage';
import { type DrawProps, MapDrawScreen } from './MapDrawScreen';

export type GisDrawProps = DrawProps<Record<string, unknown>>;

/**
 * What the three gis drawing screens share: the drawing screen of both families, with the gis
 * start-up order: nothing goes to the page before it reports ready.
 */
export abstract class GisDrawBase<P extends GisDrawProps> extends MapDrawScreen<P, Record<string, unknown>> {
  gisMessage = new GisMessage();
  protected readonly family = gisFamily;

  protected bridge(): GisMessage {
    return this.gisMessage;
  }

  mapInit(): void {
    this.init();
    this.gisMessage.initFinishCallback(() => {
      if (!this.mounted) return;
      this.ready = true;
      try {
        this.sendInitial();
      } catch {
        // Intended: the page then simply shows no initial geometry.
      }
    });
  }
}
