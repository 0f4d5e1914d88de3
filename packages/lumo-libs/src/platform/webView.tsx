import { WebView as PlatformWebView } from 'react-native-webview';
import type { WebViewComponent } from './webView.types';

export type {
  WebViewComponent,
  WebViewHandle,
  WebViewMessageEvent,
  WebViewProps,
  WebViewSource,
} from './webView.types';

/** The phone's web view; its ref offers `injectJavaScript`, its pages post through `ReactNativeWebView`. */
export const WebView = PlatformWebView as unknown as WebViewComponent;
