import React from 'react';
import { StyleSheet } from 'react-native';
import { Actions } from '../core/navigation/Actions';
import type { AppEventPayload } from '../platform/appEvents';
import { GisBase } from './GisBase';
import type { GisInitNet } from './GisInitNet';
import { GisLocation, type NativePosition } from './GisLocation';
import type { MapPosition } from './GeometryText';
import type { ReplyCallback } from './MapBridge';
import { MapDrawLayout } from './MapDrawLayout';
import { PositionFollow } from './PositionFollow';

export interface GisDrawProps {
  /** Told of the drawn geometry once, when the user submits; the screen closes after it. */
  callback?: (result: Record<string, unknown>) => void;
}

/**
 * What the three gis drawing screens share: following the phone's position and heading, the
 * start-up order (nothing goes to the page before it reports ready), and one result per screen.
 */
export abstract class GisDrawBase<P extends GisDrawProps> extends GisBase<P> {
  protected mounted = false;
  /** Set when the page has reported "initFinishCallback". */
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
  /** The record handed to the opener, taken from the page's reply. */
  protected abstract result(reply: unknown): Record<string, unknown>;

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

  mapInit(): void {
    this.init();
    this.gisMessage.initFinishCallback(() => {
      if (!this.mounted) return;
      this.ready = true;
      try {
        this.sendInitial();
      } catch {
        // Intended: the page then simply shows no initial geometry.
      }
    });
  }

  onLocation = (payload: AppEventPayload): void => {
    if (!this.mounted) return;
    this.lastPosition = payload as unknown as NativePosition;
    this.point = GisLocation.transform(this.lastPosition);
    if (this.ready) this.gisMessage.trace(this.point);
    this.initNet.current?.locationSuccess();
  };

  onLocationError = (): void => {
    if (!this.mounted) return;
    this.initNet.current?.locationFail();
  };

  onAngle = (payload: AppEventPayload): void => {
    if (!this.mounted || !this.ready) return;
    this.gisMessage.rotation(payload.angle);
  };

  submit = (): void => {
    this.request((reply) => {
      if (!this.mounted || this.handedBack) return;
      this.handedBack = true;
      const { callback } = this.props;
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
