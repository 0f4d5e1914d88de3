import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import type { DepartmentNode, DepartmentRecord, RegionNode, RegionRecord } from '../../core/data/types';
import { MemoTree } from './memoTree';
import { currentIdOr0 } from './selectorLook';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The user's filtered region tree as the region selectors show it, rebuilt only when the store's list changed. */
export class RegionTreeSource {
  private tree = new MemoTree<readonly RegionRecord[], RegionNode>((list) =>
    GlobalDataUtils.getSelectRegion(list),
  );

  nodes(): readonly RegionNode[] {
    return this.tree.get(GlobalDataUtils.getRegionTree(true));
  }

  /** The id of the region with this number; 0 when there is none. */
  currentId(regionNo: unknown): unknown {
    return isBlank(regionNo) ? 0 : currentIdOr0(GlobalDataUtils.getRegion(regionNo)?.id);
  }
}

/** The department tree as the department selectors show it, rebuilt only when the store's list changed. */
export class DepartmentTreeSource {
  private tree = new MemoTree<readonly DepartmentRecord[], DepartmentNode>((list) =>
    GlobalDataUtils.getSelectDepartment(list, false),
  );

  nodes(): readonly DepartmentNode[] {
    return this.tree.get(GlobalDataUtils.getDepartmentTree());
  }

  /** The id of the department with this number; 0 when there is none. */
  currentId(departmentNo: unknown): unknown {
    return isBlank(departmentNo) ? 0 : currentIdOr0(GlobalDataUtils.getDepartment(departmentNo)?.id);
  }
}
