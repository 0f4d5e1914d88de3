import { mapFamily } from './MapBase';
import { MapMessage } from './MapMessage';
import { MAP_PAGES } from './mapPages';
import { MapTraceBase, type TraceProps } from './MapTraceBase';

export interface MapTraceProps extends TraceProps {
  /** The owner's line text (EPSG:3857); without it no refresh runs. */
  getLine?: () => Promise<unknown>;
  getPoints?: () => Promise<unknown>;
}

interface PlainLine {
  line: unknown;
  points: unknown;
}

/**
 * A map that follows the phone and redraws the owner's line on a timer (plain family). The pages
 * take commands at once, so the refresh starts when the page has loaded; a line equal to the one
 * sent last is not sent again.
 */
export class MapTrace extends MapTraceBase<MapTraceProps, PlainLine> {
  mapMessage = new MapMessage();
  protected readonly family = mapFamily;
  protected readonly page = `${MAP_PAGES}trace.html`;
  private lastLine: unknown = undefined;
  private sentAny = false;

  protected bridge(): MapMessage {
    return this.mapMessage;
  }

  mapInit(): void {
    this.init();
    this.pageReady();
  }

  protected tracesBeforeReady(): boolean {
    return true;
  }

  protected canShowLine(): boolean {
    return !!this.props.isShowLine && typeof this.props.getLine === 'function';
  }

  protected async fetchLine(): Promise<PlainLine> {
    const { getLine, getPoints } = this.props;
    const line = getLine ? await getLine() : '';
    const points = getPoints ? await getPoints() : [];
    return { line: line ?? '', points: points ?? [] };
  }

  protected sendLine({ line, points }: PlainLine): void {
    if (this.sentAny && line === this.lastLine) return;
    this.sentAny = true;
    this.lastLine = line;
    this.mapMessage.moveLine(line, { points });
  }
}
