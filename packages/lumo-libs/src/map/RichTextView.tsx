import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Config } from '../core/http/Config';
import type { WebViewMessageEvent } from '../platform/webView';
import { CustomWebView } from './CustomWebView';
import { mapViewSettings } from './mapStartup';
import { REBIND_POST_MESSAGE } from './scriptText';

/** The rendering page of the rich text view. */
export const RICH_TEXT_PAGE = 'file:///android_asset/html/richText/view.html';

export interface RichTextViewProps {
  /** The HTML text to show; the page cleans it before showing it. */
  html?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  /** "auto" until the page reports the height of its content. */
  height: number | 'auto';
}

// JSON is a script expression as it stands; the two line separators are escaped as well, for
// page engines older than the rule that allows them inside string literals.
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * A piece of HTML shown through the local rich text page, as tall as the page says its content
 * is. A changed `html` goes to the page at once, so the view never keeps showing the old text.
 */
export class RichTextView extends React.Component<RichTextViewProps, State> {
  state: State = { height: 'auto' };
  private webView = React.createRef<CustomWebView>();
  private loaded = false;

  componentDidUpdate(previous: RichTextViewProps): void {
    // An html taken away empties the page rather than leaving the old text up.
    if (this.loaded && previous.html !== this.props.html) this.sendHtml(this.props.html ?? '');
  }

  private run(script: string): void {
    this.webView.current?.getWebView()?.injectJavaScript(script);
  }

  private sendHtml(html: string): void {
    this.run(`receiveMessage(${scriptLiteral(html)});true;`);
  }

  private onLoadEnd = (): void => {
    this.loaded = true;
    this.run(
      `${REBIND_POST_MESSAGE}init(${scriptLiteral({ isDevel: false, apiUrl: Config.prodMapUrl })});true;`,
    );
    const { html } = this.props;
    if (html !== undefined && html !== null) this.sendHtml(html);
  };

  private onMessage = (event: WebViewMessageEvent): void => {
    let message: { command?: unknown; data?: unknown } | null;
    try {
      message = JSON.parse(event?.nativeEvent?.data);
    } catch {
      return;
    }
    if (!message || message.command !== 'height') return;
    const height = message.data;
    // Only a real size lays the view out; anything else would break its style.
    if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return;
    if (height !== this.state.height) this.setState({ height });
  };

  render(): React.ReactNode {
    const { style, testID } = this.props;
    return (
      <CustomWebView
        ref={this.webView}
        {...mapViewSettings(RICH_TEXT_PAGE, this.onMessage, this.onLoadEnd, false)}
        style={[styles.fit, style, { height: this.state.height }]}
        testID={testID ?? 'richText.view'}
      />
    );
  }
}

const styles = StyleSheet.create({
  // The view is as tall as its content: neither stretched nor squeezed by the screen around it.
  fit: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
