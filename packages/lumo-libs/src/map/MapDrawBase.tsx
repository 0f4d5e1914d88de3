import { mapFamily } from './MapBase';
import { MapMessage } from './MapMessage';
import { type DrawProps, MapDrawScreen } from './MapDrawScreen';

/** Told of the drawn geometry (the page's reply field itself) once, when the user submits. */
export type MapDrawProps = DrawProps<unknown>;

/**
 * What the three plain drawing screens share: the drawing screen of both families. The plain
 * pages report no readiness, so everything is sent at once.
 */
export abstract class MapDrawBase<P extends MapDrawProps> extends MapDrawScreen<P, unknown> {
  mapMessage = new MapMessage();
  protected readonly family = mapFamily;
  protected ready = true;

  protected bridge(): MapMessage {
    return this.mapMessage;
  }

  mapInit(): void {
    this.init();
    this.sendInitial();
  }

  /** The page's reply field itself. */
  protected result(reply: unknown): unknown {
    return reply;
  }
}
