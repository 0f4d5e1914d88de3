// A development screen driven by the browser suite: a plain list of many rows on a scene of the
// stack, to see that a scene keeps to the window and its list mounts only the rows it shows.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

interface Props {
  /** How many rows the list holds. */
  rows?: number;
}

type State = object;

const DEFAULT_ROWS = 2000;
const ROW_HEIGHT = 44;
const ROW_BORDER = '#E5E5E5';

export class ListHarness extends React.Component<Props, State> {
  state: State = {};

  private data = Array.from({ length: this.props.rows ?? DEFAULT_ROWS }, (_, index) => index);

  renderItem = ({ item }: { item: number }) => (
    <View style={styles.row} testID="dev.list.row">
      <Text>{`第 ${item + 1} 行`}</Text>
    </View>
  );

  getItemLayout = (_data: ArrayLike<number> | null | undefined, index: number) => ({
    length: ROW_HEIGHT,
    offset: ROW_HEIGHT * index,
    index,
  });

  render(): React.ReactNode {
    return (
      <FlatList
        style={styles.page}
        data={this.data}
        keyExtractor={String}
        renderItem={this.renderItem}
        getItemLayout={this.getItemLayout}
        testID="dev.list"
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ROW_BORDER,
  },
});
