/*
 * Checks the tree component on its own with a small fixed tree: which rows are visible, which one
 * is highlighted, and which callbacks run for a tap on a row, a mark or a leaf. Visibility is read
 * from the test IDs of the mounted rows, in display order. A last test uses a large tree to
 * confirm that rows are mounted by scroll position instead of all together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { TreeSelectProps } from './TreeSelect';
import { TreeSelect } from './TreeSelect';
import type { TreeNode } from './treeModel';

// 1 上城 > (2 街道甲 > 5 网格, 3 街道乙); 4 下城 with an empty children list.
const TREE: TreeNode[] = [
  {
    id: 1,
    name: '上城',
    children: [
      { id: 2, name: '街道甲', parentId: 1, children: [{ id: 5, name: '网格', parentId: 2 }] },
      { id: 3, name: '街道乙', parentId: 1 },
    ],
  },
  { id: 4, name: '下城', children: [] },
];

/**
 * The pattern forbids a further dot after the id, which keeps the `.mark` elements out and leaves
 * one match per row.
 */
const shownNames = () =>
  screen.queryAllByTestId(/^tree\.node\.[^.]+$/).map((row) => row.props.testID.slice('tree.node.'.length));

const isHighlighted = (id: string) =>
  screen.getByTestId(`tree.node.${id}`).props.accessibilityState?.selected === true;

function renderTree(props: Partial<TreeSelectProps> = {}) {
  return render(<TreeSelect data={TREE} {...props} />);
}

describe('TreeSelect', () => {
  // Restoring the timers here and not at the end of the test that fakes them also covers a test
  // that fails halfway.
  afterEach(() => jest.useRealTimers());

  // Ids are compared with their type: the number 5 opens nodes 1 and 2, while '5' matches nothing
  // and the tree stays collapsed.
  test.each<[string, Partial<TreeSelectProps>, string[]]>([
    ['collapsed by default', {}, ['1', '4']],
    ['every node open', { isOpen: true }, ['1', '2', '5', '3', '4']],
    ['the path of an open id, in data order', { openIds: [5] }, ['1', '2', '5', '3', '4']],
    ['an open id given as text, which is another id', { openIds: ['5'] }, ['1', '4']],
    ['an id not in the tree', { openIds: [99] }, ['1', '4']],
  ])('%s', (_case, props, expected) => {
    renderTree(props);
    expect(shownNames()).toEqual(expected);
  });

  test('a node with an empty children list is drawn as a leaf', () => {
    renderTree();
    expect(screen.queryByTestId('tree.node.1.mark')).not.toBeNull();
    expect(screen.queryByTestId('tree.node.4.mark')).toBeNull();
  });

  // The click handler records the highlight as it stands during the call, so "click 1 true" proves
  // that the new state is already rendered when `onClick` runs.
  test('a row tap toggles and highlights before onClick; a mark tap calls onClickIcon instead', () => {
    const calls: string[] = [];
    const onClick = jest.fn(({ item }) =>
      calls.push(`click ${item.id} ${String(isHighlighted(String(item.id)))}`),
    );
    const onClickIcon = jest.fn(({ item }) => calls.push(`icon ${item.id}`));
    renderTree({ onClick, onClickIcon });

    fireEvent.press(screen.getByTestId('tree.node.1'));
    expect(shownNames()).toEqual(['1', '2', '3', '4']);
    fireEvent.press(screen.getByTestId('tree.node.2.mark'));
    // Opening 2 puts its child 5 directly below it and before 3, as the rows follow the tree depth
    // first. The mark tap also moves the highlight to 2.
    expect(shownNames()).toEqual(['1', '2', '5', '3', '4']);
    expect(isHighlighted('2')).toBe(true);
    fireEvent.press(screen.getByTestId('tree.node.1'));
    expect(shownNames()).toEqual(['1', '4']);

    expect(calls).toEqual(['click 1 true', 'icon 2', 'click 1 true']);
    expect(onClick.mock.calls[0][0].routes).toEqual([{ id: 1, name: '上城', parentId: undefined }]);
  });

  // Node 5 starts visible because it is an open id. Its path 1>2>5 includes the leaf itself, and
  // the highlight belongs to the leaf alone, not to its ancestors.
  test('a leaf tap calls onClick, then onClickLeaf, with the path from the top', () => {
    const calls: string[] = [];
    renderTree({
      openIds: [5],
      onClick: () => calls.push('click'),
      onClickLeaf: ({ item, routes }) =>
        calls.push(`leaf ${String(item.id)} ${routes.map((r) => r.id).join('>')}`),
    });
    fireEvent.press(screen.getByTestId('tree.node.5'));
    expect(calls).toEqual(['click', 'leaf 5 1>2>5']);
    expect(isHighlighted('5')).toBe(true);
    expect(isHighlighted('1')).toBe(false);
  });

  // An empty active id is no instruction to clear: after the change from 1 to 4, passing "" keeps
  // 4 highlighted.
  test('the highlight follows a new active id, and an empty one leaves it', () => {
    const view = renderTree({ activeId: 1 });
    expect(isHighlighted('1')).toBe(true);
    view.rerender(<TreeSelect data={TREE} activeId={4} />);
    expect(isHighlighted('4')).toBe(true);
    expect(isHighlighted('1')).toBe(false);
    view.rerender(<TreeSelect data={TREE} activeId="" />);
    expect(isHighlighted('4')).toBe(true);
  });

  // Row 1 reads as mark, id and name. Row 4 has an empty children list, counts as a leaf and
  // therefore shows its name without the id.
  test('shows the id of parent rows only when asked', () => {
    renderTree({ isShowTreeId: true });
    expect(screen.getByTestId('tree.node.1')).toHaveTextContent(/^▶1 上城$/);
    expect(screen.getByTestId('tree.node.4')).toHaveTextContent(/^下城$/);
  });

  test('a tree of 5,000 open nodes mounts a screenful of rows, not every node', () => {
    jest.useFakeTimers();
    // 50 top nodes with 99 leaves each make 50 + 4,950 = 5,000 rows when all are open.
    const big: TreeNode[] = Array.from({ length: 50 }, (_, top) => ({
      id: `t${top}`,
      name: `区${top}`,
      children: Array.from({ length: 99 }, (_, leaf) => ({ id: `t${top}-${leaf}`, name: `网格${leaf}` })),
    }));
    render(<TreeSelect data={big} isOpen />);
    const mounted = screen.queryAllByTestId(/^tree\.node\.[^.]+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
    // Scrolling far down mounts the rows there, not the ones passed on the way.
    const list = screen.getByTestId('tree');
    // The test renderer measures nothing, so layout and content size are supplied by hand before
    // the scroll; advancing the timers lets the list finish its delayed rendering.
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } } });
      fireEvent(list, 'contentSizeChange', 390, 32 * 5000);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 32 * 4000 },
          contentSize: { width: 390, height: 32 * 5000 },
          layoutMeasurement: { width: 390, height: 780 },
        },
      });
      jest.advanceTimersByTime(1000);
    });
    // A top node and its leaves fill 100 rows, so an offset of 4,000 rows of height 32 lands on
    // top node 40. Node t20 sits at row 2,000, in the stretch that was skipped.
    expect(screen.queryByTestId('tree.node.t40')).not.toBeNull();
    // The first screenful stays mounted for a quick return to the top; the rows between do not.
    expect(screen.queryByTestId('tree.node.t20')).toBeNull();
    expect(screen.queryAllByTestId(/^tree\.node\.[^.]+$/).length).toBeLessThan(100);
  });
});
