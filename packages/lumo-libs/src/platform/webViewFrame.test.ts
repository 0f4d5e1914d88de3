/*
 * Drives the page half of the web view bridge without a browser, using plain objects for the
 * framed window and the message port. Installing the bridge hands its message listener to the fake
 * window; a test then delivers a connect record and looks at what happened to the port. Injected
 * scripts really run, so their effect is read from a global variable.
 */
import { FRAME_CHANNEL, installFrameBridge } from './webViewFrame';

type Listener = (event: unknown) => void;

/**
 * `onmessage` starts as null, so a port that still has null there was never accepted by the
 * bridge.
 */
function fakePort() {
  return { postMessage: jest.fn(), close: jest.fn(), onmessage: null as Listener | null };
}

/** A framed page's window: its parent, its origin, and the one message listener it gets. */
function framedPage(origin = 'http://127.0.0.1:8080') {
  const parent = {};
  let listener: Listener = () => undefined;
  const win = {
    parent,
    location: { origin },
    addEventListener: (_name: string, handler: Listener) => void (listener = handler),
  } as unknown as Window & { ReactNativeWebView?: { postMessage(text: string): void } };
  installFrameBridge(win);
  // The event's own fields are spread last, so a test can replace the default connect record or
  // the empty port list.
  const deliver = (event: object) =>
    listener({ data: { channel: FRAME_CHANNEL, kind: 'connect' }, ports: [], ...event });
  return { win, parent, deliver };
}

const g = globalThis as { __frameScriptRan?: number };

afterEach(() => {
  // The bridge evaluates scripts in the global scope, so the value would otherwise outlive the
  // test.
  delete g.__frameScriptRan;
});

describe('the page half of the browser web view', () => {
  test.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['another window of the same origin', { source: {} }],
    ['a record of another protocol', { data: { channel: 'other', kind: 'connect' } }],
  ])('does not connect to %s', (_, event) => {
    const { parent, deliver } = framedPage();
    const port = fakePort();
    // Each case overrides one field of an otherwise acceptable event, so only the check for that
    // field can refuse it.
    deliver({ source: parent, origin: 'http://127.0.0.1:8080', ports: [port], ...event });
    expect(port.onmessage).toBeNull();
  });

  test('connected by its parent it runs the scripts and posts what the page sends, kept until then', () => {
    const { win, parent, deliver } = framedPage();
    win.ReactNativeWebView!.postMessage('{"command":"early"}');
    const port = fakePort();
    deliver({ source: parent, origin: 'http://127.0.0.1:8080', ports: [port] });
    expect(port.postMessage).toHaveBeenCalledWith({
      channel: FRAME_CHANNEL,
      kind: 'message',
      data: '{"command":"early"}',
    });

    port.onmessage!({
      data: { channel: FRAME_CHANNEL, kind: 'script', script: 'globalThis.__frameScriptRan = 7' },
    });
    expect(g.__frameScriptRan).toBe(7);
    // With the wrong channel the script is ignored, so the value stays 7 rather than becoming 8.
    port.onmessage!({
      data: { channel: 'other', kind: 'script', script: 'globalThis.__frameScriptRan = 8' },
    });
    expect(g.__frameScriptRan).toBe(7);
  });

  test('leaves a page alone that is not framed or already has a web view', () => {
    const own = { postMessage: jest.fn() };
    const framed = { parent: null as unknown, ReactNativeWebView: own, addEventListener: jest.fn() };
    framed.parent = {};
    installFrameBridge(framed as unknown as Window);
    expect(framed.ReactNativeWebView).toBe(own);
    const top = { addEventListener: jest.fn() } as unknown as Window & { parent: unknown };
    // A window that is its own parent counts as not framed.
    (top as { parent: unknown }).parent = top;
    installFrameBridge(top);
    expect(top.addEventListener).not.toHaveBeenCalled();
  });
});
