import React from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';
import { pullGesture } from '../platform/pullGesture';
import { PullRefreshHeader, PullTracker } from './PullRefreshHeader';

interface Props extends Omit<ScrollViewProps, 'refreshControl'> {
  /** A refresh is under way. */
  refreshing: boolean;
  /** Called when the user pulls the page down and lets go. */
  onRefresh: () => void;
  children?: React.ReactNode;
}

interface State {
  /** How far the browser's pull header stands open. */
  open: number;
}

/**
 * A scrolling page that refreshes on a pull down: the phone's own refresh control, and in the
 * browser, which has none, a pull header of our own driven by the touch screen.
 */
export class PullScrollView extends React.Component<Props, State> {
  state: State = { open: 0 };

  private scroll: ScrollView | null = null;
  private readonly tracker = new PullTracker(
    (open) => this.setState({ open }),
    () => this.props.onRefresh(),
    () => this.props.refreshing,
  );

  componentDidMount(): void {
    if (pullGesture.needsOwnHeader) this.tracker.attach(this.scroll);
  }

  componentWillUnmount(): void {
    this.tracker.detach();
  }

  private setScroll = (scroll: ScrollView | null): void => {
    this.scroll = scroll;
  };

  render(): React.ReactNode {
    const { refreshing, onRefresh, children, testID, ...scrollProps } = this.props;
    const own = pullGesture.needsOwnHeader;
    return (
      <ScrollView
        {...scrollProps}
        ref={this.setScroll}
        testID={testID}
        refreshControl={own ? undefined : <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {own ? (
          <PullRefreshHeader
            open={this.state.open}
            refreshing={refreshing}
            testID={testID ? `${testID}.pullHeader` : undefined}
          />
        ) : null}
        {children}
      </ScrollView>
    );
  }
}
