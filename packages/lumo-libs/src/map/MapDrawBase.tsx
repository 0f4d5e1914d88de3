import React from 'react';
import { StyleSheet } from 'react-native';
import { Actions } from '../core/navigation/Actions';
import type { AppEventPayload } from '../platform/appEvents';
import { MapBase } from './MapBase';
import type { GisInitNet } from './GisInitNet';
import type { NativePosition } from './GisLocation';
import { MapLocation } from './MapLocation';
import type { MapPosition } from './GeometryText';
import type { ReplyCallback } from './MapBridge';
import { MapDrawLayout } from './MapDrawLayout';
import { PositionFollow } from './PositionFollow';

export interface MapDrawProps {
  /** Told of the drawn geometry (the page's reply field itself) once, when the user submits. */
  callback?: (result: unknown) => void;
}

/**
 * What the three plain drawing screens share: following the phone's position and heading and one
 * result per screen. The plain pages report no readiness, so everything is sent at once.
 */
export abstract class MapDrawBase<P extends MapDrawProps> extends MapBase<P> {
  protected mounted = false;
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
    this.sendInitial();
  }

  onLocation = (payload: AppEventPayload): void => {
    if (!this.mounted) return;
    this.lastPosition = payload as unknown as NativePosition;
    this.point = MapLocation.transform(this.lastPosition);
    this.mapMessage.trace(this.point);
    this.initNet.current?.locationSuccess();
  };

  onLocationError = (): void => {
    if (!this.mounted) return;
    this.initNet.current?.locationFail();
  };

  onAngle = (payload: AppEventPayload): void => {
    if (!this.mounted) return;
    this.mapMessage.rotation(payload.angle);
  };

  submit = (): void => {
    this.request((reply) => {
      if (!this.mounted || this.handedBack) return;
      this.handedBack = true;
      const { callback } = this.props;
      // An opener that gave no callback gets nothing; calling it anyway would only fail.
      if (typeof callback === 'function') callback(reply);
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
