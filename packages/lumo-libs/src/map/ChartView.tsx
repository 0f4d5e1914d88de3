import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { WebViewMessageEvent } from '../platform/webView';
import { CustomWebView } from './CustomWebView';
import { mapViewSettings } from './mapStartup';
import { REBIND_POST_MESSAGE, scriptString } from './scriptText';

/** The local page that draws chart options. */
export const CHART_PAGE = 'file:///android_asset/html/chart/view.html';

export interface ChartViewProps {
  /** An option record in the chart's layout, as `ReportUtils` builds it. */
  option?: Record<string, unknown> | null;
  /** Height of the chart; 300 by default. */
  height?: number;
  /** Called each time the page has drawn the option it was last sent. */
  onDrawn?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A chart drawn by the local chart page. The option goes to the page as JSON text, never as code;
 * a changed option is sent again and drawn afresh.
 */
export class ChartView extends React.Component<ChartViewProps> {
  private webView = React.createRef<CustomWebView>();
  private loaded = false;

  componentDidUpdate(previous: ChartViewProps): void {
    if (this.loaded && previous.option !== this.props.option) this.sendOption();
  }

  private run(script: string): void {
    this.webView.current?.getWebView()?.injectJavaScript(script);
  }

  private sendOption(): void {
    const { option } = this.props;
    if (!option) return;
    // The page parses the text itself, so a function or a marker never becomes script here.
    this.run(`receiveMessage(${scriptString(JSON.stringify(option), '"')});true;`);
  }

  private onLoadEnd = (): void => {
    this.loaded = true;
    this.run(`${REBIND_POST_MESSAGE}init({});true;`);
    this.sendOption();
  };

  private onMessage = (event: WebViewMessageEvent): void => {
    let message: { command?: unknown } | null;
    try {
      message = JSON.parse(event?.nativeEvent?.data);
    } catch {
      return;
    }
    if (message?.command === 'drawn') this.props.onDrawn?.();
  };

  render(): React.ReactNode {
    const { style, testID, height = 300 } = this.props;
    return (
      <CustomWebView
        ref={this.webView}
        {...mapViewSettings(CHART_PAGE, this.onMessage, this.onLoadEnd, false)}
        style={[styles.fit, { height }, style]}
        testID={testID ?? 'chart.view'}
      />
    );
  }
}

const styles = StyleSheet.create({
  // The chart keeps its own height: neither stretched nor squeezed by the screen around it.
  fit: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
