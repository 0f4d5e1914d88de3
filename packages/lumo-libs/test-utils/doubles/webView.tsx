import React from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewHandle, WebViewProps } from '../../src/platform/webView.types';

/**
 * The window of a pretend page. Injected scripts really run against it, so what a page would
 * receive (the arguments of `initMap`, the texts handed to `receiveMessage`) is what the script
 * text actually yields, escaping included.
 */
export interface FakePageWindow {
  initMap: (...args: unknown[]) => void;
  receiveMessage: (text: unknown) => void;
  postMessage: (text: string) => void;
  ReactNativeWebView: { postMessage(text: string): void };
  [name: string]: unknown;
}

class FakeWebView extends React.Component<WebViewProps> implements WebViewHandle {
  /** Every script issued, in order. */
  scripts: string[] = [];
  /** The argument lists `initMap` was called with. */
  initMapCalls: unknown[][] = [];
  /** The texts `receiveMessage` got. */
  received: string[] = [];
  page: FakePageWindow = this.newPage();

  componentDidMount(): void {
    webViewDouble.views.push(this);
  }

  componentWillUnmount(): void {
    const index = webViewDouble.views.indexOf(this);
    if (index >= 0) webViewDouble.views.splice(index, 1);
  }

  private newPage(): FakePageWindow {
    const page: FakePageWindow = {
      initMap: (...args) => void this.initMapCalls.push(args),
      receiveMessage: (text) => void this.received.push(String(text)),
      // A page that posts before the start-up script has rebound this reaches nobody.
      postMessage: () => undefined,
      ReactNativeWebView: { postMessage: (text) => this.props.onMessage?.({ nativeEvent: { data: text } }) },
    };
    return page;
  }

  injectJavaScript(script: string): void {
    this.scripts.push(script);
    // `with` puts the page's globals in scope, as a page's top level has them.
    new Function('window', `with (window) { ${script}\n}`)(this.page);
  }

  /** Ends a page load: a fresh page, then the view's load-finished setting. */
  load(): void {
    this.page = this.newPage();
    this.props.onLoadEnd?.();
  }

  /** The page posts a message the way map pages do, through its (rebound) `postMessage`. */
  pagePosts(message: unknown): void {
    this.page.postMessage(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The messages the page received, parsed. */
  messages(): { command: string; data?: unknown }[] {
    return this.received.map((text) => JSON.parse(text));
  }

  render(): React.ReactNode {
    return <View testID={this.props.testID ?? 'webView'} />;
  }
}

export type FakeWebViewInstance = FakeWebView;

export const webViewDouble = {
  /** The web views on screen, oldest first. */
  views: [] as FakeWebView[],
  last(): FakeWebView {
    const view = webViewDouble.views[webViewDouble.views.length - 1];
    if (!view) throw new Error('no web view is shown');
    return view;
  },
};

export const WebView = FakeWebView as unknown as WebViewComponent;

export function resetWebView(): void {
  webViewDouble.views.length = 0;
}
