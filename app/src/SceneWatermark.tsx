import React from 'react';
import { WatermarkView } from '@quil/lumo-libs';

interface Props {
  children?: React.ReactNode;
}

interface State {
  /** No screen of this build turns the watermark on; it stays a switch for builds that do. */
  isWatermarkView: boolean;
}

const WATERMARK_TEXT_STYLE = { fontSize: 14 };

/** Wraps every scene's screen and leaves the screen's own inputs untouched. */
export class SceneWatermark extends React.Component<Props, State> {
  state: State = { isWatermarkView: false };

  render() {
    if (!this.state.isWatermarkView) return this.props.children;
    return (
      <WatermarkView
        foreground
        watermark=""
        itemWidth={120}
        itemHeight={120}
        rotateZ={-45}
        watermarkTextStyle={WATERMARK_TEXT_STYLE}
      >
        {this.props.children}
      </WatermarkView>
    );
  }
}
