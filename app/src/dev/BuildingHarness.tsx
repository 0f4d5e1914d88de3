// A development screen driven by the browser suite: a nearby-building view of either family, and
// the last building the user tapped.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GisShowBuilding, MapShowBuilding } from '@quil/lumo-libs';

interface Props {
  /** "plain" for the EPSG:3857 family; the gis family otherwise. */
  family?: string;
}

interface State {
  picked: unknown[];
}

export class BuildingHarness extends React.Component<Props, State> {
  state: State = { picked: [] };

  private onBuilding = (buildingId: unknown): void => {
    this.setState((state) => ({ picked: [...state.picked, buildingId] }));
  };

  render(): React.ReactNode {
    const BuildingView = this.props.family === 'plain' ? MapShowBuilding : GisShowBuilding;
    return (
      <View style={styles.page}>
        <View style={styles.map}>
          <BuildingView routerCallback={this.onBuilding} />
        </View>
        <Text style={styles.status} testID="dev.building.picked">
          {this.state.picked.length ? `已选楼栋：${this.state.picked.join(',')}` : '未选楼栋'}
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
