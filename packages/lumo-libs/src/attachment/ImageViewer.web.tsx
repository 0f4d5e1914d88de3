import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, PointerEvent, ViewStyle } from 'react-native';
import { ActivityIndicator, Dimensions, Image, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { backKey, type BackKeySubscription } from '../platform/backKey';
import type { ImageViewerProps } from './ImageViewer.types';
import type { TouchStart } from './viewerTap';
import { isViewerTap } from './viewerTap';

export type { ImageViewerProps, ViewerImage } from './ImageViewer.types';

// The phone's viewer library has no browser form, so the page gets this one with the same
// behaviour for mouse and touch: pictures side by side in a snapping strip (touch swipes it, a
// mouse drags it a page on), pinch or the wheel zooms and a drag then pans, a single tap or click,
// the back key and Escape close it, and a large spinner stands over a picture until it arrives.

interface Point {
  x: number;
  y: number;
}

interface State {
  current: number;
  scale: number;
  shift: Point;
  /** Pictures that have arrived or failed, by index. */
  loaded: Record<number, boolean>;
}

const BACKDROP = 'rgba(0, 0, 0, 0.92)';
const SPINNER = '#fff';
const MAX_SCALE = 4;
const WHEEL_STEP = 1.1;
// A mouse drag further than this turns the page.
const PAGE_DRAG = 40;
/** How long a finger's tap waits for its click before the viewer closes anyway. */
const CLICK_WAIT_MS = 350;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export class ImageViewer extends React.Component<ImageViewerProps, State> {
  state: State = { current: this.startIndex(), scale: 1, shift: { x: 0, y: 0 }, loaded: {} };
  private strip = React.createRef<ScrollView>();
  private surface: HTMLElement | null = null;
  private back: BackKeySubscription | undefined;
  private pointers = new Map<number, Point>();
  private tap: TouchStart | undefined;
  private drag: { from: Point; shift: Point } | undefined;
  private pinch: { distance: number; scale: number } | undefined;
  /** A finger's tap closes on the click it is followed by (see `handlePointerUp`). */
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  private startIndex(): number {
    const last = Math.max(0, this.props.images.length - 1);
    return Math.min(Math.max(0, this.props.index), last);
  }

  componentDidMount(): void {
    this.back = backKey.subscribe(() => {
      this.props.onClose();
      return true;
    });
  }

  componentWillUnmount(): void {
    this.back?.remove();
    this.surface?.removeEventListener('wheel', this.handleWheel);
    this.surface?.removeEventListener('click', this.handleClick);
    clearTimeout(this.closeTimer);
  }

  private get width(): number {
    return Dimensions.get('window').width;
  }

  private setSurface = (node: unknown): void => {
    this.surface?.removeEventListener('wheel', this.handleWheel);
    this.surface?.removeEventListener('click', this.handleClick);
    this.surface = node instanceof HTMLElement ? node : null;
    this.surface?.addEventListener('click', this.handleClick);
    // Registered by hand: the page must not scroll or zoom itself while the wheel zooms the picture.
    this.surface?.addEventListener('wheel', this.handleWheel, { passive: false });
  };

  private showPage(index: number, animated: boolean): void {
    const page = Math.min(Math.max(0, index), this.props.images.length - 1);
    this.strip.current?.scrollTo({ x: page * this.width, y: 0, animated });
    this.setState({ current: page, scale: 1, shift: { x: 0, y: 0 } });
  }

  handleStripLayout = (): void => {
    this.strip.current?.scrollTo({ x: this.state.current * this.width, y: 0, animated: false });
  };

  handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const page = Math.round(event.nativeEvent.contentOffset.x / this.width);
    if (page !== this.state.current) this.setState({ current: page, scale: 1, shift: { x: 0, y: 0 } });
  };

  handleWheel = (event: WheelEvent): void => {
    event.preventDefault();
    const factor = event.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP;
    this.zoomTo(this.state.scale * factor);
  };

  private zoomTo(scale: number): void {
    const next = Math.min(MAX_SCALE, Math.max(1, scale));
    this.setState((state) => ({ scale: next, shift: next === 1 ? { x: 0, y: 0 } : state.shift }));
  }

  handlePointerDown = (event: PointerEvent): void => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    const point = { x: clientX, y: clientY };
    this.pointers.set(pointerId, point);
    if (this.pointers.size === 1) {
      this.tap = { x: clientX, y: clientY, at: event.timeStamp };
      this.drag = { from: point, shift: this.state.shift };
      this.pinch = undefined;
    } else {
      const [a, b] = [...this.pointers.values()];
      this.tap = undefined;
      this.drag = undefined;
      this.pinch = { distance: distance(a, b) || 1, scale: this.state.scale };
    }
  };

  handlePointerMove = (event: PointerEvent): void => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    if (!this.pointers.has(pointerId)) return;
    const point = { x: clientX, y: clientY };
    this.pointers.set(pointerId, point);
    if (this.pinch && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.zoomTo((this.pinch.scale * distance(a, b)) / this.pinch.distance);
    } else if (this.drag && this.state.scale > 1) {
      const { from, shift } = this.drag;
      this.setState({ shift: { x: shift.x + point.x - from.x, y: shift.y + point.y - from.y } });
    }
  };

  handlePointerUp = (event: PointerEvent): void => {
    const { pointerId, clientX, clientY, pointerType } = event.nativeEvent;
    if (!this.pointers.has(pointerId)) return;
    this.pointers.delete(pointerId);
    const tap = isViewerTap(this.tap, clientX, clientY, event.timeStamp);
    const drag = this.drag;
    this.tap = undefined;
    this.drag = undefined;
    if (this.pointers.size === 0) this.pinch = undefined;
    if (tap) {
      // A finger's tap is followed by a click at the same point. Closed already, the viewer would
      // hand that click to whatever lies under it (a save button, another tile); so a touch closes
      // on the click, which the viewer still receives, and shortly after when none comes.
      if (pointerType === 'mouse') this.props.onClose();
      else if (!this.closeTimer) this.closeTimer = setTimeout(this.closeAfterTap, CLICK_WAIT_MS);
      return;
    }
    // Touch swipes scroll the strip by themselves; a mouse has to turn the page here.
    if (drag && pointerType === 'mouse' && this.state.scale === 1) {
      const moved = clientX - drag.from.x;
      if (Math.abs(moved) > PAGE_DRAG) this.showPage(this.state.current + (moved < 0 ? 1 : -1), true);
    }
  };

  private handleClick = (): void => {
    if (this.closeTimer) this.closeAfterTap();
  };

  private closeAfterTap = (): void => {
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.props.onClose();
  };

  handlePointerCancel = (event: PointerEvent): void => {
    // The browser took the touch over to scroll the strip: neither a tap nor a pan.
    this.pointers.delete(event.nativeEvent.pointerId);
    this.tap = undefined;
    this.drag = undefined;
    this.pinch = undefined;
  };

  private markLoaded(index: number): void {
    this.setState((state) => ({ loaded: { ...state.loaded, [index]: true } }));
  }

  render(): React.ReactNode {
    const { images, onClose, testID } = this.props;
    const { current, scale, shift, loaded } = this.state;
    const { width, height } = Dimensions.get('window');
    const zoomed = scale > 1;
    const base = testID ?? 'attachment.viewer';
    const pointerProps = {
      onPointerDown: this.handlePointerDown,
      onPointerMove: this.handlePointerMove,
      onPointerUp: this.handlePointerUp,
      onPointerCancel: this.handlePointerCancel,
    };
    return (
      <Modal transparent visible animationType="fade" onRequestClose={onClose}>
        <View
          ref={this.setSurface}
          testID={base}
          style={[styles.surface, zoomed ? styles.noTouchPan : styles.touchPanX]}
          {...pointerProps}
        >
          <ScrollView
            ref={this.strip}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            onLayout={this.handleStripLayout}
            onScroll={this.handleScroll}
            scrollEventThrottle={16}
            testID={`${base}.strip`}
          >
            {images.map((image, index) => (
              <View key={index} style={[styles.page, { width, height }]}>
                <Image
                  source={image}
                  resizeMode="contain"
                  onLoad={() => this.markLoaded(index)}
                  onError={() => this.markLoaded(index)}
                  style={[
                    { width, height },
                    index === current && zoomed
                      ? { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] }
                      : null,
                  ]}
                  testID={`${base}.image.${index}`}
                />
                {loaded[index] || typeof image === 'number' ? null : (
                  <View style={styles.spinner} pointerEvents="none">
                    <ActivityIndicator size="large" color={SPINNER} testID={`${base}.loading.${index}`} />
                  </View>
                )}
              </View>
            ))}
          </ScrollView>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: BACKDROP, userSelect: 'none' },
  // Browser-only style: touch drags scroll the strip sideways unless a zoomed picture takes them.
  touchPanX: { touchAction: 'pan-x' } as ViewStyle,
  noTouchPan: { touchAction: 'none' } as ViewStyle,
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
