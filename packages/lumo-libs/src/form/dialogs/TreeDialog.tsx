import React from 'react';
import { SelectorTree } from '../tree/SelectorTree';
import type { TreeClick, TreeNode } from '../tree/treeModel';
import { DialogPicker } from './DialogPicker';

export interface TreeDialogProps<T extends TreeNode> {
  /** Called after "清除" closed the dialog. */
  onClear?: () => void;
  /** Called with the tapped node after "确定" closed the dialog. */
  onSelect?: (node: T) => void;
  /** Base of the testIDs; the tree is "<testID>.tree". */
  testID?: string;
}

interface State<T> {
  /** The last tapped node; empty text until a row is tapped. */
  selectData: T | '';
}

/**
 * A picker card holding a selection tree. Tapping any row, parent or leaf, makes it the choice;
 * the choice outlives closing and reopening until "清除" empties it.
 */
export abstract class TreeDialog<P extends TreeDialogProps<T>, T extends TreeNode> extends React.Component<
  P,
  State<T>
> {
  state: State<T> = { selectData: '' };

  private picker = React.createRef<DialogPicker>();

  protected abstract treeData(): readonly T[];

  /** The id opened and highlighted; 0 when there is none. */
  protected abstract currentId(): unknown;

  protected abstract get defaultTestId(): string;

  show = (title: string): void => this.picker.current?.show(title);

  close = (): void => this.picker.current?.close();

  handleClick = ({ item }: TreeClick<T>): void => this.setState({ selectData: item });

  handleClear = (): void => {
    this.setState({ selectData: '' });
    this.close();
    if (typeof this.props.onClear === 'function') this.props.onClear();
  };

  handleSelect = (): void => {
    this.close();
    const chosen = this.state.selectData;
    if (typeof this.props.onSelect === 'function' && chosen !== '') this.props.onSelect(chosen);
  };

  render(): React.ReactNode {
    const id = this.props.testID ?? this.defaultTestId;
    // Reopened after a choice, the tree opens at that choice rather than at the starting one.
    const chosen = this.state.selectData;
    const current = chosen === '' ? this.currentId() : chosen.id;
    return (
      <DialogPicker
        ref={this.picker}
        btnClear={this.handleClear}
        btnSelect={this.handleSelect}
        scrollContent={false}
        testID={id}
      >
        <SelectorTree<T>
          data={this.treeData()}
          current={current}
          onClick={this.handleClick}
          testID={`${id}.tree`}
        />
      </DialogPicker>
    );
  }
}
