// The pure part of the tree view: node shapes, the path search and the flat list of the rows that
// show, which the virtualised list draws. Kept apart from the view so large trees can be measured
// and tested without rendering.
import { breadthFirstRecursion } from './breadthFirstRecursion';

/** A node of any selection tree: regions, departments, dictionaries, household places. */
export interface TreeNode {
  /** Unique in the tree; text or number, compared strictly. */
  id?: unknown;
  name?: string;
  parentId?: unknown;
  /** Absent on leaves of dictionary trees, possibly empty elsewhere. */
  children?: readonly TreeNode[];
}

/** One step of a path from a top node down to a node, the node included. */
export interface TreeRoute {
  id: unknown;
  name?: string;
  parentId?: unknown;
}

/** What every tap callback of the tree view receives. */
export interface TreeClick<T extends TreeNode = TreeNode> {
  item: T;
  routes: TreeRoute[];
}

/** One drawn row of the tree. */
export interface TreeRow {
  /** The row's place in the data ("0.3.1"); stable while the data stays the same. */
  key: string;
  node: TreeNode;
  depth: number;
  /** The node has a non-empty children list and so gets an expand mark. */
  hasChildren: boolean;
  expanded: boolean;
}

/** Expanded flags by node id; ids are compared strictly, so 5 and "5" are different nodes. */
export type NodesStatus = ReadonlyMap<unknown, boolean>;

export function hasChildList(node: TreeNode): boolean {
  return Array.isArray(node.children) && node.children.length > 0;
}

/**
 * The path to the first node with the id, in a depth-first walk in data order; empty when no node
 * has it. Ids are compared by strict equality.
 */
export function findRoutes(data: readonly TreeNode[] | null | undefined, id: unknown): TreeRoute[] {
  if (!Array.isArray(data)) return [];
  const path: TreeNode[] = [];
  const onPath = new Set<TreeNode>();
  const walk = (nodes: readonly TreeNode[]): boolean => {
    for (const node of nodes) {
      if (node === null || typeof node !== 'object' || onPath.has(node)) continue;
      path.push(node);
      if (node.id === id) return true;
      onPath.add(node);
      if (Array.isArray(node.children) && walk(node.children)) return true;
      onPath.delete(node);
      path.pop();
    }
    return false;
  };
  if (!walk(data)) return [];
  return path.map((node) => ({ id: node.id, name: node.name, parentId: node.parentId }));
}

/** The expanded flags a view starts with: every node, or the nodes on the paths of `openIds`. */
export function initialNodesStatus(
  data: readonly TreeNode[] | null | undefined,
  isOpen: boolean,
  openIds: readonly unknown[] | null | undefined,
): Map<unknown, boolean> {
  const status = new Map<unknown, boolean>();
  if (isOpen) {
    for (const node of breadthFirstRecursion(data ?? [])) status.set(node.id, true);
    return status;
  }
  for (const id of Array.isArray(openIds) ? openIds : []) {
    for (const step of findRoutes(data, id)) status.set(step.id, true);
  }
  return status;
}

/**
 * The rows that show: top nodes in data order, each expanded node followed by its own rows. Work
 * is proportional to the rows shown plus their siblings, never to the collapsed branches.
 */
export function visibleRows(data: readonly TreeNode[] | null | undefined, status: NodesStatus): TreeRow[] {
  const rows: TreeRow[] = [];
  if (!Array.isArray(data)) return rows;
  // A node that is its own ancestor in bad data is not expanded a second time, so the walk ends.
  const onPath = new Set<TreeNode>();
  const walk = (nodes: readonly TreeNode[], depth: number, prefix: string): void => {
    nodes.forEach((node, index) => {
      if (node === null || typeof node !== 'object') return;
      const hasChildren = hasChildList(node);
      const expanded = hasChildren && status.get(node.id) === true && !onPath.has(node);
      const key = prefix === '' ? String(index) : `${prefix}.${index}`;
      rows.push({ key, node, depth, hasChildren, expanded });
      if (expanded) {
        onPath.add(node);
        walk(node.children as readonly TreeNode[], depth + 1, key);
        onPath.delete(node);
      }
    });
  };
  walk(data, 0, '');
  return rows;
}
