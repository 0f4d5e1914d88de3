import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import type { DepartmentNode, DepartmentRecord } from '../../core/data/types';
import { MemoTree } from './memoTree';
import { currentIdOr0 } from './selectorLook';
import type { TreeClick } from './treeModel';
import type { TreeSelectorProps } from './TreeSelectorScreen';
import { TreeSelectorScreen } from './TreeSelectorScreen';

export interface FormDepartmentTreeProps extends TreeSelectorProps {
  /** The current department's number. */
  departmentNo?: unknown;
  /** Receives the chosen department node. */
  callback?: (node: DepartmentNode) => void;
}

/** Chooses any department; a tap on a department with children also opens or closes it. */
export class FormDepartmentTree extends TreeSelectorScreen<FormDepartmentTreeProps, DepartmentNode> {
  private tree = new MemoTree<readonly DepartmentRecord[], DepartmentNode>((list) =>
    GlobalDataUtils.getSelectDepartment(list, false),
  );

  protected get defaultTestId(): string {
    return 'formDepartmentTree';
  }

  protected treeData(): readonly DepartmentNode[] {
    return this.tree.get(GlobalDataUtils.getDepartmentTree());
  }

  protected currentId(): unknown {
    const { departmentNo } = this.props;
    if (departmentNo === undefined || departmentNo === null || departmentNo === '') return 0;
    return currentIdOr0(GlobalDataUtils.getDepartment(departmentNo)?.id);
  }

  protected handleClick({ item }: TreeClick<DepartmentNode>): void {
    this.accept(() => this.props.callback?.(item));
  }
}
