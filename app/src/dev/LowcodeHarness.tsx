// A development screen driven by the browser suite: a list configured on the server as a business
// domain ("visitRecord" unless another code is given), with its search bar and pull list drawn
// from what the low-code base has loaded. A row shows its fields by the table's columns; a person
// joined to the row shows by its dotted path.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  BaseLowcodeList,
  CommonPullList,
  CommonSearch,
  GlobalDataUtils,
  GlobalTableCoumn,
  ListStyle,
  type BaseLowcodeListProps,
  type ListRow,
  type RowPath,
  type SearchCondition,
} from '@quil/lumo-libs';

const ROW_HEIGHT = 140;
const LINE_HEIGHT = 22;

interface Column {
  columnName: string;
  name?: string;
  columnType?: string;
  extra?: string;
}

/** The text of a row's field as its column describes it: dictionary names, region names, plain values. */
function cellText(row: ListRow, column: Column): string {
  const value = GlobalTableCoumn.getValueColumn(row, column.columnName);
  if (value === undefined || value === null || value === '') return '';
  if (column.columnType === 'dict' && column.extra)
    return GlobalDataUtils.getSelectNameByDictIds(value, column.extra);
  if (column.columnType === 'region') return GlobalDataUtils.getRegionString(value);
  return String(value);
}

export class LowcodeHarness extends BaseLowcodeList {
  // A default property rather than one added in the constructor: React hands every later render
  // the properties the scene was opened with, and the list reads its code on each query.
  static defaultProps: BaseLowcodeListProps = { code: 'visitRecord' };

  private onSearch = (_values: Record<string, unknown>, conditions: SearchCondition[]) => {
    this.searchDataArr = conditions;
    void this.handleRefresh();
  };

  private onRefresh = () => void this.handleRefresh();

  private onEndReached = () => void this.handleLoadMore();

  private itemHeight = () => ROW_HEIGHT;

  private columns(): Column[] {
    const columns = this.state.tableSetting.columns;
    return Array.isArray(columns) ? (columns as Column[]).slice(0, 4) : [];
  }

  private renderItem = ({ item }: { item: ListRow; path: RowPath }) => {
    const person = GlobalTableCoumn.getValueColumn(item, 'person.name');
    return (
      <View style={styles.row} testID={`dev.lowcode.row.${String(item.id)}`}>
        <View style={[ListStyle.container, styles.card]}>
          {this.columns().map((column) => (
            <Text key={column.columnName} style={styles.line} numberOfLines={1}>
              {`${column.name ?? column.columnName}：${cellText(item, column)}`}
            </Text>
          ))}
          {person ? <Text style={styles.line}>{`当事人：${String(person)}`}</Text> : null}
        </View>
      </View>
    );
  };

  render(): React.ReactNode {
    const { inputData, inputOtherData, selectData, listData, listCount, listRefreshing, listLoadMoreing } =
      this.state;
    return (
      <View style={styles.page} testID="dev.lowcode">
        <CommonSearch
          inputData={inputData}
          inputOtherData={inputOtherData}
          selectData={selectData}
          triggerSearch={this.onSearch}
          testID="dev.lowcode.search"
        />
        <CommonPullList
          ref={this.registerPullList}
          data={listData}
          renderItem={this.renderItem}
          itemHeight={this.itemHeight}
          count={listCount}
          onRefresh={this.onRefresh}
          isRefreshing={listRefreshing}
          onEndReached={this.onEndReached}
          isLoadMore={listLoadMoreing}
          noMore={this.state.listNoMore}
          testID="dev.lowcode.pull"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#F6F8FE' },
  row: { height: ROW_HEIGHT, paddingHorizontal: 10, paddingTop: 10 },
  card: { flex: 1, flexDirection: 'column', marginBottom: 0, padding: 10, overflow: 'hidden' },
  line: { height: LINE_HEIGHT, lineHeight: LINE_HEIGHT, fontSize: 14, color: '#333' },
});
