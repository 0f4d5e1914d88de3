import React from 'react';
import { View } from 'react-native';
import { showStyles as styles } from './GisShowBase';
import { MapBase } from './MapBase';

/**
 * What the plain display screens share: one map filling the screen, and the screen's geometry
 * sent right after the start-up script. They work as scenes and as embedded views.
 */
export abstract class MapShowBase<P extends object> extends MapBase<P> {
  protected abstract readonly page: string;
  /** Sends the screen's command; may be asynchronous. */
  protected abstract show(): void | Promise<void>;

  mapInit(): void {
    this.init();
    // Intended: a failure while showing leaves the map without geometry.
    try {
      Promise.resolve(this.show()).catch(() => undefined);
    } catch {
      // see above
    }
  }

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="map.show.page">
        {this.renderMapView(this.page, styles.map)}
      </View>
    );
  }
}
