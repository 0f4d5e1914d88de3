import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { FlatListProps, ImageSourcePropType, ListRenderItemInfo } from 'react-native';
import { findRoutes, initialNodesStatus, visibleRows } from './treeModel';
import type { NodesStatus, TreeClick, TreeNode, TreeRow } from './treeModel';

/** Look of a row; `backgroudColor` is spelt as the callers spell it. */
export interface TreeItemStyle {
  backgroudColor?: string;
  fontSize?: number;
  color?: string;
}

/** Pictures of the expand mark; both must be given to be used. */
export interface TreeNodeStyle {
  openIcon?: ImageSourcePropType;
  closeIcon?: ImageSourcePropType;
  /** Width and height of the pictures; 18 by default. */
  iconSize?: number;
}

type ListProps = Omit<
  FlatListProps<TreeRow>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout' | 'extraData' | 'onClick'
>;

export interface TreeSelectProps<T extends TreeNode = TreeNode> extends ListProps {
  /** The top nodes, drawn in data order. */
  data: readonly T[];
  /** True: every node starts expanded. */
  isOpen?: boolean;
  /** Ids whose paths start expanded (when `isOpen` is false). */
  openIds?: readonly unknown[];
  /** The node that starts highlighted. */
  activeId?: unknown;
  /** Shows the id before the name of nodes that have children. */
  isShowTreeId?: boolean;
  itemStyle?: TreeItemStyle;
  selectedItemStyle?: TreeItemStyle;
  treeNodeStyle?: TreeNodeStyle;
  /** Any row tapped, after the highlight moved. */
  onClick?: (click: TreeClick<T>) => void;
  /** A leaf row tapped, after `onClick`. */
  onClickLeaf?: (click: TreeClick<T>) => void;
  /** The expand mark of a node tapped (instead of `onClick`). */
  onClickIcon?: (click: TreeClick<T>) => void;
  /** Base of the testIDs: the list, and "<testID>.node.<id>" with ".mark" for each row. */
  testID?: string;
}

interface State {
  nodesStatus: NodesStatus;
  currentNode: unknown;
}

/** Rows are fixed in height, so the list can place any row without measuring the ones above it. */
export const TREE_ROW_HEIGHT = 30;
export const TREE_ROW_GAP = 2;
const ROW_PITCH = TREE_ROW_HEIGHT + TREE_ROW_GAP;
const INDENT = 15;
const NAME_GAP = 5;
const DEFAULT_ICON_SIZE = 18;
const DEFAULT_FONT_SIZE = 14;
const ROW_BACKGROUND = '#fff';
const SELECTED_BACKGROUND = '#FFEDCE';
const TEXT_COLOR = '#333';
const MARK_COLOR = '#000';
/** About one phone screen of rows. */
const INITIAL_ROWS = 30;
/** The visible screen and one screen's worth above and below it stay mounted. */
const WINDOW_SCREENS = 3;
/** A highlighted row this far down starts the list scrolled, with this many rows above it. */
const SCROLL_FROM_ROW = 15;
const CONTEXT_ROWS = 5;
const MARK_HIT_SLOP = { top: 6, bottom: 6, left: 8, right: 8 };

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

interface RowProps {
  row: TreeRow;
  highlighted: boolean;
  showId: boolean;
  itemStyle?: TreeItemStyle;
  selectedItemStyle?: TreeItemStyle;
  treeNodeStyle?: TreeNodeStyle;
  testID: string;
  onPressRow: (row: TreeRow) => void;
  onPressMark: (row: TreeRow) => void;
}

/** One row; redrawn only when its own node, flag or highlight changes. */
class TreeRowView extends React.PureComponent<RowProps> {
  handlePress = (): void => this.props.onPressRow(this.props.row);

  handleMark = (): void => this.props.onPressMark(this.props.row);

  private renderMark(): React.ReactNode {
    const { row, treeNodeStyle } = this.props;
    if (!row.hasChildren) return null;
    const open = treeNodeStyle?.openIcon;
    const close = treeNodeStyle?.closeIcon;
    const size = treeNodeStyle?.iconSize ?? DEFAULT_ICON_SIZE;
    return (
      <TouchableOpacity
        onPress={this.handleMark}
        testID={`${this.props.testID}.mark`}
        hitSlop={MARK_HIT_SLOP}
        style={styles.mark}
      >
        {open && close ? (
          <Image source={row.expanded ? open : close} style={{ width: size, height: size }} />
        ) : (
          <Text style={styles.triangle}>{row.expanded ? '▼' : '▶'}</Text>
        )}
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    const { row, highlighted, showId, itemStyle, selectedItemStyle } = this.props;
    const look = highlighted ? selectedItemStyle : itemStyle;
    const background = look?.backgroudColor ?? (highlighted ? SELECTED_BACKGROUND : ROW_BACKGROUND);
    const text = {
      fontSize: look?.fontSize ?? DEFAULT_FONT_SIZE,
      color: look?.color ?? TEXT_COLOR,
    };
    const id = row.node.id;
    return (
      <TouchableOpacity
        style={[styles.row, { backgroundColor: background, paddingLeft: row.depth * INDENT }]}
        onPress={this.handlePress}
        testID={this.props.testID}
        aria-selected={highlighted}
        aria-expanded={row.hasChildren ? row.expanded : undefined}
      >
        {this.renderMark()}
        <Text style={[styles.name, text]} numberOfLines={1}>
          {showId && row.hasChildren && !isEmptyId(id) ? `${String(id)} ` : ''}
          {row.node.name ?? ''}
        </Text>
      </TouchableOpacity>
    );
  }
}

/**
 * A tree of nodes in data order, with expand and collapse. Only the rows of expanded branches are
 * listed, and a virtualised list mounts only those near the visible part, so a tree of thousands of
 * nodes opens and scrolls as fast as a short one.
 */
export class TreeSelect<T extends TreeNode = TreeNode> extends React.Component<TreeSelectProps<T>, State> {
  state: State = {
    nodesStatus: initialNodesStatus(this.props.data, this.props.isOpen === true, this.props.openIds),
    currentNode: isEmptyId(this.props.activeId) ? undefined : this.props.activeId,
  };

  private rowsCache?: { data: readonly T[]; status: NodesStatus; rows: TreeRow[] };
  private initialIndex?: number;

  componentDidUpdate(previous: TreeSelectProps<T>): void {
    const { activeId } = this.props;
    if (activeId !== previous.activeId && !isEmptyId(activeId)) this.setState({ currentNode: activeId });
  }

  /** The rows that show; recomputed only when the data or an expanded flag changes. */
  rows(): TreeRow[] {
    const { data } = this.props;
    const status = this.state.nodesStatus;
    const cached = this.rowsCache;
    if (cached && cached.data === data && cached.status === status) return cached.rows;
    const rows = visibleRows(data, status);
    this.rowsCache = { data, status, rows };
    return rows;
  }

  private click(row: TreeRow): TreeClick<T> {
    return { item: row.node as T, routes: findRoutes(this.props.data, row.node.id) };
  }

  /** Flips the node's flag and highlights it, then runs `after` once the view shows the change. */
  private toggle(row: TreeRow, after: () => void): void {
    const id = row.node.id;
    this.setState((state) => {
      const nodesStatus = new Map(state.nodesStatus);
      nodesStatus.set(id, state.nodesStatus.get(id) !== true);
      return { nodesStatus, currentNode: id };
    }, after);
  }

  handlePressRow = (row: TreeRow): void => {
    const click = this.click(row);
    if (row.hasChildren) {
      this.toggle(row, () => this.props.onClick?.(click));
      return;
    }
    this.setState({ currentNode: row.node.id }, () => {
      this.props.onClick?.(click);
      this.props.onClickLeaf?.(click);
    });
  };

  handlePressMark = (row: TreeRow): void => {
    const click = this.click(row);
    this.toggle(row, () => this.props.onClickIcon?.(click));
  };

  renderItem = ({ item }: ListRenderItemInfo<TreeRow>): React.ReactElement => (
    <TreeRowView
      row={item}
      highlighted={this.state.currentNode !== undefined && item.node.id === this.state.currentNode}
      showId={this.props.isShowTreeId === true}
      itemStyle={this.props.itemStyle}
      selectedItemStyle={this.props.selectedItemStyle}
      treeNodeStyle={this.props.treeNodeStyle}
      testID={`${this.props.testID ?? 'tree'}.node.${String(item.node.id)}`}
      onPressRow={this.handlePressRow}
      onPressMark={this.handlePressMark}
    />
  );

  keyExtractor = (row: TreeRow): string => row.key;

  getItemLayout = (_rows: ArrayLike<TreeRow> | null | undefined, index: number) => ({
    length: ROW_PITCH,
    offset: ROW_PITCH * index,
    index,
  });

  /**
   * Where the list starts: a highlighted row below the first screenful is brought into view with a
   * few rows of its branch above it; otherwise the list starts at the top.
   */
  private startIndex(rows: TreeRow[]): number | undefined {
    if (this.initialIndex === undefined) {
      const current = this.state.currentNode;
      const found = current === undefined ? -1 : rows.findIndex((row) => row.node.id === current);
      this.initialIndex = found >= SCROLL_FROM_ROW ? found - CONTEXT_ROWS : 0;
    }
    return this.initialIndex > 0 && this.initialIndex < rows.length ? this.initialIndex : undefined;
  }

  render(): React.ReactNode {
    const {
      data: _data,
      isOpen: _isOpen,
      openIds: _openIds,
      activeId: _activeId,
      isShowTreeId: _isShowTreeId,
      itemStyle: _itemStyle,
      selectedItemStyle: _selectedItemStyle,
      treeNodeStyle: _treeNodeStyle,
      onClick: _onClick,
      onClickLeaf: _onClickLeaf,
      onClickIcon: _onClickIcon,
      testID,
      ...listProps
    } = this.props;
    const rows = this.rows();
    return (
      <FlatList
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={INITIAL_ROWS}
        windowSize={WINDOW_SCREENS}
        initialScrollIndex={this.startIndex(rows)}
        {...listProps}
        data={rows}
        extraData={this.state.currentNode}
        renderItem={this.renderItem}
        keyExtractor={this.keyExtractor}
        getItemLayout={this.getItemLayout}
        testID={testID ?? 'tree'}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: TREE_ROW_HEIGHT,
    marginBottom: TREE_ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
  },
  mark: { justifyContent: 'center', alignItems: 'center' },
  triangle: { fontSize: 10, color: MARK_COLOR, width: 18, textAlign: 'center' },
  name: { marginLeft: NAME_GAP, flexShrink: 1 },
});
