import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { QrMatrix, type QrErrorCorrectLevel, type QrLayout } from './QrMatrix';

export interface QRCodeImgProps {
  /** The text to encode. */
  codeValue: string;
  /** Width and height of the drawn code, margin included. */
  size?: number;
  /** Quiet zone on each side, in the units of `size`. */
  margin?: number;
  errorCorrectLevel?: QrErrorCorrectLevel;
  /** Colour of dark modules. */
  fgColor?: string;
  /** Colour of light modules and the margin. */
  bgColor?: string;
  testID?: string;
}

interface State extends QrLayout {
  size: number;
  margin: number;
  fgColor: string;
  bgColor: string;
}

/**
 * The dark modules as one path: each run of dark modules in a row is one rectangle, which keeps the
 * path short and leaves no seams between neighbouring cells of a row.
 */
export function darkModulesPath({ module, cell }: QrLayout, margin: number): string {
  const parts: string[] = [];
  module.forEach((flags, row) => {
    let col = 0;
    while (col < flags.length) {
      if (!flags[col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < flags.length && flags[col]) col++;
      const x = margin + start * cell;
      const y = margin + row * cell;
      parts.push(`M${x} ${y}h${(col - start) * cell}v${cell}h${-(col - start) * cell}z`);
    }
  });
  return parts.join('');
}

/** A QR code drawn as a picture. Its inputs are taken once, when the control is created. */
export class QRCodeImg extends React.Component<QRCodeImgProps, State> {
  state: State = (() => {
    const { codeValue, size = 128, margin = 4, errorCorrectLevel = 'L' } = this.props;
    return {
      ...QrMatrix.layout(codeValue ?? '', size, margin, errorCorrectLevel),
      size,
      margin,
      fgColor: this.props.fgColor ?? '#000000',
      bgColor: this.props.bgColor ?? '#FFFFFF',
    };
  })();

  render() {
    const { size, margin, fgColor, bgColor } = this.state;
    const dark = darkModulesPath(this.state, margin);
    return (
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID={this.props.testID}>
        <Rect x={0} y={0} width={size} height={size} fill={bgColor} />
        {dark ? <Path d={dark} fill={fgColor} /> : null}
      </Svg>
    );
  }
}
