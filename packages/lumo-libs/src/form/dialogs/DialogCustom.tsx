/*
 * Opens and closes a card by methods instead of props: the owner keeps a ref and calls show with a
 * title, which sets the state that drives DialogFrame. The close button, the mask and the back key
 * all run the same close. The content comes from the props at each render, so the owner can change
 * it while the card is open.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { DialogFrame, DialogHeader } from './DialogFrame';

export interface DialogCustomProps {
  /** The content, shown in a scrolling area. */
  children?: React.ReactNode;
  /** Base of the testIDs; "dialog.custom" by default. */
  testID?: string;
}

interface State {
  show: boolean;
  title: string;
}

/** A titled modal card for any content. */
export class DialogCustom extends React.Component<DialogCustomProps, State> {
  state: State = { show: false, title: '' };

  show = (title: string): void => this.setState({ show: true, title: title ?? '' });

  /**
   * Leaves the title in state, so the card keeps its heading while it fades out.
   */
  close = (): void => this.setState({ show: false });

  render(): React.ReactNode {
    const id = this.props.testID ?? 'dialog.custom';
    return (
      <DialogFrame visible={this.state.show} onClose={this.close} cardStyle={styles.card} testID={id}>
        <DialogHeader
          title={this.state.title}
          onClose={this.close}
          testID={id}
          style={styles.header}
          titleStyle={styles.title}
        />
        <ScrollView style={styles.content}>{this.props.children}</ScrollView>
      </DialogFrame>
    );
  }
}

const HEADER = '#f5f5f5';
const TITLE = '#333';

const styles = StyleSheet.create({
  card: { width: '85%', maxHeight: '85%', borderRadius: 15 },
  header: { backgroundColor: HEADER, paddingVertical: 14 },
  title: { fontSize: 16, fontWeight: 'bold', color: TITLE },
  content: { maxHeight: 500 },
});
