import { looseEquals } from '../utils/looseEquals';

/** Yes when a `parentId` names a parent: 0 (as number or text) and no value mean the top. */
export function hasParent(parentId: unknown): boolean {
  return parentId !== undefined && parentId !== null && parentId !== '' && !looseEquals(parentId, 0);
}
