import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FRAME_CHANNEL, isFrameRecord } from './webViewFrame';
import type { WebViewComponent, WebViewHandle, WebViewProps, WebViewSource } from './webView.types';

export type {
  WebViewComponent,
  WebViewHandle,
  WebViewMessageEvent,
  WebViewProps,
  WebViewSource,
} from './webView.types';

/** Where the phone keeps the pages shipped with the app; the web export serves them from its root. */
const ANDROID_ASSETS = 'file:///android_asset/';
const SPINNER = '#999';

/** The frame address of a page address; the shipped pages are served from the app's own origin. */
export function frameAddress(uri: string, origin: string): string {
  if (uri.startsWith(ANDROID_ASSETS)) return `${origin}/${uri.slice(ANDROID_ASSETS.length)}`;
  return new URL(uri, origin).href;
}

function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/** The origin the frame's page has: a written page (srcdoc) shares the app's. */
function pageOrigin(source: WebViewSource): string {
  if ('html' in source) return appOrigin();
  return new URL(frameAddress(source.uri, appOrigin())).origin;
}

interface State {
  /** True until the first page load has ended, when the props ask for the loading indicator. */
  loading: boolean;
}

/**
 * The browser's web view: the page in an iframe, scripts and messages over a private message port
 * that is handed to the page at every load (see webViewFrame.ts). The port goes only to the frame's
 * window and only if its page has the expected origin; messages reach `onMessage` only through it.
 */
class FrameWebView extends React.Component<WebViewProps, State> implements WebViewHandle {
  state: State = { loading: this.props.startInLoadingState === true };

  private frame: HTMLIFrameElement | null = null;
  private port: MessagePort | undefined;

  componentWillUnmount(): void {
    this.port?.close();
    this.port = undefined;
  }

  /** Scripts issued before a page has loaded have no page to run in and are dropped, as on the phone. */
  injectJavaScript(script: string): void {
    this.port?.postMessage({ channel: FRAME_CHANNEL, kind: 'script', script });
  }

  private setFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  private onFrameLoad = (): void => {
    const target = this.frame?.contentWindow;
    if (!target) return;
    this.port?.close();
    const channel = new MessageChannel();
    this.port = channel.port1;
    channel.port1.onmessage = (event: MessageEvent) => {
      if (isFrameRecord(event.data, 'message') && typeof event.data.data === 'string') {
        this.props.onMessage?.({ nativeEvent: { data: event.data.data } });
      }
    };
    target.postMessage({ channel: FRAME_CHANNEL, kind: 'connect' }, pageOrigin(this.props.source), [
      channel.port2,
    ]);
    if (this.state.loading) this.setState({ loading: false });
    this.props.onLoadEnd?.();
  };

  render(): React.ReactNode {
    const { source, style, testID } = this.props;
    const frameProps =
      'html' in source ? { srcDoc: source.html } : { src: frameAddress(source.uri, appOrigin()) };
    return (
      <View style={[styles.box, style]} testID={testID}>
        {React.createElement('iframe', {
          ...frameProps,
          ref: this.setFrame,
          onLoad: this.onFrameLoad,
          title: testID ?? 'web-view',
          'data-testid': testID ? `${testID}.frame` : undefined,
          style: FRAME_STYLE,
        })}
        {this.state.loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator color={SPINNER} size="large" />
          </View>
        ) : null}
      </View>
    );
  }
}

export const WebView = FrameWebView as unknown as WebViewComponent;

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
