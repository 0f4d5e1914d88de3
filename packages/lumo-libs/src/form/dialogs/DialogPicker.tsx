import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DialogFrame, DialogHeader, DialogPickerFooter, PICKER_BAND_HEIGHT } from './DialogFrame';

export interface DialogPickerProps {
  /** Called by "清除"; the card stays open. */
  btnClear?: () => void;
  /** Called by "确定"; the card stays open. */
  btnSelect?: () => void;
  children?: React.ReactNode;
  /**
   * False when the content scrolls by itself (a virtualised tree): it then fills the card instead
   * of sitting in a scroll area that would mount all of it.
   */
  scrollContent?: boolean;
  /** Base of the testIDs; "dialog.picker" by default. */
  testID?: string;
}

interface State {
  show: boolean;
  title: string;
}

/** A titled modal card with "清除" and "确定". */
export class DialogPicker extends React.Component<DialogPickerProps, State> {
  state: State = { show: false, title: '' };

  show = (title: string): void => this.setState({ show: true, title: title ?? '' });

  close = (): void => this.setState({ show: false });

  handleClear = (): void => {
    if (typeof this.props.btnClear === 'function') this.props.btnClear();
  };

  handleSelect = (): void => {
    if (typeof this.props.btnSelect === 'function') this.props.btnSelect();
  };

  render(): React.ReactNode {
    const id = this.props.testID ?? 'dialog.picker';
    const { scrollContent = true, children } = this.props;
    return (
      <DialogFrame visible={this.state.show} onClose={this.close} cardStyle={styles.card} testID={id}>
        <DialogHeader
          title={this.state.title}
          onClose={this.close}
          testID={id}
          style={styles.header}
          titleStyle={styles.title}
        />
        {scrollContent ? (
          <ScrollView style={styles.content}>{children}</ScrollView>
        ) : (
          <View style={styles.content}>{children}</View>
        )}
        <DialogPickerFooter onClear={this.handleClear} onSelect={this.handleSelect} testID={id} />
      </DialogFrame>
    );
  }
}

const TITLE = '#333';

const styles = StyleSheet.create({
  card: { width: '85%', height: '65%', borderRadius: 10 },
  header: { height: PICKER_BAND_HEIGHT },
  title: { fontSize: 18, color: TITLE },
  content: { flex: 1 },
});
