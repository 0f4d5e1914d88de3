// The page half of the browser's web view. The browser has no native web view, so the app hosts a
// page in an iframe (webView.web.tsx) and the two talk over a private message port that the frame
// hands the page at every load. Pages that may be shown in the browser call `installFrameBridge`
// first thing; it gives them the same `ReactNativeWebView.postMessage` the phone's web view gives,
// and runs the scripts the app injects, so the app's scripts and messages are the same on both.

/** Marks the records of this protocol among whatever else a window receives. */
export const FRAME_CHANNEL = 'lumo-webview';

export interface FrameRecord {
  channel: typeof FRAME_CHANNEL;
  /** "connect" (app to page, carries the port), "script" (app to page), "message" (page to app). */
  kind: 'connect' | 'script' | 'message';
  script?: string;
  data?: string;
}

export function isFrameRecord(value: unknown, kind: FrameRecord['kind']): value is FrameRecord {
  const record = value as Partial<FrameRecord> | null;
  return !!record && typeof record === 'object' && record.channel === FRAME_CHANNEL && record.kind === kind;
}

interface BridgedWindow extends Window {
  ReactNativeWebView?: { postMessage(text: string): void };
}

/**
 * Installs the page half in `win`. Does nothing on the phone (its web view brings its own
 * `ReactNativeWebView`) or when the page is not inside a frame. Only the parent window, and only
 * when it has this page's own origin, can connect: a page of another site that frames this one
 * gets no port and can run nothing here.
 */
export function installFrameBridge(win: BridgedWindow = window as BridgedWindow): void {
  if (win.ReactNativeWebView || win.parent === win) return;
  let port: MessagePort | undefined;
  const outbox: string[] = [];
  const send = (data: string) => port?.postMessage({ channel: FRAME_CHANNEL, kind: 'message', data });

  win.ReactNativeWebView = {
    postMessage(text: string) {
      const data = String(text);
      if (port) send(data);
      else outbox.push(data);
    },
  };

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== win.parent || event.origin !== win.location.origin) return;
    if (!isFrameRecord(event.data, 'connect') || !event.ports[0]) return;
    port?.close();
    port = event.ports[0];
    port.onmessage = (scriptEvent: MessageEvent) => {
      const record = scriptEvent.data;
      // Indirect eval: the script runs at the page's top level, as the phone's web view runs it.
      if (isFrameRecord(record, 'script') && typeof record.script === 'string') (0, eval)(record.script);
    };
    outbox.splice(0).forEach(send);
  });
}
