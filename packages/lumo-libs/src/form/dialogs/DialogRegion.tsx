import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import type { RegionNode, RegionRecord } from '../../core/data/types';
import { MemoTree } from '../tree/memoTree';
import { currentIdOr0 } from '../tree/selectorLook';
import type { TreeDialogProps } from './TreeDialog';
import { TreeDialog } from './TreeDialog';

export interface DialogRegionProps extends TreeDialogProps<RegionNode> {
  /** The current region's number. */
  regionNo?: unknown;
}

/** A picker card over the user's filtered region tree. */
export class DialogRegion extends TreeDialog<DialogRegionProps, RegionNode> {
  private tree = new MemoTree<readonly RegionRecord[], RegionNode>((list) =>
    GlobalDataUtils.getSelectRegion(list),
  );

  protected get defaultTestId(): string {
    return 'dialog.region';
  }

  protected treeData(): readonly RegionNode[] {
    return this.tree.get(GlobalDataUtils.getRegionTree(true));
  }

  protected currentId(): unknown {
    const { regionNo } = this.props;
    if (regionNo === undefined || regionNo === null || regionNo === '') return 0;
    return currentIdOr0(GlobalDataUtils.getRegion(regionNo)?.id);
  }
}
