import { looseEquals, looseKey } from '../utils/looseEquals';
import type { ServerId } from './types';

interface TreeRecord {
  id?: ServerId;
  parentId?: ServerId | null;
}

interface TreeNode<N> {
  children?: N[];
}

/**
 * Builds picker nodes from a flat list linked by `parentId`, keeping list order at every level. A
 * node without children gets no `children` field. Roots are either the records whose `parentId` is
 * 0, or (for lists filtered to a branch) the records whose parent is not in the list.
 */
export function buildTree<R extends TreeRecord, N extends TreeNode<N>>(
  list: readonly R[] | null | undefined,
  rootsAtZero: boolean,
  toNode: (record: R) => N,
): N[] {
  if (!Array.isArray(list)) return [];
  const groups = new Map<string, R[]>();
  const ids = new Set<string>();
  for (const record of list) {
    const idKey = looseKey(record.id);
    if (idKey !== undefined) ids.add(idKey);
    const parentKey = looseKey(record.parentId);
    if (parentKey === undefined) continue;
    const group = groups.get(parentKey);
    if (group) group.push(record);
    else groups.set(parentKey, [record]);
  }
  const roots = list.filter((record) => {
    if (rootsAtZero) return looseEquals(record.parentId, 0);
    const parentKey = looseKey(record.parentId);
    return parentKey === undefined || !ids.has(parentKey);
  });

  // The path guard stops a record that is its own ancestor in bad server data from recursing
  // without end; the repeated record is simply left out of its own subtree.
  const path = new Set<R>();
  const makeNode = (record: R): N => {
    const node = toNode(record);
    path.add(record);
    const idKey = looseKey(record.id);
    const children = (idKey === undefined ? [] : (groups.get(idKey) ?? []))
      .filter((child) => !path.has(child))
      .map(makeNode);
    path.delete(record);
    if (children.length > 0) node.children = children;
    return node;
  };
  return roots.map(makeNode);
}
