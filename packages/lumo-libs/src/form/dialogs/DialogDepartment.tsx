/*
 * Supplies TreeDialog with department nodes and a starting id, both taken from one
 * DepartmentTreeSource per dialog. TreeDialog does the showing, choosing and closing; the
 * department number counts as long as no row has been tapped or after "清除".
 */
import type { DepartmentNode } from '../../core/data/types';
import { DepartmentTreeSource } from '../tree/storeTrees';
import type { TreeDialogProps } from './TreeDialog';
import { TreeDialog } from './TreeDialog';

export interface DialogDepartmentProps extends TreeDialogProps<DepartmentNode> {
  /** The current department's number. */
  departmentNo?: unknown;
}

/** A picker card over the department tree. */
export class DialogDepartment extends TreeDialog<DialogDepartmentProps, DepartmentNode> {
  private source = new DepartmentTreeSource();

  protected get defaultTestId(): string {
    return 'dialog.department';
  }

  protected treeData(): readonly DepartmentNode[] {
    return this.source.nodes();
  }

  protected currentId(): unknown {
    return this.source.currentId(this.props.departmentNo);
  }
}
