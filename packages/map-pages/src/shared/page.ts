import { installFrameBridge } from '../../../lumo-libs/src/platform/webViewFrame';

/** The start-up options the app writes into the start-up script. */
export interface StartOptions {
  isDevel?: boolean;
  lonlat?: unknown;
  mapType?: string;
  mapEnginee?: string;
  mapDataSid?: string;
  apiUrl?: string;
  baseUrl?: string;
}

export interface PageMessage {
  command: string;
  data?: unknown;
}

export type CommandHandler = (data: Record<string, unknown>) => void;

interface PageWindow extends Window {
  initMap?: (...args: unknown[]) => void;
  receiveMessage?: (text: string) => void;
  /** Read by the browser suite: the texts received and the state of the view. */
  __mapPage?: { received: string[]; ready: boolean; [name: string]: unknown };
}

const win = window as PageWindow;

/** Sends a message to the app through the page's `postMessage`, which the start-up script rebinds. */
export function post(message: PageMessage): void {
  win.postMessage(JSON.stringify(message));
}

function asRecord(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/**
 * Offers `initMap` and `receiveMessage`. `start` builds the map from the options and returns the
 * page's command handlers; commands that arrive before it (none should) wait for it.
 */
export function runPage(
  start: (options: StartOptions, centre: unknown) => Record<string, CommandHandler>,
): void {
  installFrameBridge();
  const hook = { received: [] as string[], ready: false };
  win.__mapPage = hook;
  let handlers: Record<string, CommandHandler> | null = null;
  const waiting: PageMessage[] = [];

  const handle = (message: PageMessage) => {
    const handler =
      handlers && Object.prototype.hasOwnProperty.call(handlers, message.command)
        ? handlers[message.command]
        : undefined;
    handler?.(asRecord(message.data));
  };

  // gis pages: initMap(options); plain pages: initMap(false, centre, options).
  win.initMap = (...args: unknown[]) => {
    const gis = args.length === 1;
    const options = asRecord(gis ? args[0] : args[2]) as StartOptions;
    handlers = start(options, gis ? options.lonlat : args[1]);
    hook.ready = true;
    waiting.splice(0).forEach(handle);
  };

  win.receiveMessage = (text: string) => {
    hook.received.push(String(text));
    let message: PageMessage;
    try {
      message = JSON.parse(String(text)) as PageMessage;
    } catch {
      return;
    }
    if (!message || typeof message.command !== 'string') return;
    if (handlers) handle(message);
    else waiting.push(message);
  };
}

/** Lets the browser suite read page state by name. */
export function expose(name: string, value: unknown): void {
  if (win.__mapPage) win.__mapPage[name] = value;
}
