import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GisBase } from './GisBase';

const PAGE_BACKGROUND = '#F2F3F5';

/**
 * What the gis display screens share: one map filling the screen, and the screen's geometry sent
 * once the page reports ready. They work as scenes and as views embedded in another screen.
 */
export abstract class GisShowBase<P extends object> extends GisBase<P> {
  protected abstract readonly page: string;
  /** Sends the screen's command; may be asynchronous. */
  protected abstract show(): void | Promise<void>;

  mapInit(): void {
    this.init();
    this.gisMessage.initFinishCallback(() => {
      // Intended: a failure here (a failing `getLine` included) leaves the map without geometry.
      try {
        Promise.resolve(this.show()).catch(() => undefined);
      } catch {
        // see above
      }
    });
  }

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="map.show.page">
        {this.renderMapView(this.page, styles.map)}
      </View>
    );
  }
}

export const showStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  map: { flex: 1 },
});
const styles = showStyles;
