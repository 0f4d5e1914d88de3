/*
 * Drives RichTextView against a web view double, checking what it sends to the page and how the
 * page's height reports change its style. Each test mounts through `show` and ends the load with
 * `loadPage`, because the component holds html back until then. After that, `posts` plays messages
 * from the page and `height` reads the style now in the view's props.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { Config } from '../core/http/Config';
import { webViewDouble, type FakeWebViewInstance } from '../../test-utils/doubles/webView';
import { RichTextView } from './RichTextView';

const flush = () => act(async () => undefined);

/** Ends a load of the rich text page, whose start-up call is `init` rather than the map pages' `initMap`. */
function loadPage(view: FakeWebViewInstance): unknown[][] {
  const initCalls: unknown[][] = [];
  // Has to be in place before `onLoadEnd` fires, since the start-up script calls `init` during
  // that call.
  view.page.init = (...args: unknown[]) => void initCalls.push(args);
  view.received.length = 0;
  act(() => view.props.onLoadEnd?.());
  return initCalls;
}

async function show(html?: string) {
  const rendered = render(<RichTextView html={html} />);
  await flush();
  const view = webViewDouble.last();
  const height = () => StyleSheet.flatten(view.props.style)?.height;
  const posts = (data: unknown) => act(() => view.pagePosts(data));
  return { ...rendered, view, height, posts };
}

test('starts its page with the development flag off and the map address, without html sends nothing', async () => {
  Config.prodMapUrl = 'https://maps.example.test';
  try {
    const { view, height } = await show();
    expect(view.props.source).toEqual({ uri: 'file:///android_asset/html/richText/view.html' });
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scalesPageToFit: true,
      startInLoadingState: true,
      allowFileAccessFromFileURLs: true,
      allowUniversalAccessFromFileURLs: true,
    });
    expect(loadPage(view)).toEqual([[{ isDevel: false, apiUrl: 'https://maps.example.test' }]]);
    expect(view.received).toEqual([]);
    expect(height()).toBe('auto');
  } finally {
    // `Config` is shared by the whole module, so the address is reset even when an expectation
    // fails.
    Config.prodMapUrl = '';
  }
});

// The empty text is sent too: the component skips only undefined and null, not every falsy value.
test.each([
  ['quotes and backslashes', `<p class="a" title='b'>C:\\dir\\"x"</p>`],
  ['line breaks and separators', '<p>one\r\ntwo\u2028three\u2029</p>'],
  ['a closing script tag', '<p>a</script><script>alert(1)</script></p>'],
  ['an empty text', ''],
])('html with %s reaches the page unchanged', async (_, html) => {
  const { view } = await show(html);
  loadPage(view);
  expect(view.received).toEqual([html]);
});

test('follows each new height once, and ignores repeats, other messages and unparsable texts', async () => {
  const { view, height, posts } = await show('<p>a</p>');
  loadPage(view);
  // Spied on only after mounting and loading, so the count covers message-driven renders: 120
  // causes one, and the five posts after it cause none.
  const renders = jest.spyOn(RichTextView.prototype, 'render');
  posts({ command: 'height', data: 120 });
  expect(height()).toBe(120);
  posts({ command: 'height', data: 120 });
  posts({ command: 'other', data: 300 });
  posts('not json {');
  posts({ command: 'height', data: 'tall' });
  posts({ command: 'height', data: -5 });
  expect(height()).toBe(120);
  expect(renders).toHaveBeenCalledTimes(1);
  posts({ command: 'height', data: 80.5 });
  expect(height()).toBe(80.5);
  renders.mockRestore();
});

test('a changed html goes to the loaded page at once; before the load only the newest goes', async () => {
  const { view, rerender } = await show('<p>first</p>');
  rerender(<RichTextView html="<p>second</p>" />);
  expect(view.received).toEqual([]);
  loadPage(view);
  expect(view.received).toEqual(['<p>second</p>']);
  // Once loaded, each changed prop is sent from `componentDidUpdate`; dropping html altogether
  // sends an empty text, which clears the page.
  rerender(<RichTextView html="<p>third</p>" />);
  rerender(<RichTextView />);
  expect(view.received).toEqual(['<p>second</p>', '<p>third</p>', '']);
});
