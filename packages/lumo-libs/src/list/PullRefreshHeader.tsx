import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { pullGesture, type PullGestureSubscription } from '../platform/pullGesture';

/** Height the header must be pulled open to before a release refreshes. */
export const PULL_REFRESH_HEIGHT = 60;
const MOST_OPEN = 100;
/** The header opens at half the finger's travel, as the phone's pull header does. */
const RESISTANCE = 0.5;
const REFRESHING_HEIGHT = 44;

const PULL_TEXT = '下拉刷新';
const RELEASE_TEXT = '释放立即刷新';
const REFRESHING_TEXT = '正在刷新...';

/** How far the header stands open for a finger's travel. */
export function pullHeaderHeight(distance: number): number {
  return Math.min(Math.max(distance, 0) * RESISTANCE, MOST_OPEN);
}

/**
 * Follows touch pulls on a scroll box where the platform's scroll views have no pull-to-refresh
 * of their own: reports how far the header stands open and refreshes on a release past
 * `PULL_REFRESH_HEIGHT`. A pull while a refresh runs starts none.
 */
export class PullTracker {
  private subscription: PullGestureSubscription | null = null;

  constructor(
    private readonly onOpen: (height: number) => void,
    private readonly onRefresh: () => void,
    private readonly isRefreshing: () => boolean,
  ) {}

  attach(scrollHandle: unknown): void {
    this.detach();
    this.subscription = pullGesture.attach(scrollHandle, {
      onPull: (distance) => this.onOpen(pullHeaderHeight(distance)),
      onRelease: (distance) => {
        this.onOpen(0);
        if (pullHeaderHeight(distance) >= PULL_REFRESH_HEIGHT && !this.isRefreshing()) this.onRefresh();
      },
    });
  }

  detach(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}

interface Props {
  /** How far the header stands open, from `PullTracker`; 0 when no pull is under way. */
  open: number;
  /** Draw the refreshing state while a refresh runs. */
  refreshing?: boolean;
  /** Time of the last finished refresh, shown under the state text. */
  updatedAt?: string;
  testID?: string;
}

/** The pull-down header: "下拉刷新", then "释放立即刷新" once a release would refresh, "正在刷新..." while it runs. */
export class PullRefreshHeader extends React.Component<Props> {
  render(): React.ReactNode {
    const { open, refreshing = false, updatedAt, testID } = this.props;
    if (!refreshing && open <= 0) return null;
    const label = refreshing ? REFRESHING_TEXT : open >= PULL_REFRESH_HEIGHT ? RELEASE_TEXT : PULL_TEXT;
    return (
      <View
        style={[styles.header, { height: refreshing ? Math.max(open, REFRESHING_HEIGHT) : open }]}
        testID={testID}
      >
        {refreshing ? <ActivityIndicator size="small" /> : null}
        <View style={styles.texts}>
          <Text style={styles.text}>{label}</Text>
          {updatedAt ? <Text style={styles.text}>{`最后更新：${updatedAt}`}</Text> : null}
        </View>
      </View>
    );
  }
}

const MUTED = '#999';

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingBottom: 6,
    gap: 6,
  },
  texts: { alignItems: 'center' },
  text: { fontSize: 13, color: MUTED },
});
