// Option lists and trees built from dictionary and enumeration items for the select controls.
import { looseEquals } from '../utils/looseEquals';
import { buildTree } from './buildTree';
import { hasParent } from './hasParent';
import type { DictItem, DictTreeNode, DictType, EnumItem, SelectOption } from './types';

/** The first entry of every child-option list, so the user can leave a select empty. */
export const PLACEHOLDER_OPTION: Readonly<SelectOption> = Object.freeze({
  id: '',
  name: '请选择',
  value: '请选择',
  code: '',
});

export function toOption(item: DictItem | EnumItem): SelectOption {
  return { id: item.id, value: item.name, name: item.name, code: item.code };
}

/** The tree flag: yes or 1 is a tree, no or 0 is flat, anything else is neither. */
export function treeFlag(type: DictType): boolean | undefined {
  const flag = type.isTree;
  if (flag === true || looseEquals(flag, 1)) return true;
  if (flag === false || looseEquals(flag, 0)) return false;
  return undefined;
}

/** Tree nodes from the items at the top (`parentId` 0); `byCode` makes each node's id its code. */
export function dictTree(items: readonly DictItem[], byCode: boolean): DictTreeNode[] {
  return buildTree<DictItem, DictTreeNode>(items, true, (item) => ({
    id: byCode ? item.code : item.id,
    value: item.name,
    name: item.name,
  }));
}

/** The ids of the item and its ancestors, top first, written one after the other. */
export function dictIdPath(items: readonly DictItem[], item: DictItem): string {
  const ids: string[] = [];
  const seen = new Set<DictItem>();
  for (let current: DictItem | undefined = item; current && !seen.has(current);) {
    seen.add(current);
    ids.unshift(String(current.id ?? ''));
    const parentId: unknown = current.parentId;
    current = hasParent(parentId) ? items.find((other) => looseEquals(other.id, parentId)) : undefined;
  }
  return ids.join('');
}
