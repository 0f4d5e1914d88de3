import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { themeColorOr } from '../core/dialog/themeColorOr';
import { DateUtils } from '../core/utils/DateUtils';
import { pullGesture } from '../platform/pullGesture';
import type { ListRow, PullListHandle } from './ListAjax';
import { PullRefreshHeader, PullTracker } from './PullRefreshHeader';

/** Where a row stands: the list is one section. */
export interface RowPath {
  section: 0;
  row: number;
}

type PassedListProps = Omit<
  FlatListProps<ListRow>,
  'data' | 'renderItem' | 'onRefresh' | 'refreshing' | 'onEndReached' | 'getItemLayout'
>;

export interface CommonPullListProps extends PassedListProps {
  data: ListRow[];
  renderItem: (info: { item: ListRow; path: RowPath }) => React.ReactElement | null;
  /** Height of the row at a path; rows have fixed heights known in advance. */
  itemHeight?: (path: RowPath) => number;
  /** Total count for the count line. */
  count?: number;
  /** Pull-down of the header. */
  onRefresh?: () => void;
  isRefreshing?: boolean;
  /** Pull-up of the footer. */
  onEndReached?: () => void;
  /** All pages are loaded: the footer no longer offers more. */
  noMore?: boolean;
  /** Accepted for screens that pass it; the footer follows its own loading state. */
  isLoadMore?: boolean;
  /** Draws the count line instead of "共 n 条". */
  renderCount?: (count: number) => React.ReactNode;
  testID?: string;
}

interface State {
  /** A page asked for by the footer has not arrived yet. */
  loading: boolean;
  /** Time of the last finished refresh, as "HH:mm:ss". */
  updatedAt: string;
  /** How far the browser's touch pull header stands open. */
  pullOpen: number;
}

const FOOTER_HEIGHT = 44;
const MORE_TEXT = '上拉加载更多';
const LOADING_TEXT = '正在加载...';
const ALL_LOADED_TEXT = '已经全部加载完毕';
const REFRESHING_TEXT = '正在刷新...';
const EMPTY_TEXT = '暂无数据';
const IS_WEB = Platform.OS === 'web';
/** How near the end, in window heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

function rowKey(item: ListRow, index: number): string {
  const id = item.id;
  return typeof id === 'string' || typeof id === 'number' ? `id-${id}` : `row-${index}`;
}

/**
 * A virtualised list with a pull-down refresh, a pull-up footer that loads further pages and the
 * count line under it. A page is asked for only after the user has scrolled (or tapped the footer),
 * never while a refresh runs, so a short first page does not chain queries by itself and a page
 * cannot land between the rows of a refresh. The list keeps its own measure of how far the end is:
 * the virtualised list reports reaching the end only once for a content length, and not at all
 * while the rows it renders do not reach the end yet, so an end reached while a page was not
 * allowed (before the first scroll, during a refresh, while its rows were still being drawn) leads
 * to the next page as soon as it is allowed.
 */
export class CommonPullList extends React.Component<CommonPullListProps, State> implements PullListHandle {
  state: State = { loading: false, updatedAt: '', pullOpen: 0 };

  private list: FlatList<ListRow> | null = null;
  private readonly pull = new PullTracker(
    (pullOpen) => this.setState({ pullOpen }),
    () => this.props.onRefresh?.(),
    () => this.props.isRefreshing === true,
  );

  private scrolled = false;
  /** A page has been asked for and has not been settled; set at once, unlike the state. */
  private asking = false;
  /** Scroll position, window and content lengths as last reported by the list. */
  private metrics = { offset: 0, visible: 0, content: 0 };
  private offsets: { data: ListRow[]; heights: number[]; starts: number[] } | null = null;

  componentDidMount(): void {
    if (pullGesture.needsOwnHeader) this.pull.attach(this.list);
  }

  componentWillUnmount(): void {
    this.pull.detach();
  }

  private setList = (list: FlatList<ListRow> | null): void => {
    this.list = list;
  };

  componentDidUpdate(previous: CommonPullListProps): void {
    // A screen that ends its page load without telling the list still frees the footer.
    if (previous.data !== this.props.data) {
      this.asking = false;
      if (this.state.loading) this.setState({ loading: false });
    }
    // An end reached during the refresh still leads to the next page.
    if (previous.isRefreshing === true && !this.props.isRefreshing) this.loadIfAtEnd();
  }

  endRefresh(): void {
    this.setState({ updatedAt: DateUtils.format(new Date(), 'hh:mm:ss') });
  }

  endLoading(): void {
    this.asking = false;
    this.setState({ loading: false });
  }

  private loadMore = (): void => {
    const { onEndReached, noMore = false, isRefreshing = false, data } = this.props;
    if (!onEndReached || noMore || isRefreshing || this.asking || this.state.loading || data.length === 0)
      return;
    this.asking = true;
    this.setState({ loading: true });
    onEndReached();
  };

  /** Asks for the next page when the user has scrolled and the end is within the threshold. */
  private loadIfAtEnd(): void {
    const { offset, visible, content } = this.metrics;
    if (!this.scrolled || visible <= 0 || content <= 0) return;
    const threshold = (this.props.onEndReachedThreshold ?? END_THRESHOLD) * visible;
    if (content - visible - offset <= threshold) this.loadMore();
  }

  private onEndReached = (): void => {
    if (this.scrolled) this.loadMore();
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.metrics = {
      offset: contentOffset.y,
      visible: layoutMeasurement.height,
      content: contentSize.height,
    };
    if (contentOffset.y > 0) this.scrolled = true;
    this.props.onScroll?.(event);
    this.loadIfAtEnd();
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    this.metrics = { ...this.metrics, visible: event.nativeEvent.layout.height };
    this.props.onLayout?.(event);
    this.loadIfAtEnd();
  };

  private onContentSizeChange = (width: number, height: number): void => {
    this.metrics = { ...this.metrics, content: height };
    this.props.onContentSizeChange?.(width, height);
    this.loadIfAtEnd();
  };

  private layoutFor(index: number): { length: number; offset: number } {
    const { data, itemHeight } = this.props;
    if (!this.offsets || this.offsets.data !== data) {
      const heights: number[] = [];
      const starts: number[] = [];
      let offset = 0;
      for (let row = 0; row < data.length; row++) {
        const height = itemHeight ? itemHeight({ section: 0, row }) : 0;
        starts.push(offset);
        heights.push(height);
        offset += height;
      }
      this.offsets = { data, heights, starts };
    }
    return { length: this.offsets.heights[index] ?? 0, offset: this.offsets.starts[index] ?? 0 };
  }

  private getItemLayout = (_data: ArrayLike<ListRow> | null | undefined, index: number) => ({
    ...this.layoutFor(index),
    index,
  });

  private renderRow = ({ item, index }: ListRenderItemInfo<ListRow>) =>
    this.props.renderItem({ item, path: { section: 0, row: index } });

  private renderHeader = () => {
    // The browser's scroll boxes have no pull of their own: a touch pull opens our header, and a
    // line above the list refreshes on a tap for a mouse. Both stay outside the list, so the fixed
    // row offsets stay exact.
    if (!IS_WEB || !this.props.onRefresh) return null;
    const { isRefreshing = false } = this.props;
    const { updatedAt, pullOpen } = this.state;
    return (
      <>
        <PullRefreshHeader open={pullOpen} updatedAt={updatedAt} testID={this.childId('pullHeader')} />
        <TouchableOpacity
          style={styles.header}
          onPress={this.props.onRefresh}
          disabled={isRefreshing}
          testID={this.childId('refresh')}
        >
          <Text style={styles.footerText}>
            {isRefreshing ? REFRESHING_TEXT : '点击刷新'}
            {updatedAt ? `  最后更新：${updatedAt}` : ''}
          </Text>
        </TouchableOpacity>
      </>
    );
  };

  private renderFooter = () => {
    const { data, noMore = false } = this.props;
    if (data.length === 0) return null;
    if (this.state.loading) {
      return (
        <View style={styles.footer} testID={this.childId('footer')}>
          <ActivityIndicator size="small" />
          <Text style={styles.footerText}>{LOADING_TEXT}</Text>
        </View>
      );
    }
    if (noMore) {
      return (
        <View style={styles.footer} testID={this.childId('footer')}>
          <Text style={styles.footerText}>{ALL_LOADED_TEXT}</Text>
        </View>
      );
    }
    return (
      <TouchableOpacity style={styles.footer} onPress={this.loadMore} testID={this.childId('footer')}>
        <Text style={styles.footerText}>{MORE_TEXT}</Text>
      </TouchableOpacity>
    );
  };

  private renderEmpty = () =>
    this.props.isRefreshing ? null : (
      <View style={styles.empty} testID={this.childId('empty')}>
        <Text style={styles.footerText}>{EMPTY_TEXT}</Text>
      </View>
    );

  private childId(part: string): string {
    return `${this.props.testID ?? 'pullList'}.${part}`;
  }

  private renderCountLine(): React.ReactNode {
    const { count, renderCount } = this.props;
    const total = typeof count === 'number' && Number.isFinite(count) ? count : 0;
    if (renderCount) return renderCount(total);
    if (total <= 0) return null;
    return (
      <View style={styles.countLine} testID={this.childId('count')}>
        <Text style={styles.countText}>
          共 <Text style={{ color: themeColorOr() }}>{total}</Text> 条
        </Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const {
      data,
      renderItem: _renderItem,
      itemHeight,
      count: _count,
      onRefresh,
      isRefreshing = false,
      onEndReached: _onEndReached,
      noMore: _noMore,
      isLoadMore: _isLoadMore,
      renderCount: _renderCount,
      showsVerticalScrollIndicator = false,
      showsHorizontalScrollIndicator = false,
      testID,
      ...listProps
    } = this.props;
    return (
      <View style={styles.box} testID={testID}>
        {this.renderHeader()}
        <FlatList<ListRow>
          ref={this.setList}
          style={styles.list}
          keyExtractor={rowKey}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          onEndReachedThreshold={END_THRESHOLD}
          {...listProps}
          data={data}
          testID={this.childId('list')}
          renderItem={this.renderRow}
          getItemLayout={itemHeight ? this.getItemLayout : undefined}
          onScroll={this.onScroll}
          onLayout={this.onLayout}
          onContentSizeChange={this.onContentSizeChange}
          onScrollBeginDrag={() => (this.scrolled = true)}
          scrollEventThrottle={16}
          onEndReached={this.onEndReached}
          refreshControl={
            onRefresh && !IS_WEB ? (
              <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} title={REFRESHING_TEXT} />
            ) : undefined
          }
          ListFooterComponent={this.renderFooter}
          ListEmptyComponent={this.renderEmpty}
          showsVerticalScrollIndicator={showsVerticalScrollIndicator}
          showsHorizontalScrollIndicator={showsHorizontalScrollIndicator}
        />
        {this.renderCountLine()}
      </View>
    );
  }
}

const MUTED = '#999';
const COUNT_TEXT = '#333';
const COUNT_BACKGROUND = '#fff';
const DIVIDER = '#eee';

const styles = StyleSheet.create({
  box: { flex: 1 },
  list: { flex: 1 },
  header: { height: 36, alignItems: 'center', justifyContent: 'center' },
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  footerText: { fontSize: 13, color: MUTED },
  empty: { paddingVertical: 40, alignItems: 'center' },
  countLine: {
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COUNT_BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  countText: { fontSize: 14, color: COUNT_TEXT },
});
