/** Options of `breadthFirstRecursion`. */
export interface BreadthFirstOptions {
  /** The field that holds a node's children; "children" by default. */
  childrenName?: string;
}

/**
 * The nodes of a tree level by level: the given nodes in order, then all their children in order,
 * then all grandchildren, and so on. Nothing is sorted; the order is that of the data.
 */
export function breadthFirstRecursion<T extends object>(
  list: readonly T[] | null | undefined,
  options: BreadthFirstOptions = {},
): T[] {
  const childrenName = options.childrenName ?? 'children';
  if (!Array.isArray(list)) return [];
  const result: T[] = [];
  // A node met again (a node listed under its own descendant in bad data) is not walked twice,
  // so a cycle cannot grow the result without end.
  const seen = new Set<T>();
  let level: readonly T[] = list;
  while (level.length > 0) {
    const next: T[] = [];
    for (const node of level) {
      if (node === null || typeof node !== 'object' || seen.has(node)) continue;
      seen.add(node);
      result.push(node);
      const children = (node as Record<string, unknown>)[childrenName];
      if (Array.isArray(children)) next.push(...(children as T[]));
    }
    level = next;
  }
  return result;
}
