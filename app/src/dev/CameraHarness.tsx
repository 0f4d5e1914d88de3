// A development screen driven by the browser suite: opens the two camera screens and shows what
// comes back from each.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Actions, TButton, type UploadResult } from '@quil/lumo-libs';

interface State {
  /** The stored record of the last confirmed photo. */
  photo?: UploadResult;
  /** The text of the last read code. */
  scanned?: string;
}

/** Opens "Camera" and "CameraScanCode" and shows their results. */
export class CameraHarness extends React.Component<object, State> {
  state: State = {};

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  handlePhoto = (): void => {
    Actions.push('Camera', {
      onConfirm: (photo: UploadResult) => this.mounted && this.setState({ photo }),
    });
  };

  // The scan screen leaves what follows a read to its caller: this one closes it.
  handleScan = (): void => {
    Actions.push('CameraScanCode', {
      receivedCallback: (scanned: string) => {
        Actions.pop();
        if (this.mounted) this.setState({ scanned });
      },
    });
  };

  render(): React.ReactNode {
    const { photo, scanned } = this.state;
    return (
      <ScrollView style={styles.page} testID="dev.camera.page">
        <TButton title="拍照" onPress={this.handlePhoto} testID="dev.camera.photo" />
        <TButton title="扫码" onPress={this.handleScan} testID="dev.camera.scan" />
        <Text style={styles.result} testID="dev.camera.photoResult">
          {photo ? JSON.stringify(photo) : ''}
        </Text>
        <Text style={styles.result} testID="dev.camera.scanResult">
          {scanned ?? ''}
        </Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 12, paddingTop: 12 },
  result: { fontSize: 11, color: '#333', marginTop: 12 },
});
