/*
 * Exercises ChartView in both directions across its web view, with a double standing for the page.
 * Each test renders, flushes, takes the newest double and loads the page, since the component
 * holds the option back until `onLoadEnd`. Outgoing options are read from the double's `received`
 * texts, and incoming reports are posted through the view's message handler.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { webViewDouble, type FakeWebViewInstance } from '../../test-utils/doubles/webView';
import { TOOLTIP_FORMATTER_MARKER } from '../list/chartTooltip';
import { ChartView } from './ChartView';

const flush = () => act(async () => undefined);

function loadPage(view: FakeWebViewInstance): void {
  // The load script calls `init({})` ahead of the option, so the page needs a function of that
  // name. Emptying `received` leaves only what is sent from loading onwards.
  view.page.init = () => undefined;
  view.received.length = 0;
  act(() => view.props.onLoadEnd?.());
}

// Texts a server sends as names: quotes, backslashes, line breaks and a closing script tag.
const OPTION = {
  title: { text: '总数 "7"' },
  tooltip: { formatter: TOOLTIP_FORMATTER_MARKER },
  series: [{ type: 'pie', data: [{ name: 'a\\b\n</script>\u2028c', value: 7 }] }],
};

test('sends the option as JSON text once the page has loaded, and again when it changes', async () => {
  const onDrawn = jest.fn();
  const rendered = render(<ChartView option={OPTION} onDrawn={onDrawn} />);
  await flush();
  const view = webViewDouble.last();
  expect(view.props.source).toEqual({ uri: 'file:///android_asset/html/chart/view.html' });
  expect(view.received).toEqual([]);
  loadPage(view);
  expect(view.received.map((text) => JSON.parse(text))).toEqual([OPTION]);

  const next = { series: [{ type: 'bar', data: [1, 2] }] };
  rendered.rerender(<ChartView option={next} onDrawn={onDrawn} />);
  expect(view.received.map((text) => JSON.parse(text))).toEqual([OPTION, next]);
  // The same object is passed again, and options are compared by identity, so the count stays at
  // two.
  rendered.rerender(<ChartView option={next} onDrawn={onDrawn} />);
  expect(view.received).toHaveLength(2);
});

test('reports each drawing and ignores other or unreadable messages', async () => {
  const onDrawn = jest.fn();
  render(<ChartView option={OPTION} onDrawn={onDrawn} />);
  await flush();
  const view = webViewDouble.last();
  loadPage(view);
  act(() => view.pagePosts({ command: 'drawn', data: 1 }));
  act(() => view.pagePosts({ command: 'error', data: 'x' }));
  // This text makes `JSON.parse` throw, which the handler swallows; with the "error" command
  // unmatched too, only "drawn" counts.
  act(() => view.props.onMessage?.({ nativeEvent: { data: 'not json' } }));
  expect(onDrawn).toHaveBeenCalledTimes(1);
});

test('without an option the page gets nothing', async () => {
  render(<ChartView option={null} />);
  await flush();
  const view = webViewDouble.last();
  loadPage(view);
  expect(view.received).toEqual([]);
});
