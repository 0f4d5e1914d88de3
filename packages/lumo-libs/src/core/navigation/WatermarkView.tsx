import React from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

const WATERMARK_TEXT = 'rgba(0, 0, 0, 0.2)';
const TRANSPARENT = 'transparent';

// Measured once on purpose: the tile grid is laid out for the window the app started in.
const WINDOW = Dimensions.get('window');

interface Props {
  /** Watermark above the content (true) or behind it. */
  foreground?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The text of each tile; anything but non-empty text draws no watermark. */
  watermark?: unknown;
  itemWidth?: number;
  itemHeight?: number;
  /** Applied after the tile's own text style. */
  watermarkTextStyle?: StyleProp<TextStyle>;
  /** Rotation of each tile in degrees. */
  rotateZ?: number;
  children?: React.ReactNode;
}

type State = object;

/** Content with a layer of rotated text tiles that lets every touch through. */
export class WatermarkView extends React.Component<Props, State> {
  state: State = {};

  renderLayer(text: string) {
    const { itemWidth = 160, itemHeight = 100, rotateZ = -45, watermarkTextStyle } = this.props;
    const count = Math.floor(WINDOW.width / itemWidth) * Math.floor(WINDOW.height / itemHeight);
    const tile = { width: itemWidth, height: itemHeight, transform: [{ rotateZ: `${rotateZ}deg` }] };
    return (
      <View style={styles.layer} testID="watermark.layer">
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={[styles.tile, tile]}>
            <Text style={[styles.text, watermarkTextStyle]}>{text}</Text>
          </View>
        ))}
      </View>
    );
  }

  render() {
    const { foreground = false, style, watermark, children } = this.props;
    const layer = typeof watermark === 'string' && watermark !== '' ? this.renderLayer(watermark) : null;
    return (
      <View style={[styles.container, style]}>
        {foreground ? null : layer}
        {children}
        {foreground ? layer : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    alignContent: 'center',
    backgroundColor: TRANSPARENT,
    pointerEvents: 'none',
  },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: TRANSPARENT },
  text: { color: WATERMARK_TEXT, fontSize: 20, textAlign: 'center' },
});
