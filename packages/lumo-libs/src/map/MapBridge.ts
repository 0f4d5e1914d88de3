import type { WebViewHandle, WebViewMessageEvent } from '../platform/webView';
import { scriptString } from './scriptText';

/** One message between a map screen and its page, in either direction. */
export interface MapMessageRecord {
  command: string;
  data?: unknown;
}

/** Options of a show or move command; a field named without a value removes its default. */
export type MapOptions = Record<string, unknown>;

export type ReplyCallback = (value?: unknown) => void;

/** A position to trace, in the family's coordinates: `lon` is x and `lat` is y. */
export interface TracePoint {
  lon: unknown;
  lat: unknown;
}

/** The reply slots of a bridge; each holds the latest callback registered for its kind. */
export interface ReplySlots {
  position?: ReplyCallback;
  line?: ReplyCallback;
  polygon?: ReplyCallback;
  getClickPosition?: ReplyCallback;
  setPolygonResearch?: () => void;
  actionCallback?: ReplyCallback;
  initFinishCallback?: ReplyCallback;
}

/** How a family hands a page's reply on: the slot it fills and the argument of the callback. */
export type ReplyRoutes = Record<string, (slots: ReplySlots, data: unknown) => void>;

/** The `field` of a reply's data record, when the data is a record. */
export function field(data: unknown, name: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

/**
 * What both bridges share: the bound web view, sending a command into the page and routing what
 * the page posts back. Replies carry no request identifier: the command alone finds the slot, so
 * of two requests of one kind the later callback gets every answer. Slots are never emptied.
 */
export abstract class MapBridge {
  protected webView: WebViewHandle | null = null;
  protected slots: ReplySlots = {};

  protected abstract readonly routes: ReplyRoutes;

  /** Binds the web view the commands go to; until then nothing is sent. */
  init(webView: WebViewHandle | null): void {
    this.webView = webView;
  }

  /** Runs the page's `receiveMessage` with the message's JSON text; fields without a value are left out. */
  send(command: string, data?: unknown): void {
    if (!this.webView) return;
    const text = JSON.stringify({ command, data } satisfies MapMessageRecord);
    this.webView.injectJavaScript(`receiveMessage(${scriptString(text, "'")});true;`);
  }

  /** Routes one text the page posted; unknown commands, texts that are no message and empty slots are ignored. */
  onMessage = (event: WebViewMessageEvent): void => {
    let message: Partial<MapMessageRecord> | null;
    try {
      message = JSON.parse(event?.nativeEvent?.data) as Partial<MapMessageRecord> | null;
    } catch {
      return;
    }
    const command = message?.command;
    if (typeof command !== 'string' || !Object.prototype.hasOwnProperty.call(this.routes, command)) return;
    this.routes[command](this.slots, message?.data);
  };

  /** Moves the page to a position; each family sends it in its own form. */
  abstract setMapPosition(position: TracePoint): void;

  trace(point: TracePoint): void {
    this.send('trace', { lon: point.lon, lat: point.lat });
  }

  rotation(angle: unknown): void {
    this.send('rotation', { angle });
  }

  showPolygons(list: unknown): void {
    this.send('showPolygons', { polygons: list });
  }

  setMapPolygons(list: unknown): void {
    this.send('setPolygons', { polygons: list });
  }

  getMapPosition(callback: ReplyCallback): void {
    this.slots.position = callback;
    this.send('getPosition');
  }

  getMapLine(callback: ReplyCallback): void {
    this.slots.line = callback;
    this.send('getLine');
  }

  getMapPolygon(callback: ReplyCallback): void {
    this.slots.polygon = callback;
    this.send('getPolygon');
  }

  actionCallback(callback: ReplyCallback): void {
    this.slots.actionCallback = callback;
    this.send('actionCallback');
  }

  /** Fills the two building slots; sends nothing. */
  initBuildingSearch(onClick: ReplyCallback, onResearch: () => void): void {
    this.slots.getClickPosition = onClick;
    this.slots.setPolygonResearch = onResearch;
  }

  clearning(): void {
    this.send('clearning');
  }
}
