/*
 * Mounts `CommonPullList` with fixed-height rows and checks its count line, footer, paging and
 * empty line through rendered test ids. No layout engine measures anything here, so the tests feed
 * the layout, content size and scroll events by hand, and the list works out its distance to the
 * end from those numbers. Page requests are counted on a mock `onEndReached`. Rerenders keep the
 * mounted instance, so its scrolled and asking flags carry over from one step to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { CommonPullList, type CommonPullListProps } from './CommonPullList';

/**
 * Each call builds a new array. The list compares `data` by identity, so a rerender with equal
 * rows still counts as new data and frees a footer that was waiting for a page.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `行 ${i + 1}` }));

/**
 * Later spreads win: the defaults, then the props of the first render, then those of a rerender. A
 * prop given only to one rerender, such as `isRefreshing`, is therefore gone again in the next.
 */
function renderList(props: Partial<CommonPullListProps>) {
  const ref = React.createRef<CommonPullList>();
  const list = (given: Partial<CommonPullListProps>) => (
    <CommonPullList
      ref={ref}
      data={rows(3)}
      renderItem={({ item, path }) => <Text testID={`row.${path.row}`}>{String(item.name)}</Text>}
      itemHeight={() => 175}
      {...props}
      {...given}
    />
  );
  const view = render(list({}));
  return { ref, rerenderWith: (given: Partial<CommonPullListProps>) => view.rerender(list(given)) };
}

/** Lays the list out in a 600 high window and scrolls it as a finger does, to its end. */
function scrollToEnd() {
  const list = screen.getByTestId('pullList.list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 390, 2600);
  // The remaining distance is 2600 - 600 - 2000 = 0, within the threshold of half a window (300).
  // The positive offset also marks the list as scrolled, without which nothing is asked for.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 390, height: 2600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

describe('CommonPullList', () => {
  test.each<[string, Partial<CommonPullListProps>, string | null]>([
    ['no count line for 0', { count: 0 }, null],
    ['共 25 条 for 25', { count: 25 }, '共 25 条'],
    [
      'a given count line',
      { count: 25, renderCount: (count) => <Text testID="pullList.count">{`${count} 件`}</Text> },
      '25 件',
    ],
  ])('%s', (_case, props, shown) => {
    renderList(props);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    if (shown === null) expect(screen.queryByTestId('pullList.count')).toBeNull();
    else expect(screen.getByTestId('pullList.count')).toHaveTextContent(shown);
  });

  test('the footer asks for one page at a time, none during a refresh, and none once all are loaded', () => {
    const onEndReached = jest.fn();
    const { ref, rerenderWith } = renderList({ onEndReached });
    expect(screen.getByTestId('pullList.footer')).toHaveTextContent('上拉加载更多');
    fireEvent.press(screen.getByTestId('pullList.footer'));
    fireEvent.press(screen.getByTestId('pullList.footer'));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pullList.footer')).toHaveTextContent('正在加载...', { exact: false });
    // Settles the page as a screen would; `act` flushes the state change, so the footer can be
    // pressed again.
    act(() => ref.current!.endLoading());

    rerenderWith({ onEndReached, isRefreshing: true });
    // The page is settled by now, so the refresh alone holds this press back.
    fireEvent.press(screen.getByTestId('pullList.footer'));
    expect(onEndReached).toHaveBeenCalledTimes(1);

    rerenderWith({ onEndReached, noMore: true, data: rows(14) });
    expect(screen.getByTestId('pullList.footer')).toHaveTextContent('已经全部加载完毕');
    scrollToEnd();
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  test('reaching the end asks for a page only once the user has scrolled', () => {
    const onEndReached = jest.fn();
    // Three rows fill less than the window, so the list is at its end from the start.
    renderList({ onEndReached });
    const list = screen.getByTestId('pullList.list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // Three rows of 175 make 525, shorter than the 600 window: the end is within reach, but
    // without a scroll no page may be asked for.
    fireEvent(list, 'contentSizeChange', 390, 525);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollToEnd();
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  describe('an end reached while no page was allowed leads to the next page once allowed', () => {
    // 14 × 175 + 44 = 2494, so a 600 high window is at the end at offset 1894.
    const CONTENT = 14 * 175 + 44;
    const layOut = (height: number) => {
      const list = screen.getByTestId('pullList.list');
      fireEvent(list, 'contentSizeChange', 390, CONTENT);
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    };
    /** Fourteen rows of 175 and the footer in a 600 high window, scrolled to `y` in one event. */
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('pullList.list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: CONTENT },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });

    test('an end seen before the first scroll asks once the user scrolls to it', () => {
      const onEndReached = jest.fn();
      renderList({ onEndReached, data: rows(14) });
      // A window measured while the scene still slides in can hold the whole content at first;
      // the first scroll event then already lands at the end, at the same content length.
      layOut(3000);
      expect(onEndReached).not.toHaveBeenCalled();
      scrollTo(CONTENT - 600);
      expect(onEndReached).toHaveBeenCalledTimes(1);
    });

    test('an end reached during a refresh asks once the refresh is over, one page only', () => {
      const onEndReached = jest.fn();
      const { rerenderWith } = renderList({ onEndReached, data: rows(14), isRefreshing: true });
      layOut(600);
      scrollTo(CONTENT - 600);
      expect(onEndReached).not.toHaveBeenCalled();
      // The end of the refresh rechecks the last reported position: 2494 - 600 - 1894 = 0, so the
      // page is asked for without another scroll event.
      rerenderWith({ onEndReached, data: rows(14), isRefreshing: false });
      expect(onEndReached).toHaveBeenCalledTimes(1);
      // Ten past the end, still within the threshold; the unsettled request blocks a second one.
      scrollTo(CONTENT - 590);
      expect(onEndReached).toHaveBeenCalledTimes(1);
    });

    test('a refresh that ends away from the end asks for nothing', () => {
      const onEndReached = jest.fn();
      const { rerenderWith } = renderList({ onEndReached, data: rows(14), isRefreshing: true });
      layOut(600);
      // Leaves 2494 - 600 - 300 = 1594 to the end, far above the threshold of 300.
      scrollTo(300);
      rerenderWith({ onEndReached, data: rows(14), isRefreshing: false });
      expect(onEndReached).not.toHaveBeenCalled();
    });
  });

  test('an empty list shows its empty line and no footer', () => {
    renderList({ data: [], onEndReached: jest.fn() });
    expect(screen.getByTestId('pullList.empty')).toHaveTextContent('暂无数据');
    expect(screen.queryByTestId('pullList.footer')).toBeNull();
  });
});
