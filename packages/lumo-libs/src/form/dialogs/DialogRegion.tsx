/*
 * Supplies the region nodes, the starting id and the default testID; the inherited dialog handles
 * taps, clearing and confirming.
 */
import type { RegionNode } from '../../core/data/types';
import { RegionTreeSource } from '../tree/storeTrees';
import type { TreeDialogProps } from './TreeDialog';
import { TreeDialog } from './TreeDialog';

export interface DialogRegionProps extends TreeDialogProps<RegionNode> {
  /** The current region's number. */
  regionNo?: unknown;
}

/** A picker card over the user's filtered region tree. */
export class DialogRegion extends TreeDialog<DialogRegionProps, RegionNode> {
  private source = new RegionTreeSource();

  protected get defaultTestId(): string {
    return 'dialog.region';
  }

  protected treeData(): readonly RegionNode[] {
    return this.source.nodes();
  }

  /**
   * Consulted on each render while no row is chosen; a tapped node's id then takes precedence
   * until "清除" empties the choice.
   */
  protected currentId(): unknown {
    return this.source.currentId(this.props.regionNo);
  }
}
