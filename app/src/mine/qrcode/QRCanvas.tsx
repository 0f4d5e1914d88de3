import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from '@quil/lumo-libs';
import type { QRCodeImgProps } from './QRCodeImg';
import { QrMatrix } from './QrMatrix';
import { qrCanvasPage } from './qrCanvasPage';

interface State {
  size: number;
  html: string;
}

/**
 * A QR code drawn by a small page in a web view of `size` by `size`. Its inputs are taken once,
 * when the control is created.
 */
export class QRCanvas extends React.Component<QRCodeImgProps, State> {
  state: State = (() => {
    const { codeValue, size = 128, margin = 4, errorCorrectLevel = 'L' } = this.props;
    const html = qrCanvasPage({
      size,
      margin,
      fgColor: this.props.fgColor ?? '#000000',
      bgColor: this.props.bgColor ?? '#FFFFFF',
      module: QrMatrix.rows(codeValue ?? '', errorCorrectLevel),
    });
    return { size, html };
  })();

  render() {
    const { size, html } = this.state;
    return (
      <WebView
        source={{ html }}
        originWhitelist={['*']}
        javaScriptEnabled
        scrollEnabled={false}
        style={[styles.view, { width: size, height: size }]}
        testID={this.props.testID}
      />
    );
  }
}

const styles = StyleSheet.create({
  view: { flex: 0, backgroundColor: 'transparent' },
});
