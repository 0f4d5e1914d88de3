import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import type { DictTreeNode } from '../../core/data/types';
import { currentIdOr0 } from './selectorLook';
import type { TreeClick } from './treeModel';
import type { TreeSelectorProps } from './TreeSelectorScreen';
import { TreeSelectorScreen } from './TreeSelectorScreen';

export interface FormEventTypeProps extends TreeSelectorProps {
  /** The current choice's id. */
  eventTypeId?: unknown;
  /** The dictionary shown; "EventType" when none is given. */
  dictName?: string;
  /** Receives the chosen node. */
  callback?: (node: DictTreeNode) => void;
}

const DEFAULT_DICT = 'EventType';

/**
 * Chooses an entry of a dictionary tree. Only entries without a children field are accepted: a
 * parent only opens or closes, and so does an entry whose children list is empty, since the
 * dictionary marks it as a category all the same.
 */
export class FormEventType extends TreeSelectorScreen<FormEventTypeProps, DictTreeNode> {
  protected get defaultTestId(): string {
    return 'formEventType';
  }

  protected dictName(): string {
    return this.props.dictName || DEFAULT_DICT;
  }

  protected treeData(): readonly DictTreeNode[] {
    return GlobalDataUtils.getSelectDict(this.dictName()) as DictTreeNode[];
  }

  protected currentId(): unknown {
    return currentIdOr0(this.props.eventTypeId);
  }

  protected handleClick({ item }: TreeClick<DictTreeNode>): void {
    if ('children' in item) return;
    this.accept(() => this.props.callback?.(item));
  }
}
