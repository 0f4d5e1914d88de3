import React from 'react';
import { View } from 'react-native';
import type { AppEventPayload } from '../platform/appEvents';
import { appState, type AppStateSubscription } from '../platform/appState';
import type { MapPosition } from './GeometryText';
import type { NativePosition } from './GisLocation';
import { showStyles as styles } from './GisShowBase';
import { MapScreenBase } from './MapScreenBase';
import { PositionFollow } from './PositionFollow';

/** Refresh period of the owner's line when the owner names none. */
export const DEFAULT_LINE_RATE = 2000;

export interface TraceProps {
  /** Redraw the owner's line periodically. */
  isShowLine?: boolean;
  /** Milliseconds between two line refreshes; 2000 when absent. */
  showLineRate?: number;
  /** Told of every fix, with the native position (GCJ-02). */
  locationSuccess?: (position: AppEventPayload) => void;
  /** Told of every location error. */
  locationFail?: () => void;
}

/**
 * What the tracking views of both families share: the phone's position and heading followed as
 * on the drawing screens, and the owner's line (`L`, what one refresh fetches) sent on a timer that
 * runs while the app is in the foreground. A family sends map commands only once its page takes
 * them (`ready`).
 */
export abstract class MapTraceBase<P extends TraceProps, L> extends MapScreenBase<P> {
  protected mounted = false;
  /** Set when the page takes commands; a family whose pages report readiness starts without it. */
  protected ready = false;
  protected lastPosition: NativePosition | undefined;
  protected point: MapPosition | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private follow = new PositionFollow();
  private stateSubscription: AppStateSubscription | undefined;
  /** Refreshes started so far, and the latest of them that has finished fetching its line. */
  private refreshesStarted = 0;
  private latestFinished = 0;

  protected abstract readonly page: string;
  /** Whether the owner gave what a refresh needs. */
  protected abstract canShowLine(): boolean;
  /** Fetches the owner's line (and its points); rejects when a source fails. */
  protected abstract fetchLine(): Promise<L>;
  /** Sends a fetched line to the page. */
  protected abstract sendLine(fetched: L): void;

  componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
    this.follow.start({
      onLocation: this.onLocation,
      onLocationError: this.onLocationError,
      onAngle: this.onAngle,
    });
    this.stateSubscription = appState.subscribe(this.onAppStateChange);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopTimer();
    this.follow.stop();
    this.stateSubscription?.remove();
    this.stateSubscription = undefined;
  }

  /** The last converted point (`lon`, `lat` in the family's coordinates); the empty text before the first fix. */
  async getPoint(): Promise<MapPosition | ''> {
    return this.point ?? '';
  }

  /** The last native position as received; the empty text before the first fix. */
  async getPosition(): Promise<NativePosition | ''> {
    return this.lastPosition ?? '';
  }

  /**
   * Fetches the owner's line and sends it. Refreshes may overlap when a source is slower than the
   * period; one that finishes after a later one has already finished is dropped, so the page never
   * goes back to an older line.
   */
  async moveLine(): Promise<void> {
    const refresh = ++this.refreshesStarted;
    const fetched = await this.fetchLine();
    if (refresh < this.latestFinished || !this.mounted) return;
    this.latestFinished = refresh;
    this.sendLine(fetched);
  }

  /** Starts (on) or stops (off) the line refresh; does nothing unless the owner asked for a line. */
  showLine(on: boolean): void {
    if (!this.canShowLine()) return;
    this.stopTimer();
    if (!on) return;
    this.timer = setInterval(() => {
      // A failing source ends this refresh only; the timer goes on.
      this.moveLine().catch(() => undefined);
    }, this.lineRate());
  }

  private lineRate(): number {
    const rate = Number(this.props.showLineRate);
    return Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_LINE_RATE;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Called once the page takes commands: the refresh starts. */
  protected pageReady(): void {
    this.ready = true;
    this.showLine(true);
  }

  onLocation = (payload: AppEventPayload): void => {
    if (!this.mounted) return;
    this.lastPosition = payload as unknown as NativePosition;
    this.point = this.family.location.transform(this.lastPosition);
    if (this.tracesBeforeReady() || this.ready) this.bridge().trace(this.point);
    this.props.locationSuccess?.(payload);
  };

  onLocationError = (): void => {
    if (!this.mounted) return;
    this.props.locationFail?.();
  };

  onAngle = (payload: AppEventPayload): void => {
    if (!this.mounted || !(this.tracesBeforeReady() || this.ready)) return;
    this.bridge().rotation(payload.angle);
  };

  /** The plain pages take position and heading whenever they come; the gis pages once ready. */
  protected abstract tracesBeforeReady(): boolean;

  // The location module pauses and resumes itself through `follow`; the line refresh follows it,
  // once the page has taken commands.
  private onAppStateChange = (): void => {
    if (!this.mounted) return;
    const state = appState.current();
    if (state === 'background') this.stopTimer();
    else if (state === 'active' && this.ready) this.showLine(true);
  };

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="map.trace.page">
        {this.renderMapView(this.page, styles.map)}
      </View>
    );
  }
}
