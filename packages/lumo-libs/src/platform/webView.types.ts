import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A page the web view shows: an address, or a short page written by the app. */
export type WebViewSource = { uri: string } | { html: string };

/** What the page posted to the app: its text, as the page handed it over. */
export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

/** The operations a screen may call on a shown web view. */
export interface WebViewHandle {
  /** Runs script text in the page; scripts run in the order in which they are issued. */
  injectJavaScript(script: string): void;
}

/** The settings the map and page screens use; every other setting is handed on unchanged. */
export interface WebViewProps {
  source: WebViewSource;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  scalesPageToFit?: boolean;
  /** Shows a loading indicator until the first page load has ended. */
  startInLoadingState?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  originWhitelist?: string[];
  onMessage?: (event: WebViewMessageEvent) => void;
  /** Called when a page load has ended. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  [setting: string]: unknown;
}

export type WebViewComponent = ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;
