import React from 'react';
import { StyleSheet } from 'react-native';
import { Actions } from '../core/navigation/Actions';
import type { AppEventPayload } from '../platform/appEvents';
import type { MapPosition } from './GeometryText';
import type { GisInitNet } from './GisInitNet';
import type { NativePosition } from './GisLocation';
import type { ReplyCallback } from './MapBridge';
import { MapDrawLayout } from './MapDrawLayout';
import { MapScreenBase } from './MapScreenBase';
import { PositionFollow } from './PositionFollow';

export interface DrawProps<R> {
  /** Told of the drawn geometry once, when the user submits; the screen closes after it. */
  callback?: (result: R) => void;
}

/**
 * What the drawing screens of both families share: following the phone's position and heading
 * (sent to the page only once it is `ready`), and one result per screen, after which it closes.
 */
export abstract class MapDrawScreen<P extends DrawProps<R>, R> extends MapScreenBase<P> {
  protected mounted = false;
  /** Set when the page takes commands; a family whose pages report readiness starts without it. */
  protected ready = false;
  /** Set once a reply has been handed to the opener: later replies are ignored. */
  protected handedBack = false;
  protected lastPosition: NativePosition | undefined;
  protected point: MapPosition | undefined;
  protected initNet = React.createRef<GisInitNet>();
  private follow = new PositionFollow();

  protected abstract readonly page: string;
  protected readonly hint: string | undefined = undefined;
  protected readonly acceptAnyOrigin: boolean = false;
  /** Sends the geometry the screen was opened with. */
  protected abstract sendInitial(): void;
  /** Asks the page for the drawn geometry. */
  protected abstract request(onReply: ReplyCallback): void;
  /** What the opener is handed, taken from the page's reply. */
  protected abstract result(reply: unknown): R;

  componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
    this.onMounted();
    this.follow.start({
      onLocation: this.onLocation,
      onLocationError: this.onLocationError,
      onAngle: this.onAngle,
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.follow.stop();
  }

  /** Room for a screen's own step between binding the bridge and following the phone. */
  protected onMounted(): void {}

  onLocation = (payload: AppEventPayload): void => {
    if (!this.mounted) return;
    this.lastPosition = payload as unknown as NativePosition;
    this.point = this.family.location.transform(this.lastPosition);
    if (this.ready) this.bridge().trace(this.point);
    this.initNet.current?.locationSuccess();
  };

  onLocationError = (): void => {
    if (!this.mounted) return;
    this.initNet.current?.locationFail();
  };

  onAngle = (payload: AppEventPayload): void => {
    if (!this.mounted || !this.ready) return;
    this.bridge().rotation(payload.angle);
  };

  submit = (): void => {
    this.request((reply) => {
      if (!this.mounted || this.handedBack) return;
      this.handedBack = true;
      const { callback } = this.props;
      // An opener that gave no callback gets nothing; calling it anyway would only fail.
      if (typeof callback === 'function') callback(this.result(reply));
      Actions.pop();
    });
  };

  render(): React.ReactNode {
    return (
      <MapDrawLayout
        map={this.renderMapView(this.page, styles.map, this.acceptAnyOrigin)}
        initNet={this.initNet}
        hint={this.hint}
        onSubmit={this.submit}
      />
    );
  }
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
