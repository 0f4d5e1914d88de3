import React from 'react';
import { SELECTOR_ITEM_STYLE, SELECTOR_NODE_STYLE, selectorSelectedStyle } from './selectorLook';
import { TreeSelect } from './TreeSelect';
import type { TreeClick, TreeNode } from './treeModel';

interface Props<T extends TreeNode> {
  data: readonly T[];
  /** The row opened to and highlighted; 0 matches none. */
  current: unknown;
  onClick: (click: TreeClick<T>) => void;
  testID: string;
}

/** The tree of a selector screen or picker card: the selector look, opened at the current row. */
export class SelectorTree<T extends TreeNode> extends React.Component<Props<T>> {
  render(): React.ReactNode {
    const { data, current, onClick, testID } = this.props;
    return (
      <TreeSelect<T>
        data={data}
        openIds={[current]}
        activeId={current}
        isShowTreeId={false}
        itemStyle={SELECTOR_ITEM_STYLE}
        selectedItemStyle={selectorSelectedStyle()}
        treeNodeStyle={SELECTOR_NODE_STYLE}
        onClick={onClick}
        testID={testID}
      />
    );
  }
}
