import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Actions } from '../../core/navigation/Actions';
import { SelectorTree } from './SelectorTree';
import type { TreeClick, TreeNode } from './treeModel';

/** What every selector scene is opened with besides its own inputs. */
export interface TreeSelectorProps {
  /** testID of the screen; the tree is "<testID>.tree". */
  testID?: string;
}

/**
 * A scene that fills the screen with one tree and closes once a row is accepted. Each selector
 * says which tree it shows, which node is current and what a tap does; the back key closes it
 * without calling anything.
 */
export abstract class TreeSelectorScreen<
  P extends TreeSelectorProps,
  T extends TreeNode,
> extends React.Component<P> {
  /** Set once a row was accepted, so a second quick tap cannot call the opener twice. */
  private accepted = false;

  protected abstract treeData(): readonly T[];

  /** The id to open and highlight; 0 when there is none. */
  protected abstract currentId(): unknown;

  /** A row was tapped (after the view toggled and highlighted it). */
  protected abstract handleClick(click: TreeClick<T>): void;

  protected abstract get defaultTestId(): string;

  /** Hands the choice to the opener once and closes the screen. */
  protected accept(answer: () => void): void {
    if (this.accepted) return;
    this.accepted = true;
    try {
      answer();
    } finally {
      Actions.pop();
    }
  }

  private onClick = (click: TreeClick<T>): void => this.handleClick(click);

  render(): React.ReactNode {
    const id = this.props.testID ?? this.defaultTestId;
    const current = this.currentId();
    return (
      <View style={styles.page} testID={id}>
        {/* The tree fills the page without adding its rows' height to it: in the browser a scene
            grows with its content, and a list as tall as all its rows would mount all of them. */}
        <View style={StyleSheet.absoluteFill}>
          <SelectorTree<T>
            data={this.treeData()}
            current={current}
            onClick={this.onClick}
            testID={`${id}.tree`}
          />
        </View>
      </View>
    );
  }
}

const PAGE = '#fff';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
});
