import type { RegionNode } from '../../core/data/types';
import { RegionTreeSource } from './storeTrees';
import type { TreeClick } from './treeModel';
import type { TreeSelectorProps } from './TreeSelectorScreen';
import { TreeSelectorScreen } from './TreeSelectorScreen';

/** Decides whether a tapped region may be chosen; it may answer later. */
export type RegionAcceptance = (node: RegionNode) => boolean | Promise<boolean>;

export interface FormRegionTreeProps extends TreeSelectorProps {
  /** The current region's number. */
  regionNo?: unknown;
  /** When given, only regions it accepts are chosen; the others only open or close. */
  callbackBefore?: RegionAcceptance;
  /** Receives the chosen region node. */
  callback?: (node: RegionNode) => void;
}

/**
 * Chooses a region of the user's filtered region tree. A tap on a region with children opens or
 * closes it and, when accepted, chooses it as well.
 */
export class FormRegionTree extends TreeSelectorScreen<FormRegionTreeProps, RegionNode> {
  private source = new RegionTreeSource();

  protected get defaultTestId(): string {
    return 'formRegionTree';
  }

  protected treeData(): readonly RegionNode[] {
    return this.source.nodes();
  }

  protected currentId(): unknown {
    return this.source.currentId(this.props.regionNo);
  }

  protected handleClick({ item }: TreeClick<RegionNode>): void {
    void this.decide(item);
  }

  private async decide(item: RegionNode): Promise<void> {
    const { callbackBefore } = this.props;
    if (typeof callbackBefore === 'function') {
      let accepted: boolean;
      try {
        accepted = Boolean(await callbackBefore(item));
      } catch {
        // A test that fails cannot accept: the screen stays open for another choice.
        accepted = false;
      }
      if (!accepted) return;
    }
    this.accept(() => this.props.callback?.(item));
  }
}
