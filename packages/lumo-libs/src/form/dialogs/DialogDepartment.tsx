import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import type { DepartmentNode, DepartmentRecord } from '../../core/data/types';
import { MemoTree } from '../tree/memoTree';
import { currentIdOr0 } from '../tree/selectorLook';
import type { TreeDialogProps } from './TreeDialog';
import { TreeDialog } from './TreeDialog';

export interface DialogDepartmentProps extends TreeDialogProps<DepartmentNode> {
  /** The current department's number. */
  departmentNo?: unknown;
}

/** A picker card over the department tree. */
export class DialogDepartment extends TreeDialog<DialogDepartmentProps, DepartmentNode> {
  private tree = new MemoTree<readonly DepartmentRecord[], DepartmentNode>((list) =>
    GlobalDataUtils.getSelectDepartment(list, false),
  );

  protected get defaultTestId(): string {
    return 'dialog.department';
  }

  protected treeData(): readonly DepartmentNode[] {
    return this.tree.get(GlobalDataUtils.getDepartmentTree());
  }

  protected currentId(): unknown {
    const { departmentNo } = this.props;
    if (departmentNo === undefined || departmentNo === null || departmentNo === '') return 0;
    return currentIdOr0(GlobalDataUtils.getDepartment(departmentNo)?.id);
  }
}
