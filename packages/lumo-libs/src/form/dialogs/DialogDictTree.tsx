/*
 * Feeds TreeDialog from the dictionary named by dictName, looked up again at each render, so a
 * changed name brings other nodes. The cast takes that dictionary to hold tree nodes. keyValue
 * sets the opened row until a tap replaces it.
 */
import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import type { DictTreeNode } from '../../core/data/types';
import { currentIdOr0 } from '../tree/selectorLook';
import type { TreeDialogProps } from './TreeDialog';
import { TreeDialog } from './TreeDialog';

export interface DialogDictTreeProps extends TreeDialogProps<DictTreeNode> {
  dictName: string;
  /** The current entry's id. */
  keyValue?: unknown;
}

/** A picker card over a dictionary tree. */
export class DialogDictTree extends TreeDialog<DialogDictTreeProps, DictTreeNode> {
  protected get defaultTestId(): string {
    return 'dialog.dictTree';
  }

  protected treeData(): readonly DictTreeNode[] {
    return GlobalDataUtils.getSelectDict(this.props.dictName) as DictTreeNode[];
  }

  protected currentId(): unknown {
    return currentIdOr0(this.props.keyValue);
  }
}
