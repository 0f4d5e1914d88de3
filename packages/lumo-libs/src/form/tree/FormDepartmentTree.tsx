import type { DepartmentNode } from '../../core/data/types';
import { DepartmentTreeSource } from './storeTrees';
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
  private source = new DepartmentTreeSource();

  protected get defaultTestId(): string {
    return 'formDepartmentTree';
  }

  protected treeData(): readonly DepartmentNode[] {
    return this.source.nodes();
  }

  protected currentId(): unknown {
    return this.source.currentId(this.props.departmentNo);
  }

  protected handleClick({ item }: TreeClick<DepartmentNode>): void {
    this.accept(() => this.props.callback?.(item));
  }
}
