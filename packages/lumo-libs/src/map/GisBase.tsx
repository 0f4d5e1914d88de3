import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CustomWebView } from './CustomWebView';
import { GisLocation } from './GisLocation';
import { GisMessage } from './GisMessage';
import { gisStartupScript, mapViewSettings } from './mapStartup';

/**
 * Base of the gis map screens (WGS-84 pages under html/gis/). A derived screen hosts exactly one
 * map view, drawn by `renderMapView`, and replaces `mapInit`, calling `init()` first.
 */
export class GisBase<P extends object = object, S extends object = object> extends React.Component<P, S> {
  state = {} as S;
  gisMessage = new GisMessage();
  protected mapView = React.createRef<CustomWebView>();

  componentDidMount(): void {
    this.gisMessage.init(this.mapView.current?.getWebView() ?? null);
  }

  /** Runs the start-up script in the page: rebinds its `postMessage` and calls `initMap`. */
  init(): void {
    this.mapView.current?.getWebView()?.injectJavaScript(gisStartupScript());
  }

  /** Run when the page has loaded: start it and move it to the phone's position, if one is known. */
  mapInit(): void {
    this.init();
    GisLocation.getPosition().then(
      (position) => this.gisMessage.setMapPosition(position),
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
        {...mapViewSettings(page, this.gisMessage.onMessage, this.onLoadEnd, acceptAnyOrigin)}
        style={style}
        testID="map.view"
      />
    );
  }
}
