// A development screen driven by the browser suite: the region and event-type fields of the report
// form, opening the tree selectors with the report form's rules, and the record the host holds.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  FormDataUtils,
  FormSelectPress,
  GlobalDataUtils,
  TreeSelect,
  type FormDataRecord,
  type FormHost,
  type FormRegistry,
  type RegionNode,
} from '@quil/lumo-libs';

interface Props {
  /** Shows the whole filtered region tree expanded instead of the form; used by the tree bench. */
  benchOpenAll?: boolean;
}

interface EventTypeValue {
  id?: unknown;
  name?: string;
}

interface State {
  formData: FormDataRecord & { regionNo: unknown; regionName: string; eventType: EventTypeValue };
}

/** The report form accepts only a community or a grid as the place of a report. */
async function acceptsCommunityOrGrid(node: RegionNode): Promise<boolean> {
  const code = node.regionType?.code;
  return code === 'shequ' || code === 'grid';
}

export class TreeHarness extends React.Component<Props, State> implements FormHost {
  formRefs: FormRegistry = {};
  state: State = { formData: { regionNo: '', regionName: '', eventType: {} } };

  selectRegion = (): void => {
    FormDataUtils.selectRegionTree(this, {
      regionNo: this.state.formData.regionNo,
      callbackBefore: acceptsCommunityOrGrid,
    });
  };

  selectEventType = (): void => {
    FormDataUtils.selectEventType(this, {
      value: this.state.formData.eventType.id ?? '',
      dictName: 'DisputeType',
    });
  };

  render(): React.ReactNode {
    if (this.props.benchOpenAll) {
      return (
        <View style={styles.page}>
          {/* Filled, not grown by its rows, as on the selector screens. */}
          <View style={StyleSheet.absoluteFill}>
            <TreeSelect
              data={GlobalDataUtils.getSelectRegion(GlobalDataUtils.getRegionTree(true))}
              isOpen
              testID="dev.tree.all"
            />
          </View>
        </View>
      );
    }
    const { formData } = this.state;
    const regionText = formData.regionName || GlobalDataUtils.getRegionString(formData.regionNo);
    return (
      <ScrollView style={styles.page} testID="dev.tree.page">
        <FormSelectPress
          parentSelf={this}
          name="regionNo"
          title="所属辖区"
          isEmpty
          value={formData.regionNo}
          valueName={regionText}
          onPress={this.selectRegion}
          testID="dev.tree.region"
        />
        <FormSelectPress
          parentSelf={this}
          name="eventType"
          title="事件类型"
          isEmpty
          value={formData.eventType.id ?? ''}
          valueName={formData.eventType.name ?? ''}
          onPress={this.selectEventType}
          testID="dev.tree.eventType"
        />
        <Text style={styles.record} testID="dev.tree.formData">
          {JSON.stringify(formData)}
        </Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 12 },
  record: { fontSize: 11, color: '#333', marginTop: 12 },
});
