// A development screen driven by the browser suite: a tracking view of either family that follows
// the phone and redraws, every second, the line through the fixes it has been told of.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GisLocation, GisTrace, MapTrace, type MapPosition } from '@quil/lumo-libs';

interface Props {
  /** "plain" for the EPSG:3857 family; the gis family otherwise. */
  family?: string;
}

interface State {
  fixes: number;
  failures: number;
}

const LINE_RATE = 1000;

export class TraceHarness extends React.Component<Props, State> {
  state: State = { fixes: 0, failures: 0 };
  private trace = React.createRef<GisTrace | MapTrace>();
  private points: MapPosition[] = [];

  private onFix = (): void => {
    this.setState((state) => ({ fixes: state.fixes + 1 }));
    void this.trace.current?.getPoint().then((point) => {
      if (point) this.points.push(point);
    });
  };

  private onFail = (): void => {
    this.setState((state) => ({ failures: state.failures + 1 }));
  };

  // Both families write the same texts; the points are already in the family's coordinates.
  private line = async (): Promise<string> => GisLocation.writeLineString(this.points);

  render(): React.ReactNode {
    const plain = this.props.family === 'plain';
    const common = {
      isShowLine: true,
      showLineRate: LINE_RATE,
      locationSuccess: this.onFix,
      locationFail: this.onFail,
    };
    return (
      <View style={styles.page}>
        <View style={styles.map}>
          {plain ? (
            <MapTrace ref={this.trace as React.RefObject<MapTrace>} {...common} getLine={this.line} />
          ) : (
            <GisTrace ref={this.trace as React.RefObject<GisTrace>} {...common} getGeom={this.line} />
          )}
        </View>
        <Text style={styles.status} testID="dev.trace.status">
          {`定位${this.state.fixes}次，失败${this.state.failures}次`}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  map: { flex: 1 },
  status: { padding: 12, fontSize: 13, color: '#666' },
});
