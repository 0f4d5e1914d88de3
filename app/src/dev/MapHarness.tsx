// A development screen driven by the browser suite: the map-binding fields of the report form
// (point and area) and the record the host holds.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  FormMapDrawPoint,
  FormMapDrawPolygon,
  formRef,
  type FormDataRecord,
  type FormHost,
  type FormRegistry,
} from '@quil/lumo-libs';

/**
 * Draws a point field and an area field and prints the record behind them as JSON. Each field
 * takes its value from the formData key that equals its name, and gets the screen itself as
 * parentSelf; no change handler is passed, so the host object is the only link back from a field.
 */
type Props = object;

interface State {
  formData: FormDataRecord;
}

export class MapHarness extends React.Component<Props, State> implements FormHost {
  formRefs: FormRegistry = {};
  /**
   * Neither key exists at first, so both fields start with undefined and the text reads {}.
   */
  state: State = { formData: {} };

  render(): React.ReactNode {
    const { formData } = this.state;
    return (
      <ScrollView style={styles.page}>
        <FormMapDrawPoint
          ref={formRef(this, 'lonlat')}
          parentSelf={this}
          name="lonlat"
          title="地图定位"
          isEmpty
          value={formData.lonlat}
        />
        <FormMapDrawPolygon
          ref={formRef(this, 'area')}
          parentSelf={this}
          name="area"
          title="区域范围"
          value={formData.area}
        />
        <Text style={styles.record} testID="dev.map.formData">
          {JSON.stringify(formData)}
        </Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  record: { margin: 12, fontSize: 12, color: '#666' },
});
