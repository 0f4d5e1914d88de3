import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TButton } from '../core/touch/TButton';
import { GisInitNet } from './GisInitNet';

export const DRAW_HINT = '点击地图绘制热区，双击结束编辑';
const SUBMIT_TEXT = '提交';
const PAGE_BACKGROUND = '#F2F3F5';
const HINT_GREY = '#999';

interface Props {
  /** The screen's map view. */
  map: React.ReactNode;
  initNet: React.RefObject<GisInitNet | null>;
  hint?: string;
  onSubmit: () => void;
}

/** Layout of every drawing screen: the map, the GPS status line, the hint and "提交". */
export class MapDrawLayout extends React.Component<Props> {
  render(): React.ReactNode {
    const { map, initNet, hint, onSubmit } = this.props;
    return (
      <View style={styles.page} testID="map.draw.page">
        <View style={styles.map}>{map}</View>
        <GisInitNet ref={initNet} followLocationEvents={false} />
        <View style={styles.buttons}>
          {hint ? (
            <Text style={styles.hint} testID="map.draw.hint">
              {hint}
            </Text>
          ) : null}
          <TButton title={SUBMIT_TEXT} onPress={onSubmit} style={styles.submit} testID="map.draw.submit" />
        </View>
      </View>
    );
  }
}

/** The map takes the free height, but never less than this. */
export const MIN_MAP_HEIGHT = 260;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  map: { flex: 1, minHeight: MIN_MAP_HEIGHT },
  buttons: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 12 },
  hint: { color: HINT_GREY, fontSize: 13, textAlign: 'center', marginBottom: 8 },
  submit: { alignSelf: 'stretch' },
});
