import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CustomWebView } from './CustomWebView';
import type { GisLocation } from './GisLocation';
import type { MapBridge } from './MapBridge';
import { mapViewSettings } from './mapStartup';

/** What sets a map family apart at the level of a screen, besides its bridge. */
export interface MapFamily {
  /** The script run in the page once it has loaded. */
  startupScript: () => string;
  /** The phone's position and the native positions, in the family's coordinates. */
  location: typeof GisLocation;
}

/**
 * What every map screen shares, whichever family: one map view, drawn by `renderMapView`, the
 * bridge bound to it, and the start-up run when the page has loaded (`mapInit`, which a derived
 * screen may replace, calling `init()` first).
 */
export abstract class MapScreenBase<
  P extends object = object,
  S extends object = object,
> extends React.Component<P, S> {
  state = {} as S;
  protected mapView = React.createRef<CustomWebView>();
  protected abstract readonly family: MapFamily;
  /** The family's bridge, held by the derived screen under the family's own name. */
  protected abstract bridge(): MapBridge;

  componentDidMount(): void {
    this.bridge().init(this.mapView.current?.getWebView() ?? null);
  }

  /** Runs the start-up script in the page: rebinds its `postMessage` and calls `initMap`. */
  init(): void {
    this.mapView.current?.getWebView()?.injectJavaScript(this.family.startupScript());
  }

  /** Run when the page has loaded: start it and move it to the phone's position, if one is known. */
  mapInit(): void {
    this.init();
    this.family.location.getPosition().then(
      (position) => this.bridge().setMapPosition(position),
      () => undefined,
    );
  }

  private onLoadEnd = (): void => {
    this.mapInit();
  };

  /** The one map view of the screen; the point screens accept pages of any origin. */
  protected renderMapView(
    page: string,
    style: StyleProp<ViewStyle>,
    acceptAnyOrigin = false,
  ): React.ReactNode {
    return (
      <CustomWebView
        ref={this.mapView}
        {...mapViewSettings(page, this.bridge().onMessage, this.onLoadEnd, acceptAnyOrigin)}
        style={style}
        testID="map.view"
      />
    );
  }
}
