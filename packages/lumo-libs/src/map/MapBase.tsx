import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CustomWebView } from './CustomWebView';
import { MapLocation } from './MapLocation';
import { MapMessage } from './MapMessage';
import { mapStartupScript, mapViewSettings } from './mapStartup';

/**
 * Base of the plain map screens (EPSG:3857 pages under html/). A derived screen hosts exactly one
 * map view, drawn by `renderMapView`, and replaces `mapInit`, calling `init()` first. The pages
 * report no readiness: what follows the start-up script is sent at once.
 */
export class MapBase<P extends object = object, S extends object = object> extends React.Component<P, S> {
  state = {} as S;
  mapMessage = new MapMessage();
  protected mapView = React.createRef<CustomWebView>();

  componentDidMount(): void {
    this.mapMessage.init(this.mapView.current?.getWebView() ?? null);
  }

  /** Runs the start-up script in the page: rebinds its `postMessage` and calls `initMap`. */
  init(): void {
    this.mapView.current?.getWebView()?.injectJavaScript(mapStartupScript());
  }

  /** Run when the page has loaded: start it and move it to the phone's position, if one is known. */
  mapInit(): void {
    this.init();
    MapLocation.getPosition().then(
      (position) => this.mapMessage.setMapPosition(position),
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
        {...mapViewSettings(page, this.mapMessage.onMessage, this.onLoadEnd, acceptAnyOrigin)}
        style={style}
        testID="map.view"
      />
    );
  }
}
