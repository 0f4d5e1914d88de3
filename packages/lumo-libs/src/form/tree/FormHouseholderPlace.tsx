import type { DictTreeNode } from '../../core/data/types';
import { currentIdOr0 } from './selectorLook';
import type { TreeClick, TreeRoute } from './treeModel';
import type { TreeSelectorProps } from './TreeSelectorScreen';
import { TreeSelectorScreen } from './TreeSelectorScreen';

export interface FormHouseholderPlaceProps extends TreeSelectorProps {
  /** The current place's id (its area code). */
  householderPlaceId?: unknown;
  /** Receives the chosen place and its path from the top. */
  callback?: (node: DictTreeNode, routes: TreeRoute[]) => void;
}

/** Chooses any household place of the process-wide place tree, which its opener fills first. */
export class FormHouseholderPlace extends TreeSelectorScreen<FormHouseholderPlaceProps, DictTreeNode> {
  protected get defaultTestId(): string {
    return 'formHouseholderPlace';
  }

  protected treeData(): readonly DictTreeNode[] {
    const places: unknown = globalThis.GlobalData?.householdPlace;
    return Array.isArray(places) ? (places as DictTreeNode[]) : [];
  }

  protected currentId(): unknown {
    return currentIdOr0(this.props.householderPlaceId);
  }

  protected handleClick({ item, routes }: TreeClick<DictTreeNode>): void {
    this.accept(() => this.props.callback?.(item, routes));
  }
}
