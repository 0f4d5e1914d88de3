import React from 'react';
import { WebView, type WebViewHandle, type WebViewProps } from '../platform/webView';

/**
 * The map view: the platform web view with every setting handed on unchanged, except a screen's
 * own native configuration. The map pages run in the app's one web-view component, so a
 * `nativeConfig` that asks for another native view is dropped.
 */
export class CustomWebView extends React.Component<WebViewProps> {
  private webView = React.createRef<WebViewHandle>();

  /** The inner web view, through which scripts run in the page; null before it is shown. */
  getWebView(): WebViewHandle | null {
    return this.webView.current;
  }

  render(): React.ReactNode {
    const { nativeConfig: _dropped, ...settings } = this.props;
    return <WebView {...settings} ref={this.webView} />;
  }
}
